/*
 * Checks how calls are decoded and which requests the calls API sends. The first two groups feed
 * hand-made JSON to the decoders: a valid sample is changed in one place and must then decode to
 * known values or fail with a DecodeError. The last group signs in to the test server and compares
 * the exact addresses and bodies, so the order of query and body keys is part of what is tested.
 * Its address list is emptied after the sign-in and holds the requests of the running test.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import type { JsonValue } from '../../test/contract_server/seed';
import { ApiException } from './api_exception';
import { CallList, CallRow, CallsApi } from './calls_api';
import { DecodeError } from './json_reader';

type Json = Record<string, unknown>;

/**
 * The samples are functions, so each use builds a fresh object and a test can change it without
 * touching the next one.
 */
const lead = (): Json => ({ id: 'lead_1', code: 'KH-1001', contactName: 'Ananya Krishnan' });
const row = (): Json => ({ id: 'call_1', phone: '+91 98860 24517', direction: 'incoming', startedAt: '2026-03-10T05:58:00Z', durationSeconds: 95 });
const stats = (): Json => ({ total: 12, connected: 8, missed: 3, connectRatePercent: 66.7 });
const page = (): Json => ({ items: [row()], page: 1, pageSize: 20, total: 1, totalPages: 1, stats: stats() });

describe('CallRow.fromJson', () => {
  test.each<[string, Json]>([
    ['without "lead"', {}],
    ['with "lead" null', { lead: null }],
  ])('a call %s has no lead, and without "outcome", "note" and "handledBy" none of them', (_case, extra) => {
    const call = CallRow.fromJson({ ...row(), ...extra });
    expect(call).toMatchObject({ id: 'call_1', lead: null, direction: 'incoming', durationSeconds: 95, outcome: null, note: null, handledBy: null });
    // Date.UTC counts months from 0, so 2 is March, as in the sample's 2026-03-10T05:58:00Z.
    expect(call.startedAt).toEqual(new Date(Date.UTC(2026, 2, 10, 5, 58)));
  });

  test('every key read: the lead\'s "bedrooms" truncated, its optional texts kept', () => {
    const call = CallRow.fromJson({
      ...row(),
      lead: { ...lead(), propertyType: 'villa', stage: 'interested', bedrooms: 3.0, locality: 'Hebbal' },
      outcome: 'site_visit',
      note: 'Visit on Saturday.',
      handledBy: { id: 'usr_1003', name: 'Arjun Mehta' },
    });
    expect(call.lead).toEqual({ ...lead(), propertyType: 'villa', stage: 'interested', bedrooms: 3, locality: 'Hebbal' });
    // In JavaScript 3.0 is the same number as 3, so the truncation shows here: 2.7 becomes 2,
    // neither rounded to 3 nor refused.
    expect(CallRow.fromJson({ ...row(), lead: { ...lead(), bedrooms: 2.7 } }).lead?.bedrooms).toBe(2);
    expect([call.outcome, call.note, call.handledBy]).toEqual(['site_visit', 'Visit on Saturday.', { id: 'usr_1003', name: 'Arjun Mehta' }]);
  });

  // Each case breaks one key of a valid row. A fraction is refused for durationSeconds, unlike for
  // a lead's bedrooms, where it is cut off.
  test.each<[string, (json: Json) => void]>([
    ['no "phone"', (json) => delete json.phone],
    ['"direction" null', (json) => (json.direction = null)],
    ['"startedAt" that is no date-time', (json) => (json.startedAt = 'today 11:28')],
    ['"durationSeconds" with a fraction', (json) => (json.durationSeconds = 12.5)],
    ['"durationSeconds" as a text', (json) => (json.durationSeconds = '95')],
    ['"handledBy" that is a text', (json) => (json.handledBy = 'Arjun Mehta')],
    ['"outcome" that is a number', (json) => (json.outcome = 3)],
    ['a lead without "code"', (json) => (json.lead = { ...lead(), code: undefined })],
    ['a lead whose "bedrooms" is a text', (json) => (json.lead = { ...lead(), bedrooms: '3' })],
    ['a lead that is a text', (json) => (json.lead = 'lead_1')],
  ])('fails on %s', (_case, change) => {
    const json = row();
    // The change works in place; its return value is ignored.
    change(json);
    expect(() => CallRow.fromJson(json)).toThrow(DecodeError);
  });
});

describe('CallList.fromJson', () => {
  test('keeps items, page, total pages and three counts; the rate may be absent', () => {
    const list = CallList.fromJson(page());
    expect(list.items.map((item) => item.id)).toEqual(['call_1']);
    expect([list.page, list.totalPages]).toEqual([1, 1]);
    // The sample also has connectRatePercent, which must not appear in the result.
    expect(list.stats).toEqual({ total: 12, connected: 8, missed: 3 });
    // A key set to undefined counts as absent, which this optional rate allows.
    expect(CallList.fromJson({ ...page(), stats: { ...stats(), connectRatePercent: undefined } }).stats.total).toBe(12);
  });

  // The page size, the total and the rate are not kept in the result, yet a reply without the
  // first two, or with a rate of the wrong type, still fails.
  test.each<[string, (json: Json) => void]>([
    ['no "items"', (json) => delete json.items],
    ['no "pageSize"', (json) => delete json.pageSize],
    ['no "total"', (json) => delete json.total],
    ['"page" with a fraction', (json) => (json.page = 1.5)],
    ['no "stats"', (json) => delete json.stats],
    ['stats without "connected"', (json) => (json.stats = { ...stats(), connected: undefined })],
    ['a rate that is a text', (json) => (json.stats = { ...stats(), connectRatePercent: '66%' })],
  ])('fails on %s', (_case, change) => {
    const json = page();
    change(json);
    expect(() => CallList.fromJson(json)).toThrow(DecodeError);
  });
});

