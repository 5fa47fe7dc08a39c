/*
 * Runs the leads API over HTTP against one server for the whole file and decodes replies with the
 * app's own lead models. The state is reset before each test, so tests may change leads freely.
 * Helpers log in on demand and walk through pages, and the expected values come from the fixtures
 * or straight from the server's state. The seeded data is checked first, then the list filters,
 * then lookup, edits and notes.
 */
import { LeadCreated, LeadDetail, LeadList, type LeadListItem, LeadLookup } from '../../src/api/lead_models';
import { DAY, DEMO_AGENT_ID, LEAD_FIXTURES, localDayStart, SEEDED_LEAD_COUNT } from './leads_data';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_MANAGER, DEMO_PASSWORD, SEED_SETTINGS } from './seed';
import { type ContractServer, createContractServer } from './server';
import { call } from './test_client';

let server: ContractServer;
let baseUrl: string;
const tokens = new Map<string, string>();

beforeAll(async () => {
  server = createContractServer();
  // Port 0 lets the system pick a free port, so this server does not collide with others running
  // at the same time.
  ({ baseUrl } = await server.listen(0));
});

afterAll(() => server.close());

// Tokens are forgotten together with the state they were issued under, so every test logs in
// afresh.
beforeEach(() => {
  server.state.reset();
  tokens.clear();
});

/**
 * Logs in at most once per user within a test and reuses the token after that.
 */
