/*
 * Pins how lead values become text: money, budgets, labels for stored keys, the choice lists of
 * the form, and the question asked before a lead is marked lost. The label functions take no
 * settings as an argument; they read the shared AppData instance at the moment of the call. A test
 * therefore caches the seeded agency first, or caches nothing to see the built-in settings, and
 * the hook after each test empties the cache again. The last group needs a rendered app, because
 * its question is shown through the overlays.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AgencySettings } from '../api/settings_api';
import { AppData } from '../app_data';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { renderWithApp } from '../../test/render';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import {
  amenityLabel,
  bedroomsLabel,
  confirmLost,
  currentStages,
  dealWord,
  formatBudget,
  formatMoney,
  humanizeKey,
  possessionChoices,
  possessionLabel,
  propertyTypeChoices,
  propertyTypeLabel,
  requirementSummary,
  sourceChoices,
  sourceLabel,
  stageChoices,
  stageLabel,
  tagNamed,
} from './lead_labels';

/**
 * Expected for a stage that is retired, unknown, or listed with a colour name that has no match.
 */
const GREY = '#9E9E9E';

/** The seeded agency: a "token_paid" stage, "converted" labelled Booked, retired entries, 1 to "4+ BHK". */
function cacheSeedSettings(changes: Record<string, unknown> = {}) {
  // The merge is shallow: a top-level key in changes replaces the seeded one whole, so a caller
  // changing one nested list must copy its neighbours itself.
  AppData.instance.settings = AgencySettings.fromJson({ ...SEED_SETTINGS, ...changes });
}

function withConfigurations(configurations: { bedrooms: number; label: string }[]) {
  // Spreads the seeded leadOptions so that only the bedroom list differs from the seed.
  cacheSeedSettings({ leadOptions: { ...(SEED_SETTINGS.leadOptions as object), configurations } });
}

afterEach(() => {
  // AppData.instance is shared by the tests here, so settings left behind would change the results
  // of those that expect the built-in labels.
  AppData.instance.settings = null;
});

