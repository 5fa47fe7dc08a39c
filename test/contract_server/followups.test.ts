/*
 * Checks the follow-up routes with the server's clock fixed at noon local time: the list with its
 * segments, scopes and filters, then scheduling, completing, reopening and rescheduling, and the
 * refusals. Successful replies are mostly parsed with the app's `FollowUpList` and `FollowUpRow`,
 * so the server has to produce what the client model can read. Expected times are worked out from
 * `TODAY_START` and `DAY`, while leads and ids are looked up in the server's own state.
 */
import { FollowUpList, FollowUpRow } from '../../src/api/follow_ups_api';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_MANAGER } from './seed';
import { call, contractServerForFile, tokenOf as sharedTokenOf } from './test_client';

// Noon in Bengaluru.
const NOW = Date.parse('2026-03-10T06:30:00Z');
/**
 * Local midnight starting 10 March: at UTC+5:30 that is 18:30 UTC on the 9th, twelve hours before
 * `NOW`.
 */
const TODAY_START = Date.parse('2026-03-09T18:30:00Z');
/**
 * Adding a fixed number of milliseconds moves exactly one local day, because India has no daylight
 * saving time.
 */
const DAY = 86_400_000;

const contract = contractServerForFile({ now: () => NOW });

const tokenOf = (email: string) => sharedTokenOf(contract.baseUrl, email);

/**
 * `tzOffset` counts minutes behind UTC, so a zone 330 minutes ahead sends -330. Checks on `items`
 * see one page only; asking for 100 rows keeps that page large enough for the seeded data.
 */
async function listOf(token: string, query: string): Promise<FollowUpList> {
  const reply = await call(contract.baseUrl, 'GET', `/follow-ups?tzOffset=-330&pageSize=100&${query}`, { token });
  expect(reply.status).toBe(200);
  return FollowUpList.fromJson(reply.json);
}

