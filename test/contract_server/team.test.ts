/*
 * Runs the team routes over HTTP and decodes successful replies with the app's own models, so a
 * reply shape the app can't read fails here. Tests sign in by email, call a route with the token,
 * then check the decoded model or the refusal. One server serves all the tests, and its state is
 * reset before each, so a deactivation doesn't leak into the next test.
 */
import { JsonReader } from '../../src/api/json_reader';
import { PersonRef } from '../../src/api/person_ref';
import { TeamList, TeamMemberDetail } from '../../src/api/team_api';
import { DEMO_AGENT, DEMO_MANAGER, DEMO_OWNER } from './seed';
import { call, contractServerForFile, tokenOf as sharedTokenOf } from './test_client';

const contract = contractServerForFile();

const tokenOf = (email: string) => sharedTokenOf(contract.baseUrl, email);

const AGENT_ID = 'usr_1003';

describe('replies decode with the app’s models', () => {
  test('the team page, every member’s page and the short member list', async () => {
    const token = await tokenOf(DEMO_MANAGER);
    // The offset counts minutes behind UTC, so -330 means a device 5 h 30 min ahead.
    const team = TeamList.fromJson((await call(contract.baseUrl, 'GET', '/team?tzOffset=-330', { token })).json);
    expect(team.members.map((member) => member.name)).toEqual(['Arjun Mehta', 'Priya Nair', 'Rajesh Iyer', 'Sneha Reddy', 'Vikram Singh']);
    expect(team.summary).toMatchObject({ totalMembers: 5, activeMembers: 5 });
    for (const member of team.members) {
      const page = TeamMemberDetail.fromJson((await call(contract.baseUrl, 'GET', `/team/${member.id}?tzOffset=-330`, { token })).json);
      expect(page.id).toBe(member.id);
      const times = page.recentActivity.map((entry) => entry.createdAt.getTime());
      // Sorts a copy, because sorting in place would compare the array with itself. Equal times
      // and an empty list pass.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // An agent's token is enough here: this route only needs a signed-in user, not "team.view".
    const members = (await call(contract.baseUrl, 'GET', '/team/members', { token: await tokenOf(DEMO_AGENT) })).json as unknown[];
    expect(members.map((item) => PersonRef.fromJson(JsonReader.of(item))).length).toBe(5);
  });

  test('a search keeps the totals of the whole team', async () => {
    const token = await tokenOf(DEMO_OWNER);
    const team = TeamList.fromJson((await call(contract.baseUrl, 'GET', '/team?tzOffset=-330&q=PRIYA', { token })).json);
    expect(team.members.map((member) => member.email)).toEqual([DEMO_MANAGER]);
    // The filter narrows the rows only; the summary counts the state's users, so one match still
    // reports 5.
    expect(team.summary.totalMembers).toBe(5);
  });
});

describe('permissions', () => {
  // Permission is checked before the member or the offset, so the 404 and 400 rows need a manager
  // to get that far.
  test.each([
    ['an agent reads the team page', DEMO_AGENT, 'GET', '/team?tzOffset=-330', 403],
    ['an agent deactivates someone', DEMO_AGENT, 'POST', '/team/usr_1005/deactivate', 403],
    ['the owner is deactivated', DEMO_MANAGER, 'POST', '/team/usr_1001/deactivate', 403],
    ['a manager deactivates herself', DEMO_MANAGER, 'POST', '/team/usr_1002/deactivate', 403],
    ['an unknown member is asked for', DEMO_MANAGER, 'GET', '/team/usr_9999?tzOffset=-330', 404],
    ['the offset is left out', DEMO_MANAGER, 'GET', '/team', 400],
  ])('refused when %s', async (_name, email, method, path, status) => {
    const reply = await call(contract.baseUrl, method, path, { token: await tokenOf(email) });
    expect(reply.status).toBe(status);
    // The message may be one string or a list of problems, so only its presence is checked.
    expect(reply.json).toEqual({ message: expect.anything() });
  });
});

test('a deactivated member is signed out at once, and shows active again once reactivated', async () => {
  // Taken before the deactivation, so the 401 below shows that a token already issued stops
  // working.
  const agentToken = await tokenOf(DEMO_AGENT);
  const managerToken = await tokenOf(DEMO_MANAGER);
  const off = TeamMemberDetail.fromJson((await call(contract.baseUrl, 'POST', `/team/${AGENT_ID}/deactivate`, { token: managerToken })).json);
  expect(off.isActive).toBe(false);
  expect((await call(contract.baseUrl, 'GET', '/auth/me', { token: agentToken })).status).toBe(401);
  const team = TeamList.fromJson((await call(contract.baseUrl, 'GET', '/team?tzOffset=-330', { token: managerToken })).json);
  expect(team.summary.activeMembers).toBe(4);
  const on = TeamMemberDetail.fromJson((await call(contract.baseUrl, 'POST', `/team/${AGENT_ID}/activate`, { token: managerToken })).json);
  expect(on.isActive).toBe(true);
});
