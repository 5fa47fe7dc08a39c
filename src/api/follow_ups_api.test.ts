/**
 * @timezone Asia/Kathmandu
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_LIMITED_AGENT } from '../../test/contract_server/seed';
import { ApiException } from './api_exception';
import { FollowUpList, FollowUpRow, FollowUpsApi } from './follow_ups_api';
import { DecodeError } from './json_reader';
import type { QueryValue } from './query';

type Json = Record<string, unknown>;

/**
 * The samples are functions so that each test gets a fresh object. The failure tables delete and
 * overwrite keys, and a shared constant would carry that damage into the next case.
 */
const lead = (): Json => ({ id: 'lead_1', code: 'KH-1001', contactName: 'Ananya Krishnan', phone: '+91 98860 24517' });
const row = (): Json => ({ id: 'fu_1', lead: lead(), scheduledAt: '2026-03-10T08:30:00Z', status: 'due' });
const counts = (): Json => ({ today: 3, todayRemaining: 2, upcoming: 5, overdue: 1, completed: 7 });
const page = (): Json => ({ items: [row()], page: 1, pageSize: 20, total: 1, totalPages: 1, counts: counts() });

describe('FollowUpRow.fromJson', () => {
  // The optional keys are absent from the sample, so the nulls expected here come from the
  // decoder's fallbacks and not from the input.
  test('only the required keys: no completion, title, note or assignee, not rescheduled, a bare lead', () => {
    const followUp = FollowUpRow.fromJson(row());
    expect(followUp).toMatchObject({ id: 'fu_1', status: 'due', completedAt: null, title: null, note: null, assignedTo: null, rescheduled: false });
    // Date.UTC counts months from zero, so 2 is March.
    expect(followUp.scheduledAt).toEqual(new Date(Date.UTC(2026, 2, 10, 8, 30)));
    expect(followUp.lead).toMatchObject({
      code: 'KH-1001', propertyType: null, bedrooms: null, locality: null, stage: null, priority: null, budgetMin: null, budgetMax: null,
    });
  });

  test('every key read: budgets truncated, a whole "bedrooms", a local time without a zone', () => {
    const followUp = FollowUpRow.fromJson({
      ...row(),
      lead: { ...lead(), propertyType: 'apartment', bedrooms: 3.0, locality: 'Whitefield', stage: 'site_visit', stageType: 'open', priority: 'high', budgetMin: 9_500_000.75, budgetMax: -1.5 },
      scheduledAt: '2026-03-10T14:15:00',
      completedAt: '2026-03-10T09:00:00+05:30',
      status: 'completed',
      title: 'Share brochure',
      note: 'Asked for the floor plan.',
      assignedTo: { id: 'usr_1003', name: 'Arjun Mehta' },
      rescheduled: true,
    });
    // Truncation goes towards zero: 9500000.75 becomes 9500000 and -1.5 becomes -1, where rounding
    // down would give -2.
    expect(followUp.lead).toMatchObject({ bedrooms: 3, budgetMin: 9_500_000, budgetMax: -1, stage: 'site_visit', priority: 'high' });
    // A time without a zone is read in the zone the tests run in, set at the top to Asia/Kathmandu
    // (UTC+05:45). 14:15 there is 08:30 UTC, and both sides of the comparison go through the same
    // local zone.
    expect(followUp.scheduledAt).toEqual(new Date(2026, 2, 10, 14, 15));
    // An explicit offset wins over the local zone: 09:00 at +05:30 is 03:30 UTC.
    expect(followUp.completedAt).toEqual(new Date(Date.UTC(2026, 2, 10, 3, 30)));
    expect(followUp.assignedTo).toEqual({ id: 'usr_1003', name: 'Arjun Mehta' });
    expect([followUp.title, followUp.note, followUp.rescheduled]).toEqual(['Share brochure', 'Asked for the floor plan.', true]);
  });

  // Each case damages one key of an otherwise valid row, so the failure can be put down to that
  // key. Optional keys appear here too: they may be missing, but a value of the wrong type still
  // fails the row.
  test.each<[string, (json: Json) => void]>([
    ['no "id"', (json) => delete json.id],
    ['"lead" null', (json) => (json.lead = null)],
    ['"scheduledAt" that is no date-time', (json) => (json.scheduledAt = '10 March, 2 pm')],
    ['"status" that is a number', (json) => (json.status = 2)],
    ['"completedAt" that is no date-time', (json) => (json.completedAt = 'yesterday')],
    ['"title" that is a number', (json) => (json.title = 4)],
    ['"assignedTo" that is a text', (json) => (json.assignedTo = 'Arjun Mehta')],
    ['an assignee without a name', (json) => (json.assignedTo = { id: 'usr_1003' })],
    ['"rescheduled" that is a text', (json) => (json.rescheduled = 'yes')],
    ['a lead without "code"', (json) => (json.lead = { ...lead(), code: undefined })],
    ['a lead whose "phone" is null', (json) => (json.lead = { ...lead(), phone: null })],
    ['a lead whose "bedrooms" has a fraction', (json) => (json.lead = { ...lead(), bedrooms: 2.5 })],
    ['a lead whose "budgetMin" is a text', (json) => (json.lead = { ...lead(), budgetMin: '95L' })],
    ['a lead whose "stageType" is not a text', (json) => (json.lead = { ...lead(), stageType: 1 })],
  ])('fails on %s', (_case, change) => {
    const json = row();
    change(json);
    expect(() => FollowUpRow.fromJson(json)).toThrow(DecodeError);
  });
});