describe('the follow-ups list', () => {
  // The segment name and the row status differ in one case: the segment `today` returns rows whose
  // status is `due`. That status already rules out earlier days, so its predicate tests only the
  // upper end.
  test.each<[string, (row: FollowUpRow) => boolean]>([
    ['overdue', (row) => row.status === 'overdue' && row.scheduledAt.getTime() < TODAY_START],
    ['today', (row) => row.status === 'due' && row.scheduledAt.getTime() - TODAY_START < DAY],
    ['upcoming', (row) => row.status === 'upcoming' && row.scheduledAt.getTime() >= TODAY_START + DAY],
    ['completed', (row) => row.status === 'completed' && row.completedAt !== null],
  ])('the demo agent has %s follow-ups of real leads, each their own', async (segment, belongs) => {
    const token = await tokenOf(DEMO_AGENT);
    const page = await listOf(token, `status=${segment}&scope=mine`);

    // An empty page would skip the loop below and pass without checking a single row.
    expect(page.items.length).toBeGreaterThan(0);
    const leadIds = new Set(contract.server.state.leads.records.map((lead) => lead.id));
    for (const row of page.items) {
      expect(belongs(row)).toBe(true);
      expect(leadIds.has(row.lead.id)).toBe(true);
      expect(row.assignedTo?.id).toBe('usr_1003');
    }
    // The smallest of the four being positive means that all are. The counts must cover every
    // segment, whichever one was requested.
    expect(Math.min(page.counts.todayRemaining, page.counts.overdue, page.counts.upcoming, page.counts.completed)).toBeGreaterThan(0);
  });

  test('the four statuses are disjoint, and something is due within the next hour', async () => {
    const token = await tokenOf(DEMO_AGENT);
    const segments = await Promise.all(
      ['overdue', 'today', 'upcoming', 'completed'].map((status) => listOf(token, `status=${status}&scope=mine`)),
    );
    const ids = segments.flatMap((segment) => segment.items.map((row) => row.id));
    // A set drops duplicates, so equal sizes mean that no follow-up appears in two segments.
    expect(new Set(ids).size).toBe(ids.length);
    const times = segments.flatMap((segment) => segment.items).filter((row) => row.status !== 'completed').map((row) => row.scheduledAt.getTime());
    // The seed tops up open follow-ups that lie 10 to 49 minutes ahead, which falls inside this
    // one-hour window.
    expect(times.some((at) => at >= NOW && at < NOW + 3_600_000)).toBe(true);
  });

  test('the all scope is everyone\'s for a manager and stays the agent\'s own without "leads.viewAll"', async () => {
    const manager = await tokenOf(DEMO_MANAGER);
    const agent = await tokenOf(DEMO_AGENT);

    const everyone = await listOf(manager, 'status=upcoming&scope=all');
    // `?? null` counts the unassigned rows as one more holder, so at least three different values
    // must occur.
    expect(new Set(everyone.items.map((row) => row.assignedTo?.id ?? null)).size).toBeGreaterThan(2);
    // Asking for more than the agent may see is not an error; the scope silently narrows to their
    // own rows, giving equal totals.
    expect((await listOf(agent, 'status=upcoming&scope=all')).total).toBe((await listOf(agent, 'status=upcoming&scope=mine')).total);
  });

  test('filters narrow the rows: areas repeated, stages joined, unassigned, one day', async () => {
    const manager = await tokenOf(DEMO_MANAGER);

    // Several values of one filter are alternatives, whether the key is repeated (`area`) or the
    // values are joined by commas (`leadStage`). Different filters combine, so each row must
    // satisfy both.
    const byLead = await listOf(manager, 'status=upcoming&scope=all&area=Whitefield&area=Hebbal&leadStage=new,interested');
    expect(byLead.items.length).toBeGreaterThan(0);
    for (const row of byLead.items) {
      expect(['Whitefield', 'Hebbal']).toContain(row.lead.locality);
      expect(['new', 'interested']).toContain(row.lead.stage);
    }
    const unassigned = await listOf(manager, 'status=today&scope=all&assignedTo=unassigned');
    expect(unassigned.items.length).toBeGreaterThan(0);
    expect(unassigned.items.every((row) => row.assignedTo === null)).toBe(true);
    // For completed rows the date is matched against `completedAt`. The local 9 March runs from
    // `TODAY_START - DAY` up to, but not including, `TODAY_START`.
    const yesterday = await listOf(manager, 'status=completed&scope=all&date=2026-03-09');
    expect(yesterday.items.length).toBeGreaterThan(0);
    expect(yesterday.items.every((row) => row.completedAt!.getTime() >= TODAY_START - DAY && row.completedAt!.getTime() < TODAY_START)).toBe(true);
  });

  // Day limits count from local midnight on 10 March. Upcoming rows begin on the 11th, so seven
  // days run through the 17th and end before `TODAY_START + 8 * DAY`. The `-1` and `''` fallbacks
  // keep leads without a value from matching.
  test.each<[string, string, (row: FollowUpRow) => boolean]>([
    ['property types', 'propertyType=villa,apartment', (row) => ['villa', 'apartment'].includes(row.lead.propertyType ?? '')],
    ['bedroom counts', 'bedrooms=2,3', (row) => [2, 3].includes(row.lead.bedrooms ?? -1)],
    ['tomorrow', 'range=tomorrow', (row) => row.scheduledAt.getTime() >= TODAY_START + DAY && row.scheduledAt.getTime() < TODAY_START + 2 * DAY],
    ['the next 7 days', 'range=next_7_days', (row) => row.scheduledAt.getTime() < TODAY_START + 8 * DAY],
    ['a search of the title', 'q=site visit', (row) => (row.title ?? '').toLowerCase().includes('site visit') || row.lead.contactName.toLowerCase().includes('site visit')],
  ])('the filter of %s narrows the upcoming ones', async (_case, query, belongs) => {
    const manager = await tokenOf(DEMO_MANAGER);
    const all = await listOf(manager, 'status=upcoming&scope=all');
    // `replace` with a string changes only the first space, which is enough for `site visit`; a
    // query with more spaces would need more than this.
    const some = await listOf(manager, `status=upcoming&scope=all&${query.replace(' ', '+')}`);
    expect(some.items.length).toBeGreaterThan(0);
    // Together with the line above, this shows that the filter both keeps and drops rows, so a
    // filter the server ignored would fail.
    expect(some.total).toBeLessThan(all.total);
    expect(some.items.every(belongs)).toBe(true);
  });

  test.each([
    ['an unknown status', 'status=soon'],
    ['a tzOffset that is not a number', 'status=today&tzOffset=IST'],
    ['an unknown range', 'status=upcoming&range=next_year'],
    ['a page of 0', 'status=today&page=0'],
  ])('refuses %s with 400', async (_case, query) => {
    const token = await tokenOf(DEMO_AGENT);
    // Calls the route directly because `listOf` insists on a 200 and already puts a valid
    // `tzOffset` in the query.
    const reply = await call(contract.baseUrl, 'GET', `/follow-ups?${query}`, { token });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ message: expect.anything() });
  });
});

