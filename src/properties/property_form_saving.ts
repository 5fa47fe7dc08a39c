// What the property form sends and says: the body of a new property, the
// change set of an edit (only what differs from where the edit started), the
// buttons per right and approval state, what an edit with nothing to send
// does, and the snack after saving.
import type { JsonObject } from '../api/json_reader';
import type { Property } from '../api/property_models';
import {
  baseNotAvailableOf,
  baseOf,
  FIELD_KEYS,
  type FieldKey,
  fieldValue,
  isVisible,
  notAvailableList,
  type PropertyFormValues,
} from './property_form_values';

export type SaveAction = 'draft' | 'save' | 'submit';

const ALWAYS_SENT: ReadonlySet<FieldKey> = new Set(['title', 'listingType', 'price', 'propertyType']);

/** Visible keys in body order; a status of "available" and a price that is not negotiable go unsaid. */
export function createBody(values: PropertyFormValues, submit: boolean): JsonObject {
  const body: JsonObject = {};
  for (const key of FIELD_KEYS) {
    if (!isVisible(values, key)) continue;
    const value = fieldValue(values, key);
    if (ALWAYS_SENT.has(key)) {
      body[key] = value ?? null;
      continue;
    }
    if (value === null || (key === 'status' && value === 'available') || (key === 'priceNegotiable' && value === false)) continue;
    body[key] = value;
  }
  const marks = notAvailableList(values);
  if (marks.length > 0) body.notAvailable = marks;
  if (submit) body.submit = true;
  return body;
}

/** A stored value as the form would hold it, so an untouched field is no change. */
export function normalized(key: string, stored: unknown): unknown {
  if (typeof stored === 'string') return stored.trim() === '' ? null : stored.trim();
  if (Array.isArray(stored)) return stored.length === 0 ? null : stored;
  if (key === 'priceNegotiable') return stored === true;
  if (typeof stored === 'number') return Math.trunc(stored);
  return stored ?? null;
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What an edit changed, visible keys only; a value the user removed goes as null, which clears it. */
export function changeSet(values: PropertyFormValues, property: Property, goesLive: boolean): JsonObject {
  const base = baseOf(property, goesLive);
  const changes: JsonObject = {};
  for (const key of FIELD_KEYS) {
    if (!isVisible(values, key)) continue;
    const current = fieldValue(values, key) ?? null;
    if (JSON.stringify(current) !== JSON.stringify(normalized(key, base[key]))) changes[key] = current as JsonObject[string];
  }
  const marks = [...notAvailableList(values)].sort(byCode);
  const stored = baseNotAvailableOf(property, goesLive).sort(byCode);
  if (JSON.stringify(marks) !== JSON.stringify(stored)) changes.notAvailable = marks;
  return changes;
}

/** An edit's request: none (close as it is), the returned changes submitted again, or the change set. */
export type EditPlan = { kind: 'close' } | { kind: 'resubmit' } | { kind: 'update'; changes: JsonObject };

export function editPlan(values: PropertyFormValues, property: Property, goesLive: boolean, action: SaveAction): EditPlan {
  const changes = changeSet(values, property, goesLive);
  if (action === 'submit' && property.approval !== 'live') changes.submit = true;
  if (Object.keys(changes).length > 0) return { kind: 'update', changes };
  if (!goesLive && property.approval === 'live' && property.pendingChanges?.state === 'returned') return { kind: 'resubmit' };
  return { kind: 'close' };
}

/** The snack after a new property was saved. */
export function createdMessage(created: Property): string {
  if (created.approval === 'live') return `${created.code} is live`;
  return created.approval === 'pending' ? 'Submitted for approval' : 'Draft saved';
}

/** The snack after an edit; a live property's edit waits only when the reply says its changes wait. */
export function savedMessage(before: Property, after: Property, submit: boolean, goesLive: boolean): string {
  if (goesLive) return 'Changes saved';
  if (before.approval !== 'live') {
    if (after.approval === 'pending') return submit ? 'Submitted for approval' : 'Changes saved';
    return 'Draft saved';
  }
  return after.pendingChanges?.state === 'pending' ? 'Changes submitted for approval' : 'Changes saved';
}

export type FormButton = { label: string; action: SaveAction };
export type FormButtons = { secondary: FormButton | null; primary: FormButton };

const DRAFT_BUTTON: FormButton = { label: 'Save draft', action: 'draft' };

export function formButtons(goesLive: boolean, property: Property | null): FormButtons {
  if (goesLive) return { secondary: null, primary: { label: property === null ? 'Save' : 'Save changes', action: 'save' } };
  const approval = property?.approval ?? 'draft';
  if (approval === 'draft') return { secondary: DRAFT_BUTTON, primary: { label: 'Submit for approval', action: 'submit' } };
  if (approval === 'returned') return { secondary: DRAFT_BUTTON, primary: { label: 'Submit again', action: 'submit' } };
  if (approval === 'pending') return { secondary: null, primary: { label: 'Save changes', action: 'save' } };
  return { secondary: null, primary: { label: 'Submit for approval', action: 'save' } };
}
