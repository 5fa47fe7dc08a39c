/*
 * Checks the form's values on their own: which fields show, how a form starts from a stored
 * property or a pasted listing, how typed text is read, and which key fields are still open.
 * Stored properties and drafts go in through startForm, which returns the values together with the
 * keys still needed and those the listing reader was unsure of. Visibility and key-field checks
 * then work on such values. The agency settings are the one piece of shared state, and they are
 * cleared after each test.
 */
import { ListingDraft } from '../api/property_models';
import { JsonReader } from '../api/json_reader';
import { AgencySettings } from '../api/settings_api';
import { AppData } from '../app_data';
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { formValues, storedProperty } from './property_form_fixtures';
import {
  emptyValues,
  fieldValue,
  isVisible,
  missingKeyFields,
  notAvailableList,
  shownSections,
  startForm,
} from './property_form_values';

// AppData is a single shared instance, so settings put there by one test would otherwise still
// apply in the next.
afterEach(() => {
  AppData.instance.settings = null;
});

/**
 * Goes through the real JSON parsing, so values of the wrong kind reach startForm the way they
 * would from a reply.
 */
const draftOf = (values: Record<string, unknown>, unsure: string[] = []) =>
  ListingDraft.fromJson(JsonReader.of({ values, unsure, unplaced: [] }, 'draft'));

const sectionTitles = (listingType: string | null, isEdit = false) =>
  shownSections(formValues({ isEdit, choices: { listingType } }), []).map((section) => section.title);

describe('sections and visibility', () => {
  test('a new property starts as a sale without a status', () => {
    expect(sectionTitles('sale')).toEqual(['Listing', 'Location', 'Details', 'Sale details', 'Unit and owner (private)']);
    const listing = shownSections(emptyValues(false), [])[0];
    // Matching the whole list shows that status is absent, and that the negotiable switch is there
    // because the form starts as a sale.
    expect(listing.keys).toEqual(['title', 'listingType', 'propertyType', 'bedrooms', 'price', 'priceNegotiable']);
  });

  test('a rent shows its terms, not the sale details or the negotiable switch', () => {
    expect(sectionTitles('rent')).toEqual(['Listing', 'Location', 'Details', 'Rental terms', 'Unit and owner (private)']);
    // The section titles cannot show this: the switch sits in "Listing", which a rent has too, so
    // the field is asked about directly.
    expect(isVisible(formValues({ choices: { listingType: 'rent' } }), 'priceNegotiable')).toBe(false);
  });

  test('without a listing type neither the sale nor the rent fields show', () => {
    expect(sectionTitles(null)).toEqual(['Listing', 'Location', 'Details', 'Unit and owner (private)']);
  });

  test('the status shows only when editing', () => {
    expect(shownSections(formValues({ isEdit: true }), [])[0].keys).toContain('status');
  });

  test('still-needed keys leave their sections, and an emptied section goes', () => {
    // The first three keys are all that "Sale details" shows, so holding them back empties it and
    // the section goes. "Listing" loses its title field but keeps others, so it stays.
    const sections = shownSections(formValues({ choices: { listingType: 'sale' } }), ['possession', 'ageYears', 'ownership', 'title']);
    expect(sections.map((section) => section.title)).not.toContain('Sale details');
    expect(sections[0].keys).not.toContain('title');
  });

  test('a hidden value is kept for when its listing type comes back', () => {
    // Goes from sale to rent and back by laying only the listing type over the previous values.
    // Hiding works through isVisible and erases nothing, so "5" and "ready" are still there at the
    // end.
    const sale = formValues({ texts: { ageYears: '5' }, choices: { listingType: 'sale', possession: 'ready' } });
    const rent = formValues({ choices: { listingType: 'rent' } }, sale);
    const back = formValues({ choices: { listingType: 'sale' } }, rent);
    expect([back.texts.ageYears, back.choices.possession]).toEqual(['5', 'ready']);
  });
});

