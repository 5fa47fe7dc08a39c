/*
 * Sends real requests to a contract server and decodes the replies with the app's own models, so a
 * reply that the app could not read fails here. One server serves the whole file, and requests go
 * through a helper that signs in as the given demo user first. Some tests also look into the
 * server's state, either to pick a lead or to confirm that a request changed the stored data. The
 * expected texts and counts rest on the seeded leads, properties, sends and notifications, so a
 * change to the seed can break them.
 */
import { JsonReader } from '../../src/api/json_reader';
import { AppNotification, Recommendation, SendResult } from '../../src/api/shortlists_api';
import { LEAD_FIXTURES } from './leads_data';
import { PROPERTY_FIXTURES } from './properties_data';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_MANAGER, DEMO_NEW_AGENT, DEMO_OWNER, DEMO_PASSWORD } from './seed';
import { call, type CallOptions, contractServerForFile } from './test_client';

const contract = contractServerForFile();

/**
 * Signs in anew for each request, so one test can switch between users. The token is set after the
 * spread of options and therefore replaces one passed in there.
 */
async function as(email: string, method: string, path: string, options: CallOptions = {}) {
  const login = await call(contract.baseUrl, 'POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
  return call(contract.baseUrl, method, path, { ...options, token: (login.json as { accessToken: string }).accessToken });
}

const recommendationsOf = async (email: string, leadId: string) => {
  const reply = await as(email, 'GET', `/leads/${leadId}/recommendations`);
  return JsonReader.of(reply.json).requiredObjects('items', Recommendation.fromJson);
};

describe('recommendations', () => {
  test('decode for the agent’s own leads, best fit first', async () => {
    const leads = contract.server.state.leads.records.filter((lead) => lead.assignedToId === 'usr_1003').slice(0, 15);
    // There is no expect here: a recommendation that does not decode throws, and that fails the
    // test.
    for (const lead of leads) await recommendationsOf(DEMO_AGENT, lead.id);
    const [best] = await recommendationsOf(DEMO_AGENT, LEAD_FIXTURES.withCard.id);
    expect(best.property).toMatchObject({ id: PROPERTY_FIXTURES.liveSale, locality: 'Whitefield', bedrooms: 3, approval: 'live' });
    expect(best.whyItFits).toBe('In Whitefield · 3 BHK as asked · Within budget');
    // The test sends nothing itself, so this holds only because the seed already sent that
    // property to the lead.
    expect(best.alreadySent).toBe(true);
  });

  // The first lead exists but is hidden from this agent, giving 403; the second is not found at
  // all, giving 404.
  test.each([
    ['another agent’s lead', LEAD_FIXTURES.othersOpen.id, 403],
    ['an unknown lead', 'lead_0000', 404],
  ])('%s is refused', async (_name, leadId, status) => {
    const reply = await as(DEMO_AGENT, 'GET', `/leads/${leadId}/recommendations`);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });
});

describe('sending', () => {
  test('a share answers the WhatsApp address to the lead’s number and marks the property sent', async () => {
    const leadId = LEAD_FIXTURES.overdue.id;
    const reply = await as(DEMO_AGENT, 'POST', `/leads/${leadId}/shares`, { body: { propertyId: PROPERTY_FIXTURES.liveRent } });
    expect(reply.status).toBe(201);
    const body = JsonReader.of(reply.json);
    expect(SendResult.fromJson(reply.json).whatsappUrl).toBe(`https://wa.me/919902067134?text=${encodeURIComponent(body.text('text'))}`);
    expect(body.text('text')).toContain(body.text('link'));
    expect(contract.server.state.shortlists.lastSentAt(leadId, PROPERTY_FIXTURES.liveRent)).not.toBeNull();
    // The reply builder appends the activity to the lead's timeline, so the new entry is the last
    // one.
    expect(contract.server.state.leads.byId(leadId)?.timeline.at(-1)?.summary).toBe('Sent PR-1002 on WhatsApp');
  });

  // The eleven ids run from prp_5010 to prp_5020, one more than MAX_SHORTLIST. The length is
  // checked before an id is looked up, so those properties need not exist.
  test.each([
    ['eleven properties', DEMO_AGENT, { propertyIds: Array.from({ length: 11 }, (_, i) => `prp_${5010 + i}`), channel: 'whatsapp' }, 400],
    ['a property that is not live', DEMO_AGENT, { propertyIds: [PROPERTY_FIXTURES.draft], channel: 'whatsapp' }, 400],
    ['another channel', DEMO_AGENT, { propertyIds: [PROPERTY_FIXTURES.liveSale], channel: 'sms' }, 400],
    ['a user without collections.create', DEMO_LIMITED_AGENT, { propertyIds: [PROPERTY_FIXTURES.liveSale], channel: 'whatsapp' }, 403],
  ])('a shortlist with %s is refused', async (_name, email, body, status) => {
    // The limited agent needs a lead of their own. With another agent's lead the 403 could come
    // from the visibility check and would prove nothing about collections.create.
    const leadId = email === DEMO_LIMITED_AGENT ? contract.server.state.leads.records.find((lead) => lead.assignedToId === 'usr_1004')?.id : LEAD_FIXTURES.withCard.id;
    const reply = await as(email, 'POST', `/leads/${leadId}/collections`, { body });
    expect(reply.status).toBe(status);
  });
});

describe('notifications', () => {
  test.each([DEMO_OWNER, DEMO_MANAGER, DEMO_AGENT, DEMO_NEW_AGENT, DEMO_LIMITED_AGENT])('decode for %s with a true unread count', async (email) => {
    const json = JsonReader.of((await as(email, 'GET', '/notifications')).json);
    const items = json.requiredObjects('items', AppNotification.fromJson);
    // The server counts unread items over everything the user has but returns at most
    // NOTIFICATION_PAGE of them, so the two agree only while no unread item falls beyond the first
    // page.
    expect(json.int('unreadCount')).toBe(items.filter((item) => !item.read).length);
  });

  test('reading up to an instant marks that one and everything older', async () => {
    const before = JsonReader.of((await as(DEMO_AGENT, 'GET', '/notifications')).json).requiredObjects('items', AppNotification.fromJson);
    const unread = before.filter((item) => !item.read);
    // Items arrive newest first, so this is the second newest unread one. Marking up to and
    // including it leaves just unread[0]; the test needs at least two unread items with different
    // times.
    const upTo = unread[1].createdAt;
    expect((await as(DEMO_AGENT, 'POST', '/notifications/read', { body: { upTo: upTo.toISOString() } })).status).toBe(204);
    const after = JsonReader.of((await as(DEMO_AGENT, 'GET', '/notifications')).json).requiredObjects('items', AppNotification.fromJson);
    expect(after.filter((item) => !item.read).map((item) => item.id)).toEqual([unread[0].id]);
  });

  test('approving tells the author; submitting tells the approvers', async () => {
    await as(DEMO_OWNER, 'POST', `/properties/${PROPERTY_FIXTURES.pending}/approve`, { body: {} });
    const agentSees = JsonReader.of((await as(DEMO_AGENT, 'GET', '/notifications')).json).requiredObjects('items', AppNotification.fromJson);
    // Index 0 is the newest item, so the notice of the approval has to be dated later than the
    // agent's seeded ones.
    expect(agentSees[0]).toMatchObject({ kind: 'property_approved', title: 'PR-1004 is live', propertyId: PROPERTY_FIXTURES.pending, read: false });

    await as(DEMO_AGENT, 'POST', `/properties/${PROPERTY_FIXTURES.returned}/submit`);
    const ownerSees = JsonReader.of((await as(DEMO_OWNER, 'GET', '/notifications')).json).requiredObjects('items', AppNotification.fromJson);
    expect(ownerSees[0]).toMatchObject({ kind: 'property_submitted', title: 'Arjun Mehta submitted PR-1005 for approval' });
  });

  test('an upTo that is no date-time is refused', async () => {
    expect((await as(DEMO_AGENT, 'POST', '/notifications/read', { body: { upTo: 'now' } })).status).toBe(400);
  });
});
