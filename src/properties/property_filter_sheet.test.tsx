/*
 * Opens the filter sheet through the overlay host, as a screen would, and checks the filters it
 * closes with. A small opener component shows the sheet and records each answer, while the tests
 * press choices by their text and reach the price fields by test ID. Property types and bedroom
 * counts come from the cached settings, so these are seeded before each test and removed in the
 * one that checks the sheet without them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { AgencySettings } from '../api/settings_api';
import { AppData } from '../app_data';
import { press, type } from '../leads/lead_form_harness';
import { useOverlays } from '../ui/overlay_host';
import { PropertyFilters } from './property_filters';
import { showPropertyFilterSheet } from './property_filter_sheet';

beforeEach(() => {
  installFakePlatform();
  AppData.instance.clear();
  AppData.instance.settings = AgencySettings.fromJson(SEED_SETTINGS);
});

/** Opens the sheet from a button; `answer()` is what it closed with. */
async function openSheet(filters: PropertyFilters, listingType = 'sale') {
  // Filled when the sheet's promise resolves, so it stays empty while the sheet is open and the
  // last entry is the latest answer.
  const answers: (PropertyFilters | undefined)[] = [];
  // Overlays are reached through a hook, which has to run inside a rendered component; hence a
  // button rather than a direct call.
  function Opener() {
    const overlays = useOverlays();
    return (
      <Pressable onPress={() => void showPropertyFilterSheet(overlays, filters, listingType).then((value) => answers.push(value))}>
        <Text>Open</Text>
      </Pressable>
    );
  }
  renderWithApp(<Opener />);
  await press(screen.getByText('Open'));
  return { answer: async () => answers.at(-1) };
}

test('applying without a change answers an equal value', async () => {
  const given = new PropertyFilters({ propertyType: 'villa', priceMin: 500_000 });
  const sheet = await openSheet(given);
  await press(screen.getByText('Show results'));
  // Compared by value, since applying builds a new object even when nothing was touched.
  expect((await sheet.answer())?.equals(given)).toBe(true);
});

test('choices toggle, the status is always one, and the price bounds are read on apply', async () => {
  const sheet = await openSheet(PropertyFilters.defaults, 'rent');
  expect(screen.getByText('Monthly rent')).toBeTruthy();
  // Two presses cancel out before Apartment is chosen, while the two presses on Sold below must
  // leave it selected.
  await press(screen.getByText('Villa'));
  await press(screen.getByText('Villa'));
  await press(screen.getByText('Apartment'));
  await press(screen.getByText('Sold'));
  await press(screen.getByText('Sold'));
  // Zero is a real bound and comes back as 0; the maximum has more than 13 digits, so it reads as
  // no bound and comes back as null.
  type('filter-price-min', '0');
  type('filter-price-max', '99999999999999');
  await press(screen.getByText('Show results'));
  expect(await sheet.answer()).toMatchObject({ propertyType: 'apartment', status: 'sold', priceMin: 0, priceMax: null });
});

test('only digits go into a price field', async () => {
  await openSheet(PropertyFilters.defaults);
  // The rupee sign, space and comma are all stripped as the text changes. The comma matters most,
  // because readRupees refuses grouped digits.
  fireEvent.changeText(screen.getByTestId('filter-price-min'), '₹ 25,000');
  expect(screen.getByTestId('filter-price-min').props.value).toBe('25000');
});

test('reset returns to the default and empties the prices; only "Show results" answers', async () => {
  const sheet = await openSheet(new PropertyFilters({ bedrooms: 2, status: 'sold', priceMax: 10 }));
  await press(screen.getByText('Reset'));
  // The price text is held apart from the other choices, so it is checked on its own before the
  // sheet is applied.
  expect(screen.getByTestId('filter-price-max').props.value).toBe('');
  await press(screen.getByText('Show results'));
  expect((await sheet.answer())?.equals(PropertyFilters.defaults)).toBe(true);
});

test('without cached settings only the price and status sections show', async () => {
  // Undoes the seeding from beforeEach, which leaves both settings-driven sections without
  // options.
  AppData.instance.settings = null;
  await openSheet(PropertyFilters.defaults);
  expect(screen.queryByText('Property type')).toBeNull();
  expect(screen.queryByText('BHK')).toBeNull();
  expect(screen.getByText('Price')).toBeTruthy();
  expect(screen.getByText('Status')).toBeTruthy();
});
