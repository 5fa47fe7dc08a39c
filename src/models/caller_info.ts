// How the app writes an Indian phone number for people to read.

const SEPARATORS = /[\s\-()]/g;
const INDIAN_NUMBER = /^(?:\+91)?(\d{5})(\d{5})$/;

/**
 * "+91 98450 11223" for ten digits, with or without "+91" in front, once blanks,
 * hyphens and brackets are dropped; any other number as it was given.
 */
export function formatPhone(phone: string): string {
  const match = INDIAN_NUMBER.exec(phone.replace(SEPARATORS, ''));
  return match ? `+91 ${match[1]} ${match[2]}` : phone;
}
