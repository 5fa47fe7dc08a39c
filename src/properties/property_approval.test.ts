/*
 * Pins down the money, badge, field text and permission rules of the property screens, largely
 * through tables of inputs and expected results. The two money functions are tested as a pair:
 * typed text is read into an amount, and the short text made from an amount must read back as that
 * same amount. Tests that need agency property types put them on the shared AppData instance,
 * which is reset after each test.
 */
import { ApiException } from '../api/api_exception';
import { DecodeError } from '../api/json_reader';
import { AgencySettings } from '../api/settings_api';
import { AppData } from '../app_data';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { humanizeKey } from '../leads/lead_labels';
import {
  addsLiveProperties,
  approvalBadge,
  canAddProperties,
  dayMonth,
  errorMessage,
  formatFieldValue,
  incompleteMessage,
  moneyInputText,
  needsBedrooms,
  parseMoney,
  propertyFieldLabels,
  propertyStatusLabel,
} from './property_approval';
import { BUILT_IN_NAMES } from './property_form_fixtures';

// `needsBedrooms` looks at these settings on each call, so types left here would carry over into
// tests that expect none.
afterEach(() => {
  AppData.instance.settings = null;
});

describe('parseMoney', () => {
  // Outer spaces, one leading ₹ and the commas are dropped before the number and unit are read.
  // "1.2Cr" is 1.2 × 10,000,000 = 12,000,000, and a lone "₹" leaves empty text. Commas may stand
  // anywhere, so Indian and Western grouping give the same amount. Fractions of a rupee are
  // rounded: 2.5 becomes 3 and 0.4 becomes 0.
  test.each([
    ['', null],
    ['   ', null],
    ['₹', null],
    ['95L', 9_500_000],
    ['95 l', 9_500_000],
    ['95 Lakhs', 9_500_000],
    ['95 lac', 9_500_000],
    ['₹ 95L', 9_500_000],
    ['95,00,000', 9_500_000],
    ['9,500,000', 9_500_000],
    ['1.2Cr', 12_000_000],
    ['1.2 crore', 12_000_000],
    ['2 CRORES', 20_000_000],
    ['25k', 25_000],
    ['.5L', 50_000],
    ['0', 0],
    ['2.5', 3],
    ['0.4', 0],
    ['  ₹25,000  ', 25_000],
    ['9007199254740991', 9_007_199_254_740_991],
  ])('%p is acceptable as %p', (text, amount) => {
    // A null amount means nothing was typed and differs from a typed 0, although both are
    // acceptable.
    expect(parseMoney(text)).toEqual({ acceptable: true, amount });
  });

  // "95 lacs" and "95 m" have the right shape but a unit that is not in the table. "5.", "-5",
  // "1e5" and "95L extra" do not fit the pattern at all, and "₹₹5" loses only its first sign.
  // "9999999999Cr" comes to about 10^17, above the largest exact whole number of about 9 × 10^15.
  test.each([
    '95 lacs',
    '95 m',
    '5.',
    '-5',
    '1e5',
    '95L extra',
    '5 ₹',
    '₹₹5',
    '+5',
    '९५',
    // Beyond a double's exact whole numbers: refused rather than sent rounded.
    '9007199254740993',
    '99999999999999999999',
    '9999999999Cr',
  ])('%p is not acceptable', (text) => {
    expect(parseMoney(text)).toEqual({ acceptable: false, amount: null });
  });
});

describe('moneyInputText', () => {
  // The short form has at most two decimals and is used only when it reads back exactly. 1,050
  // gives "1.05K" and is kept; 1,234 would give "1.23K", which reads as 1,230, so the plain digits
  // are shown. Amounts below 1,000, negative ones included, skip the short form.
  test.each([
    [9_500_000, '95L'],
    [12_000_000, '1.2Cr'],
    [10_000_000, '1Cr'],
    [150_000, '1.5L'],
    [100_000, '1L'],
    [25_000, '25K'],
    [2_500, '2.5K'],
    [1_050, '1.05K'],
    [1_234, '1234'],
    [12_345_678, '12345678'],
    [9_512_345, '9512345'],
    [999, '999'],
    [0, '0'],
    [-5, '-5'],
  ])('%p is shown as %p', (amount, text) => {
    expect(moneyInputText(amount)).toBe(text);
  });

  // 99,999 is the telling case: it rounds to "100K", which reads as 100,000, so the plain text
  // must be used. Negative amounts are absent because `parseMoney` accepts no sign.
  test.each([0, 1, 999, 1000, 1_050, 2_500, 99_999, 100_000, 123_456, 9_500_000, 12_000_000, 987_654_321, 35_00_00_000])(
    'the text shown for %p reads back as the same amount',
    (amount) => {
      expect(parseMoney(moneyInputText(amount))).toEqual({ acceptable: true, amount });
    },
  );
});