// One decimal is kept and a trailing ".0" dropped. Rounding can move thousands up a unit: 99,949
// is 99.949k and gives ₹99.9k, but 99,950 would round to 100k and is written ₹1L. Lakhs do not
// move up that way: 9,995,000 is 99.95L and stays ₹100L, and crores start at 10,000,000.
describe('formatMoney', () => {
  test.each([
    [0, '₹0'],
    [999, '₹999'],
    [1_000, '₹1k'],
    [1_049, '₹1k'],
    [1_050, '₹1.1k'],
    [1_250, '₹1.3k'],
    // 1.45 is held just below itself, so it rounds down (a scaled Math.round would give 1.5).
    [1_450, '₹1.4k'],
    [12_345, '₹12.3k'],
    [99_949, '₹99.9k'],
    [99_950, '₹1L'],
    [99_999, '₹1L'],
    [100_000, '₹1L'],
    [125_000, '₹1.3L'],
    [145_000, '₹1.4L'],
    [150_000, '₹1.5L'],
    [2_550_000, '₹25.5L'],
    [9_995_000, '₹100L'],
    [9_999_999, '₹100L'],
    [10_000_000, '₹1Cr'],
    [15_000_000, '₹1.5Cr'],
    [123_456_789, '₹12.3Cr'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

// Null and undefined both mean no limit, while 0 is a real minimum, so a plain truthiness check
// would break the last row. Equal limits collapse into one amount, and reversed limits are shown
// in the order given, not swapped.
describe('formatBudget', () => {
  test.each([
    [null, null, '—'],
    [undefined, undefined, '—'],
    [null, 5_000_000, 'Up to ₹50L'],
    [10_000_000, null, '₹1Cr and above'],
    [5_000_000, 5_000_000, '₹50L'],
    [5_000_000, 10_000_000, '₹50L–₹1Cr'],
    [10_000_000, 5_000_000, '₹1Cr–₹50L'],
    [0, null, '₹0 and above'],
  ])('%p and %p give %s', (min, max, text) => {
    expect(formatBudget(min, max)).toBe(text);
  });
});

test.each([
  ['site_visit', 'Site visit'],
  ['power-backup', 'Power backup'],
  ['within_3_months', 'Within 3 months'],
  ['default-high-value', 'Default high value'],
  ['__on--hold_', 'On hold'],
  ['NRI_buyer', 'NRI buyer'],
  ['', ''],
  ['__', '__'],
  ['-_-', '-_-'],
])('humanizeKey(%p) gives %p', (key, text) => {
  // Runs of "_" and "-" become one space, the ends are trimmed and only the first letter is
  // raised, so "NRI" keeps its capitals. A key made of separators alone comes back unchanged
  // instead of as an empty label.
  expect(humanizeKey(key)).toBe(text);
});

// A lookup in a plain object would find an inherited member for these keys, such as the function
// behind "toString", and return it in place of a label.
describe('keys that name built-in members of JS objects read as unknown keys', () => {
  test.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('%p', (key) => {
    cacheSeedSettings();
    expect(stageLabel(key)).toEqual({ label: humanizeKey(key), color: GREY });
    for (const label of [sourceLabel, propertyTypeLabel, possessionLabel, amenityLabel]) expect(label(key)).toBe(humanizeKey(key));
    expect(dealWord(key)).toBeNull();
  });
});

describe('stageLabel', () => {
  test.each([
    ['follow_up', 'Negotiation', '#D97706'],
    ['converted', 'Converted', '#059669'],
    ['on_hold', 'On hold', GREY],
    ['hot', 'Hot', GREY],
  ])('with the built-in settings %p gives %p in %s', (key, label, color) => {
    // Nothing is cached here, so the built-in statuses answer. "follow_up" reads "Negotiation",
    // which shows that a listed label wins over one made from the key.
    expect(stageLabel(key)).toEqual({ label, color });
  });

  test.each([
    ['token_paid', 'Token Paid', '#7C3AED'],
    ['converted', 'Booked', '#059669'],
    ['hot', 'Hot Lead', GREY],
    ['on_hold', 'On hold', GREY],
  ])('with the cached settings %p gives %p in %s', (key, label, color) => {
    // "hot" is retired in the seed: it keeps its stored label, "Hot Lead", but turns grey.
    // "on_hold" is in neither list, so its label is made from the key.
    cacheSeedSettings();
    expect(stageLabel(key)).toEqual({ label, color });
  });

  test('a status with a colour name outside the table is grey', () => {
    cacheSeedSettings({ statuses: [{ key: 'new', label: 'Fresh', color: 'green', type: 'open' }] });
    expect(stageLabel('new')).toEqual({ label: 'Fresh', color: GREY });
  });
});

test.each([
  ['sourceLabel', sourceLabel, 'channel_partner', 'Channel Partner'],
  ['sourceLabel', sourceLabel, 'newspaper', 'Newspaper Ad'],
  ['sourceLabel', sourceLabel, 'cold_call', 'Cold call'],
  ['propertyTypeLabel', propertyTypeLabel, 'row_house', 'Row House'],
  ['propertyTypeLabel', propertyTypeLabel, 'house', 'House'],
  ['propertyTypeLabel', propertyTypeLabel, 'farm_land', 'Farm land'],
  ['possessionLabel', possessionLabel, 'within_6_months', 'Within 6 months'],
  ['possessionLabel', possessionLabel, 'under_construction', 'Under construction'],
  ['amenityLabel', amenityLabel, 'security', '24×7 security'],
  ['amenityLabel', amenityLabel, 'vastu', 'Vastu compliant'],
  ['amenityLabel', amenityLabel, 'power-backup', 'Power backup'],
  ['amenityLabel', amenityLabel, 'kids-play-area', 'Kids play area'],
])('with the cached settings %s(%p) gives %p', (_name, label, key, text) => {
  // "row_house" tells the two paths apart: the agency's label is "Row House", while one made from
  // the key would be "Row house".
  cacheSeedSettings();
  expect(label(key as string)).toBe(text);
});

// A matching option gives its label. A count above the largest option takes that option's label
// only if it is open-ended with a "+": 8 gives "6+ BHK" here, and any other count becomes "N BHK".
describe('bedroomsLabel', () => {
  test.each([
    [1, '1 BHK'],
    [6, '6+ BHK'],
    [8, '6+ BHK'],
    [0, '0 BHK'],
  ])('with the built-in options %d gives %s', (count, text) => {
    expect(bedroomsLabel(count)).toBe(text);
  });

  test.each([
    [
      'ending at "5 BHK"',
      [
        { bedrooms: 4, label: '4 BHK' },
        { bedrooms: 5, label: '5 BHK' },
      ],
      9,
      '9 BHK',
    ],
    ['none', [], 2, '2 BHK'],
    [
      'with the open-ended option first',
      [
        { bedrooms: 4, label: '4+ BHK' },
        { bedrooms: 1, label: '1 BHK' },
      ],
      7,
      '4+ BHK',
    ],
    [
      'with two largest options, the first without "+"',
      [
        { bedrooms: 3, label: 'Three' },
        { bedrooms: 3, label: '3+ BHK' },
      ],
      5,
      '5 BHK',
    ],
    ['with an open-ended option above the count', [{ bedrooms: 4, label: '4+ BHK' }], 2, '2 BHK'],
  ])('with configurations %s (%j), %d gives %s', (_case, configurations, count, text) => {
    // The list's order does not matter, as 7 finds "4+ BHK" even when it comes first. Of two
    // equally large options the first decides: "Three" has no "+", so 5 reads "5 BHK".
    withConfigurations(configurations);
    expect(bedroomsLabel(count)).toBe(text);
  });
});

test.each([
  ['  urgent  ', 'Urgent'],
  ['HIGH VALUE', 'High Value'],
  ['urgent tag', null],
  ['', null],
])('tagNamed(%p) finds %p', (name, found) => {
  // The whole name must match, whatever its case: "urgent tag" finds nothing although "Urgent"
  // exists.
  expect(tagNamed(name)?.name ?? null).toBe(found);
});

test('tagNamed trims only the name it is given', () => {
  cacheSeedSettings({ tags: [{ id: 't1', name: ' VIP ', color: 'red' }] });
  expect(tagNamed('vip')).toBeNull();
  // Even the stored spelling fails: the argument is trimmed to "VIP", which differs from the
  // stored name with its spaces.
  expect(tagNamed(' VIP ')).toBeNull();
});

test.each([
  [3, 'villa', 'Baner', '3 BHK · Villa · Baner'],
  [null, null, null, ''],
  [undefined, undefined, undefined, ''],
  [2, null, null, '2 BHK'],
  [null, 'plot', ' Hebbal ', 'Plot ·  Hebbal '],
  [null, null, '', ''],
  [1, null, '', '1 BHK · '],
])('requirementSummary(%p, %p, locality %p) gives %p', (bedrooms, type, locality, text) => {
  // Null and undefined parts are skipped, but an empty locality still counts as one, hence the
  // separator after "1 BHK". The locality is joined as given, with its spaces.
  expect(requirementSummary(bedrooms, type, { locality })).toBe(text);
});

describe('choice lists', () => {
  test('sourceChoices keeps an unlisted current source, labelled from its key', () => {
    const keys = currentSourceKeys();
    const choices = sourceChoices('fair');
    // The kept source goes last, after the agency's own in their order, so a lead's stored value
    // can still be shown and chosen.
    expect(choices.map((source) => source.key)).toEqual([...keys, 'fair']);
    expect(choices[choices.length - 1].label).toBe('Fair (no longer in your list)');
  });

  test.each([['website'], [null], [undefined]])('sourceChoices(%p) is exactly the agency sources', (current) => {
    expect(sourceChoices(current).map((source) => source.key)).toEqual(currentSourceKeys());
  });

  test('sourceChoices labels a retired current source with its retired label', () => {
    cacheSeedSettings();
    expect(sourceChoices('newspaper').at(-1)?.label).toBe('Newspaper Ad (no longer in your list)');
  });

  test('stageChoices keeps a retired current stage as an open slate status', () => {
    cacheSeedSettings();
    const choices = stageChoices('hot');
    // The seed's eight statuses plus the kept one, which therefore sits at index 8.
    expect(choices).toHaveLength(9);
    const kept = choices[8];
    expect([kept.key, kept.label, kept.color, kept.type]).toEqual(['hot', 'Hot Lead (no longer in your list)', 'slate', 'open']);
  });

  test('stageChoices with a listed or no current stage gives the statuses, as a new list', () => {
    cacheSeedSettings();
    expect(stageChoices('lost').map((status) => status.key)).toEqual(currentStages().map((status) => status.key));
    const choices = stageChoices();
    expect(choices).toEqual([...currentStages()]);
    // A separate array lets a caller change its copy without altering the current statuses.
    expect(choices).not.toBe(currentStages());
  });

  test.each([
    ['house', 'House (no longer in your list)'],
    ['farm_land', 'Farm land (no longer in your list)'],
  ])('propertyTypeChoices(%p) ends with %p', (current, label) => {
    cacheSeedSettings();
    const choices = propertyTypeChoices(current);
    expect(choices.map((option) => option.label)).toEqual(['Apartment', 'Villa', 'Row House', 'Plot', 'Commercial', label]);
    expect(choices.at(-1)?.key).toBe(current);
  });

  test('possessionChoices with a listed current key is the agency list', () => {
    expect(possessionChoices('immediate').map((option) => option.key)).toEqual([
      'immediate',
      'within_3_months',
      'within_6_months',
      'within_1_year',
      'over_1_year',
    ]);
  });
});

test('labels follow the cached settings and fall back to the built-in ones once they are cleared', () => {
  cacheSeedSettings();
  // The count 5 shows which settings answer: the seed ends at "4+ BHK" and covers it, while the
  // built-in options run up to 6 and give "5 BHK".
  expect([stageLabel('converted').label, propertyTypeLabel('house'), bedroomsLabel(5)]).toEqual(['Booked', 'House', '4+ BHK']);
  expect(currentStages()).toHaveLength(8);
  AppData.instance.clear();
  expect([stageLabel('converted').label, propertyTypeLabel('row_house'), bedroomsLabel(5)]).toEqual([
    'Converted',
    'Row house',
    '5 BHK',
  ]);
  expect(currentStages()).toHaveLength(7);
});

/**
 * Called inside the test bodies, because the answer depends on what is cached at that moment.
 */
function currentSourceKeys(): string[] {
  return sourceChoices().map((source) => source.key);
}

describe('confirmLost', () => {
  // The overlays come from a hook, which works only inside a component, so a button under the
  // rendered app hands them to confirmLost.
  function Opener({ open }: { open: (overlays: Overlays) => void }) {
    const overlays = useOverlays();
    return (
      <Pressable onPress={() => open(overlays)}>
        <Text>Open</Text>
      </Pressable>
    );
  }

  function ask(): Promise<boolean> {
    let asked!: Promise<boolean>;
    renderWithApp(<Opener open={(overlays) => (asked = confirmLost(overlays, 'Lost'))} />);
    fireEvent.press(screen.getByText('Open'));
    // The promise is handed back still pending. It settles only once the test presses an answer,
    // so waiting for it here would hang.
    return asked;
  }

  test('asks with the stage label and gives true for "Mark as lost"', async () => {
    const asked = ask();
    // The title carries the label passed in, "Lost", and text matching is case-sensitive, so the
    // button "Mark as lost" is a separate match.
    expect(screen.getByText('Mark as Lost?')).toBeTruthy();
    expect(screen.getByText('You can move it back to another stage later.')).toBeTruthy();
    fireEvent.press(screen.getByText('Mark as lost'));
    await expect(asked).resolves.toBe(true);
  });

  test('gives false for "Cancel"', async () => {
    const asked = ask();
    fireEvent.press(screen.getByText('Cancel'));
    // Cancelling resolves to false and does not reject, so a caller can test the answer without a
    // catch.
    await expect(asked).resolves.toBe(false);
  });
});
