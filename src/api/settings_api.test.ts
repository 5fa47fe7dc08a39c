/*
 * Checks how a settings reply is decoded: which parts may be missing and what they become, and
 * which malformed parts raise a DecodeError. The decoding tests start from a small valid reply and
 * may add, replace or delete a part before decoding it. The last test looks at the built-in
 * default settings and decodes nothing.
 */
import { DEFAULT_AGENCY_SETTINGS } from './default_settings';
import { DecodeError } from './json_reader';
import { AgencySettings } from './settings_api';

/**
 * A function, not a shared constant, because the failing cases change or delete its fields in
 * place; a fresh object per call keeps one case from spoiling the next.
 */
const minimal = () => ({
  organization: { name: 'Kaveri Homes' },
  statuses: [{ key: 'new', label: 'New', color: 'blue' }],
  sources: [{ key: 'other', label: 'Other' }],
  tags: [],
  notifications: { followUpReminders: true, reminderMinutes: 15 },
});

type Json = Record<string, unknown>;

describe('AgencySettings.fromJson', () => {
  test('optional parts default: no lead options, amenities or retired lists, both flags off, "open" stages', () => {
    const settings = AgencySettings.fromJson(minimal());
    expect(settings.leadOptions.propertyTypes).toEqual([]);
    expect(settings.leadOptions.areas).toEqual([]);
    expect(settings.amenities).toEqual([]);
    expect(settings.retired.stages).toEqual([]);
    expect(settings.canReadCards).toBe(false);
    expect(settings.canReadListings).toBe(false);
    expect(settings.statuses[0].type).toBe('open');
    expect(settings.organization.logo).toBeNull();
  });

  test.each<[string, (json: Json) => void]>([
    ['no statuses', (json) => delete json.statuses],
    ['notifications without reminderMinutes', (json) => (json.notifications = { followUpReminders: true })],
    ['reminderMinutes with a fraction', (json) => (json.notifications = { followUpReminders: true, reminderMinutes: 15.5 })],
    ['a budget range min with a fraction', (json) => (json.leadOptions = { budgetRanges: [{ key: 'a', label: 'A', min: 1.5 }] })],
    ['a retired budget range without a label', (json) => (json.retired = { budgetRanges: [{ key: 'a' }] })],
    ['an area that is not a text', (json) => (json.leadOptions = { areas: ['Baner', 4] })],
    ['a status that is not an object', (json) => (json.statuses = ['new'])],
    ['an organization without a name', (json) => (json.organization = {})],
    ['a flag that is a text', (json) => (json.canReadCards = 'yes')],
  ])('fails on %s', (_name, change) => {
    const json: Json = minimal();
    change(json);
    // The call sits in an arrow function so that expect can catch the throw; called directly, it
    // would end the test before the matcher ran.
    expect(() => AgencySettings.fromJson(json)).toThrow(DecodeError);
  });

  test('a budget range may have neither bound', () => {
    const json: Json = { ...minimal(), leadOptions: { budgetRanges: [{ key: 'any', label: 'Any' }] } };
    const [range] = AgencySettings.fromJson(json).leadOptions.budgetRanges;
    // Missing bounds must come out as null; toEqual tells null from undefined inside an array.
    expect([range.min, range.max]).toEqual([null, null]);
  });

  test('the built-in default labels "follow_up" as "Negotiation" and offers "Phone Call"', () => {
    expect(DEFAULT_AGENCY_SETTINGS.statuses.find((status) => status.key === 'follow_up')?.label).toBe('Negotiation');
    expect(DEFAULT_AGENCY_SETTINGS.sources.find((source) => source.key === 'phone_call')?.label).toBe('Phone Call');
    expect(DEFAULT_AGENCY_SETTINGS.leadOptions.budgetRanges[1].label).toBe('₹50L – 1Cr');
    // The order counts here as well as the values: five open stages, then won, then lost.
    expect(DEFAULT_AGENCY_SETTINGS.statuses.map((status) => status.type)).toEqual([
      'open', 'open', 'open', 'open', 'open', 'won', 'lost',
    ]);
  });
});
