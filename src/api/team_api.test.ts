/*
 * Checks how the team models decode plain objects, then how TeamApi talks to the contract server.
 * The model tests start from one well-formed row, entry or summary and spoil or omit a single key,
 * so a failure can be put down to that key. The server tests start a new harness before each test
 * and put a recording wrapper around the shared ApiClient.client. The wrapper notes a request in
 * `sent` and passes it on, so a test can compare both the decoded result and the path that was
 * asked for.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, DEMO_MANAGER, type JsonObject } from '../../test/contract_server/seed';
import type { HttpRequest } from '../platform/http';
import { ApiClient } from './api_client';
import { DecodeError } from './json_reader';
import { PersonRef } from './person_ref';
import { TeamApi, TeamList, TeamMemberDetail } from './team_api';

type Json = Record<string, unknown>;

/**
 * A function rather than a constant, so each use gets its own object. The optional phone, roleId
 * and roleName are left out, and so is recentActivity, which a member page needs added before it
 * decodes.
 */
const row = (): Json => ({
  id: 'usr_1003',
  name: 'Arjun Mehta',
  email: 'arjun.mehta@kaverihomes.example',
  role: 'agent',
  isActive: true,
  leads: 12,
  calls: 30,
  followUps: 4,
});
/**
 * The id and type are not kept by TeamActivity, but its decoder reads them, so a valid entry must
 * carry both.
 */
const activity = (): Json => ({
  id: 'act_1',
  type: 'note',
  summary: 'Added a note',
  lead: { id: 'lead_1001', code: 'KH-1001', contactName: 'Ananya Krishnan' },
  createdAt: '2026-03-01T10:00:00Z',
});
const summary = { totalMembers: 5, activeMembers: 5, leadsCovered: 40, callsThisMonth: 120 };

describe('models', () => {
  test('a member row without phone or roleName decodes; a page keeps the activity order', () => {
    // The second entry is older than the first, so a decoder that sorted by ascending time would
    // swap the two summaries checked below.
    const second = { ...activity(), id: 'act_2', summary: 'Moved to Site Visit', createdAt: '2026-02-28T10:00:00Z' };
    const detail = TeamMemberDetail.fromJson({ ...row(), roleId: 'role_1', recentActivity: [activity(), second] });
    expect(detail).toMatchObject({ phone: null, roleName: null, isActive: true, leads: 12, calls: 30, followUps: 4 });
    expect(detail.recentActivity.map((entry) => entry.summary)).toEqual(['Added a note', 'Moved to Site Visit']);
    expect(detail.recentActivity[0].lead).toMatchObject({ code: 'KH-1001', contactName: 'Ananya Krishnan' });
    expect(TeamList.fromJson({ members: [row()], summary }).summary.callsThisMonth).toBe(120);
  });

  // Several rows spoil a key whose value is then thrown away (roleId, an entry's type). They fix
  // the rule that such keys are still checked.
  test.each<[string, Json]>([
    ['a row without isActive', { ...row(), isActive: undefined, recentActivity: [] }],
    ['a count with a fraction', { ...row(), leads: 2.5, recentActivity: [] }],
    ['a count as text', { ...row(), calls: '30', recentActivity: [] }],
    ['a roleId that is a number, though not kept', { ...row(), roleId: 7, recentActivity: [] }],
    ['no recentActivity', row()],
    ['an activity entry without lead', { ...row(), recentActivity: [{ ...activity(), lead: undefined }] }],
    ['an activity entry without type, though not kept', { ...row(), recentActivity: [{ ...activity(), type: null }] }],
    ['an activity time that is no date-time', { ...row(), recentActivity: [{ ...activity(), createdAt: '1h ago' }] }],
    ['an activity lead without code', { ...row(), recentActivity: [{ ...activity(), lead: { id: 'l', contactName: 'A' } }] }],
  ])('a member page fails with %s', (_name, json) => {
    expect(() => TeamMemberDetail.fromJson(json)).toThrow(DecodeError);
  });

  // The fraction case sends an empty members list, which is valid, so the 40.5 in the summary is
  // what makes it fail.
  test.each<[string, Json]>([
    ['no summary', { members: [] }],
    ['no members', { summary }],
    ['a summary count with a fraction', { members: [], summary: { ...summary, leadsCovered: 40.5 } }],
  ])('a team page fails with %s', (_name, json) => {
    expect(() => TeamList.fromJson(json)).toThrow(DecodeError);
  });
});

