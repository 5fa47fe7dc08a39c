// Reading property requests: the field values of a create or edit body, with
// the form's own limits, and multipart/form-data bodies (uploads and pasted
// listings), which the server hands over raw.
import { BodyCheck } from './body';
import { FIELD_KEYS, type FieldKey, KEY_FIELDS } from './properties_data';
import { HttpError, type RouteContext } from './router';
import type { JsonValue } from './seed';

/**
 * The `kind` picks the branch of checkValue, and the other members are the limits that branch
 * reads. Both `min` and `max` are inclusive; for text they count characters after trimming. `what`
 * ends the message "must be ..." when `pattern` fails, so a rule with a pattern needs both.
 */
type Rule =
  | { kind: 'text'; max: number; min?: number; pattern?: RegExp; what?: string }
  | { kind: 'choice'; options: readonly string[] }
  | { kind: 'key' }
  | { kind: 'whole'; min: number; max: number }
  | { kind: 'flag' }
  | { kind: 'keys' }
  | { kind: 'date' };

/**
 * The Record type demands an entry for each FieldKey, so a new key does not compile until it has a
 * rule here. A text rule without `min` accepts blank text and turns it into null, which clears the
 * field.
 */
const RULES: Record<FieldKey, Rule> = {
  title: { kind: 'text', min: 3, max: 120 },
  listingType: { kind: 'choice', options: ['sale', 'rent'] },
  price: { kind: 'whole', min: 1, max: 100_000_000_000 },
  propertyType: { kind: 'key' },
  bedrooms: { kind: 'whole', min: 0, max: 20 },
  locality: { kind: 'text', max: 120 },
  possession: { kind: 'key' },
  address: { kind: 'text', max: 300 },
  sizeSqft: { kind: 'whole', min: 1, max: 1_000_000 },
  floor: { kind: 'text', max: 30 },
  facing: { kind: 'key' },
  furnishing: { kind: 'key' },
  parking: { kind: 'whole', min: 0, max: 20 },
  amenities: { kind: 'keys' },
  description: { kind: 'text', max: 5000 },
  ageYears: { kind: 'whole', min: 0, max: 99 },
  ownership: { kind: 'key' },
  priceNegotiable: { kind: 'flag' },
  securityDeposit: { kind: 'whole', min: 0, max: 10_000_000_000 },
  maintenancePerMonth: { kind: 'whole', min: 0, max: 100_000_000 },
  availableFrom: { kind: 'date' },
  preferredTenants: { kind: 'keys' },
  lockInMonths: { kind: 'whole', min: 0, max: 60 },
  unitNumber: { kind: 'text', max: 30 },
  tower: { kind: 'text', max: 60 },
  projectName: { kind: 'text', max: 120 },
  ownerName: { kind: 'text', max: 120 },
  ownerPhone: { kind: 'text', max: 20, pattern: /^[0-9+()\-.\s]*\d[0-9+()\-.\s]*$/, what: 'a phone number' },
  ownerEmail: { kind: 'text', max: 160, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, what: 'an email address' },
  ownerNotes: { kind: 'text', max: 2000 },
  status: { kind: 'choice', options: ['available', 'on_hold', 'sold', 'rented'] },
};

/** Keys a property always has: they can be changed, never cleared. */
const REQUIRED_KEYS: readonly FieldKey[] = ['title', 'listingType', 'price', 'propertyType', 'status'];

/** A checked body: field values (null clears), the Not available marks and the submit flag. */
export interface PropertyInput {
  /**
   * An absent key leaves the stored value alone, while null removes it; applyFields and
   * proposeChanges both rely on that difference.
   */
  fields: Partial<Record<FieldKey, JsonValue>>;
  /**
   * Undefined keeps the marks as they are, and an empty list replaces them with none.
   */
  notAvailable: string[] | undefined;
  submit: boolean;
}

/**
 * Walks the whole body and records problems in one BodyCheck instead of stopping at the first,
 * then settles them at the end. Create and edit share the field rules; `creating` adds only the
 * test for keys that must be present.
 */