describe('CallsApi against the contract server', () => {
  let harness: ApiHarness;
  let addresses: string[];

  beforeEach(async () => {
    harness = await startApiHarness();
    await harness.signIn();
    addresses = harness.addresses;
    // Drops the addresses of the sign-in. The array is emptied in place, because a new one would
    // no longer be the one the harness records into.
    addresses.length = 0;
  });

  afterEach(() => harness.close());

  // Read on demand, since the harness is a new one in every test.
  const requests = () => harness.server.state.requests;
  // The defaults belong together: usr_1003 is the signed-in user, and the fixed clientId makes a
  // second log() a repeat of the first.
  const log = (userId = 'usr_1003', clientId = '0b9d6f2c-8f43-4a5e-9d1c-2f7e6a5b4c3d') =>
    CallsApi.log('+91 98807 44120', 'missed', userId, clientId, 0, '2026-03-10T05:58:00.000Z');

  test('list with no search, direction, outcome or range sends only page, tzOffset and scope', async () => {
    const list = await CallsApi.list(null, null, 1, '', null, 'mine');

    expect(addresses).toEqual(['/calls?page=1&tzOffset=-330&scope=mine']);
    // Needed for the next check, because every() is true for an empty list.
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.items.every((item) => item.handledBy?.id === 'usr_1003')).toBe(true);
  });

  test('list sends every key in its order, each value encoded', async () => {
    await CallsApi.list('incoming', 'site_visit', 2, 'Rao 98', 'today', 'all');

    // The space in "Rao 98" becomes "+" in a query value; in a path it becomes %20, as the last
    // test shows.
    expect(addresses).toEqual(['/calls?page=2&tzOffset=-330&q=Rao+98&direction=incoming&outcome=site_visit&range=today&scope=all']);
  });

  test('an empty direction, outcome or range still gets its "="', async () => {
    // The contract server refuses an empty direction; the address is what counts here.
    await CallsApi.list('', '', 1, '', '', 'mine').catch(() => undefined);

    // Empty text differs from null here: null would leave the key out. The search is the
    // exception, so the empty q does not appear.
    expect(addresses).toEqual(['/calls?page=1&tzOffset=-330&direction=&outcome=&range=&scope=mine']);
  });

  test('log posts the five keys in order for its user, and the same clientId twice makes one call', async () => {
    await log();
    await log();

    const posts = requests().filter((request) => request.method === 'POST' && request.path === '/calls');
    // The first upload creates the call (201); the repeat is accepted without creating another
    // (200).
    expect(posts.map((request) => request.status)).toEqual([201, 200]);
    // Compared as entries because toEqual ignores the order of an object's keys, while an array's
    // order counts.
    expect(Object.entries(posts[0].body as Json)).toEqual([
      ['phone', '+91 98807 44120'],
      ['direction', 'missed'],
      ['durationSeconds', 0],
      ['startedAt', '2026-03-10T05:58:00.000Z'],
      ['clientId', '0b9d6f2c-8f43-4a5e-9d1c-2f7e6a5b4c3d'],
    ]);
    expect(harness.server.state.calls.records.filter((record) => record.clientId === '0b9d6f2c-8f43-4a5e-9d1c-2f7e6a5b4c3d')).toHaveLength(1);
  });

  test('log for another user is refused before anything is sent', async () => {
    const failure = await log('usr_1002').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 401, message: 'Signed in as someone else.' });
    // An empty list shows that the refusal happened in the app and the 401 is not the server's
    // answer.
    expect(addresses).toEqual([]);
  });

  test.each<[string, { status: number; body?: JsonValue }]>([
    ['an empty reply', { status: 201 }],
    ['a list', { status: 201, body: [] }],
  ])('log fails to decode %s', async (_case, reply) => {
    // The scripted reply takes the place of the server's own for one request, with the status and
    // body of the case. Neither an empty body nor a list is the object that log expects.
    harness.server.state.script({ method: 'POST', path: '/calls', times: 1, ...reply });

    await expect(log()).rejects.toBeInstanceOf(DecodeError);
  });

  test('get and setNote send no tzOffset; no note is sent as null', async () => {
    const id = harness.server.state.calls.records.find((record) => record.handledById === 'usr_1003')!.id;

    expect((await CallsApi.setNote(id, 'Call back on Friday.')).note).toBe('Call back on Friday.');
    const cleared = await CallsApi.setNote(id, null);
    // Looks at the latest request, so it has to run before the get below sends another. The null
    // must be in the body, since a missing key would not ask for the note to be cleared.
    expect(requests()[requests().length - 1]).toMatchObject({ method: 'PATCH', body: { note: null } });
    expect(cleared.note).toBeNull();
    expect((await CallsApi.get(id)).id).toBe(id);
    expect(addresses).toEqual([`/calls/${id}`, `/calls/${id}`, `/calls/${id}`]);
  });

  test('an id goes into the path as one segment', async () => {
    const failure = await CallsApi.get('call 1/2').catch((error: unknown) => error);

    // Without the encoding, the slash in "call 1/2" would split the id into two path segments.
    expect(addresses).toEqual(['/calls/call%201%2F2']);
    expect(failure).toMatchObject({ status: 404 });
  });
});
