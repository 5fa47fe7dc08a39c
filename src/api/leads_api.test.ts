/*
 * Exercises LeadsApi against a contract server, checking both the request that goes out and the
 * value that comes back. A fresh harness is started for each test, and its client is wrapped in
 * one that records a request before passing it on. Tests call LeadsApi, compare the newest
 * recorded request through last(), then check the decoded result or the failure. Since last()
 * looks only at the newest entry, it has to be read before a further call is made. Replies the
 * server would not give by itself are scripted beforehand with scriptOnce.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { DEMO_MANAGER } from '../../test/contract_server/seed';
import { LeadFilters } from '../leads/lead_filters';
import type { HttpRequest } from '../platform/http';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { DecodeError } from './json_reader';
import { LeadInput } from './lead_models';
import { LeadsApi } from './leads_api';

let harness: ApiHarness;
/**
 * Requests in sending order, emptied for each test. The recording client is installed before
 * sign-in, so tests rely on the newest entry and not on the length.
 */
let sent: HttpRequest[];

beforeEach(async () => {
  harness = await startApiHarness();
  // The harness's client must be kept before it is replaced: a wrapper that looked up
  // ApiClient.client at send time would find itself and recurse without end.
  const inner = ApiClient.client;
  sent = [];
  ApiClient.client = {
    send: (request) => {
      // Recorded before the request is forwarded, so last() also shows a request whose reply turns
      // out to be an error.
      sent.push(request);
      return inner.send(request);
    },
  };
  await harness.signIn();
});

afterEach(() => harness.close());

/** The last request as the app wrote it: method, address below the base, JSON body text. */
function last(): { method: string; url: string; body: string | undefined } {
  const request = sent[sent.length - 1];
  // A request without a body and one whose body is not of the JSON kind both give undefined. The
  // JSON is kept as text so that tests can check key order and explicit nulls, which comparing
  // parsed objects would not show.
  const body = request.body && 'json' in request.body ? request.body.json : undefined;
  return { method: request.method, url: request.url.slice(harness.baseUrl.length), body };
}

/**
 * Must run before the request it is to answer. `times: 1` limits the script to a single use, and
 * the cast lets a test pass a body that does not fit the declared reply type.
 */
function scriptOnce(method: string, path: string, status: number, body?: unknown): void {
  harness.server.state.script({ method, path, status, body: body as never, times: 1 });
}

describe('LeadsApi.lookup', () => {
  test('sends the phone as a query component and reads the caller and the open lead', async () => {
    const lookup = await LeadsApi.lookup(LEAD_FIXTURES.withCard.phone);
    // The leading plus becomes %2B and each space becomes "+". A bare plus would be read back as a
    // space in a form-encoded query, and the number would no longer match.
    expect(last()).toEqual({ method: 'GET', url: '/leads/lookup?phone=%2B91+98860+24517', body: undefined });
    expect(lookup).toMatchObject({ restricted: false, name: LEAD_FIXTURES.withCard.name });
    expect(lookup?.openLead).toMatchObject({ id: LEAD_FIXTURES.withCard.id, stage: 'site_visit' });
    expect(lookup?.openLead?.can).toEqual({ changeStage: true, scheduleFollowUp: true, addNote: true });
  });

  test("another agent's open lead is restricted and names its handler", async () => {
    expect(await LeadsApi.lookup(LEAD_FIXTURES.othersOpen.phone)).toMatchObject({
      restricted: true,
      handledBy: 'Vikram Singh',
      contactId: '',
      name: '',
      openLead: null,
    });
  });

  test.each([
    ['an empty phone', '', '/leads/lookup?phone='],
    ['a lone surrogate', '98\ud800', '/leads/lookup?phone=98%EF%BF%BD'],
  ])('%s is asked with "phone="', async (_name, phone, url) => {
    // Only the address matters here, so a failure of the lookup is swallowed. The lone surrogate
    // has no UTF-8 form and is sent as U+FFFD, whose bytes are EF BF BD.
    await LeadsApi.lookup(phone).catch(() => undefined);
    expect(last().url).toBe(url);
  });

  test('a number the server does not know (404) gives null', async () => {
    expect(await LeadsApi.lookup('+91 80000 00000')).toBeNull();
    // The status in the server's own log shows that the null came from a real 404, not from a
    // reply that decoded to nothing.
    expect(harness.server.state.requests.at(-1)?.status).toBe(404);
  });

  test.each([403, 500])('a %i passes to the caller as the ApiException', async (status) => {
    // Pairs with the 404 case: lookup turns just that status into null, and these two must reach
    // the caller as failures.
    scriptOnce('GET', '/leads/lookup', status, { message: 'No.' });
    await expect(LeadsApi.lookup('+91 98860 24517')).rejects.toBeInstanceOf(ApiException);
  });
});

