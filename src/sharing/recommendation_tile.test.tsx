/*
 * Renders the tile with made-up properties and checks its texts, its send button and its cover.
 * Each property goes through `fromJson`, so the tile gets a model parsed from JSON. The fake
 * platform and an emptied `AppData` are put in place before each test. For the cover,
 * `loadedPictures` reports the addresses the rendered images ask for.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { LOADED_PICTURE_ADDRESSES, loadedPictures, REFUSED_PICTURE_ADDRESSES } from '../../test/unsafe_addresses';
import { type JsonObject, JsonReader } from '../api/json_reader';
import { Recommendation } from '../api/shortlists_api';
import { AppData } from '../app_data';
import { WhatsAppIcon } from '../ui/whatsapp_icon';
import { RecommendationTile } from './recommendation_tile';

// Loaded up front: an icon whose font is missing loads it after mounting and re-renders outside act.
beforeAll(() => MaterialIcons.loadFont());

/**
 * `property` overrides the defaults, while `extra` lands beside the property at the top level. A
 * test names just the fields it is about; without `extra`, the JSON holds neither `alreadySent`
 * nor `whyItFits`.
 */
function recommendation(property: JsonObject = {}, extra: JsonObject = {}): Recommendation {
  return Recommendation.fromJson(
    JsonReader.of({
      property: {
        id: 'prop_1',
        code: 'PR-1',
        title: 'Sunny flat',
        listingType: 'sale',
        price: 9_500_000,
        propertyType: 'apartment',
        status: 'available',
        ...property,
      },
      ...extra,
    }),
  );
}

beforeEach(() => {
  installFakePlatform();
  AppData.instance.clear();
});

// Sale prices are rounded to one decimal and lose a trailing zero: 125,000 is 1.25 lakh and reads
// 1.3 L. 9,995,000 is 99.95 lakh, which rounds up to 100 lakh and so must read 1 Cr. Rents are
// written out in full with Indian digit grouping, and an empty listing type reads like a sale.
test.each([
  ['sale', 95_000, '₹95,000'],
  ['sale', 100_000, '₹1 L'],
  ['sale', 125_000, '₹1.3 L'],
  ['sale', 9_500_000, '₹95 L'],
  ['sale', 9_995_000, '₹1 Cr'],
  ['sale', 12_500_000, '₹1.3 Cr'],
  ['sale', 350_000_000, '₹35 Cr'],
  ['sale', 0, '₹0'],
  ['', 250_000, '₹2.5 L'],
  ['rent', 25_000, '₹25,000 / month'],
  ['rent', 100_000, '₹1,00,000 / month'],
])('a %p price of %p reads %p', (listingType, price, text) => {
  renderWithApp(<RecommendationTile recommendation={recommendation({ listingType, price })} busy={false} />);
  expect(screen.getByText(text)).toBeTruthy();
});

// Missing facts must leave no stray separator, and a locality of spaces counts as missing.
test.each([
  [{ bedrooms: 3, sizeSqft: 1450, locality: ' Whitefield ' }, '3 BHK · 1,450 sq ft · Whitefield'],
  [{ sizeSqft: 12500, locality: '  ' }, '12,500 sq ft'],
  [{ bedrooms: 9 }, '6+ BHK'],
])('the facts of %j read %p', (property, text) => {
  renderWithApp(<RecommendationTile recommendation={recommendation(property)} busy={false} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('the title joins code and title; "Sent" and the reason show when given', () => {
  const view = renderWithApp(<RecommendationTile recommendation={recommendation()} busy={false} />);
  expect(screen.getByText('PR-1 · Sunny flat')).toBeTruthy();
  expect(screen.queryByText('Sent')).toBeNull();
  // Redraws the same mounted tile, so the mark and the reason must follow from the new props
  // alone.
  view.rerender(
    <RecommendationTile recommendation={recommendation({}, { alreadySent: true, whyItFits: 'In Whitefield' })} busy={false} />,
  );
  expect(screen.getByText('Sent')).toBeTruthy();
  expect(screen.getByText('In Whitefield')).toBeTruthy();
});

test('the send button works only with a callback and while not busy, and shows a spinner while busy', () => {
  const onSend = jest.fn(async () => true);
  const view = renderWithApp(<RecommendationTile recommendation={recommendation()} busy={false} />);
  // Not busy, but without a callback there is nothing to send, so the button is disabled.
  expect(screen.getByLabelText('Send PR-1 on WhatsApp')).toBeDisabled();
  view.rerender(<RecommendationTile recommendation={recommendation()} onSend={onSend} busy={false} />);
  fireEvent.press(screen.getByLabelText('Send PR-1 on WhatsApp'));
  expect(onSend).toHaveBeenCalledTimes(1);
  expect(screen.UNSAFE_queryByType(WhatsAppIcon)).toBeTruthy();
  view.rerender(<RecommendationTile recommendation={recommendation()} onSend={onSend} busy />);
  expect(screen.getByLabelText('Send PR-1 on WhatsApp')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Send PR-1 on WhatsApp'));
  // Still 1, from the earlier press: the press while busy must not reach the callback.
  expect(onSend).toHaveBeenCalledTimes(1);
  // The spinner has no text or test ID, so it is looked up by its component type.
  expect(screen.UNSAFE_getByType(jest.requireActual('react-native').ActivityIndicator)).toBeTruthy();
  expect(screen.UNSAFE_queryByType(WhatsAppIcon)).toBeNull();
});

test('without a cover address the building icon shows alone', () => {
  renderWithApp(<RecommendationTile recommendation={recommendation()} busy={false} />);
  expect(screen.queryByTestId('recommendation-cover')).toBeNull();
});

test('a cover that fails to load leaves the building icon', () => {
  renderWithApp(<RecommendationTile recommendation={recommendation({ coverThumbUrl: 'https://x.example/c.jpg' })} busy={false} />);
  // No picture is fetched here, so the failure is fired by hand; it makes the cover take its image
  // away.
  fireEvent(screen.getByTestId('recommendation-cover'), 'error');
  expect(screen.queryByTestId('recommendation-cover')).toBeNull();
});

// Each row holds the address twice: quoted by `JSON.stringify`, so blanks and control characters
// can be read in the test's name, and raw as the tile's input.
test.each(REFUSED_PICTURE_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
  'a cover at %s is not loaded: the building icon stands alone',
  (_shown, coverThumbUrl) => {
    renderWithApp(<RecommendationTile recommendation={recommendation({ coverThumbUrl })} busy={false} />);
    expect(loadedPictures()).toEqual([]);
  },
);

test.each(LOADED_PICTURE_ADDRESSES)('a cover at %s is loaded', (coverThumbUrl) => {
  renderWithApp(<RecommendationTile recommendation={recommendation({ coverThumbUrl })} busy={false} />);
  // The address must reach the image unchanged, and no other picture may be asked for.
  expect(loadedPictures()).toEqual([coverThumbUrl]);
});