describe('approvalBadge', () => {
  // The approval is looked at first, so a draft with pending changes still reads "Draft". An
  // approval other than draft, pending or returned falls through to the state of the changes,
  // which is why "archived" gives the same badges as "live".
  test.each([
    ['draft', null, 'Draft'],
    ['draft', 'pending', 'Draft'],
    ['pending', null, 'Waiting'],
    ['returned', null, 'Sent back'],
    ['live', 'pending', 'Changes waiting'],
    ['live', 'returned', 'Sent back'],
    ['live', null, null],
    ['archived', null, null],
    ['archived', 'pending', 'Changes waiting'],
  ])('%p with changes %p shows %p', (approval, state, label) => {
    expect(approvalBadge(approval, state)?.label ?? null).toBe(label);
  });

  test('the badges carry their colours', () => {
    expect(approvalBadge('pending', null)).toEqual({ label: 'Waiting', background: '#FEF3C7', color: '#B45309' });
    expect(approvalBadge('returned', null)).toEqual({ label: 'Sent back', background: '#FEE2E2', color: '#DC2626' });
    expect(approvalBadge('draft', null)).toEqual({ label: 'Draft', background: '#E6EAF3', color: '#0F1B3D' });
  });
});

describe('needsBedrooms', () => {
  // Replaces `leadOptions` as a whole, so the given types are the only ones; the other settings
  // come from the seed.
  const withTypes = (propertyTypes: { key: string; label: string }[]) => {
    AppData.instance.settings = AgencySettings.fromJson({ ...SEED_SETTINGS, leadOptions: { propertyTypes } });
  };

  // With no types cached, "villa" is simply unknown, and an unknown type is asked for bedrooms.
  test.each([
    [null, true],
    ['', true],
    ['apartment', true],
    ['plot', false],
    ['commercial', false],
    ['villa', true],
  ])('without cached settings, %p gives %p', (type, needed) => {
    expect(needsBedrooms(type)).toBe(needed);
  });

  // Labels are matched by whole words in any letter case. "Landmark" does not count as "land", and
  // "Offices" does not match because the pattern has only the singular "office".
  test.each([
    ['Shop / Office', false],
    ['Agricultural Land', false],
    ['Penthouse', true],
    ['Offices', true],
    ['Landmark Villas', true],
    ['WAREHOUSE', false],
  ])('an agency type labelled %p gives %p', (label, needed) => {
    withTypes([{ key: 'custom', label }]);
    expect(needsBedrooms('custom')).toBe(needed);
  });

  // These two keys are decided before the settings are read, so labels that would otherwise give
  // true change nothing.
  test('plot and commercial have no bedrooms whatever the settings say', () => {
    withTypes([{ key: 'plot', label: 'Penthouse' }, { key: 'commercial', label: 'Villa' }]);
    expect(needsBedrooms('plot')).toBe(false);
    expect(needsBedrooms('commercial')).toBe(false);
  });
});

describe('formatFieldValue', () => {
  // Empty values become "-" before the key is looked at, so a null `priceNegotiable` differs from
  // false, which reads "No". Maintenance is formatted as a rent even on a sale, hence "/ month".
  // Numbers are cut, not rounded: 1,250.9 gives 1,250. A price that is not a number, such as
  // "soon", is shown as its text.
  test.each([
    ['price', 9_500_000, 'sale', '₹95 L'],
    ['price', 9_500_000, 'rent', '₹95,00,000 / month'],
    ['maintenancePerMonth', 3_000, 'sale', '₹3,000 / month'],
    ['securityDeposit', 100_000, 'rent', '₹1,00,000'],
    ['sizeSqft', 1_250, 'sale', '1,250 sq ft'],
    ['sizeSqft', 1_250.9, 'sale', '1,250 sq ft'],
    ['bedrooms', 3, 'sale', '3 BHK'],
    ['priceNegotiable', null, 'sale', '-'],
    ['priceNegotiable', false, 'sale', 'No'],
    ['priceNegotiable', true, 'sale', 'Yes'],
    ['facing', 'north-east', 'sale', 'North-east'],
    ['facing', 'north_by_east', 'sale', 'North by east'],
    ['furnishing', 'semi-furnished', 'sale', 'Semi-furnished'],
    ['ownership', 'leasehold', 'sale', 'Leasehold'],
    ['preferredTenants', ['family', 'any'], 'rent', 'Family, Anyone'],
    ['notAvailable', ['locality', 'bedrooms'], 'sale', 'Locality, BHK'],
    ['notAvailable', ['locality', 'garden'], 'sale', 'Locality, garden'],
    ['amenities', [], 'sale', '-'],
    ['amenities', ['power-backup', 'gym'], 'sale', 'Power backup, Gym'],
    ['listingType', 'rent', 'sale', 'Rent'],
    ['listingType', 'sale', 'rent', 'Sale'],
    ['status', 'on_hold', 'sale', 'On hold'],
    ['availableFrom', '2026-03-01', 'rent', '2026-03-01'],
    ['parking', 2, 'sale', '2'],
    ['title', '', 'sale', '-'],
    ['price', 'soon', 'sale', 'soon'],
  ])('%p of %p for a %p reads %p', (key, value, listingType, text) => {
    expect(formatFieldValue(key, value, listingType)).toBe(text);
  });

  // The set catches a repeated key, which could otherwise make up for a missing one and leave the
  // length at 32.
  test('there is a label for each of the 31 field keys and the Not available list', () => {
    expect(propertyFieldLabels).toHaveLength(32);
    expect(new Set(propertyFieldLabels.map(([key]) => key)).size).toBe(32);
  });
});

