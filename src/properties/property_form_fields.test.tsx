/*
 * Opens the property form through the harness with a pasted draft, a stored property or nothing at
 * all, then presses, types and toggles and reads the result off the rendered screen. The cases
 * cover the still-needed panel, doubts, stored bedroom counts, the Not available switches, the
 * date button and what a screen reader is told. Settings reach the form through the shared AppData
 * instance, so a test that needs other settings has to replace them before it opens the form.
 * Dialog answers likewise have to be queued on the fake platform before the press that asks for
 * them.
 */
import { screen, within } from '@testing-library/react-native';

import { installFakePlatform } from '../../test/fake_platform';
import { type FakePlatform } from '../../test/fake_platform';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { JsonReader } from '../api/json_reader';
import { ListingDraft } from '../api/property_models';
import { AgencySettings } from '../api/settings_api';
import { AppData } from '../app_data';
import { press, type } from '../leads/lead_form_harness';
import { storedProperty } from './property_form_fixtures';
import { openPropertyFormScreen, toggle } from './property_form_harness';

let phone: FakePlatform;

// AppData is one instance shared by all the tests here, so it is cleared and given the seed
// settings again each time; otherwise the bedroom lists that two tests put in would leak into the
// next.
beforeEach(() => {
  phone = installFakePlatform();
  AppData.instance.clear();
  AppData.instance.settings = AgencySettings.fromJson(SEED_SETTINGS);
});

// The date test swaps in fake timers. Restoring them here rather than at its end also covers the
// case where one of its expectations fails midway.
afterEach(() => {
  jest.useRealTimers();
});

const draftOf = (values: Record<string, unknown>, unsure: string[] = [], unplaced: { label: string; text: string }[] = []) =>
  ListingDraft.fromJson(JsonReader.of({ values, unsure, unplaced }, 'draft'));

test('a pasted listing shows what it left out first, its doubts and the lines that fit nowhere', async () => {
  // No listingType is given, which is why the Sale and Rent choice turns up in the still-needed
  // panel.
  const draft = draftOf({ title: 'Hi', price: 2_500_000, facing: 'east' }, ['facing', 'price'], [{ label: 'Landmark', text: 'Near the metro' }]);
  await openPropertyFormScreen({ draft });
  const stillNeeded = within(screen.getByTestId('still-needed'));
  expect(stillNeeded.getByTestId('field-title')).toBeTruthy();
  expect(stillNeeded.getByRole('radio', { name: 'Rent' })).toBeTruthy();
  expect(screen.getByTestId('unsure-facing')).toHaveTextContent('Check this: the listing wasn’t clear.');
  // The price field's doubt stands under the field, the facing's as its note.
  expect(screen.getAllByText('Check this: the listing wasn’t clear.')).toHaveLength(2);
  expect(screen.getByText('Landmark: Near the metro')).toBeTruthy();
  // Neither the sale nor the rent fields show until a type is chosen.
  expect(screen.queryByText('Sale details')).toBeNull();
  expect(screen.queryByText('Rental terms')).toBeNull();
  await press(stillNeeded.getByText('Rent'));
  expect(screen.getByText('Rental terms')).toBeTruthy();
  // Filled in, the title stays in the panel.
  type('field-title', 'Garden flat');
  expect(within(screen.getByTestId('still-needed')).getByTestId('field-title')).toBeTruthy();
  // Choosing a facing clears its doubt.
  await press(screen.getByText('West'));
  expect(screen.queryByTestId('unsure-facing')).toBeNull();
});

test('a bedroom count the agency no longer lists gets its own cell; a status cannot be cleared, a facing can', async () => {
  // Replaced before the form opens: only 1, 2 and 3 bedrooms remain, so the stored 4 matches no
  // option.
  AppData.instance.settings = AgencySettings.fromJson({
    ...SEED_SETTINGS,
    leadOptions: { ...(SEED_SETTINGS.leadOptions as object), configurations: [1, 2, 3].map((n) => ({ bedrooms: n, label: `${n} BHK` })) },
  });
  await openPropertyFormScreen({ property: storedProperty({ bedrooms: 4, status: 'on_hold' }) });
  expect(screen.getByTestId('bhk-retired')).toHaveTextContent('4 BHK (no longer in your list)');
  // Tapping the selected choice asks to clear it. Status drops that request and stays selected,
  // while facing, stored as east by the fixture, accepts it.
  await press(screen.getByText('On hold'));
  expect(screen.getByRole('button', { name: 'On hold', selected: true })).toBeTruthy();
  await press(screen.getByText('East'));
  expect(screen.getByRole('button', { name: 'East', selected: false })).toBeTruthy();
});

