/*
 * Tests the dashboard over HTTP: each request logs in, fetches /home and decodes the reply with
 * the app's own HomeData, so a reply the app could not read fails here too. The expected values
 * come from the server's in-memory state, which the tests reach directly. Tests that need other
 * records change that state before they ask for the dashboard.
 */
import { HomeData } from '../../src/api/home_api';
import { DEMO_AGENT_ID, LEAD_FIXTURES } from './leads_data';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_PASSWORD, SEED_SETTINGS } from './seed';
import type { ContractState } from './state';
import { call, contractServerForFile } from './test_client';

const contract = contractServerForFile();

async function home(email = DEMO_AGENT, query = '?tzOffset=-330'): Promise<HomeData> {
  const login = await call(contract.baseUrl, 'POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
  const reply = await call(contract.baseUrl, 'GET', `/home${query}`, { token: (login.json as { accessToken: string }).accessToken });
  expect(reply.status).toBe(200);
  return HomeData.fromJson(reply.json);
}

/** As when the follow-ups and calls areas keep no records of their own. */
function withoutNeighbours(state: ContractState): void {
  // With no `records` array under `calls`, callViews falls back to the calls derived from the
  // seeded leads, which is the path these tests want.
  const loose = state as unknown as Record<string, unknown>;
  loose.followUps = {};
  loose.calls = {};
}

describe('GET /home', () => {
  test("decodes, and counts the user's own leads over every stage of the agency", async () => {
    const data = await home();
    const statuses = SEED_SETTINGS.statuses as { label: string; color: string }[];
    expect(data.pipeline.map((stage) => [stage.label, stage.color])).toEqual(statuses.map((status) => [status.label, status.color]));
    const mine = contract.server.state.leads.records.filter((lead) => lead.assignedToId === DEMO_AGENT_ID);
    // "hot" is not among the agency's statuses, so a lead on it has no pipeline entry to be
    // counted in. The open tile below does expect such a lead, as only converted and lost ones are
    // left out there.
    const onListedStages = mine.filter((lead) => lead.stage !== 'hot').length;
    expect(data.pipeline.reduce((sum, stage) => sum + stage.count, 0)).toBe(onListedStages);
    const open = mine.filter((lead) => !['converted', 'lost'].includes(lead.stage)).length;
    expect(data.tiles.openLeads).toBe(open);
  });

  test('up next runs from the earliest; recent calls from the latest, all the user\'s own', async () => {
    const data = await home();
    const times = data.upNext.map((entry) => entry.scheduledAt.getTime());
    // The copy matters: sort works in place, so sorting `times` itself would compare the list with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const entry of data.upNext) expect(contract.server.state.leads.byId(entry.leadId)?.contactName).toBe(entry.leadName);
    const started = data.recentCalls.map((entry) => entry.startedAt.getTime());
    expect(started).toEqual([...started].sort((a, b) => b - a));
    expect(data.recentCalls.every((entry) => entry.handledBy?.id === DEMO_AGENT_ID)).toBe(true);
  });

  test("without the neighbours' records it still shows the agent's overdue, today's and calls of every direction", async () => {
    withoutNeighbours(contract.server.state);
    const data = await home();
    expect(data.tiles.overdue).toBeGreaterThanOrEqual(1);
    expect(data.tiles.followUpsToday).toBeGreaterThanOrEqual(1);
    expect(data.tiles.callsToday).toBeGreaterThanOrEqual(3);
    // Ranks are 0, 1 and 2. An unknown status gives -1, which fails either the first check when it
    // leads the list or the order check when it comes later.
    const rank = data.upNext.map((entry) => ['overdue', 'due', 'upcoming'].indexOf(entry.status));
    expect(rank[0]).toBe(0);
    expect(rank).toEqual([...rank].sort((a, b) => a - b));
    expect(data.upNext.some((entry) => entry.leadId === LEAD_FIXTURES.overdue.id)).toBe(true);
    expect(new Set(data.recentCalls.map((entry) => entry.direction))).toEqual(new Set(['incoming', 'outgoing', 'missed']));
    // A call without a lead comes from the number that belongs to no contact.
    expect(data.recentCalls.some((entry) => entry.leadId === null)).toBe(true);
  });

  test('a user without leads or calls gets an empty dashboard but the whole pipeline', async () => {
    withoutNeighbours(contract.server.state);
    const leads = contract.server.state.leads;
    // This has to come before the first dashboard request. The derived calls take their handler
    // from the lead's assignee and are kept once made, so a later change would leave this user
    // with calls.
    for (const lead of leads.records) if (lead.assignedToId === 'usr_1004') lead.assignedToId = null;
    leads.ownFollowUps = leads.ownFollowUps.filter((followUp) => followUp.assignedToId !== 'usr_1004');
    const data = await home(DEMO_LIMITED_AGENT);
    expect(data.tiles).toEqual({ followUpsToday: 0, overdue: 0, openLeads: 0, callsToday: 0 });
    expect([data.upNext, data.recentCalls]).toEqual([[], []]);
    expect(data.pipeline).toHaveLength((SEED_SETTINGS.statuses as unknown[]).length);
  });

  test('refuses a tzOffset that is no whole number', async () => {
    const login = await call(contract.baseUrl, 'POST', '/auth/login', { body: { email: DEMO_AGENT, password: DEMO_PASSWORD } });
    const reply = await call(contract.baseUrl, 'GET', '/home?tzOffset=abc', { token: (login.json as { accessToken: string }).accessToken });
    expect(reply.status).toBe(400);
  });
});