// A status outside the options is returned unchanged, without being humanized, so "archived" stays
// in lower case.
test.each([
  ['available', 'Available'],
  ['on_hold', 'On hold'],
  ['sold', 'Sold'],
  ['rented', 'Rented'],
  ['archived', 'archived'],
])('status %p reads %p', (status, label) => {
  expect(propertyStatusLabel(status)).toBe(label);
});

// Months count from 0 in this constructor. The dates are built from local parts, so the expected
// texts hold in any time zone, even at 23:30.
test('dayMonth writes the local day and month without a year', () => {
  expect(dayMonth(new Date(2026, 0, 5, 23, 30))).toBe('5 Jan');
  expect(dayMonth(new Date(2025, 11, 31))).toBe('31 Dec');
});

// The first message of an API error is shown, with a general text when there is none. A decoding
// error's own text is kept from the user.
test.each([
  [new ApiException(400, []), 'Something went wrong'],
  [new ApiException(400, ['Title is taken.', 'Other']), 'Title is taken.'],
  [new DecodeError('property.id is missing'), 'Something went wrong. Please try again.'],
])('errorMessage of %p is %p', (error, text) => {
  expect(errorMessage(error)).toBe(text);
});

test.each([
  [['locality', 'sizeSqft', 'bedrooms'], 'Fill in or mark Not available: Locality, Size (sq ft), BHK.'],
  [['bedrooms'], 'Fill in or mark Not available: BHK.'],
  [['garden'], 'Fill in or mark Not available: garden.'],
])('incompleteMessage(%p)', (keys, text) => {
  expect(incompleteMessage(keys)).toBe(text);
});

// A lookup in a plain object would find inherited members such as `constructor`. The Map and list
// lookups find nothing and fall back to the bare key for `status` and `notAvailable`, and to
// `humanizeKey` for the other fields here.
test.each(BUILT_IN_NAMES)('a key named %p reads as itself, never as a member of an object', (name) => {
  expect([
    formatFieldValue('notAvailable', ['locality', name], 'sale'),
    formatFieldValue('preferredTenants', [name], 'rent'),
    formatFieldValue('ownership', name, 'sale'),
    formatFieldValue('facing', name, 'sale'),
    formatFieldValue('status', name, 'sale'),
    incompleteMessage([name, 'bedrooms']),
  ]).toEqual([
    `Locality, ${name}`,
    humanizeKey(name),
    humanizeKey(name),
    humanizeKey(name),
    name,
    `Fill in or mark Not available: ${name}, BHK.`,
  ]);
});

describe('who adds properties', () => {
  // The permission rules need nothing but `can`, so this grants exactly the listed names, with no
  // special case for an owner.
  const withOnly = (...granted: string[]) => ({ can: (permission: string) => granted.includes(permission) });

  test.each([
    [['properties.add'], true, false],
    [['properties.approve'], true, true],
    [['properties.manage'], true, true],
    [['properties.view'], false, false],
  ])('with %p: adds %p, live %p', (granted, adds, live) => {
    expect(canAddProperties(withOnly(...granted))).toBe(adds);
    expect(addsLiveProperties(withOnly(...granted))).toBe(live);
  });

  // The two rules have no owner case of their own; the result comes from `AppData.can` when `me`
  // is null.
  test('the owner and a missing user may do both, as AppData.can says', () => {
    AppData.instance.me = null;
    expect(canAddProperties(AppData.instance)).toBe(true);
    expect(addsLiveProperties(AppData.instance)).toBe(true);
  });
});