describe('changing follow-ups', () => {
  const schedule = (token: string, body: object) =>
    call(contract.baseUrl, 'POST', '/follow-ups?tzOffset=-330', { token, body });

  test('scheduling adds a follow-up, and scheduling again for the same lead moves it', async () => {
    const token = await tokenOf(DEMO_AGENT);
    // The lead must have no open follow-up, otherwise the first request would move that one and
    // answer 200 instead of 201.
    const lead = contract.server.state.leads.records.find(
      (record) => record.assignedToId === 'usr_1003' && !contract.server.state.followUps.openFor(record.id) && record.stage === 'new',
    )!;

    const first = await schedule(token, { leadId: lead.id, scheduledAt: '2026-03-12T05:00:00.000Z', title: 'Share brochure' });
    expect(first.status).toBe(201);
    const added = FollowUpRow.fromJson(first.json);
    expect(added).toMatchObject({ status: 'upcoming', title: 'Share brochure', rescheduled: false });
    expect(added.lead.id).toBe(lead.id);

    // Sends no title, so the earlier one is kept. 12:00 UTC is 17:30 local time on the 10th, which
    // turns the status from `upcoming` to `due`.
    const second = await schedule(token, { leadId: lead.id, scheduledAt: '2026-03-10T12:00:00.000Z' });
    expect(second.status).toBe(200);
    expect(FollowUpRow.fromJson(second.json)).toMatchObject({ id: added.id, status: 'due', title: 'Share brochure', rescheduled: true });
  });

  test('complete and reopen answer the follow-up as it now is; a done one is not rescheduled', async () => {
    const token = await tokenOf(DEMO_AGENT);
    const open = (await listOf(token, 'status=overdue&scope=mine')).items[0];

    const done = await call(contract.baseUrl, 'POST', `/follow-ups/${open.id}/complete?tzOffset=-330`, { token });
    expect(FollowUpRow.fromJson(done.json)).toMatchObject({ status: 'completed', completedAt: new Date(NOW) });
    // The follow-up is completed at this point, so moving it is refused until it has been
    // reopened.
    const moved = await call(contract.baseUrl, 'PATCH', `/follow-ups/${open.id}?tzOffset=-330`, {
      token,
      body: { scheduledAt: '2026-03-11T05:00:00Z' },
    });
    expect(moved.status).toBe(400);
    const reopened = await call(contract.baseUrl, 'POST', `/follow-ups/${open.id}/reopen?tzOffset=-330`, { token });
    // Back to `overdue` because the status is derived from the scheduled time. Had the refused
    // PATCH moved it to 11 March, it would now be `upcoming`.
    expect(FollowUpRow.fromJson(reopened.json)).toMatchObject({ status: 'overdue', completedAt: null });
    // An explicit `title: null` clears the title, unlike leaving the key out when scheduling
    // again, which keeps it.
    const rescheduled = await call(contract.baseUrl, 'PATCH', `/follow-ups/${open.id}?tzOffset=-330`, {
      token,
      body: { scheduledAt: '2026-03-11T05:00:00Z', title: null },
    });
    expect(FollowUpRow.fromJson(rescheduled.json)).toMatchObject({ status: 'upcoming', title: null, rescheduled: true });
  });

  test('without "followups.view" and "followups.manage" a user is refused with 403; another agent\'s follow-up is not found', async () => {
    const limited = await tokenOf(DEMO_LIMITED_AGENT);
    const anyLead = contract.server.state.leads.records[0];
    expect((await call(contract.baseUrl, 'GET', '/follow-ups?status=today', { token: limited })).status).toBe(403);
    expect((await schedule(limited, { leadId: anyLead.id, scheduledAt: '2026-03-12T05:00:00Z' })).status).toBe(403);

    const agent = await tokenOf(DEMO_AGENT);
    // A follow-up is also visible through its lead, so this relies on the lead not belonging to
    // the demo agent either. The answer is 404 and not 403, which does not confirm that the id
    // exists.
    const others = contract.server.state.followUps.records.find((record) => record.assignedToId === 'usr_1005')!;
    const reply = await call(contract.baseUrl, 'GET', `/follow-ups/${others.id}`, { token: agent });
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  // A missing or malformed field gives 400, while a well-formed request that names an absent lead
  // gives 404.
  test.each([
    ['without a leadId', { scheduledAt: '2026-03-12T05:00:00Z' }, 400],
    ['with a time that is not ISO-8601', { leadId: 'lead_1001', scheduledAt: 'tomorrow 5pm' }, 400],
    ['for a lead that does not exist', { leadId: 'lead_0', scheduledAt: '2026-03-12T05:00:00Z' }, 404],
  ])('refuses a schedule %s', async (_case, body, status) => {
    const token = await tokenOf(DEMO_AGENT);
    expect((await schedule(token, body)).status).toBe(status);
  });
});
