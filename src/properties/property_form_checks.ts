// The property form's field checks: at most one message per field, in a fixed
// order, so the first problem of a field is the one it shows.
import { parseMoney } from './property_approval';
import { COUNT_RANGES, type CountKey, type FieldKey, isVisible, MONEY_KEYS, type PropertyFormValues, readCount, type TextKey } from './property_form_values';

export const CHECK_FIELDS_MESSAGE = 'Check the highlighted fields.';
export const MUST_FILL_MESSAGE = 'Fill this in or mark it Not available.';

/**
 * Upper limits only, measured on trimmed text. The title is absent because it also has a minimum
 * and is checked separately.
 */
const MAX_LENGTHS: readonly (readonly [TextKey, number])[] = [
  ['locality', 120],
  ['address', 300],
  ['floor', 30],
  ['description', 5000],
  ['unitNumber', 30],
  ['tower', 60],
  ['projectName', 120],
  ['ownerName', 120],
  ['ownerPhone', 20],
  ['ownerEmail', 160],
];

/**
 * Both patterns are built on first use and then reused. They have no global flag, so test()
 * carries no position over from one call to the next.
 */
let phonePattern: RegExp | null = null;
let emailPattern: RegExp | null = null;

const tooLong = (max: number) => `That’s too long (${max} characters at most).`;

/**
 * An empty map means the form passes. Later checks skip a field that already has a message, which
 * is what keeps the first problem in place.
 */
export function checkFields(values: PropertyFormValues): Map<FieldKey, string> {
  const errors = new Map<FieldKey, string>();
  const text = (key: TextKey) => values.texts[key].trim();
  const listingType = values.choices.listingType;

  const title = text('title');
  // Length is taken after trimming, so "  a  " counts as one character and is too short.
  if (title.length < 3) errors.set('title', 'Enter a title of at least 3 characters.');
  else if (title.length > 120) errors.set('title', tooLong(120));
  if (listingType === null) errors.set('listingType', 'Choose sale or rent.');
  if (values.choices.propertyType === null) errors.set('propertyType', 'Choose a property type.');

  for (const key of MONEY_KEYS) {
    // A field hidden for the current listing type may still hold old text; skipping it keeps the
    // user from being blocked by something they can't see.
    if (!isVisible(values, key)) continue;
    // Empty text is acceptable and reads as a null amount, so only the price, which is required,
    // turns null into an error. Other money fields may be blank or 0.
    const reading = parseMoney(values.texts[key]);
    if (!reading.acceptable) errors.set(key, 'Try something like 95L, 1.2Cr or 25K.');
    else if (key === 'price' && reading.amount === null) {
      errors.set(key, listingType === 'rent' ? 'Enter the monthly rent.' : 'Enter the price.');
    } else if (key === 'price' && reading.amount !== null && reading.amount < 1) {
      errors.set(key, 'The price must be more than zero.');
    }
  }

  for (const key of Object.keys(COUNT_RANGES) as CountKey[]) {
    if (!isVisible(values, key)) continue;
    // Commas are dropped before reading, so "10,00,001" becomes 1000001 and fails against the
    // maximum of 1000000.
    const typed = text(key).replace(/,/g, '');
    // Counts are optional: a blank field passes, whereas an unreadable one such as "1.5" gets the
    // range message.
    if (typed === '') continue;
    const [min, max] = COUNT_RANGES[key];
    const count = readCount(typed);
    if (count !== null && count >= min && count <= max) continue;
    errors.set(
      key,
      key === 'sizeSqft' ? 'Use a whole number of square feet, from 1 to 10,00,000.' : `Use a whole number from ${min} to ${max}.`,
    );
  }

  for (const [key, max] of MAX_LENGTHS) {
    if (!errors.has(key) && text(key).length > max) errors.set(key, tooLong(max));
  }

  const phone = text('ownerPhone');
  // A number that is already too long keeps that message. Characters are checked before digits are
  // counted, so letters are reported first; "98450" then fails with 5 digits, while "98450-11223"
  // passes with 10.
  if (phone !== '' && !errors.has('ownerPhone')) {
    phonePattern ??= /^[0-9+()\-.\s]+$/;
    if (!phonePattern.test(phone)) errors.set('ownerPhone', 'Use digits, spaces and + ( ) - . only.');
    else if (phone.replace(/[^0-9]/g, '').length < 7) errors.set('ownerPhone', 'Enter a phone number with at least 7 digits.');
  }

  const email = text('ownerEmail');
  if (email !== '' && !errors.has('ownerEmail')) {
    emailPattern ??= /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
    if (!emailPattern.test(email)) errors.set('ownerEmail', 'Enter a valid email address.');
  }
  return errors;
}