describe('starting from a stored property', () => {
  test('amounts show in their short form only when it reads back exactly; counts as digits', () => {
    const { values } = startForm(storedProperty({ price: 9_512_345, securityDeposit: 100_000 }), null, true);
    // A shortened 9,512,345 would not read back to the same number, and the untouched price would
    // then look edited. 100,000 survives the trip as "1L", and so does 9,500,000 as "95L".
    expect(values.texts.price).toBe('9512345');
    expect(values.texts.securityDeposit).toBe('1L');
    expect(values.texts.sizeSqft).toBe('1450');
    expect(startForm(storedProperty(), null, true).values.texts.price).toBe('95L');
  });

  test('a user whose saves need approval continues from the waiting changes and their marks', () => {
    const property = storedProperty({
      notAvailable: ['sizeSqft'],
      pendingChanges: { fields: { price: 9_000_000, floor: null, notAvailable: ['locality'] }, state: 'returned' },
    });
    const agent = startForm(property, null, false).values;
    // The waiting changes lie over the live values: 9,000,000 shows as "90L", and a null empties
    // the floor. Their marks replace the live ones instead of joining them, so sizeSqft is no
    // longer marked.
    expect([agent.texts.price, agent.texts.floor, [...agent.notAvailable]]).toEqual(['90L', '', ['locality']]);
    const approver = startForm(property, null, true).values;
    // An approver's form ignores the waiting changes and shows the live price, floor and marks.
    expect([approver.texts.price, approver.texts.floor, [...approver.notAvailable]]).toEqual(['95L', '7 of 12', ['sizeSqft']]);
  });

  test('a waiting change keyed "__proto__" fills no field', () => {
    // The computed key makes "__proto__" an ordinary own property, as JSON.parse does; written
    // plainly in the literal it would set the prototype instead. Copying it by simple assignment
    // could let the texts inherit these two values.
    const property = storedProperty({ pendingChanges: { fields: { ['__proto__']: { description: 'Injected', ownerName: 'Someone' } }, state: 'pending' } });
    const { texts } = startForm(property, null, false).values;
    expect([texts.description, texts.ownerName]).toEqual(['', '']);
  });

  test('choices, lists and the negotiable flag are taken as stored; a missing status is available', () => {
    const { values } = startForm(
      storedProperty({ status: 'sold', priceNegotiable: true, preferredTenants: ['family'], availableFrom: '2026-03-01' }),
      null,
      true,
    );
    // Facing and property type come from the fixture's defaults, the other two from the changes
    // above.
    expect(values.choices).toMatchObject({ status: 'sold', facing: 'east', propertyType: 'apartment', availableFrom: '2026-03-01' });
    expect([values.priceNegotiable, values.amenities, values.preferredTenants, values.bedrooms]).toEqual([true, ['gym'], ['family'], 3]);
  });

  // The match is exact, capitals included. "Sale" reads as none, so neither the sale nor the rent
  // fields show for it.
  test.each(['lease', 'Sale', ''])('a stored listing type %p reads as none', (listingType) => {
    expect(startForm(storedProperty({ listingType }), null, true).values.choices.listingType).toBeNull();
  });
});