test('a stored count that an open-ended option covers adds no cell and selects none', async () => {
  AppData.instance.settings = AgencySettings.fromJson({
    ...SEED_SETTINGS,
    leadOptions: {
      ...(SEED_SETTINGS.leadOptions as object),
      configurations: [
        { bedrooms: 1, label: '1 BHK' },
        { bedrooms: 2, label: '2 BHK' },
        { bedrooms: 3, label: '3+ BHK' },
      ],
    },
  });
  await openPropertyFormScreen({ property: storedProperty({ bedrooms: 4 }) });
  expect(screen.queryByTestId('bhk-retired')).toBeNull();
  // The 3+ option covers 4, so no extra cell is added, but selection compares the stored count
  // itself and 4 is not 3.
  expect(screen.getByRole('button', { name: '3+ BHK', selected: false })).toBeTruthy();
  // A stored count the grid lists is selected as before.
  await press(screen.getByTestId('bhk-2'));
  expect(screen.getByRole('button', { name: '2 BHK', selected: true })).toBeTruthy();
});

test('what a pasted listing left out is asked for in the order of the form', async () => {
  await openPropertyFormScreen({ draft: draftOf({ title: 'Garden flat', listingType: 'sale', propertyType: 'apartment' }) });
  // A testID is seen on the component that receives it as well as on the native element below, so
  // only nodes with a string type are kept. Each bedroom cell is shortened to 'bhk', and the Set
  // then folds repeats while keeping first-seen order.
  const asked = screen
    .getByTestId('still-needed')
    .findAll((node) => typeof node.type === 'string' && /^(field-|bhk-)/.test(String(node.props.testID)))
    .map((node) => String(node.props.testID).replace(/^bhk-.*/, 'bhk'));
  expect([...new Set(asked)]).toEqual(['bhk', 'field-price', 'field-locality', 'field-sizeSqft']);
});

test('marking the size Not available empties it; unmarking leaves it empty', async () => {
  await openPropertyFormScreen();
  type('field-sizeSqft', '1200');
  // Counted beforehand because the switches carry the same words. Marking the size swaps its input
  // for one more such line, hence the one extra.
  const switches = screen.getAllByText('Not available').length;
  await toggle('na-sizeSqft', true);
  expect(screen.queryByTestId('field-sizeSqft')).toBeNull();
  expect(screen.getAllByText('Not available')).toHaveLength(switches + 1);
  await toggle('na-sizeSqft', false);
  expect(screen.getByTestId('field-sizeSqft').props.value).toBe('');
});

test('a plot has no bedrooms switch, the grid stays', async () => {
  await openPropertyFormScreen();
  expect(screen.getByTestId('na-bedrooms')).toBeTruthy();
  await press(screen.getByText('Plot'));
  // The switch goes because a plot needs no bedrooms; the grid is drawn whatever the property
  // type.
  expect(screen.queryByTestId('na-bedrooms')).toBeNull();
  expect(screen.getByTestId('bhk-2')).toBeTruthy();
});

test('the date picker opens within its range and the chosen date reads back', async () => {
  // Months count from zero, so this is 15 June 2026. The expected range follows from that year:
  // 2026 minus 5 and plus 5 give 2021 and 2031.
  jest.useFakeTimers({ doNotFake: ['nextTick'], now: new Date(2026, 5, 15, 10, 0) });
  // Stored far outside the dialog's range: it opens at the nearest end.
  await openPropertyFormScreen({ property: storedProperty({ listingType: 'rent', availableFrom: '2040-03-01' }) });
  // Queued before the press, since the press is what opens the dialog and takes the answer.
  phone.datePicker.dates.push(new Date(2026, 7, 9));
  expect(screen.getByTestId('field-availableFrom')).toHaveTextContent('1 Mar 2040');
  await press(screen.getByTestId('field-availableFrom'));
  const [asked] = phone.datePicker.asked;
  expect(asked.options).toEqual({ initial: new Date(2031, 0, 1), min: new Date(2021, 0, 1), max: new Date(2031, 0, 1) });
  expect(screen.getByTestId('field-availableFrom')).toHaveTextContent('9 Aug 2026');
});

test('a stored date that is no date asks for one and can still be cleared', async () => {
  await openPropertyFormScreen({ property: storedProperty({ listingType: 'rent', availableFrom: 'next month' }) });
  // The text cannot be read as a date, so the button shows its prompt, yet the value is not null
  // and the clear button stays until it is.
  expect(screen.getByTestId('field-availableFrom')).toHaveTextContent('Choose a date');
  await press(screen.getByLabelText('Clear the date'));
  expect(screen.queryByLabelText('Clear the date')).toBeNull();
});

test('a screen reader hears each Not available switch by its field, and the section titles as headings', async () => {
  await openPropertyFormScreen();
  // The testing library does not count Android's switch as accessible, so it is found by its label.
  for (const name of ['Locality: Not available', 'Size (sq ft): Not available', 'BHK: Not available']) {
    expect(screen.getByLabelText(name).props.accessibilityRole).toBe('switch');
  }
  expect(screen.getByRole('header', { name: 'Listing' })).toBeTruthy();
});