describe('FollowUpList.fromJson', () => {
  test('keeps the items, page, total, pages and the four counts', () => {
    const list = FollowUpList.fromJson(page());
    expect(list.items.map((item) => item.id)).toEqual(['fu_1']);
    expect([list.page, list.total, list.totalPages]).toEqual([1, 1, 1]);
    // The sample also has today: 3. The decoder requires that count but doesn't keep it, so an
    // object that still carried it would fail this comparison.
    expect(list.counts).toEqual({ todayRemaining: 2, upcoming: 5, overdue: 1, completed: 7 });
  });

  // pageSize and the count "today" are listed although the decoded list exposes neither; they are
  // still part of what a valid reply must contain.
  test.each<[string, (json: Json) => void]>([
    ['no "items"', (json) => delete json.items],
    ['an item that is not an object', (json) => (json.items = ['fu_1'])],
    ['no "pageSize"', (json) => delete json.pageSize],
    ['"total" null', (json) => (json.total = null)],
    ['"totalPages" with a fraction', (json) => (json.totalPages = 1.5)],
    ['no "counts"', (json) => delete json.counts],
    ['counts without "today"', (json) => (json.counts = { ...counts(), today: undefined })],
    ['counts without "todayRemaining"', (json) => (json.counts = { ...counts(), todayRemaining: undefined })],
    ['a count that is a text', (json) => (json.counts = { ...counts(), overdue: '1' })],
  ])('fails on %s', (_case, change) => {
    const json = page();
    change(json);
    expect(() => FollowUpList.fromJson(json)).toThrow(DecodeError);
  });
});

