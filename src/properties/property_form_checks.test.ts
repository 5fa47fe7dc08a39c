/*
 * Runs the form's field checks on ready-made values and compares the whole set of messages, so an
 * unexpected extra message fails a test just as a missing one does. Most cases start from a valid
 * sale and change one text and the listing type. The listing type matters because it decides which
 * fields are visible, and hidden ones such as a sale's security deposit are not checked as money
 * or counts.
 */
import { checkFields } from './property_form_checks';
import { formValues, validSale } from './property_form_fixtures';

/**
 * Turns the map into a plain object so that toEqual can compare keys and messages directly.
 */
const errorsOf = (values: Parameters<typeof checkFields>[0]) => Object.fromEntries(checkFields(values));

test('a filled-in sale passes', () => {
  expect(errorsOf(validSale())).toEqual({});
});

test('the required choices and texts each have their message', () => {
  // With no listing type chosen, the price message falls back to the sale wording; only a rent
  // asks for the monthly rent.
  expect(errorsOf(formValues({ choices: { listingType: null } }))).toEqual({
    title: 'Enter a title of at least 3 characters.',
    listingType: 'Choose sale or rent.',
    propertyType: 'Choose a property type.',
    price: 'Enter the price.',
  });
});

// Many rows sit one step past a limit: 121 characters for a title, 21 parking spaces, 61 months,
// and 10,00,001 square feet, which is 1000001 once the commas are gone. 9007199254740993 is 2^53 +
// 1, which a double cannot hold exactly. "98450 abc 11" has seven digits, so it is the letters
// that fail it, and 21 nines break only the length limit.
test.each([
  ['title', { title: 'ab' }, 'sale', 'Enter a title of at least 3 characters.'],
  ['title', { title: '  a  ' }, 'sale', 'Enter a title of at least 3 characters.'],
  ['title', { title: 'x'.repeat(121) }, 'sale', 'That’s too long (120 characters at most).'],
  ['price', { price: '' }, 'rent', 'Enter the monthly rent.'],
  ['price', { price: '0' }, 'sale', 'The price must be more than zero.'],
  ['price', { price: '95 lacs' }, 'sale', 'Try something like 95L, 1.2Cr or 25K.'],
  ['price', { price: '9007199254740993' }, 'sale', 'Try something like 95L, 1.2Cr or 25K.'],
  ['securityDeposit', { securityDeposit: 'one lakh' }, 'rent', 'Try something like 95L, 1.2Cr or 25K.'],
  ['parking', { parking: '21' }, 'sale', 'Use a whole number from 0 to 20.'],
  ['parking', { parking: '1.5' }, 'sale', 'Use a whole number from 0 to 20.'],
  ['ageYears', { ageYears: '100' }, 'sale', 'Use a whole number from 0 to 99.'],
  ['lockInMonths', { lockInMonths: '61' }, 'rent', 'Use a whole number from 0 to 60.'],
  ['sizeSqft', { sizeSqft: '10,00,001' }, 'sale', 'Use a whole number of square feet, from 1 to 10,00,000.'],
  ['sizeSqft', { sizeSqft: '0' }, 'sale', 'Use a whole number of square feet, from 1 to 10,00,000.'],
  ['floor', { floor: 'x'.repeat(31) }, 'sale', 'That’s too long (30 characters at most).'],
  ['description', { description: 'x'.repeat(5001) }, 'sale', 'That’s too long (5000 characters at most).'],
  ['ownerPhone', { ownerPhone: '98450' }, 'sale', 'Enter a phone number with at least 7 digits.'],
  ['ownerPhone', { ownerPhone: '98450 abc 11' }, 'sale', 'Use digits, spaces and + ( ) - . only.'],
  ['ownerPhone', { ownerPhone: '9'.repeat(21) }, 'sale', 'That’s too long (20 characters at most).'],
  ['ownerEmail', { ownerEmail: 'owner@home' }, 'sale', 'Enter a valid email address.'],
])('%s typed as %p for a %p: %p', (key, texts, listingType, message) => {
  expect(errorsOf(validSale({ texts, choices: { listingType } }))).toEqual({ [key]: message });
});

// The accepted side of the same limits: 10,00,000 square feet is the maximum itself, and a deposit
// of 0 passes where a price of 0 does not. Punctuation in a phone number is allowed and is left
// out of the digit count.
test.each([
  [{ securityDeposit: '0', maintenancePerMonth: '' }, 'rent'],
  [{ sizeSqft: '1,200', parking: '0', ageYears: '0' }, 'sale'],
  [{ sizeSqft: '10,00,000' }, 'sale'],
  [{ ownerPhone: '98450-11223' }, 'sale'],
  [{ ownerPhone: '+91 (80) 4123.5678' }, 'sale'],
  [{ ownerEmail: 'owner@home.in' }, 'sale'],
  // Hidden for a rent: neither checked nor sent.
  [{ ageYears: 'abc' }, 'rent'],
  [{ securityDeposit: 'lots' }, 'sale'],
])('%p for a %p passes', (texts, listingType) => {
  expect(errorsOf(validSale({ texts, choices: { listingType } }))).toEqual({});
});

// One failing field doesn't stop the checks, so all problems show at once.
test('a short title and a bad price are reported together', () => {
  expect(errorsOf(validSale({ texts: { title: 'ab', price: 'abc' } }))).toEqual({
    title: 'Enter a title of at least 3 characters.',
    price: 'Try something like 95L, 1.2Cr or 25K.',
  });
});