describe('starting from a pasted listing', () => {
  test('whatever the listing did not say is still needed, in body order', () => {
    // "Hi" is one character short of the minimum and the locality is only blanks, so both count as
    // missing although the listing gave something for them.
    const start = startForm(null, draftOf({ title: 'Hi', locality: '  ' }, ['title']), false);
    // Title, listing type, property type and price come first, then the open key fields in the
    // order missingKeyFields gives them.
    expect(start.stillNeeded).toEqual(['title', 'listingType', 'propertyType', 'price', 'locality', 'sizeSqft', 'bedrooms']);
    expect([...start.unsure]).toEqual(['title']);
    // Unlike an empty new form, a pasted listing does not fall back to a sale; the user has to
    // choose.
    expect(start.values.choices.listingType).toBeNull();
  });

  test('a title of three characters and a plot type need nothing more', () => {
    // Settings are loaded for this case. The plot row in the key-field table below runs without
    // them, so a plot needs no bedrooms either way.
    AppData.instance.settings = AgencySettings.fromJson(SEED_SETTINGS);
    const start = startForm(
      null,
      draftOf({ title: 'Hut', listingType: 'rent', propertyType: 'plot', price: 25_000, locality: 'HSR', sizeSqft: 1200 }),
      false,
    );
    expect(start.stillNeeded).toEqual([]);
    expect([start.values.texts.price, start.values.texts.sizeSqft, start.values.choices.listingType]).toEqual(['25K', '1200', 'rent']);
  });

  test('a listing type other than sale or rent asks for one', () => {
    const start = startForm(null, draftOf({ title: 'Big villa', listingType: 'lease' }), false);
    expect(start.values.choices.listingType).toBeNull();
    expect(start.stillNeeded).toContain('listingType');
  });

  test('values of the wrong kind are passed over', () => {
    // A number is accepted as text, so 7 becomes "7", but the text "3" is not accepted as a
    // bedroom count. In a mixed list only the strings stay.
    const { values } = startForm(null, draftOf({ title: 7, bedrooms: '3', amenities: 'gym', facing: 4, preferredTenants: ['any', 2] }), false);
    expect([values.texts.title, values.bedrooms, values.amenities, values.choices.facing, values.preferredTenants]).toEqual([
      '7',
      null,
      [],
      null,
      ['any'],
    ]);
  });
});

describe('field values', () => {
  // Text that cannot be read gives null, just like blank text, so null alone does not tell the two
  // apart. "12.5" is refused because counts are whole numbers, while "-1" is read as it stands:
  // reading applies no lower limit.
  test.each([
    ['price', '1.2Cr', 12_000_000],
    ['price', 'lots', null],
    ['securityDeposit', '0', 0],
    ['sizeSqft', '1,200', 1200],
    ['sizeSqft', '12.5', null],
    ['parking', '-1', -1],
    ['floor', '  7 of 12 ', '7 of 12'],
    ['ownerNotes', '   ', null],
  ] as const)('%p typed as %p is %p', (key, text, value) => {
    expect(fieldValue(formValues({ texts: { [key]: text } }), key)).toBe(value);
  });

  test('empty lists are none, others are copies', () => {
    // None is null and not an empty list. createBody relies on that to leave the key out, and
    // normalized turns a stored empty list into null to match.
    expect(fieldValue(formValues(), 'amenities')).toBeNull();
    expect(fieldValue(formValues({ amenities: ['gym'] }), 'amenities')).toEqual(['gym']);
  });
});

describe('key fields', () => {
  test('a marked field counts as Not available only while it holds no value', () => {
    // The size is both marked and filled with 900. The value wins, so only locality is reported.
    const values = formValues({ notAvailable: new Set(['locality', 'sizeSqft']), texts: { sizeSqft: '900' } });
    expect(notAvailableList(values)).toEqual(['locality']);
  });

  // A key field is missing when it has neither a value nor a mark. Bedrooms are asked for even
  // before a property type is chosen, and blanks do not count as a value.
  test.each([
    ['nothing filled', {}, ['locality', 'sizeSqft', 'bedrooms']],
    ['locality and size marked, an apartment', { notAvailable: new Set(['locality', 'sizeSqft'] as const), choices: { propertyType: 'apartment' } }, ['bedrooms']],
    ['a plot', { notAvailable: new Set(['locality', 'sizeSqft'] as const), choices: { propertyType: 'plot' } }, []],
    ['all filled', { texts: { locality: 'HSR', sizeSqft: '900' }, bedrooms: 2 }, []],
    ['blank texts', { texts: { locality: '  ', sizeSqft: ' ' }, bedrooms: 2 }, ['locality', 'sizeSqft']],
  ])('%s: missing %p', (_name, changes, missing) => {
    expect(missingKeyFields(formValues(changes as Parameters<typeof formValues>[0]))).toEqual(missing);
  });
});
