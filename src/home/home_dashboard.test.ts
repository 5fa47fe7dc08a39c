/*
 * Checks the pure functions behind the dashboard: the greeting, the empty test, the pipeline
 * totals, the text lines of an up-next card and the conversion of a recent call. Fixture JSON goes
 * through the same fromJson parsers as a server reply, and the parsed objects then go to the
 * function under test. Times are passed in where a result depends on the clock, so the expected
 * texts stay fixed.
 */
import { HomeCall, HomeData, HomeFollowUp } from '../api/home_api';
import { JsonReader } from '../api/json_reader';
import { AppData } from '../app_data';
import {
  asCallRow,
  greetingFor,
  greetingHeading,
  isHomeEmpty,
  pipelineView,
  upNextRequirement,
  upNextSubtitle,
  upNextWhen,
} from './home_dashboard';
import { callJson, homeJson, stageJson, upNextJson } from './home_fixtures';

/**
 * Changes are given as raw JSON fields, so a case describes what the server sends and not the
 * parsed object.
 */
const upNext = (changes = {}) => HomeFollowUp.fromJson(JsonReader.of(upNextJson(changes), 'entry'));
const call = (changes = {}) => HomeCall.fromJson(JsonReader.of(callJson(changes), 'call'));
/**
 * Months count from zero, so this is 6 May 2025. The date is built in local time, which is also
 * what getHours reads, so the greeting cases hold in any time zone.
 */
const at = (hour: number, minute: number) => new Date(2025, 4, 6, hour, minute);

// The instance is shared by the whole file, so it is emptied to keep one test's state out of the
// next.
beforeEach(() => AppData.instance.clear());

describe('greeting', () => {
  // Both limits are tried from each side: 11:59 and 12:00, then 16:59 and 17:00.
  test.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i it is %s', (hour, minute, greeting) => {
    expect(greetingFor(at(hour, minute))).toBe(greeting);
  });

  // Outer and repeated spaces must not end up in the first name, and a blank or null name must
  // drop the comma too.
  test.each([
    ['  Arjun    Mehta', 'Good morning, Arjun'],
    ['Arjun', 'Good morning, Arjun'],
    ['   ', 'Good morning'],
    ['', 'Good morning'],
    [null, 'Good morning'],
  ])('the name %p is greeted as %p', (name, heading) => {
    expect(greetingHeading(name, at(9, 0))).toBe(heading);
  });
});

describe('empty dashboard', () => {
  // Four leads in the pipeline still count as empty, while a single count in a tile or a single
  // listed entry does not.
  test.each([
    ['nothing at all', homeJson(), true],
    ['only a pipeline', homeJson({ pipeline: [stageJson('New', 4)] }), true],
    ['one overdue', homeJson({ tiles: { overdue: 1 } }), false],
    ['one open lead', homeJson({ tiles: { openLeads: 1 } }), false],
    ['one call today', homeJson({ tiles: { callsToday: 1 } }), false],
    ['one up next', homeJson({ upNext: [upNextJson()] }), false],
    ['one recent call', homeJson({ recentCalls: [callJson()] }), false],
  ])('%s: empty %p', (_name, json, empty) => {
    expect(isHomeEmpty(HomeData.fromJson(json))).toBe(empty);
  });
});

describe('pipeline', () => {
  test('drops stages without leads and counts the rest', () => {
    const { pipeline } = HomeData.fromJson(
      homeJson({ pipeline: [stageJson('New', 3), stageJson('Contacted', 0), stageJson('Visit', 7), stageJson('Won', 1)] }),
    );
    // The stage with 0 goes, the others keep their order, and 3 + 7 + 1 gives 11.
    const view = pipelineView(pipeline);
    expect(view.stages.map((stage) => stage.label)).toEqual(['New', 'Visit', 'Won']);
    expect(view.total).toBe(11);
    expect(view.largest).toBe(7);
  });

  // Each list sits in a row of its own, because test.each spreads a row into arguments; without
  // the extra brackets the stages would arrive as separate arguments.
  test.each([[[]], [[stageJson('New', 0), stageJson('Lost', 0)]]])('no leads in %j gives a total of 0', (stages) => {
    expect(pipelineView(HomeData.fromJson(homeJson({ pipeline: stages })).pipeline).total).toBe(0);
  });
});

