// Groups text fields into one form: `validate` runs every field's validator and
// shows each field's message, and a field's "next" key moves focus to the field
// that registered after it (the order the fields were first shown in).
import { createContext, type ReactNode, useContext } from 'react';

export type FormField = {
  /** Runs the validator, shows its message; true when there is none. */
  validate(): boolean;
  focus(): void;
};

export class FormController {
  private readonly fields: FormField[] = [];

  register(field: FormField): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }

  /** Validates every field, not only up to the first failure, so each shows its message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  focusNext(field: FormField): void {
    const index = this.fields.indexOf(field);
    if (index >= 0 && index + 1 < this.fields.length) this.fields[index + 1].focus();
  }
}

const FormContext = createContext<FormController | null>(null);

export function FormScope({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The enclosing form, or null outside any. */
export function useFormScope(): FormController | null {
  return useContext(FormContext);
}
