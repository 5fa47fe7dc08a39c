// Groups text fields into one form: `validate` runs every field's validator,
// shows each field's message and focuses the first field with one, and a
// field's "next" key moves focus to the field below it.
//
// The fields' order on screen is learnt as the form renders: every render of
// the whole form commits its layout effects in tree order, first the pass
// marker that FormScope puts before its children, then each field, then
// FormScope itself. A field that appears later (a row opened by a button)
// thus takes its place on screen, not the last one. A render that reaches
// only some fields changes no order; a new field then goes last.
import { createContext, type ReactNode, type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { ValueNotifier } from '../../notifier';

export type FormField = {
  /** Runs the validator, shows its message; true when there is none. */
  validate(): boolean;
  focus(): void;
};

export class FormController {
  private fields: FormField[] = [];
  private pass: FormField[] | null = null;

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      this.fields = this.fields.filter((each) => each !== field);
    };
  }

  beginPass(): void {
    this.pass = [];
  }

  /** The field rendered now, after those placed before it in this pass. */
  placed(field: FormField): void {
    if (this.pass !== null && !this.pass.includes(field)) this.pass.push(field);
  }

  endPass(): void {
    const pass = this.pass;
    this.pass = null;
    if (pass === null || !this.fields.every((field) => pass.includes(field))) return;
    this.fields = pass.filter((field) => this.fields.includes(field));
  }

  /**
   * Validates every field, not only up to the first failure, so each shows its
   * message; the first one with a message takes the focus, which brings it on
   * screen, so a failed save is never silent.
   */
  validate(): boolean {
    let firstInvalid: FormField | null = null;
    for (const field of this.fields) {
      if (!field.validate()) firstInvalid ??= field;
    }
    firstInvalid?.focus();
    return firstInvalid === null;
  }

  focusNext(field: FormField): void {
    const index = this.fields.indexOf(field);
    if (index >= 0 && index + 1 < this.fields.length) this.fields[index + 1].focus();
  }
}

const FormContext = createContext<FormController | null>(null);

export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  useLayoutEffect(() => form.endPass());
  return (
    <FormContext.Provider value={form}>
      <PassStart form={form} />
      {children}
    </FormContext.Provider>
  );
}

function PassStart({ form }: { form: FormController }) {
  useLayoutEffect(() => form.beginPass());
  return null;
}

/** The enclosing form, or null outside any. */
export function useFormScope(): FormController | null {
  return useContext(FormContext);
}

/**
 * Registers a text field with the enclosing form for as long as it is shown;
 * `showError` shows the validator's message (null: none).
 */
export function useFormField(
  controller: ValueNotifier<string>,
  validator: ((text: string) => string | null) | undefined,
  showError: (error: string | null) => void,
  input: RefObject<TextInput | null>,
): { form: FormController | null; field: FormField } {
  const form = useFormScope();
  const latest = useRef({ controller, validator, showError });
  useEffect(() => {
    latest.current = { controller, validator, showError };
  });
  const [field] = useState<FormField>(() => ({
    validate: () => {
      const error = latest.current.validator?.(latest.current.controller.value) ?? null;
      latest.current.showError(error);
      return error === null;
    },
    focus: () => input.current?.focus(),
  }));
  // Layout effects, so a field is in the form before the pass that places it ends.
  useLayoutEffect(() => form?.register(field), [form, field]);
  useLayoutEffect(() => form?.placed(field));
  return { form, field };
}