describe('up-next card texts', () => {
  // A null, empty or blank part vanishes together with its separator, down to an empty line when
  // both are gone.
  test.each([
    [{}, 'L-1001 · +91 98450 11223'],
    [{ phone: '  +91 98450 11223  ', leadCode: null }, '+91 98450 11223'],
    [{ phone: '   ', leadCode: '' }, ''],
  ])('subtitle of %j is %p', (changes, subtitle) => {
    expect(upNextSubtitle(upNext(changes))).toBe(subtitle);
  });

  // Eight bedrooms are capped to "6+", an unlisted property type is made readable, and a deal type
  // without a word of its own, such as "lease", is left out.
  test.each([
    [{ locality: '  Whitefield  ' }, '3 BHK · Apartment · Buy · Whitefield'],
    [{ type: 'rent', bedrooms: 8 }, '6+ BHK · Apartment · Rent · Whitefield'],
    [{ type: 'sell', propertyType: 'penthouse_suite' }, '3 BHK · Penthouse suite · Sell · Whitefield'],
    [{ type: 'lease' }, '3 BHK · Apartment · Whitefield'],
    [{ bedrooms: null, propertyType: null, type: null, locality: '   ' }, ''],
  ])('requirement of %j is %p', (changes, line) => {
    expect(upNextRequirement(upNext(changes))).toBe(line);
  });

  test.each([
    [{ status: 'overdue', title: '  Call back  ' }, 'Overdue · Yesterday, 5:30 PM · Call back'],
    [{ status: 'due', title: '   ' }, 'Yesterday, 5:30 PM'],
    [{ status: 'upcoming', title: null }, 'Yesterday, 5:30 PM'],
  ])('when of %j is %p', (changes, line) => {
    // The expected texts are for UTC+5:30, where this moment is noon on 6 May and the scheduled
    // 12:00 UTC is 5:30 PM the day before.
    const now = new Date('2025-05-06T06:30:00Z');
    expect(upNextWhen(upNext({ scheduledAt: '2025-05-05T12:00:00Z', ...changes }), now)).toBe(line);
  });
});

describe('recent call as a call row', () => {
  test('a call with a lead carries its code, name and stage, and no note', () => {
    const row = asCallRow(call({ leadName: '  Asha Rao ', outcome: 'site_visit', handledBy: { id: 'usr_2', name: 'Priya' } }));
    expect(row.lead).toMatchObject({ id: 'lead_1', code: 'L-1001', contactName: 'Asha Rao', stage: 'interested' });
    expect(row.lead).toMatchObject({ propertyType: null, bedrooms: null, locality: null });
    expect(row).toMatchObject({ id: 'call_1', phone: '+91 98450 11223', direction: 'incoming', durationSeconds: 65 });
    expect(row).toMatchObject({ outcome: 'site_visit', note: null, handledBy: { id: 'usr_2', name: 'Priya' } });
  });

  // A lead needs both an id and a name that is not blank; lacking either, the whole reference is
  // null.
  test.each([
    ['a blank lead name', { leadName: '   ' }],
    ['no lead name', { leadName: null }],
    ['no lead id', { leadId: null }],
  ])('%s gives no lead', (_name, changes) => {
    expect(asCallRow(call(changes)).lead).toBeNull();
  });

  test('a lead without a code gets an empty one', () => {
    // The optional chaining gives undefined if the lead itself is missing, so this also proves
    // that a missing code does not cost the call its lead.
    expect(asCallRow(call({ leadCode: null })).lead?.code).toBe('');
  });
});
