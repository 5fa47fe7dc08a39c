/*
 * Checks the budget rules as pure functions: reading typed amounts, matching bounds to a range,
 * tapping a range and refusing an inverted pair. Null means "no bound" throughout and is kept
 * apart from 0.
 */
import { BudgetRange } from '../../api/settings_api';
import { matchedRange, maxAmountError, pickRange, readWholeAmount } from './budget_amounts';

// As in the built-in default settings.
const UNDER_50L = new BudgetRange('under_50l', 'Under ₹50L', null, 5_000_000);
const ABOVE_5CR = new BudgetRange('above_5cr', 'Above ₹5Cr', 50_000_000, null);
const RANGES = [UNDER_50L, ABOVE_5CR];

// Only digits are read, so a blank, a point or a sign gives null. The largest safe integer passes
// and the next one up does not.
test.each([
  ['', null],
  ['0', 0],
  ['007', 7],
  ['4500000', 4_500_000],
  ['9007199254740991', Number.MAX_SAFE_INTEGER],
  // Beyond what a double holds exactly: unreadable rather than rounded.
  ['9007199254740992', null],
  ['9223372036854775808', null],
  ['12 000', null],
  ['1.5', null],
  ['-5', null],
])('the typed amount %j reads %p', (text, amount) => {
  expect(readWholeAmount(text)).toBe(amount);
});

test.each([
  ['no minimum and 50L', null, 5_000_000, UNDER_50L],
  ['a minimum of 0 is not none', 0, 5_000_000, null],
  ['5Cr and no maximum', 50_000_000, null, ABOVE_5CR],
  ['5Cr and a maximum', 50_000_000, 60_000_000, null],
  ['no budget', null, null, null],
])('%s', (_, min, max, range) => {
  expect(matchedRange(RANGES, min, max)).toBe(range);
});

test('of two ranges with the same bounds only the first matches', () => {
  const twin = new BudgetRange('twin', 'Twin', null, 5_000_000);
  expect(matchedRange([UNDER_50L, twin], null, 5_000_000)?.key).toBe('under_50l');
  // The bounds match the first range, whose key differs from the tapped twin's, so the tap sets
  // the same bounds again instead of clearing them.
  expect(pickRange([UNDER_50L, twin], { min: null, max: 5_000_000 }, twin)).toEqual({ min: null, max: 5_000_000 });
});

test.each([
  ['another range sets its bounds', { min: null, max: 5_000_000 }, ABOVE_5CR, { min: 50_000_000, max: null }],
  ['the matched range clears the budget', { min: null, max: 5_000_000 }, UNDER_50L, { min: null, max: null }],
  ['a typed budget takes the range', { min: 10, max: 20 }, UNDER_50L, { min: null, max: 5_000_000 }],
])('picking: %s', (_, current, tapped, next) => {
  expect(pickRange(RANGES, current, tapped)).toEqual(next);
});

// Equal amounts pass, and an empty side reads as null, which leaves nothing to compare.
test.each([
  ['60', '50', 'Maximum must be at least the minimum'],
  ['60', '60', null],
  ['', '50', null],
  ['60', '', null],
])('minimum %j and maximum %j', (min, max, error) => {
  expect(maxAmountError(min, max)).toBe(error);
});
