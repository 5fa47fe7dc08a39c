/*
 * Checks the plain functions that turn stored leads, cached settings and card readings into form
 * values, and form values into request bodies. Nothing is rendered and no server runs: leads and
 * settings are parsed from JSON by the models' own `fromJson`. For an edit, the stored lead gives
 * the starting texts and choices, a test changes some of them, and `leadChanges` compares the
 * outcome with that same lead. The fixtures are shared between tests, so each test spreads them
 * into new objects instead of changing them.
 */
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { DEFAULT_AGENCY_SETTINGS } from '../api/default_settings';
import { LeadDetail } from '../api/lead_models';
import { AgencySettings, BedroomOption } from '../api/settings_api';
import {
  bedroomGrid,
  cardPrefill,
  editChoices,
  editTexts,
  emailError,
  EMPTY_TEXTS,
  type LeadFormTexts,
  leadChanges,
  lostStageOf,
  nameError,
  newLeadChoices,
  newLeadInput,
  noteError,
  phoneError,
} from './lead_form_values';

const seeded = AgencySettings.fromJson(SEED_SETTINGS);

/**
 * The merge is shallow: a key given here replaces the whole seeded list, so `sources` with one
 * entry leaves just that one.
 */
function settingsWith(changes: Record<string, unknown>): AgencySettings {
  return AgencySettings.fromJson({ ...SEED_SETTINGS, ...changes });
}

/**
 * Changes to the contact go in the second argument, where they are merged field by field. A
 * `contact` inside `changes` would replace the whole contact, since that spread comes last.
 */
function storedLead(changes: Record<string, unknown> = {}, contact: Record<string, unknown> = {}): LeadDetail {
  return LeadDetail.fromJson({
    id: 'lead_1',
    code: 'KH-1',
    contact: { id: 'con_1', name: 'Karthik Rao', phone: '+91 99020 67134', email: 'karthik@example.com', company: null, ...contact },
    stage: 'contacted',
    priority: 'medium',
    propertyType: 'apartment',
    bedrooms: 2,
    locality: 'Koramangala',
    budgetMin: 35000,
    budgetMax: 45000,
    requirementNote: 'Near the office',
    tags: [],
    timeline: [],
    type: 'rent',
    source: 'website',
    possession: 'immediate',
    ...changes,
  });
}

describe('validators', () => {
  // The length is taken after trimming: "  A  " counts as 1 and fails, while 120 letters with
  // blanks around them still pass.
  test.each([
    ['A', 'Enter a name (2 to 120 characters)'],
    ['  A  ', 'Enter a name (2 to 120 characters)'],
    ['', 'Enter a name (2 to 120 characters)'],
    ['Al', null],
    [`  ${'a'.repeat(120)}  `, null],
    ['a'.repeat(121), 'Enter a name (2 to 120 characters)'],
  ])('name %j', (text, error) => {
    expect(nameError(text)).toBe(error);
  });

  // Only digits count, and those of the country code count too: "1 2-3 4-5 6" is eleven characters
  // but six digits, and "+1 2 3 4 5 6 7" just reaches seven.
  test.each([
    ['12-34 56', 'Enter a phone number with at least 7 digits'],
    ['1 2-3 4-5 6', 'Enter a phone number with at least 7 digits'],
    ['', 'Enter a phone number with at least 7 digits'],
    ['+91 123 4567', null],
    ['+1 2 3 4 5 6 7', null],
  ])('phone %j', (text, error) => {
    expect(phoneError(text)).toBe(error);
  });

  // The e-mail is optional, so an empty or blank one is no error.
  test.each([
    ['', null],
    ['   ', null],
    ['priya.example.com', 'Enter a valid email'],
    ['priya@example.com', null],
  ])('email %j', (text, error) => {
    expect(emailError(text)).toBe(error);
  });

  // The first row is 502 characters long and passes because the blanks are trimmed first. The
  // title shows the row's index, as printing the text would fill the line.
  test.each([
    [` ${'n'.repeat(500)} `, null],
    ['n'.repeat(501), 'Keep it under 500 characters'],
  ])('note of %#', (text, error) => {
    expect(noteError(text)).toBe(error);
  });
});

