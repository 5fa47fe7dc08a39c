/*
 * Sends HTTP requests to a contract server and decodes the answers with the app's own CallList and
 * CallRow, so a reply the app cannot parse fails here too. The server's clock is held at NOW,
 * which keeps the seeded calls and the meaning of "today" the same on each run. Requests go
 * through listOf when a 200 is expected and through upload or call when the status itself is under
 * test. Several tests also read or change contract.server.state directly, to pick a seeded lead or
 * call or to take a permission away.
 */
import { CallList, CallRow } from '../../src/api/calls_api';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_MANAGER } from './seed';
import { call, contractServerForFile, tokenOf as sharedTokenOf } from './test_client';

// Noon in Bengaluru.
const NOW = Date.parse('2026-03-10T06:30:00Z');
/**
 * Midnight in Bengaluru on 10 March: 18:30 UTC on the 9th plus 5:30 hours, so exactly twelve hours
 * before NOW.
 */
const TODAY_START = Date.parse('2026-03-09T18:30:00Z');

const contract = contractServerForFile({ now: () => NOW });

const tokenOf = (email: string) => sharedTokenOf(contract.baseUrl, email);

async function listOf(token: string, query: string): Promise<CallList> {
  // The offset is in minutes and negative east of UTC, so -330 stands for UTC+5:30. The large page
  // matters as well: tests compare row counts with the stats, which holds only while all matching
  // rows fit on one page.
  const reply = await call(contract.baseUrl, 'GET', `/calls?tzOffset=-330&pageSize=100&${query}`, { token });
  expect(reply.status).toBe(200);
  return CallList.fromJson(reply.json);
}

/**
 * Hands back the raw reply, because the tests need to tell 201, 200 and the refusals apart.
 */
const upload = (token: string, body: object) => call(contract.baseUrl, 'POST', '/calls', { token, body });

/**
 * The default phone is one that the seed uses for calls without a lead. Give each new call its own
 * clientId: a second upload by the same user under a used one returns the earlier call and stores
 * nothing.
 */
const aCall = (clientId: string, phone = '+91 98807 44120') => ({
  phone,
  direction: 'outgoing',
  durationSeconds: 95,
  startedAt: '2026-03-10T05:58:00.000Z',
  clientId,
});

