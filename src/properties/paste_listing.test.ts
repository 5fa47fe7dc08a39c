/*
 * Checks the screen-free rules of the paste page: the length limit on text that is already
 * trimmed, and the title and one-line facts drawn from a draft's loosely typed values.
 */
import { JsonReader } from '../api/json_reader';
import { ListingDraft } from '../api/property_models';
import { draftFacts, draftTitle, listingTextError } from './paste_listing';

const draft = (values: Record<string, unknown>) => ListingDraft.fromJson(JsonReader.of({ values }, 'draft'));

test.each([
  ['', 'Paste the message first.'],
  ['x'.repeat(8000), null],
  ['x'.repeat(8001), 'That message is too long. Paste up to 8,000 characters.'],
])('a trimmed text of %#: %p', (text, error) => {
  expect(listingTextError(text)).toBe(error);
});

// The fraction of 9_500_000.7 is cut before formatting. Without a listingType the price is
// formatted as a sale, hence no "/ month".
test.each([
  [{ price: 9_500_000.7 }, '₹95 L'],
  [{ price: 25_000, listingType: 'rent', propertyType: 'apartment', locality: ' HSR ' }, '₹25,000 / month · Apartment · HSR'],
  [{ locality: '  Whitefield ' }, 'Whitefield'],
  [{}, 'No price or place found'],
])('the facts of %p read %p', (values, facts) => {
  expect(draftFacts(draft(values))).toBe(facts);
});

test('a draft without a title is named by its position from 1', () => {
  expect(draftTitle(draft({ title: '  ' }), 2)).toBe('Property 3');
  expect(draftTitle(draft({ title: ' Villa ' }), 0)).toBe('Villa');
});
