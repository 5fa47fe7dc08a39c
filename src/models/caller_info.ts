// The person on the line as the caller card shows them, and how the app writes
// an Indian phone number for people to read.

const SEPARATORS = /[\s\-()]/g;
const INDIAN_NUMBER = /^(?:\+91)?(\d{5})(\d{5})$/;
const PHONE_PUNCTUATION = /[\s+\-()]/g;

export type CallerFields = { name?: string | null; company?: string | null; phone?: string | null; email?: string | null };

export class CallerInfo {
  constructor(
    readonly name: string,
    readonly company: string | null,
    /** Empty when no number is known. */
    readonly phone: string,
    readonly email: string | null,
  ) {}

  static readonly unknown = new CallerInfo('Unknown caller', null, '', null);

  /** Given fields replace the old ones; a missing or null field keeps its value, so none can be cleared. */
  copyWith(fields: CallerFields): CallerInfo {
    return new CallerInfo(
      fields.name ?? this.name,
      fields.company ?? this.company,
      fields.phone ?? this.phone,
      fields.email ?? this.email,
    );
  }
}

/**
 * "+91 98450 11223" for ten digits, with or without "+91" in front, once blanks,
 * hyphens and brackets are dropped; any other number as it was given.
 */
export function formatPhone(phone: string): string {
  const match = INDIAN_NUMBER.exec(phone.replace(SEPARATORS, ''));
  return match ? `+91 ${match[1]} ${match[2]}` : phone;
}

/** True when the name is only the phone number written again (the same last ten digits). */
export function nameIsPhone(name: string, phone: string): boolean {
  const a = name.replace(PHONE_PUNCTUATION, '');
  const b = phone.replace(PHONE_PUNCTUATION, '');
  if (!/^\d+$/.test(a) || !/^\d+$/.test(b)) return false;
  if (a === b) return true;
  return a.length >= 10 && b.length >= 10 && a.slice(-10) === b.slice(-10);
}