describe('the calls list', () => {
  test('the demo agent has calls of every direction, with and without a lead, some today, newest first', async () => {
    const page = await listOf(await tokenOf(DEMO_AGENT), 'scope=mine');

    expect(new Set(page.items.map((row) => row.direction))).toEqual(new Set(['incoming', 'outgoing', 'missed']));
    expect(page.items.some((row) => row.lead === null)).toBe(true);
    // Taken from the server's state, to prove that a row's lead is one that exists there and not
    // just a well-formed object.
    const leadIds = new Set(contract.server.state.leads.records.map((lead) => lead.id));
    expect(page.items.filter((row) => row.lead !== null).every((row) => leadIds.has(row.lead!.id))).toBe(true);
    expect(page.items.every((row) => row.handledBy?.id === 'usr_1003')).toBe(true);
    const times = page.items.map((row) => row.startedAt.getTime());
    // Sorts a copy. Sorting times itself would reorder both sides of the comparison, and the check
    // could never fail.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(page.stats.missed).toBe(page.items.filter((row) => row.direction === 'missed').length);

    const today = await listOf(await tokenOf(DEMO_AGENT), 'scope=mine&range=today');
    // Needed before the next check, because every() is true for an empty list. The seed places
    // three calls of each handler between the agency's midnight and now.
    expect(today.items.length).toBeGreaterThan(0);
    expect(today.items.every((row) => row.startedAt.getTime() >= TODAY_START && row.startedAt.getTime() <= NOW)).toBe(true);
  });

  test('direction and outcome narrow the rows but not the stats; "no-change" is a call without an outcome', async () => {
    const token = await tokenOf(DEMO_MANAGER);
    const all = await listOf(token, 'scope=all');
    const missed = await listOf(token, 'scope=all&direction=missed');
    const unchanged = await listOf(token, 'scope=all&outcome=no-change');

    // The stats leave the direction filter out, so the missed count of the unfiltered list must
    // equal the number of rows the filter returns.
    expect(missed.items.length).toBe(all.stats.missed);
    expect(missed.items.every((row) => row.direction === 'missed')).toBe(true);
    expect(missed.stats).toEqual(all.stats);
    expect(unchanged.items.length).toBeGreaterThan(0);
    expect(unchanged.items.every((row) => row.outcome === null)).toBe(true);
    // At least three different handlers show that the manager's list really goes beyond one
    // person's calls.
    expect(new Set(all.items.map((row) => row.handledBy?.id)).size).toBeGreaterThan(2);
  });

  test('without "leads.viewAll" the all scope is the user\'s own; without "calls.view" the list is refused', async () => {
    const agent = await tokenOf(DEMO_AGENT);
    // The wider scope is narrowed silently here, not refused: the reply is still 200, as listOf
    // demands.
    expect((await listOf(agent, 'scope=all')).items.every((row) => row.handledBy?.id === 'usr_1003')).toBe(true);

    // Does not use listOf, which would fail on the expected 403.
    const reply = await call(contract.baseUrl, 'GET', '/calls?page=1&scope=mine', { token: await tokenOf(DEMO_LIMITED_AGENT) });
    expect(reply.status).toBe(403);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('uploading a call', () => {
  test('answers 201 with the call, matched to its lead by number; the same clientId again gives the same call', async () => {
    const token = await tokenOf(DEMO_AGENT);
    const lead = contract.server.state.leads.records.find((record) => record.assignedToId === 'usr_1003')!;
    const before = contract.server.state.calls.records.length;

    // Sends the number as bare digits while the lead stores it formatted, so the match has to come
    // from comparing phone keys and not the texts.
    const first = await upload(token, aCall('7d0c3f0e-4a8b-4c1d-9e2f-0a1b2c3d4e5f', lead.phone.replace(/\D/g, '')));
    expect(first.status).toBe(201);
    const row = CallRow.fromJson(first.json);
    expect(row).toMatchObject({ direction: 'outgoing', durationSeconds: 95, outcome: null, note: null });
    expect(row.lead?.id).toBe(lead.id);
    expect(row.handledBy?.id).toBe('usr_1003');

    // The phone is written differently this time, yet the call is the same one: a repeat is
    // recognised by user and clientId alone. The count below proves that only one record was
    // added.
    const again = await upload(token, aCall('7d0c3f0e-4a8b-4c1d-9e2f-0a1b2c3d4e5f', lead.phone));
    expect(again.status).toBe(200);
    expect(CallRow.fromJson(again.json).id).toBe(row.id);
    expect(contract.server.state.calls.records.length).toBe(before + 1);
  });

  test('a number of no lead gives a call without one', async () => {
    const reply = await upload(await tokenOf(DEMO_AGENT), aCall('c1', '+91 80 0000 1111'));
    expect(CallRow.fromJson(reply.json).lead).toBeNull();
  });

  // Each row replaces one field of a valid upload, so the 400 can come only from that field. The
  // phone is a single blank, which passes as a string and is caught by the nonBlank check.
  test.each<[string, Record<string, unknown>]>([
    ['without a clientId', { clientId: undefined }],
    ['with an unknown direction', { direction: 'sideways' }],
    ['with a duration that has a fraction', { durationSeconds: 12.5 }],
    ['with a start that is not an instant', { startedAt: 'yesterday' }],
    ['with an empty phone', { phone: ' ' }],
  ])('refuses a call %s with 400, so the queue drops it', async (_case, change) => {
    const reply = await upload(await tokenOf(DEMO_AGENT), { ...aCall('c2'), ...change });
    expect(reply.status).toBe(400);
    // Accepts any kind of message, because body problems are sent as a list and not as one string.
    expect(reply.json).toEqual({ message: expect.anything() });
  });

  test('refuses with 403 a user without "calls.manage" and with 401 a request without a token', async () => {
    const token = await tokenOf(DEMO_AGENT);
    const agent = contract.server.state.userById('usr_1003')!;
    // The token was issued before this change, so the 403 shows that permissions are read from the
    // user's record at each request. The filter assigns a new array and leaves the old one as it
    // was.
    agent.permissions = agent.permissions.filter((permission) => permission !== 'calls.manage');
    expect((await upload(token, aCall('c3'))).status).toBe(403);
    expect((await call(contract.baseUrl, 'POST', '/calls', { body: aCall('c4') })).status).toBe(401);
  });

  test('a telecaller without "calls.view" uploads and opens her own call, and notes it', async () => {
    const token = await tokenOf(DEMO_LIMITED_AGENT);
    const id = CallRow.fromJson((await upload(token, aCall('c5'))).json).id;

    // Works without "calls.view" because she handled the call herself; the note below needs only
    // "calls.manage".
    const opened = await call(contract.baseUrl, 'GET', `/calls/${id}`, { token });
    expect(CallRow.fromJson(opened.json).id).toBe(id);
    const noted = await call(contract.baseUrl, 'PATCH', `/calls/${id}`, { token, body: { note: '  Wants a callback on Friday. ' } });
    expect(CallRow.fromJson(noted.json).note).toBe('Wants a callback on Friday.');
    const cleared = await call(contract.baseUrl, 'PATCH', `/calls/${id}`, { token, body: { note: null } });
    expect(CallRow.fromJson(cleared.json).note).toBeNull();
  });

  test('another agent\'s call is not found', async () => {
    // The call must have no lead: one whose lead is assigned to the demo agent would be visible to
    // him although someone else handled it.
    const others = contract.server.state.calls.records.find((record) => record.handledById === 'usr_1005' && record.leadId === null)!;
    const reply = await call(contract.baseUrl, 'GET', `/calls/${others.id}`, { token: await tokenOf(DEMO_AGENT) });
    expect(reply.status).toBe(404);
  });
});
