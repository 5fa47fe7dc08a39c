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

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Parses an ISO-8601 date-time; null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads one JSON object; `path` names it in failures. */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    private readonly path: string,
  ) {}

  static of(value: unknown, path = 'reply'): JsonReader {
    if (!isJsonObject(value)) throw new DecodeError(`${path} is not a JSON object`);
    return new JsonReader(value, path);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  text(key: string): string {
    return this.required(key, this.optText(key));
  }

  optText(key: string): string | undefined {
    return this.optional(key, 'a text', (value) => (typeof value === 'string' ? value : undefined));
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  flag(key: string): boolean {
    return this.required(key, this.optFlag(key));
  }

  optFlag(key: string): boolean | undefined {
    return this.optional(key, 'a flag', (value) => (typeof value === 'boolean' ? value : undefined));
  }

  flagOr(key: string, fallback: boolean): boolean {
    return this.optFlag(key) ?? fallback;
  }

  int(key: string): number {
    return this.required(key, this.optInt(key));
  }

  optInt(key: string): number | undefined {
    return this.optional(key, 'a whole number', (value) =>
      typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined,
    );
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  truncated(key: string): number {
    return this.required(key, this.optTruncated(key));
  }

  optTruncated(key: string): number | undefined {
    return this.optional(key, 'a number', truncate);
  }

  truncatedOr(key: string, fallback: number): number {
    return this.optTruncated(key) ?? fallback;
  }

  number(key: string): number {
    return this.required(key, this.optNumber(key));
  }

  optNumber(key: string): number | undefined {
    return this.optional(key, 'a number', (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined));
  }

  dateTime(key: string): Date {
    return this.required(key, this.optDateTime(key));
  }

  optDateTime(key: string): Date | undefined {
    return this.optional(key, 'an ISO-8601 date-time', (value) =>
      typeof value === 'string' ? (parseIsoDateTime(value) ?? undefined) : undefined,
    );
  }

  object(key: string): JsonReader {
    return this.required(key, this.optObject(key));
  }

  optObject(key: string): JsonReader | undefined {
    return this.optional(key, 'an object', (value) =>
      isJsonObject(value) ? new JsonReader(value, `${this.path}.${key}`) : undefined,
    );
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
    return list?.map((item, index) => read(JsonReader.of(item, `${this.path}.${key}[${index}]`)));
  }

  /** A list of texts; missing or null gives an empty list. */
  texts(key: string): string[] {
    return this.optTexts(key) ?? [];
  }

  optTexts(key: string): string[] | undefined {
    return this.optList(key)?.map((item, index) => {
      if (typeof item !== 'string') throw new DecodeError(`${this.path}.${key}[${index}] is not a text`);
      return item;
    });
  }

  /** A list whose items `read` turns into values; a refused item (undefined) fails. */
  items<T>(key: string, what: string, read: (item: unknown) => T | undefined): T[] {
    return (this.optList(key) ?? []).map((item, index) => {
      const value = read(item);
      if (value === undefined) throw new DecodeError(`${this.path}.${key}[${index}] is not ${what}`);
      return value;
    });
  }

  private optList(key: string): unknown[] | undefined {
    return this.optional(key, 'a list', (value) => (Array.isArray(value) ? value : undefined));
  }

  private optional<T>(key: string, what: string, read: (value: unknown) => T | undefined): T | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    const read_ = read(value);
    if (read_ === undefined) throw new DecodeError(`${this.path}.${key} is not ${what}`);
    return read_;
  }

  private required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new DecodeError(`${this.path}.${key} is required`);
    return value;
  }
}

function truncate(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole : undefined;
}