describe('a new lead starts', () => {
  // Each row names only the stage and source it expects. "other" is the fallback source even when
  // the settings do not list it, and a stage without a `type` counts as open, so "fresh" is chosen
  // over the "won" listed before it.
  test.each([
    ['with the seeded settings', seeded, { stage: 'new', source: 'phone_call' }],
    ['with no settings cached', null, { stage: 'new', source: 'other' }],
    [
      'with settings listing neither "phone_call" nor "other"',
      settingsWith({ sources: [{ key: 'website', label: 'Website' }] }),
      { stage: 'new', source: 'other' },
    ],
    [
      'at the first open stage',
      settingsWith({ statuses: [{ key: 'won', label: 'Won', color: 'emerald', type: 'won' }, { key: 'fresh', label: 'Fresh', color: 'blue' }] }),
      { stage: 'fresh', source: 'phone_call' },
    ],
    [
      'without a stage when no stage is open',
      settingsWith({ statuses: [{ key: 'won', label: 'Won', color: 'emerald', type: 'won' }] }),
      { stage: null, source: 'phone_call' },
    ],
  ])('%s', (_, cached, expected) => {
    // Everything apart from stage and source is the same whichever settings are cached.
    expect(newLeadChoices(cached, DEFAULT_AGENCY_SETTINGS)).toEqual({
      propertyType: null,
      bedrooms: null,
      budgetMin: null,
      budgetMax: null,
      possession: null,
      priority: 'medium',
      type: 'buy',
      ...expected,
    });
  });
});

describe('the body of a new lead', () => {
  test('with the required fields only: contact, stage, priority, source and type, the phone as typed', () => {
    // A blank e-mail or note counts as not given and its key is left out. The phone loses its
    // outer blanks but keeps its hyphen.
    const texts = { ...EMPTY_TEXTS, name: '  Priya Nair ', phone: ' 98450-11223 ', email: '  ', note: ' ' };
    const body = newLeadInput(texts, newLeadChoices(seeded, DEFAULT_AGENCY_SETTINGS), null).toJson();
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        contact: { name: 'Priya Nair', phone: '98450-11223' },
        stage: 'new',
        priority: 'medium',
        source: 'phone_call',
        type: 'buy',
      }),
    );
  });

  test('with every field, in the server order', () => {
    const texts: LeadFormTexts = {
      name: 'Priya Nair',
      phone: '9845011223',
      email: ' priya@example.com ',
      company: ' Nandi Infotech ',
      area: ' Whitefield ',
      note: ' Close to the metro ',
    };
    // Every choice differs from what a new lead starts with, so a default slipping into the body
    // would show.
    const choices = {
      propertyType: 'villa',
      bedrooms: 3,
      budgetMin: 8000000,
      budgetMax: 15000000,
      possession: 'within_3_months',
      stage: 'interested',
      priority: 'high',
      source: 'referral',
      type: 'rent',
    };
    // The area goes out as `locality` and the note as `requirementNote`. The third argument
    // becomes `cardImageId`, the last key; with null, as in the test before, the key is missing.
    expect(JSON.stringify(newLeadInput(texts, choices, 'card_9').toJson())).toBe(
      JSON.stringify({
        contact: { name: 'Priya Nair', phone: '9845011223', email: 'priya@example.com', company: 'Nandi Infotech' },
        propertyType: 'villa',
        bedrooms: 3,
        budgetMin: 8000000,
        budgetMax: 15000000,
        possession: 'within_3_months',
        locality: 'Whitefield',
        stage: 'interested',
        priority: 'high',
        source: 'referral',
        type: 'rent',
        requirementNote: 'Close to the metro',
        cardImageId: 'card_9',
      }),
    );
  });
});

