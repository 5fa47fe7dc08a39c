// The property form's marks beside its values: which key fields are marked
// Not available, which values the listing reader was unsure of, which fields
// must be filled before submitting, the field errors and the error box.
// Editing a field clears its own marks and error, and no other field's.
import type { FieldKey, KeyField, PropertyFormValues } from './property_form_values';
import type { SaveAction } from './property_form_saving';

/** The form's values without its texts, which live in their fields' controllers. */
export type FormChoices = Omit<PropertyFormValues, 'texts'>;

export type FormMarks = {
  readonly unsure: ReadonlySet<string>;
  readonly mustFill: ReadonlySet<string>;
  readonly errors: ReadonlyMap<FieldKey, string>;
  readonly messages: readonly string[];
  readonly busy: SaveAction | null;
};

export const NO_MARKS: FormMarks = { unsure: new Set(), mustFill: new Set(), errors: new Map(), messages: [], busy: null };

/** The marks without the field's own; the same object when it held none. */
export function touched(marks: FormMarks, key: string): FormMarks {
  const held = marks.unsure.has(key) || marks.mustFill.has(key) || marks.errors.has(key as FieldKey);
  if (!held) return marks;
  const without = <T>(set: ReadonlySet<T>) => new Set([...set].filter((item) => item !== key));
  const errors = new Map(marks.errors);
  errors.delete(key as FieldKey);
  return { ...marks, unsure: without(marks.unsure), mustFill: without(marks.mustFill), errors };
}

/** Marking a key field Not available clears its value; unmarking leaves it empty. */
export function withNotAvailable(choices: FormChoices, key: KeyField, on: boolean): FormChoices {
  const notAvailable = new Set(choices.notAvailable);
  if (on) notAvailable.add(key);
  else notAvailable.delete(key);
  return { ...choices, notAvailable, bedrooms: key === 'bedrooms' && on ? null : choices.bedrooms };
}

/** The field fills that a server refusal named, as texts. */
export function incompleteFields(body: Readonly<Record<string, unknown>>): string[] {
  if (body.code !== 'PROPERTY_INCOMPLETE' || !Array.isArray(body.fields)) return [];
  return body.fields.map((field) => String(field));
}