describe('against the contract server', () => {
  let harness: ApiHarness;
  let sent: HttpRequest[];

  beforeEach(async () => {
    harness = await startApiHarness();
    sent = [];
    // The client is picked up after the harness has started, so the wrapper forwards to the one in
    // place by then.
    const real = ApiClient.client;
    ApiClient.client = {
      send: (request) => {
        sent.push(request);
        return real.send(request);
      },
    };
    // Signing in comes after the wrapper is installed, so whatever it sends through this client is
    // recorded too. That is why the tests look at the last entry and not at the first or at the
    // length.
    await harness.signIn(DEMO_MANAGER);
  });

  afterEach(() => harness.close());

  // Cuts the base address off the newest request, leaving path and query. At least one request
  // must have been sent, or there is no entry to read.
  const lastPath = () => sent[sent.length - 1].url.slice(harness.baseUrl.length);

  // Asia/Kolkata: the offset is -330.
  test.each([
    ['', '/team?tzOffset=-330'],
    ['a&b', '/team?tzOffset=-330&q=a%26b'],
    ['arjun mehta', '/team?tzOffset=-330&q=arjun+mehta'],
  ])('the team list for %p requests %s', async (query, path) => {
    // An empty query leaves out the q key altogether; "a&b" must arrive as a%26b, or the server
    // would see two parameters.
    const team = await TeamApi.list(query);
    expect(lastPath()).toBe(path);
    expect(team).toBeInstanceOf(TeamList);
  });

  test('the team list holds every member with the totals', async () => {
    const team = await TeamApi.list('');
    // Both sides are sorted, so the test requires the same set of ids without fixing the server's
    // order.
    expect(team.members.map((member) => member.id).sort()).toEqual(harness.server.state.users.map((user) => user.id).sort());
    expect(team.summary.totalMembers).toBe(team.members.length);
  });

  test('a member page carries the offset; switching a member sends none and no body', async () => {
    const agent = harness.server.state.userByEmail(DEMO_AGENT);
    const id = agent?.id ?? '';
    const page = await TeamApi.get(id);
    expect(lastPath()).toBe(`/team/${id}?tzOffset=-330`);
    expect(page).toMatchObject({ id, name: 'Arjun Mehta', isActive: true });

    const off = await TeamApi.deactivate(id);
    expect(lastPath()).toBe(`/team/${id}/deactivate`);
    expect(sent[sent.length - 1].body).toBeUndefined();
    expect(off.isActive).toBe(false);
    // The inner await finishes before the next line runs, so lastPath() there sees the activate
    // request and not the earlier deactivate one.
    expect((await TeamApi.activate(id)).isActive).toBe(true);
    expect(lastPath()).toBe(`/team/${id}/activate`);
  });

  test('members reads the bare list of people', async () => {
    const members = await TeamApi.members();
    expect(lastPath()).toBe('/team/members');
    expect(members[0]).toBeInstanceOf(PersonRef);
    expect(members.map((member) => member.name)).toContain('Arjun Mehta');
  });

  // A null count marks a body that must fail to decode; a number is the expected length.
  test.each<[string, JsonObject | JsonObject[], number | null]>([
    ['an empty list', [], 0],
    ['an object holding the list', { items: [{ id: 'usr_1', name: 'A' }] }, null],
    ['a person without a name', [{ id: 'usr_1' }], null],
  ])('members on %s', async (_name, body, count) => {
    harness.server.state.script({ method: 'GET', path: '/team/members', status: 200, body, times: 1 });
    // The promise is held without awaiting it, because one branch asserts on its rejection and the
    // other on its value.
    const reading = TeamApi.members();
    if (count === null) await expect(reading).rejects.toThrow(DecodeError);
    else expect(await reading).toHaveLength(count);
  });
});