describe('the body of an edit', () => {
  // The lead, texts and choices agree with one another, so whatever a test below changes is the
  // whole difference to be sent.
  const lead = storedLead();
  const texts = editTexts(lead);
  const choices = editChoices(lead);

  test('an untouched form changes nothing', () => {
    expect(leadChanges(lead, texts, choices)).toEqual({});
  });

  test('blanks around unchanged texts change nothing', () => {
    // Texts are compared after trimming, so stray blanks alone do not count as an edit.
    expect(leadChanges(lead, { ...texts, name: ' Karthik Rao ', area: ' Koramangala ', note: 'Near the office  ' }, choices)).toEqual({});
  });

  test('cleared values are sent as null, each key in the server order', () => {
    // In an edit a missing key means untouched and null means cleared, so emptied fields must
    // appear as null. The contact carries only its changed parts: the phone is the same and stays
    // out.
    const changes = leadChanges(
      lead,
      { ...texts, name: 'Karthik R', email: ' ', area: '', note: '' },
      { ...choices, type: 'buy', stage: 'interested', priority: 'high', source: 'referral', propertyType: null, bedrooms: null, budgetMin: null, budgetMax: null, possession: null },
    );
    // The order differs from that of a new lead: here type, stage, priority and source come
    // straight after the contact.
    expect(JSON.stringify(changes)).toBe(
      JSON.stringify({
        contact: { name: 'Karthik R', email: null },
        type: 'buy',
        stage: 'interested',
        priority: 'high',
        source: 'referral',
        propertyType: null,
        bedrooms: null,
        budgetMin: null,
        budgetMax: null,
        possession: null,
        locality: null,
        requirementNote: null,
      }),
    );
  });

  test('clearing the budget and the area sends only those', () => {
    // Both ends of the budget are cleared with their own null. The blank area is trimmed to
    // nothing and counts as cleared.
    expect(JSON.stringify(leadChanges(lead, { ...texts, area: '  ' }, { ...choices, budgetMin: null, budgetMax: null }))).toBe(
      '{"budgetMin":null,"budgetMax":null,"locality":null}',
    );
  });

  test('an e-mail added to a contact without one, and a lead without a stage or source set, send no stage or source', () => {
    // The stored lead does have a stage and a source. Null choices for these two are not sent as a
    // clearing, unlike a null property type or budget.
    const bare = storedLead({}, { email: null });
    expect(leadChanges(bare, { ...editTexts(bare), email: 'k@example.com' }, { ...editChoices(bare), stage: null, source: null })).toEqual({
      contact: { email: 'k@example.com' },
    });
  });

  test('the company and phone are never sent', () => {
    // "123" would fail the phone check, yet it makes no difference here, because an edit's body
    // ignores both fields.
    expect(leadChanges(lead, { ...texts, company: 'Kaveri Pharma', phone: '123' }, choices)).toEqual({});
  });

  test.each([
    [{ stage: 'lost' }, 'lost'],
    [{ stage: 'converted' }, null],
    [{ priority: 'high' }, null],
  ])('moving to %j asks about a lost stage: %s', (changes, lost) => {
    // A stage that is not a lost one and a change that leaves the stage alone both give null, so
    // neither asks.
    expect(lostStageOf(changes, seeded.statuses)?.key ?? null).toBe(lost);
  });
});