export function readInput(context: RouteContext, creating: boolean): PropertyInput {
  const check = new BodyCheck(context);
  const fields: PropertyInput['fields'] = {};
  for (const [key, value] of Object.entries(check.body)) {
    if (key === 'submit' || key === 'notAvailable') continue;
    if (!(FIELD_KEYS as readonly string[]).includes(key)) {
      check.problem(`property ${key} should not exist`);
      continue;
    }
    const fieldKey = key as FieldKey;
    // Null is dealt with before checkValue, since the rules there test for a concrete type and
    // would refuse it.
    if (value === null) {
      if (REQUIRED_KEYS.includes(fieldKey)) check.problem(`${key} should not be empty`);
      else fields[fieldKey] = null;
      continue;
    }
    // Undefined means refused and already reported, while null is a good result that clears the
    // field, so the test below must not be a plain truthiness check.
    const accepted = checkValue(fieldKey, value, check);
    if (accepted !== undefined) fields[fieldKey] = accepted;
  }
  if (creating) {
    // Looks for the key in the body and not in `fields`, so a value that was sent but refused is
    // not reported a second time as missing. `status` is not asked for because the create route
    // starts a record as available.
    for (const key of ['title', 'listingType', 'price', 'propertyType'] as const) {
      if (!(key in check.body)) check.problem(`${key} is required`);
    }
  }
  const { submit, notAvailable } = check.body;
  if (submit !== undefined && typeof submit !== 'boolean') check.problem('submit must be a boolean');
  let marks: string[] | undefined;
  if (notAvailable !== undefined) {
    if (!Array.isArray(notAvailable) || notAvailable.some((key) => !(KEY_FIELDS as readonly JsonValue[]).includes(key))) {
      check.problem(`notAvailable must be a list of ${KEY_FIELDS.join(', ')}`);
    } else {
      // The Set drops repeats and keeps the order of first appearance.
      marks = [...new Set(notAvailable as string[])];
    }
  }
  check.done();
  return { fields, notAvailable: marks, submit: submit === true };
}

function checkValue(key: FieldKey, value: JsonValue, check: BodyCheck): JsonValue | undefined {
  const rule = RULES[key];
  switch (rule.kind) {
    case 'text': {
      if (typeof value !== 'string') return refuse(check, `${key} must be a string`);
      const text = value.trim();
      // Lengths are taken after trimming: a title of "  ab " counts as 2 characters and is
      // refused.
      if (rule.min !== undefined && text.length < rule.min) return refuse(check, `${key} must be at least ${rule.min} characters`);
      if (text.length > rule.max) return refuse(check, `${key} must be at most ${rule.max} characters`);
      // Blank text skips the pattern, so sending "  " as the phone clears it instead of failing as
      // a bad number.
      if (text !== '' && rule.pattern && !rule.pattern.test(text)) return refuse(check, `${key} must be ${rule.what}`);
      return text === '' ? null : text;
    }
    case 'choice':
      return typeof value === 'string' && rule.options.includes(value) ? value : refuse(check, `${key} must be one of ${rule.options.join(', ')}`);
    case 'key':
      // The trim serves only the blank test; the value is kept as it was sent.
      return typeof value === 'string' && value.trim() !== '' ? value : refuse(check, `${key} must be a non-empty string`);
    case 'whole':
      // A numeric string such as "3" fails the type test and 2.5 fails isInteger; both limits
      // themselves pass.
      return typeof value === 'number' && Number.isInteger(value) && value >= rule.min && value <= rule.max
        ? value
        : refuse(check, `${key} must be a whole number from ${rule.min} to ${rule.max}`);
    case 'flag':
      return typeof value === 'boolean' ? value : refuse(check, `${key} must be a boolean`);
    case 'keys':
      return Array.isArray(value) && value.every((item) => typeof item === 'string')
        ? [...new Set(value)]
        : refuse(check, `${key} must be a list of strings`);
    case 'date':
      // The pattern fixes the shape and Date.parse then refuses impossible months: 2025-13-01
      // matches the pattern but parses to NaN.
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value))
        ? value
        : refuse(check, `${key} must be a date written YYYY-MM-DD`);
  }
}

/**
 * Returning undefined lets a branch of checkValue report the problem and give its "refused" result
 * in one expression.
 */
function refuse(check: BodyCheck, message: string): undefined {
  check.problem(message);
  return undefined;
}

export interface FormPart {
  name: string;
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
}

export function multipartOf(context: RouteContext): FormPart[] {
  const header = context.headers['content-type'] ?? '';
  // The first group takes a quoted boundary, which may hold spaces; the second takes a bare one,
  // which ends at a space or semicolon.
  const boundary = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(header);
  if (!boundary) throw new HttpError(400, 'Send this as multipart/form-data.');
  const parts = parseMultipart(context.rawBody, boundary[1] ?? boundary[2]);
  if (parts === null) throw new HttpError(400, 'The multipart body could not be read.');
  return parts;
}

/** The parts of a multipart/form-data body, or null when it is malformed. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  // Bytes before the first delimiter are skipped.
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    // Each pass begins with `at` on a delimiter. After it, two dashes end the body and a line
    // break opens another part; anything else is malformed.
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    // The line break before a delimiter belongs to the delimiter, not to the part, so it is
    // searched for together with it and stays out of `data`.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(at + 2, headEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    // The word boundary keeps this from matching inside `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const contentType = headers.find((line) => /^content-type:/i.test(line))?.replace(/^content-type:\s*/i, '') ?? null;
    // `subarray` gives a view on the raw body's memory, not a copy.
    parts.push({ name, fileName, contentType, data: body.subarray(headEnd + 4, next) });
    // Steps over the line break so that `at` is again on the delimiter's first dash.
    at = next + 2;
  }
}
