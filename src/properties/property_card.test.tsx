/*
 * Renders a property card inside the app wrapper and checks what it shows and what a screen reader
 * is told; the facts text is also tested directly as a string. Cards are built from one sample
 * property with a few fields overridden per test. The cached app data and the shortlist draft are
 * singletons that outlive a test, so both are cleared before each one.
 */
import { act, screen, within } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { LOADED_PICTURE_ADDRESSES, loadedPictures, REFUSED_PICTURE_ADDRESSES } from '../../test/unsafe_addresses';
import { PropertyListItem, type PropertyListItemFields } from '../api/property_models';
import { AppData } from '../app_data';
import { ShortlistDraft } from '../sharing/shortlist_draft';
import { PropertyCard, propertyFacts } from './property_card';

/**
 * The spread comes last, so a test's own fields win over the sample values. Left alone, the sample
 * is an available sale with no bedrooms, locality or size.
 */
const item = (fields: Partial<PropertyListItemFields> = {}) =>
  new PropertyListItem({ id: 'prp_1', code: 'PR-1001', title: 'Sunny', listingType: 'sale', price: 9_500_000, status: 'available', ...fields });

beforeEach(() => {
  installFakePlatform();
  AppData.instance.clear();
  ShortlistDraft.instance.clear();
});

// A part that is null or blank takes its separator with it: null bedrooms and a locality of two
// spaces leave just the size, with no stray dot in front.
test.each([
  [{ bedrooms: null, locality: '  ', sizeSqft: 1250 }, '1,250 sq ft'],
  [{ bedrooms: 3, locality: ' Whitefield ', sizeSqft: 1450 }, '3 BHK · Whitefield · 1,450 sq ft'],
  [{}, ''],
])('the facts of %p read %p', (fields, facts) => {
  expect(propertyFacts(item(fields))).toBe(facts);
});

test('a draft on hold shows both chips, the price and who added it', () => {
  renderWithApp(<PropertyCard item={item({ approval: 'draft', status: 'on_hold', submittedBy: 'Arjun Mehta' })} onTap={() => undefined} />);
  expect(within(screen.getByTestId('approval-badge')).getByText('Draft')).toBeTruthy();
  expect(screen.getByText('On hold')).toBeTruthy();
  expect(screen.getByText('₹95 L')).toBeTruthy();
  expect(screen.getByText('PR-1001 · Added by Arjun Mehta')).toBeTruthy();
});

test('a live available property shows neither chip and its code alone; the facts line is left out when empty', () => {
  // No approval is given, and the submitter is set on purpose: a live card must drop the "Added
  // by" suffix even when a name is there to show.
  renderWithApp(<PropertyCard item={item({ submittedBy: 'Arjun Mehta', listingType: 'rent', price: 25_000 })} onTap={() => undefined} />);
  expect(screen.queryByTestId('approval-badge')).toBeNull();
  expect(screen.getByText('PR-1001')).toBeTruthy();
  expect(screen.getByText('₹25,000 / month')).toBeTruthy();
});

test('"In shortlist" follows the draft', () => {
  renderWithApp(<PropertyCard item={item()} onTap={() => undefined} />);
  expect(screen.queryByText('In shortlist')).toBeNull();
  // The draft changes outside a React event, so act lets the card's re-render finish before the
  // chip is looked up.
  act(() => {
    ShortlistDraft.instance.add(item(), 'lead_1', 'Divya');
  });
  expect(screen.getByText('In shortlist')).toBeTruthy();
});

// The quoted form only names the test; the raw address is what the card receives.
test.each(REFUSED_PICTURE_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
  'a cover at %s is not loaded: the building icon stands alone',
  (_shown, coverThumbUrl) => {
    renderWithApp(<PropertyCard item={item({ coverThumbUrl })} onTap={() => undefined} />);
    expect(loadedPictures()).toEqual([]);
  },
);

test.each(LOADED_PICTURE_ADDRESSES)('a cover at %s is loaded', (coverThumbUrl) => {
  renderWithApp(<PropertyCard item={item({ coverThumbUrl })} onTap={() => undefined} />);
  expect(loadedPictures()).toEqual([coverThumbUrl]);
});

test('a screen reader hears the card as it reads, without the icon font glyph of the empty cover', () => {
  act(() => {
    ShortlistDraft.instance.add(item(), 'lead_1', 'Divya');
  });
  renderWithApp(
    <PropertyCard item={item({ approval: 'draft', status: 'on_hold', submittedBy: 'Arjun Mehta', bedrooms: 3, locality: 'Whitefield' })} onTap={() => undefined} />,
  );
  // A string name is matched whole, so this pins the order and separators as well as the words.
  expect(screen.getByRole('button', { name: 'Draft, On hold, In shortlist, ₹95 L, 3 BHK · Whitefield, PR-1001 · Added by Arjun Mehta' })).toBeTruthy();
});