describe('the bedroom grid', () => {
  // Counts 1 to 5 stand for themselves. The sixth option is open-ended and has to stay at index 5,
  // where `choiceOf` looks for it.
  const options = [1, 2, 3, 4, 5].map((n) => new BedroomOption(n, `${n} BHK`)).concat(new BedroomOption(6, '6+ BHK'));
  // An exact match comes first, then anything above 6 falls to the open-ended option: 3 gives 3, 7
  // gives 6, and 0 gives null.
  const choiceOf = (count: number) =>
    options.find((option) => option.bedrooms === count) ?? (count > 6 ? options[5] : null);

  // A count of 0 has no option, so it returns as a retired entry with its own label and stays
  // selected, which keeps the stored value visible.
  test.each([
    ['no count', null, { shown: true, retired: null, selected: null }],
    ['an offered count', 3, { shown: true, retired: null, selected: 3 }],
    ['a count the open-ended option covers', 7, { shown: true, retired: null, selected: 6 }],
    ['a count nothing covers', 0, { shown: true, retired: { value: 0, label: '0 BHK (no longer in your list)' }, selected: 0 }],
  ])('%s', (_, bedrooms, expected) => {
    expect(bedroomGrid(options, bedrooms, choiceOf)).toMatchObject(expected);
  });

  test('without options it is hidden, unless a count is retired', () => {
    expect(bedroomGrid([], null, () => null).shown).toBe(false);
    // The retired count alone is enough to show the grid, with that entry as its only choice.
    expect(bedroomGrid([], 3, () => null)).toEqual({
      shown: true,
      options: [],
      retired: { value: 3, label: '3 BHK (no longer in your list)' },
      selected: 3,
    });
  });
});

describe('a read card', () => {
  const card = { name: ' Ananya K ', phone: '98860 24517', email: 'ananya@example.com', company: '  ', locality: 'Whitefield' };

  test('fills the blank fields and marks the doubtful ones it filled', () => {
    // All three flagged fields have a value on the card, but the typed name is kept and so gets no
    // mark. The e-mail is filled without a mark because its reading was not doubtful.
    const { texts, marks } = cardPrefill({ ...EMPTY_TEXTS, name: 'Ananya Krishnan', note: 'x' }, card, new Set(['name', 'phone', 'locality']));
    expect(texts).toEqual({ ...EMPTY_TEXTS, name: 'Ananya Krishnan', phone: '98860 24517', email: 'ananya@example.com', area: 'Whitefield', note: 'x' });
    // Marks carry the card's field names, so the form's `area` appears as `locality`. Sorting
    // makes the order in the set irrelevant.
    expect([...marks].sort()).toEqual(['locality', 'phone']);
  });

  // The Indian country code goes in all its spellings, along with a "(0)" after it, and the
  // separators inside the number stay. A bare 91 is dropped from the twelve-digit "919845012345"
  // but kept in "9198450123", whose ten digits are a whole number already. Other country codes,
  // such as +1, are left as they are.
  test.each([
    ['+91 98450 12345', '98450 12345'],
    ['+91-98450-12345', '98450-12345'],
    ['+919845012345', '9845012345'],
    ['+91 (0) 98450 12345', '98450 12345'],
    ['+91(0)98450 12345', '98450 12345'],
    ['(+91) 98450 12345', '98450 12345'],
    ['0091 98450 12345', '98450 12345'],
    ['00 91-98450-12345', '98450-12345'],
    ['+91.98450.12345', '98450.12345'],
    ['91 98450 12345', '98450 12345'],
    ['919845012345', '9845012345'],
    ['9198450123', '9198450123'],
    ['98450 12345', '98450 12345'],
    ['+1 415 555 0100', '+1 415 555 0100'],
  ])('a card phone %p fills the field after "+91" as %p', (phone, filled) => {
    expect(cardPrefill(EMPTY_TEXTS, { phone }, new Set()).texts.phone).toBe(filled);
  });

  test('a field holding only blanks counts as empty', () => {
    // The card's own value is trimmed as well: " Ananya K " arrives without its blanks.
    expect(cardPrefill({ ...EMPTY_TEXTS, name: '   ' }, card, new Set()).texts.name).toBe('Ananya K');
  });
});

test('an edit starts from the stored lead; the company stays empty', () => {
  // Null texts become empty strings. The stored company is deliberately set here, to show that it
  // does not reach the form's texts, while the phone keeps its "+91".
  const lead = storedLead({ locality: null, requirementNote: null }, { email: null, company: 'Kaveri Pharma' });
  expect(editTexts(lead)).toEqual({ name: 'Karthik Rao', phone: '+91 99020 67134', email: '', area: '', company: '', note: '' });
});