async function tokenOf(email: string): Promise<string> {
  if (!tokens.has(email)) {
    const reply = await call(baseUrl, 'POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
    tokens.set(email, (reply.json as { accessToken: string }).accessToken);
  }
  return tokens.get(email)!;
}

async function get(path: string, email = DEMO_AGENT) {
  return call(baseUrl, 'GET', path, { token: await tokenOf(email) });
}

/**
 * Collects every page of a filtered list. The manager is the default because scope=all is refused
 * without "leads.viewAll". The query goes into the URL as it stands, so callers pass it already
 * encoded.
 */
async function listAll(query: string, email = DEMO_MANAGER): Promise<{ items: LeadListItem[]; total: number }> {
  const items: LeadListItem[] = [];
  let total = 0;
  for (let page = 1; ; page++) {
    const reply = await get(`/leads?scope=all&page=${page}&${query}&tzOffset=-330`, email);
    expect(reply.status).toBe(200);
    const list = LeadList.fromJson(reply.json);
    total = (reply.json as { total: number }).total;
    items.push(...list.items);
    // The last page is known only from the reply, hence the open-ended loop. An empty result ends
    // it as well, provided totalPages is not above 1.
    if (page >= list.totalPages) return { items, total };
  }
}

const statusKeys = (SEED_SETTINGS.statuses as { key: string }[]).map((status) => status.key);

describe('the seeded leads', () => {
  test('cover every stage of the agency, most of them the demo agent\'s, and every lead decodes', async () => {
    const leads = server.state.leads.records;
    expect(leads).toHaveLength(SEEDED_LEAD_COUNT);
    for (const key of statusKeys) expect(leads.some((lead) => lead.stage === key)).toBe(true);
    expect(new Set(leads.map((lead) => lead.source)).size).toBeGreaterThan(5);
    const mine = leads.filter((lead) => lead.assignedToId === DEMO_AGENT_ID).length;
    expect(mine).toBeGreaterThan(SEEDED_LEAD_COUNT / 3);
    for (const [name, fixture] of Object.entries(LEAD_FIXTURES)) {
      // The fixture's name is part of both sides only so that a failure shows which one is wrong.
      expect([name, server.state.leads.byId(fixture.id)?.phone]).toEqual([name, fixture.phone]);
    }
    // A sample, indexes 0, 8, 16 and so on, keeps the number of requests down while still reaching
    // across the whole seed.
    for (const lead of leads.filter((_lead, index) => index % 8 === 0)) {
      const reply = await get(`/leads/${lead.id}?tzOffset=-330`, DEMO_MANAGER);
      expect(LeadDetail.fromJson(reply.json).code).toBe(lead.code);
    }
  });

  test('paging is real: the pages of "mine" hold each of the agent\'s leads once', async () => {
    const first = await get('/leads?scope=mine&page=1&tzOffset=-330');
    const page = LeadList.fromJson(first.json);
    expect(first.json).toMatchObject({ pageSize: 20 });
    const ids: string[] = [];
    for (let number = 1; number <= page.totalPages; number++) {
      const reply = LeadList.fromJson((await get(`/leads?scope=mine&page=${number}&tzOffset=-330`)).json);
      expect(reply.items.every((row) => row.assignedTo?.id === DEMO_AGENT_ID)).toBe(true);
      ids.push(...reply.items.map((row) => row.id));
    }
    const mine = server.state.leads.records.filter((lead) => lead.assignedToId === DEMO_AGENT_ID);
    // Both checks are needed. If one lead appeared on two pages and pushed another out, the length
    // would still be right but the set would be one short; if a lead were merely repeated, the set
    // would be right and the length too large.
    expect(new Set(ids).size).toBe(mine.length);
    expect(ids).toHaveLength(mine.length);
    // One page past the end is an empty list, not an error.
    expect(LeadList.fromJson((await get(`/leads?scope=mine&page=${page.totalPages + 1}&tzOffset=-330`)).json).items).toEqual([]);
  });
});

describe('the list filters', () => {
  // These are functions because the describe body runs while tests are being collected, before
  // beforeAll has created the server.
  const now = () => server.state.now();
  const today = () => localDayStart(now(), -330);
  // For what the test needs from the stored lead and not from the decoded row, such as its source.
  const record = (row: LeadListItem) => server.state.leads.byId(row.id)!;

  // Each row is a name, an encoded query and a test that every returned lead must pass. The budget
  // test asks for overlap, with a missing end taken from the other: 7,000,000 to 9,000,000 passes,
  // since 9,000,000 reaches the lower bound and 7,000,000 is under the upper. A lone minimum of
  // 16,000,000 fails.
  test.each<[string, string, (row: LeadListItem) => boolean]>([
    ['one stage', 'stage=site_visit', (row) => row.stage === 'site_visit'],
    ['two stages', 'stage=converted%2Clost', (row) => ['converted', 'lost'].includes(row.stage)],
    ['property types', 'propertyType=plot%2Cvilla', (row) => ['plot', 'villa'].includes(row.propertyType ?? '')],
    ['bedroom counts', 'bedrooms=1%2C4', (row) => row.bedrooms === 1 || row.bedrooms === 4],
    ['two areas', 'area=Whitefield&area=HSR+Layout', (row) => ['Whitefield', 'HSR Layout'].includes(row.locality ?? '')],
    ['sources', 'source=referral%2Cwalk_in', (row) => ['referral', 'walk_in'].includes(record(row).source)],
    ['a budget range', 'budget=80l_1_5cr', (row) => (row.budgetMax ?? row.budgetMin!) >= 8_000_000 && (row.budgetMin ?? row.budgetMax!) <= 15_000_000],
    ['overdue follow-ups', 'followUp=overdue', (row) => row.nextFollowUpAt !== null && row.nextFollowUpAt.getTime() < today()],
    ['no follow-up', 'followUp=none', (row) => row.nextFollowUpAt === null],
    ['a priority', 'priority=high', (row) => row.priority === 'high'],
    ['added this month', 'added=this_month', (row) => row.createdAt!.getTime() > now() - 31 * DAY],
    ['nobody assigned', 'assignedTo=unassigned', (row) => row.assignedTo === null],
    ['an assignee', 'assignedTo=usr_1005', (row) => row.assignedTo?.name === 'Vikram Singh'],
    ['a search by name', 'q=rao', (row) => /rao/i.test(row.contactName) || /rao/i.test(row.locality ?? '')],
    ['a search by phone digits', 'q=98860+245', (row) => row.phone.replace(/\D/g, '').includes('98860245')],
  ])('%s narrows the list to matching leads', async (_name, query, matches) => {
    const { items, total } = await listAll(query);
    expect(items.length).toBe(total);
    // Without this, a filter that returned nothing would pass the loop below; the upper bound in
    // turn catches a filter that is ignored.
    expect(total).toBeGreaterThan(0);
    expect(total).toBeLessThan(SEEDED_LEAD_COUNT);
    for (const row of items) expect([row.id, matches(row)]).toEqual([row.id, true]);
  });

  test('filters combine, and "follow_up" sorts by the next follow-up with leads without one last', async () => {
    const { items } = await listAll('stage=new&priority=medium&sort=follow_up');
    expect(items.every((row) => row.stage === 'new' && row.priority === 'medium')).toBe(true);
    // Infinity puts leads without a follow-up last. Two of them subtract to NaN, which sort treats
    // as equal, so the expected order still holds.
    const times = items.map((row) => row.nextFollowUpAt?.getTime() ?? Infinity);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test.each([
    ['an unknown scope', 'scope=team&page=1'],
    ['page 0', 'scope=mine&page=0'],
    ['a budget key the agency lacks', 'scope=mine&page=1&budget=cheap'],
    ['bedrooms that are no numbers', 'scope=mine&page=1&bedrooms=two'],
    ['an unknown follow-up range', 'scope=mine&page=1&followUp=later'],
    ['a tzOffset with a fraction', 'scope=mine&page=1&tzOffset=-330.5'],
  ])('refuses %s with 400', async (_name, query) => {
    const reply = await get(`/leads?${query}`);
    expect(reply.status).toBe(400);
    // The exact wording is left open, but the reply must hold a message and no other field.
    expect(reply.json).toEqual({ message: expect.anything() });
  });

  test('"all" needs "leads.viewAll"', async () => {
    // The leads list refuses here, whereas the follow-ups list reads "all" as "mine" for the same
    // user.
    const reply = await get('/leads?scope=all&page=1&tzOffset=-330');
    expect([reply.status, reply.json]).toEqual([403, { message: "You don't have permission to do that." }]);
  });
});

describe('lookup, changes and notes', () => {
  test('the lookup answers by any writing of the number', async () => {
    // A bare "+" in a query means a space, so the leading plus is written %2B. The three forms are
    // with the country code, ten digits alone, and with a leading zero and a hyphen; all must find
    // the same lead.
    for (const phone of ['%2B91+98860+24517', '9886024517', '098860-24517']) {
      const lookup = LeadLookup.fromJson((await get(`/leads/lookup?phone=${phone}`)).json);
      expect(lookup.openLead?.id).toBe(LEAD_FIXTURES.withCard.id);
    }
    const unknown = await get('/leads/lookup?phone=%2B91+80000+00000');
    expect(unknown.status).toBe(404);
  });

  test('a known contact without an open lead, and an open lead with its next follow-up, latest note and actions', async () => {
    // A contact can be known without an open lead: the name comes back and openLead is null,
    // unlike the 404 for a number nobody has.
    const booked = LeadLookup.fromJson((await get(`/leads/lookup?phone=${encodeURIComponent(LEAD_FIXTURES.booked.phone)}`)).json);
    expect([booked.restricted, booked.name, booked.openLead]).toEqual([false, LEAD_FIXTURES.booked.name, null]);
    const open = LeadLookup.fromJson((await get(`/leads/lookup?phone=${encodeURIComponent(LEAD_FIXTURES.withCard.phone)}`)).json);
    expect(open.openLead).toMatchObject({
      code: 'KH-1001',
      nextFollowUp: { scheduledAt: expect.any(Date) },
      latestNote: { text: expect.any(String), createdAt: expect.any(Date) },
      can: { changeStage: true, scheduleFollowUp: true, addNote: true },
    });
  });

  test('a lead from a call for a number that has an open lead is refused with 409; one without is created', async () => {
    const post = async (body: object) => call(baseUrl, 'POST', '/leads', { body, token: await tokenOf(DEMO_AGENT) });
    // Refused because of the number alone: the name differs from the fixture's and the phone is
    // written without its country code.
    const second = await post({ contact: { name: 'Ananya', phone: '9886024517' }, fromCall: true });
    expect([second.status, second.json]).toEqual([409, { message: 'This caller already has an open lead.' }]);
    const created = await post({ contact: { name: 'Neha Joshi', phone: '+91 80000 00001' }, bedrooms: 2, fromCall: true });
    expect(created.status).toBe(201);
    // Looked up by the ten digits, though the lead was created with "+91" and spaces, so this also
    // covers how a new number is matched.
    const lookup = LeadLookup.fromJson((await get('/leads/lookup?phone=8000000001')).json);
    expect(lookup.openLead).toMatchObject({ code: LeadCreated.fromJson(created.json).code, bedrooms: 2 });
  });

  test('a manager sees the open lead that the agent may not; the agent without "leads.manage" gets no actions', async () => {
    // The same number is asked for twice. The agent learns only that it is restricted, while the
    // manager gets the lead and its assignee.
    const phone = encodeURIComponent(LEAD_FIXTURES.othersOpen.phone);
    expect(LeadLookup.fromJson((await get(`/leads/lookup?phone=${phone}`)).json).restricted).toBe(true);
    const manager = LeadLookup.fromJson((await get(`/leads/lookup?phone=${phone}`, DEMO_MANAGER)).json);
    expect(manager.openLead?.assignedTo?.name).toBe('Vikram Singh');
    // An unassigned lead is visible to the limited agent, so the lookup returns it, and just the
    // actions are switched off.
    const unassigned = encodeURIComponent(LEAD_FIXTURES.unassigned.phone);
    const limited = LeadLookup.fromJson((await get(`/leads/lookup?phone=${unassigned}`, DEMO_LIMITED_AGENT)).json);
    expect(limited.openLead?.can).toEqual({ changeStage: false, scheduleFollowUp: false, addNote: false });
  });

  // The first body pairs a stage the agency has with an unknown key: the whole edit must be
  // refused, not only the part that is wrong.
  test.each([
    ['an unknown key', { stage: 'new', colour: 'red' }],
    ['a stage the agency lacks', { stage: 'hot' }],
    ['budgets the wrong way round', { budgetMin: 9_000_000, budgetMax: 8_000_000 }],
    ['a blank name', { contact: { name: '  ' } }],
    ['bedrooms with a fraction', { bedrooms: 2.5 }],
  ])('an edit with %s is refused with 400 and changes nothing', async (_name, body) => {
    // Kept as text, because a reference to the stored lead would change along with it and the
    // comparison would prove nothing.
    const before = JSON.stringify(server.state.leads.byId(LEAD_FIXTURES.withCard.id));
    const reply = await call(baseUrl, 'PATCH', `/leads/${LEAD_FIXTURES.withCard.id}?tzOffset=-330`, {
      body,
      token: await tokenOf(DEMO_AGENT),
    });
    expect(reply.status).toBe(400);
    expect(JSON.stringify(server.state.leads.byId(LEAD_FIXTURES.withCard.id))).toBe(before);
  });

  test("changes need \"leads.manage\"; another agent's lead needs \"leads.viewAll\", an unassigned one nothing more", async () => {
    const limited = await call(baseUrl, 'POST', `/leads/${LEAD_FIXTURES.unassigned.id}/notes`, {
      body: { text: 'Called' },
      token: await tokenOf(DEMO_LIMITED_AGENT),
    });
    // The lead is unassigned, so its visibility is not the obstacle; the refusal comes from the
    // missing "leads.manage".
    expect(limited.status).toBe(403);
    // Another agent's lead answers 403 here, while another's follow-up answers 404 in the
    // follow-up routes.
    expect((await get(`/leads/${LEAD_FIXTURES.othersOpen.id}?tzOffset=-330`)).status).toBe(403);
    expect((await get(`/leads/${LEAD_FIXTURES.othersOpen.id}?tzOffset=-330`, DEMO_MANAGER)).status).toBe(200);
    // An unassigned lead is anyone's to pick up.
    expect((await get(`/leads/${LEAD_FIXTURES.unassigned.id}?tzOffset=-330`)).status).toBe(200);
  });

  test('a new lead from the form lands first in "mine", with the card it names', async () => {
    // The image is put straight into the server's state, as the new lead's body can only name a
    // card by its id.
    const cardImageId = server.state.leads.storeCardImage(Buffer.from('card'), 'image/jpeg');
    const reply = await call(baseUrl, 'POST', '/leads', {
      body: { contact: { name: 'Swathi Kamath', phone: '97400 55123', email: 'swathi@example.com' }, priority: 'high', type: 'buy', cardImageId },
      token: await tokenOf(DEMO_AGENT),
    });
    expect(reply.status).toBe(201);
    const created = LeadCreated.fromJson(reply.json);
    // No sort is given, so this also fixes the default order, with the newest lead on top. Being
    // in "mine" shows that the lead went to the agent who created it.
    const first = LeadList.fromJson((await get('/leads?scope=mine&page=1&tzOffset=-330')).json).items[0];
    expect([first.id, first.code, first.stage]).toEqual([created.id, created.code, 'new']);
    const lead = LeadDetail.fromJson((await get(`/leads/${created.id}?tzOffset=-330`)).json);
    expect([lead.hasCardImage, lead.contact.email, lead.assignedTo?.id]).toEqual([true, 'swathi@example.com', DEMO_AGENT_ID]);
  });

  test('a lead without a stored card answers 404 for its image', async () => {
    const reply = await get(`/leads/${LEAD_FIXTURES.overdue.id}/card-image`);
    // The message tells a missing card apart from a missing lead, which the status alone would
    // not.
    expect([reply.status, reply.json]).toEqual([404, { message: 'No visiting card is stored for this lead.' }]);
  });
});
