/*
 * Pins the rules of the filter value: what the default holds, how copies treat a missing key
 * against a null one, what counts as active, when two values are equal and what goes into the list
 * request. The reading of a typed price bound is tested at the end. Zero turns up repeatedly
 * because it is a real value here and must not be taken for "not set".
 */
import { PropertyFilters, readRupees } from './property_filters';

test('the default is available and nothing else', () => {
  expect(PropertyFilters.defaults).toMatchObject({ propertyType: null, bedrooms: null, status: 'available', priceMin: null, priceMax: null });
  expect(PropertyFilters.defaults.activeCount).toBe(0);
});

test('copyWith replaces what is given, clears an explicit null and never empties the status', () => {
  const f = new PropertyFilters({ propertyType: 'villa', bedrooms: 3, status: 'sold', priceMin: 100 });
  expect(f.copyWith({ bedrooms: 2 })).toMatchObject({ propertyType: 'villa', bedrooms: 2, status: 'sold', priceMin: 100 });
  expect(f.copyWith({ propertyType: null, priceMin: null })).toMatchObject({ propertyType: null, bedrooms: 3, priceMin: null });
  // Null clears the other fields, but a status always has to remain, so the current one is kept.
  expect(f.copyWith({ status: null }).status).toBe('sold');
  expect(f.copyWith({ status: 'rented' }).status).toBe('rented');
});

// A minimum and maximum together count as one filter, and a minimum of 0 still counts. The last
// row therefore gives type, bedrooms, status and price: 4.
test.each([
  [{ status: 'sold' }, 1],
  [{ priceMin: 1, priceMax: 2 }, 1],
  [{ priceMin: 0 }, 1],
  [{ propertyType: 'villa', bedrooms: 2, status: 'on_hold', priceMax: 5 }, 4],
])('%p has %p active', (init, count) => {
  expect(new PropertyFilters(init).activeCount).toBe(count);
});

test('equal values are equal; any field makes them differ', () => {
  const f = new PropertyFilters({ propertyType: 'villa', priceMax: 10 });
  // An empty change still builds a new object, so this passes only if fields are compared rather
  // than references.
  expect(f.equals(f.copyWith({}))).toBe(true);
  expect(f.equals(f.copyWith({ priceMax: 11 }))).toBe(false);
  expect(f.equals(f.copyWith({ status: 'sold' }))).toBe(false);
});

test('the query carries the listing type and status, and the rest only when set', () => {
  expect(PropertyFilters.defaults.query('rent')).toEqual({ listingType: 'rent', status: 'available' });
  // Zero bedrooms and a zero minimum must reach the request; a truthiness check would drop both.
  expect(new PropertyFilters({ propertyType: 'villa', bedrooms: 0, priceMin: 0, priceMax: 5 }).query('sale')).toEqual({
    listingType: 'sale',
    status: 'available',
    propertyType: 'villa',
    bedrooms: 0,
    priceMin: 0,
    priceMax: 5,
  });
});

// Only plain digits are read. Number would accept "1e5" as 100000, so the digit check has to
// refuse it first.
test.each([
  ['', null],
  ['  ', null],
  ['0', 0],
  [' 2500000 ', 2_500_000],
  ['9999999999999', 9_999_999_999_999],
  // Fourteen digits are more than the field takes: no bound.
  ['99999999999999', null],
  ['1,00,000', null],
  ['1e5', null],
])('%p reads as %p', (text, value) => {
  expect(readRupees(text)).toBe(value);
});