describe('LeadsApi.list', () => {
  test('page 2 of "a b" under "mine" without stage or filters', async () => {
    const page = await LeadsApi.list(2, 'a b', 'mine', null);
    // A null stage leaves no "stage" in the address at all. -330 is what Date.getTimezoneOffset
    // reports for a zone five and a half hours ahead of UTC; zones ahead of UTC have a negative
    // sign.
    expect(last().url).toBe('/leads?scope=mine&page=2&q=a+b&tzOffset=-330');
    expect(page.page).toBe(2);
  });

  test('an empty search sends no "q"; the filters come after the stage and before tzOffset', async () => {
    // Areas and types are given out of alphabetical order on purpose of the check below: they must
    // come out as Koramangala, Whitefield and apartment, villa. Areas repeat their key, while
    // property types share one value joined by an encoded comma.
    const filters = new LeadFilters({ areas: ['Whitefield', 'Koramangala'], propertyTypes: ['villa', 'apartment'], sort: 'name' });
    const page = await LeadsApi.list(1, '', 'mine', 'new,contacted', { filters: filters.toQuery() });
    expect(last().url).toBe(
      '/leads?scope=mine&page=1&stage=new%2Ccontacted&propertyType=apartment%2Cvilla&area=Koramangala&area=Whitefield&sort=name&tzOffset=-330',
    );
    // Without this check an empty page would pass the loop below without testing a single row.
    expect(page.items.length).toBeGreaterThan(0);
    for (const row of page.items) {
      expect(['new', 'contacted']).toContain(row.stage);
      expect(['Koramangala', 'Whitefield']).toContain(row.locality);
      expect(['apartment', 'villa']).toContain(row.propertyType);
    }
    const names = page.items.map((row) => row.contactName);
    // Sorting works in place, so a copy is sorted and compared with the order received. Base
    // sensitivity makes letter case and accents irrelevant to the order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
  });

  test('"all" needs "leads.viewAll": refused for an agent, every lead for a manager', async () => {
    await expect(LeadsApi.list(1, '', 'all', null)).rejects.toMatchObject({ status: 403 });
    // Signing in again switches the account within the same harness; the request before it ran as
    // the default user.
    await harness.signIn(DEMO_MANAGER);
    const page = await LeadsApi.list(1, '', 'all', null);
    expect(page.items).toHaveLength(20);
    // With 20 rows to a page, 16 pages stand for 301 to 320 leads, so changing the number of
    // seeded leads can break this expectation.
    expect(page.totalPages).toBe(16);
  });
});