// Requests here run through the real client to a contract server started afresh for each test, so
// follow-ups scheduled in one test don't reach the next. Addresses are compared as whole strings,
// which fixes the order and the encoding of the query as well as its content.
describe('FollowUpsApi against the contract server', () => {
  let harness: ApiHarness;
  let addresses: string[];

  beforeEach(async () => {
    harness = await startApiHarness();
    await harness.signIn();
    addresses = harness.addresses;
    // Emptied in place, after signing in, so that the tests see just their own requests. Assigning
    // a new array would leave the harness writing to the old one.
    addresses.length = 0;
  });

  afterEach(() => harness.close());

  // A function, because the request log grows during a test and the last entry has to be looked up
  // at the moment of the check.
  const lastRequest = () => harness.server.state.requests[harness.server.state.requests.length - 1];
  // usr_1003 is the user the default sign-in acts as. The seed must hold a lead assigned to that
  // user; without one, find gives undefined and reading its id throws.
  const ownLead = () => harness.server.state.leads.records.find((record) => record.assignedToId === 'usr_1003')!;

  test('list sends its keys in order, the filters after them, and decodes the page', async () => {
    // A list value becomes one key=value pair per item, while a text with a comma stays a single
    // value whose comma is sent as %2C. Spaces become plus signs. The offset is -345 because
    // Kathmandu is 5 × 60 + 45 minutes ahead of UTC and the sign is that of getTimezoneOffset.
    const list = await FollowUpsApi.list(new Map<string, QueryValue>([['area', ['HSR Layout', 'Whitefield']], ['leadStage', 'new,site_visit']]), 1, 'mine', 'upcoming', 'Ananya K', 50);

    expect(addresses).toEqual([
      '/follow-ups?page=1&tzOffset=-345&q=Ananya+K&status=upcoming&scope=mine&pageSize=50&area=HSR+Layout&area=Whitefield&leadStage=new%2Csite_visit',
    ]);
    expect(list).toBeInstanceOf(FollowUpList);
    expect(list.counts.todayRemaining).toEqual(expect.any(Number));
  });

  test('list leaves out an empty q and no page size, and a filter key already present replaces it in place', async () => {
    // The filter's "status" beats the argument 'upcoming' but keeps the argument's position before
    // scope, while the new key "range" goes to the end.
    await FollowUpsApi.list(new Map([['range', 'next_7_days'], ['status', 'today']]), 2, 'all', 'upcoming', '');

    expect(addresses).toEqual(['/follow-ups?page=2&tzOffset=-345&status=today&scope=all&range=next_7_days']);
  });

  test('the reminders\' request gives own upcoming follow-ups of real leads', async () => {
    const list = await FollowUpsApi.list(new Map([['range', 'next_7_days']]), 1, 'mine', 'upcoming', null, 50);

    // Needed before the next check, because every() is true for an empty list.
    expect(list.items.length).toBeGreaterThan(0);
    expect(list.items.every((item) => item.assignedTo?.id === 'usr_1003' && item.status !== 'completed')).toBe(true);
  });

  test.each<[string, string | null, Json]>([
    ['with a title', 'Share brochure', { title: 'Share brochure' }],
    ['with an empty title, sent as it is', '', { title: '' }],
    ['without a title', null, {}],
  ])('schedule %s posts the lead, the UTC time and the title', async (_case, title, expected) => {
    // Single-digit hours, minutes, seconds and milliseconds show that the sent text is zero-padded
    // and keeps its milliseconds.
    const target = ownLead();
    const when = new Date(Date.UTC(2026, 5, 1, 4, 5, 6, 7));

    const followUp = await FollowUpsApi.schedule(target.id, when, title);

    expect(addresses).toEqual(['/follow-ups?tzOffset=-345']);
    // The whole body is compared, so without a title an extra "title" key, even one holding null,
    // would fail the case.
    expect(lastRequest().body).toEqual({ leadId: target.id, scheduledAt: '2026-06-01T04:05:06.007Z', ...expected });
    expect(followUp.lead.id).toBe(target.id);
    expect(followUp.scheduledAt).toEqual(when);
  });

  test.each<[string, string | null, Json]>([
    ['with a title', 'Visit at 5', { title: 'Visit at 5' }],
    ['with an empty title, sent as null', '', { title: null }],
    ['without a title', null, {}],
  ])('reschedule %s patches the time and the title', async (_case, title, expected) => {
    // The row under test is created first with a title of its own, then the address list is
    // emptied so that the scheduling request doesn't count.
    const id = (await FollowUpsApi.schedule(ownLead().id, new Date(Date.UTC(2026, 5, 1)), 'Before')).id;
    addresses.length = 0;

    const followUp = await FollowUpsApi.reschedule(id, new Date(Date.UTC(2026, 5, 2, 10)), title);

    expect(addresses).toEqual([`/follow-ups/${id}?tzOffset=-345`]);
    expect(lastRequest()).toMatchObject({ method: 'PATCH', body: { scheduledAt: '2026-06-02T10:00:00.000Z', ...expected } });
    // toMatchObject lets extra keys pass, so the key list is what proves that no "title" is sent
    // when none is given. Leaving the key out and sending null are different requests: the second
    // clears the title.
    expect(Object.keys(lastRequest().body as Json)).toEqual(['scheduledAt', ...Object.keys(expected)]);
    expect(followUp).toMatchObject({ id, rescheduled: true });
  });

  test('complete and reopen post no body and give the follow-up as it now is; get reads it again', async () => {
    // 86400000 ms is 24 × 60 × 60 × 1000, so the follow-up lies one day ahead of whenever the test
    // runs.
    const id = (await FollowUpsApi.schedule(ownLead().id, new Date(Date.now() + 86_400_000))).id;
    addresses.length = 0;

    expect((await FollowUpsApi.complete(id)).status).toBe('completed');
    expect(lastRequest()).toMatchObject({ method: 'POST', contentType: null, body: null });
    // Depends on the complete call before it; a null completedAt shows that reopening removed the
    // completion time.
    expect((await FollowUpsApi.reopen(id)).completedAt).toBeNull();
    expect((await FollowUpsApi.get(id)).id).toBe(id);
    expect(addresses).toEqual([
      `/follow-ups/${id}/complete?tzOffset=-345`,
      `/follow-ups/${id}/reopen?tzOffset=-345`,
      `/follow-ups/${id}?tzOffset=-345`,
    ]);
  });

  test('an id goes into the path as one segment', async () => {
    // The slashes must be escaped as %2F. Left as they are, URL resolution would fold "fu_1/../x"
    // into "x" and address another row. The catch turns the rejection into a value, so that both
    // the address and the error can be checked afterwards.
    const failure = await FollowUpsApi.get('fu_1/../x').catch((error: unknown) => error);

    expect(addresses).toEqual(['/follow-ups/fu_1%2F..%2Fx?tzOffset=-345']);
    expect(failure).toMatchObject({ status: 404 });
  });

  test('a user without "followups.view" gets the server\'s refusal', async () => {
    // Signs in a second time, over the default user from beforeEach, so the list request goes out
    // as the limited agent.
    await harness.signIn(DEMO_LIMITED_AGENT);
    const failure = await FollowUpsApi.list(new Map(), 1, 'mine', 'today').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 403, message: "You don't have permission to do that." });
  });
});
