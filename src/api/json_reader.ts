// Typed reading of decoded JSON. Every model's fromJson goes through here, so
// one set of rules holds for all of them:
// - a required key that is missing, null or of another type fails;
// - an optional key may be missing or null, but when present must have its type;
// - integers accept whole-valued numbers only; "truncated" numbers accept any
//   number and cut it toward zero; both refuse values past 2^53, which a
//   double cannot hold exactly;
// - date-times are ISO-8601: with "Z" or an offset an instant, without one a
//   local time; any other text fails.
// A failure is a DecodeError, never an ApiException.

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

/** The deepest nesting of objects and lists that a reply may have. */
export const MAX_JSON_DEPTH = 64;

/**
 * Parses a reply's text as JSON. A text nested deeper than MAX_JSON_DEPTH fails
 * like one that is not JSON: counted once, here, without recursion, so no
 * later step (the store's JSON.stringify, a decoder) meets a value that deep.
 */
export function parseJson(text: string): unknown {
  if (nestingExceeds(text, MAX_JSON_DEPTH)) throw new DecodeError(`The reply is nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError('The reply is not JSON');
  }
}

/** Whether the brackets outside strings open deeper than `limit`. */
function nestingExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 92) i++;
      else if (code === 34) inString = false;
    } else if (code === 34) {
      inString = true;
    } else if (code === 123 || code === 91) {
      if (++depth > limit) return true;
    } else if (code === 125 || code === 93) {
      depth--;
    }
  }
  return false;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses an ISO-8601 date-time; null when the text is not one. Hand-written: it runs for every date of every row. */
export function parseIsoDateTime(text: string): Date | null {
  const length = text.length;
  if (length < 16 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(13) !== 58) return null;
  const t = text.charCodeAt(10);
  if (t !== 84 && t !== 116) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  if (day > daysInMonth(year, month)) return null;
  let at = 16;
  let second = 0;
  let millis = 0;
  if (at < length && text.charCodeAt(at) === 58) {
    second = digits(text, at + 1, 2);
    if (second < 0 || second > 59) return null;
    at += 3;
    const mark = text.charCodeAt(at);
    if (at < length && (mark === 46 || mark === 44)) {
      const start = ++at;
      let scale = 100;
      while (at < length && isDigit(text.charCodeAt(at))) {
        millis += (text.charCodeAt(at) - 48) * scale;
        scale /= 10;
        at++;
      }
      if (at === start) return null;
      millis = Math.floor(millis);
    }
  }
  if (at === length) return localDateTime(year, month, day, hour, minute, second, millis);
  const zone = text.charCodeAt(at);
  let offsetMinutes = 0;
  if (zone === 90 || zone === 122) {
    if (at + 1 !== length) return null;
  } else if (zone === 43 || zone === 45) {
    const rest = length - at - 1;
    const offsetHours = digits(text, at + 1, 2);
    let offsetMins = 0;
    if (rest === 5 && text.charCodeAt(at + 3) === 58) offsetMins = digits(text, at + 4, 2);
    else if (rest === 4) offsetMins = digits(text, at + 3, 2);
    else if (rest !== 2) return null;
    if (offsetHours < 0 || offsetHours > 23 || offsetMins < 0 || offsetMins > 59) return null;
    offsetMinutes = (zone === 45 ? -1 : 1) * (offsetHours * 60 + offsetMins);
  } else {
    return null;
  }
  const days = daysFromCivil(year, month, day);
  return new Date(((days * 24 + hour) * 60 + minute - offsetMinutes) * 60_000 + second * 1000 + millis);
}

/** A device-local date-time; the Date constructor would read the years 0 to 99 as 1900 to 1999. */
function localDateTime(year: number, month: number, day: number, hour: number, minute: number, second: number, millis: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (Howard Hinnant's days_from_civil). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The decimal number of `count` digits at `start`, or -1 when they are not all digits. */
function digits(text: string, start: number, count: number): number {
  if (start + count > text.length) return -1;
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    value = value * 10 + (code - 48);
  }
  return value;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  if (month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 29;
  return MONTH_DAYS[month - 1];
}

/**
 * Reads one JSON object. Its place in the reply ("leads.items[3]") is built
 * only when a failure names it, so decoding a long list makes no strings.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly parent: JsonReader | null,
    private readonly name: string,
  ) {}

  static of(value: unknown, path = 'reply'): JsonReader {
    if (!isJsonObject(value)) throw new DecodeError(`${path} is not a JSON object`);
    return new JsonReader(value, null, path);
  }

  private get path(): string {
    return this.parent === null ? this.name : `${this.parent.path}${this.name}`;
  }

  private fail(key: string, problem: string): never {
    throw new DecodeError(`${this.path}.${key} ${problem}`);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    return value === undefined || value === null ? this.fail(key, 'is required') : this.fail(key, 'is not a text');
  }

  /** A required text that must not be empty (an access token). */
  filledText(key: string): string {
    const value = this.text(key);
    return value === '' ? this.fail(key, 'is empty') : value;
  }

  optText(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'is not a text');
  }

  /** An optional text as models keep it: null when absent. */
  textOrNull(key: string): string | null {
    return this.optText(key) ?? null;
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  flag(key: string): boolean {
    return this.required(key, this.optFlag(key));
  }

  optFlag(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'boolean' ? value : this.fail(key, 'is not a flag');
  }

  flagOr(key: string, fallback: boolean): boolean {
    return this.optFlag(key) ?? fallback;
  }

  int(key: string): number {
    return this.required(key, this.optInt(key));
  }

  optInt(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return Number.isSafeInteger(value) ? (value as number) : this.fail(key, 'is not a whole number');
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  truncated(key: string): number {
    return this.required(key, this.optTruncated(key));
  }

  optTruncated(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return truncate(value) ?? this.fail(key, 'is not a number');
  }

  truncatedOr(key: string, fallback: number): number {
    return this.optTruncated(key) ?? fallback;
  }

  number(key: string): number {
    return this.required(key, this.optNumber(key));
  }

  optNumber(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'is not a number');
  }

  dateTime(key: string): Date {
    return this.required(key, this.optDateTime(key));
  }

  optDateTime(key: string): Date | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
    return date ?? this.fail(key, 'is not an ISO-8601 date-time');
  }

  object(key: string): JsonReader {
    return this.required(key, this.optObject(key));
  }

  optObject(key: string): JsonReader | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return isJsonObject(value) ? new JsonReader(value, this, `.${key}`) : this.fail(key, 'is not an object');
  }

  /** A list of objects; missing or null gives an empty list. */
  objects<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.optObjects(key, read) ?? [];
  }

  requiredObjects<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.required(key, this.optObjects(key, read));
  }

  optObjects<T>(key: string, read: (item: JsonReader) => T): T[] | undefined {
    const list = this.optList(key);
    if (list === undefined) return undefined;
    const items = new Array<T>(list.length);
    for (let index = 0; index < list.length; index++) {
      const item = list[index];
      if (!isJsonObject(item)) this.fail(`${key}[${index}]`, 'is not a JSON object');
      items[index] = read(new JsonReader(item, this, `.${key}[${index}]`));
    }
    return items;
  }

  /** A list of texts; missing or null gives an empty list. */
  texts(key: string): string[] {
    return this.optTexts(key) ?? [];
  }

  optTexts(key: string): string[] | undefined {
    const list = this.optList(key);
    if (list === undefined) return undefined;
    for (let index = 0; index < list.length; index++) {
      if (typeof list[index] !== 'string') this.fail(`${key}[${index}]`, 'is not a text');
    }
    return list as string[];
  }

  /** A list whose items `read` turns into values; a refused item (undefined) fails. */
  items<T>(key: string, what: string, read: (item: unknown) => T | undefined): T[] {
    return (this.optList(key) ?? []).map((item, index) => {
      const value = read(item);
      return value === undefined ? this.fail(`${key}[${index}]`, `is not ${what}`) : value;
    });
  }

  private optList(key: string): unknown[] | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return Array.isArray(value) ? value : this.fail(key, 'is not a list');
  }

  private required<T>(key: string, value: T | undefined): T {
    return value === undefined ? this.fail(key, 'is required') : value;
  }
}

function truncate(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : undefined;
}