describe('one lead', () => {
  test('get asks with tzOffset and reads the whole lead', async () => {
    const lead = await LeadsApi.get(LEAD_FIXTURES.withCard.id);
    expect(last()).toEqual({ method: 'GET', url: `/leads/${LEAD_FIXTURES.withCard.id}?tzOffset=-330`, body: undefined });
    expect(lead.contact.name).toBe(LEAD_FIXTURES.withCard.name);
    expect(lead.hasCardImage).toBe(true);
    expect(lead.timeline.length).toBeGreaterThan(1);
  });

  test('an id goes into the path as one segment', async () => {
    // The slash is sent as %2F, so the server looks for a lead with that whole text as its id and
    // finds none. Left as it is, the slash would lead to the notes address of lead_1001.
    await expect(LeadsApi.get('lead_1001/notes')).rejects.toMatchObject({ status: 404 });
    expect(last().url).toBe('/leads/lead_1001%2Fnotes?tzOffset=-330');
  });

  test('update sends the changes in their order, a cleared field as null, and reads the lead back', async () => {
    // The null has to survive into the JSON, since it is what clears the locality. An undefined
    // value would be dropped by JSON.stringify and leave the field as it was.
    const lead = await LeadsApi.update(LEAD_FIXTURES.withCard.id, { stage: 'follow_up', locality: null, bedrooms: 2 });
    expect(last()).toEqual({
      method: 'PATCH',
      url: `/leads/${LEAD_FIXTURES.withCard.id}?tzOffset=-330`,
      body: '{"stage":"follow_up","locality":null,"bedrooms":2}',
    });
    expect([lead.stage, lead.locality, lead.bedrooms]).toEqual(['follow_up', null, 2]);
    // The newest timeline entry comes first. The server words the key follow_up as "Negotiation",
    // so a label cannot be derived from its key.
    expect(lead.timeline[0].summary).toBe('Stage changed from Site Visit to Negotiation');
  });

  test('a reply that is not a lead fails to decode, and not as an ApiException', async () => {
    scriptOnce('PATCH', `/leads/${LEAD_FIXTURES.withCard.id}`, 200, { id: LEAD_FIXTURES.withCard.id });
    // The rejection is turned into a value so that two checks can be made on one failure. If the
    // update succeeded, the value would be a lead and the first check would fail.
    const failure = await LeadsApi.update(LEAD_FIXTURES.withCard.id, { stage: 'lost' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  test('addNote posts the text and the note shows as the latest', async () => {
    await LeadsApi.addNote(LEAD_FIXTURES.overdue.id, 'Wants to see the flat on Sunday');
    expect(last()).toEqual({
      method: 'POST',
      url: `/leads/${LEAD_FIXTURES.overdue.id}/notes`,
      body: '{"text":"Wants to see the flat on Sunday"}',
    });
    // Reading the lead back sends another request, which is why the POST is checked first.
    expect((await LeadsApi.get(LEAD_FIXTURES.overdue.id)).latestNote?.text).toBe('Wants to see the flat on Sunday');
  });

  test('cardImage gives the bytes of a 2xx reply whatever they hold, and passes a 404 on', async () => {
    // A JSON reply under the image address shows that the bytes are handed over without being
    // decoded or checked as an image.
    scriptOnce('GET', `/leads/${LEAD_FIXTURES.withCard.id}/card-image`, 200, { not: 'an image' });
    const bytes = await LeadsApi.cardImage(LEAD_FIXTURES.withCard.id);
    expect(last().url).toBe(`/leads/${LEAD_FIXTURES.withCard.id}/card-image`);
    expect(new TextDecoder().decode(bytes)).toBe('{"not":"an image"}');
    await expect(LeadsApi.cardImage(LEAD_FIXTURES.overdue.id)).rejects.toMatchObject({ status: 404 });
  });
});

describe('new leads', () => {
  test('create posts the form lead and the new lead can be opened', async () => {
    const input = new LeadInput({ name: 'Divya Hegde', phone: '99450 31877', priority: 'high', type: 'rent', locality: 'Hebbal' });
    const created = await LeadsApi.create(input);
    // Fields not set on the input are absent from the body, not null, and the body has no
    // "fromCall", unlike the two creations below.
    expect(last()).toEqual({
      method: 'POST',
      url: '/leads',
      body: '{"contact":{"name":"Divya Hegde","phone":"99450 31877"},"locality":"Hebbal","priority":"high","type":"rent"}',
    });
    const lead = await LeadsApi.get(created.id);
    expect([lead.code, lead.contact.name, lead.type, lead.priority]).toEqual([created.code, 'Divya Hegde', 'rent', 'high']);
  });

  test('createForNewCaller sends the contact, the given requirement values in order, then "fromCall"', async () => {
    // budgetMax is given first but sent last of the requirement values: the order is fixed by
    // LeadsApi, not by the caller's object. The null locality is left out, whereas update would
    // send it.
    await LeadsApi.createForNewCaller('Uday Shetty', '+91 99860 11424', {
      budgetMax: 9000000,
      bedrooms: 3,
      propertyType: 'apartment',
      locality: null,
    });
    expect(last().body).toBe(
      '{"contact":{"name":"Uday Shetty","phone":"+91 99860 11424"},"propertyType":"apartment","bedrooms":3,"budgetMax":9000000,"fromCall":true}',
    );
    expect((await LeadsApi.lookup('+91 99860 11424'))?.openLead?.propertyType).toBe('apartment');
  });

  test('createForContact names the known contact', async () => {
    const known = await LeadsApi.lookup(LEAD_FIXTURES.booked.phone);
    // The contact is known but has no open lead, so the lead found after createForContact can only
    // be the new one.
    expect(known?.openLead).toBeNull();
    const created = await LeadsApi.createForContact(known!.contactId, { possession: 'immediate' });
    expect(last().body).toBe(`{"contactId":"${known!.contactId}","possession":"immediate","fromCall":true}`);
    expect((await LeadsApi.lookup(LEAD_FIXTURES.booked.phone))?.openLead?.id).toBe(created.id);
  });
});
