/*
 * Checks the recommendation, shortlist, share and notification calls in two layers. The model
 * tests hand literal JSON to the fromJson methods and look at defaults and at replies that must
 * fail. The server tests run the real calls against a contract server: beforehand a harness
 * starts, the HTTP client is wrapped so that outgoing requests are recorded, and an agent signs
 * in. Their assertions compare results with expected values, the recorded URL, the server's
 * request log or the server's own state.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_AGENT, type JsonObject } from '../../test/contract_server/seed';
import type { HttpRequest } from '../platform/http';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { DecodeError, JsonReader } from './json_reader';
import { AppNotification, Recommendation, SendResult, ShortlistsApi } from './shortlists_api';

type Json = Record<string, unknown>;

const property = { id: 'prp_1', code: 'PR-1001', title: '3 BHK', listingType: 'sale', price: 9_500_000, propertyType: 'apartment', status: 'available' };
/**
 * Copies property, so a case that alters the nested object cannot touch the shared constant.
 */
const recommendation = (): Json => ({ property: { ...property } });
const notification = (): Json => ({ id: 'ntf_1', kind: 'shortlist_interest', title: 'Ananya liked a property', createdAt: '2026-03-01T10:00:00Z' });

describe('models', () => {
  test('a recommendation without whyItFits has the empty text and was not sent', () => {
    const read = Recommendation.fromJson(JsonReader.of(recommendation()));
    expect(read).toMatchObject({ whyItFits: '', alreadySent: false });
    expect(read.property.code).toBe('PR-1001');
  });

  test('a notification without read is unread; its optional texts are none', () => {
    // The arguments pin the mapping by position: the three nulls are body, leadId and propertyId,
    // and the last false is read.
    expect(AppNotification.fromJson(JsonReader.of(notification()))).toEqual(
      new AppNotification('ntf_1', 'shortlist_interest', 'Ananya liked a property', null, null, null, new Date('2026-03-01T10:00:00Z'), false),
    );
  });

  test('a send result keeps the WhatsApp address only, none when absent', () => {
    // collectionId, link and text are read and checked but do not reach the result.
    expect(SendResult.fromJson({ collectionId: 'col_1', link: 'https://x/s/1', whatsappUrl: 'https://wa.me/91', text: 'Hi' })).toEqual(
      new SendResult('https://wa.me/91'),
    );
    expect(SendResult.fromJson({ collectionId: 'col_1', link: 'https://x/s/1' }).whatsappUrl).toBeNull();
  });

  test.each<[string, () => unknown]>([
    ['a recommendation whose lastSentAt is no date-time', () => Recommendation.fromJson(JsonReader.of({ ...recommendation(), lastSentAt: 'last week' }))],
    ['a recommendation without its property', () => Recommendation.fromJson(JsonReader.of({ whyItFits: 'Near the metro' }))],
    ['a recommended property whose possession is a number', () => Recommendation.fromJson(JsonReader.of({ property: { ...property, possession: 3 } }))],
    ['a recommendation whose priceFit is a flag', () => Recommendation.fromJson(JsonReader.of({ ...recommendation(), priceFit: true }))],
    ['a share reply without collectionId and link', () => SendResult.fromJson({ whatsappUrl: 'https://wa.me/91' })],
    ['a share reply whose text is a number', () => SendResult.fromJson({ collectionId: 'c', link: 'l', text: 1 })],
    ['a notification without createdAt', () => AppNotification.fromJson(JsonReader.of({ ...notification(), createdAt: null }))],
    ['a notification whose createdAt is no date-time', () => AppNotification.fromJson(JsonReader.of({ ...notification(), createdAt: 'now' }))],
    ['a notification whose read is a text', () => AppNotification.fromJson(JsonReader.of({ ...notification(), read: 'no' }))],
  ])('fails on %s', (_name, read) => {
    // read is handed over uncalled, so the matcher runs it and can catch the error.
    expect(read).toThrow(DecodeError);
  });
});

describe('against the contract server', () => {
  let harness: ApiHarness;
  let sent: HttpRequest[];

  beforeEach(async () => {
    harness = await startApiHarness();
    sent = [];
    // Kept before the replacement below; looking up ApiClient.client inside send would find the
    // wrapper itself and recurse without end.
    const real = ApiClient.client;
    ApiClient.client = {
      send: (request) => {
        sent.push(request);
        return real.send(request);
      },
    };
    await harness.signIn(DEMO_AGENT);
  });

  afterEach(() => harness.close());

  // The URL as the client built it, percent-escapes included, minus the server's base address.
  // Both helpers take the latest entry at the moment they are called, so call them right after the
  // request under test.
  const lastPath = () => sent[sent.length - 1].url.slice(harness.baseUrl.length);
  const lastLogged = () => harness.server.state.requests[harness.server.state.requests.length - 1];

  test("recommendations come in the reply's order", async () => {
    const items = await ShortlistsApi.recommendations(LEAD_FIXTURES.withCard.id);
    expect(lastPath()).toBe(`/leads/${LEAD_FIXTURES.withCard.id}/recommendations`);
    const lead = harness.server.state.leads.byId(LEAD_FIXTURES.withCard.id);
    // The expected order comes from the server's own suggestions. A missing lead gives an empty
    // list here, which the length check below turns into a failure instead of an empty match.
    const expected = lead ? harness.server.state.shortlists.suggestionsFor(lead).map((suggestion) => suggestion.record.id) : [];
    expect(items.map((item) => item.property.id)).toEqual(expected);
    expect(items.length).toBeGreaterThan(0);
    expect(items.find((item) => item.property.id === PROPERTY_FIXTURES.liveSale)?.alreadySent).toBe(true);
  });

  test('a lead id holding a "/" travels as %2F inside its segment', async () => {
    // The call is expected to fail, but the request has gone out by then, so its path can still be
    // examined.
    await expect(ShortlistsApi.recommendations('lead/1')).rejects.toBeInstanceOf(ApiException);
    expect(lastPath()).toBe('/leads/lead%2F1/recommendations');
  });

  test('a shortlist sends the ids in the given order with the channel, and answers the WhatsApp address', async () => {
    const ids = [PROPERTY_FIXTURES.liveRent, PROPERTY_FIXTURES.liveSale];
    const result = await ShortlistsApi.createShortlist(LEAD_FIXTURES.withCard.id, ids);
    expect(lastLogged()).toMatchObject({ method: 'POST', path: `/leads/${LEAD_FIXTURES.withCard.id}/collections`, body: { propertyIds: ids, channel: 'whatsapp' } });
    // Just the start is pinned: the number and the beginning of the text parameter, not the
    // message itself.
    expect(result.whatsappUrl).toMatch(/^https:\/\/wa\.me\/919886024517\?text=/);
  });

  test('a single share sends the property id alone', async () => {
    const result = await ShortlistsApi.sendProperty(LEAD_FIXTURES.withCard.id, PROPERTY_FIXTURES.liveRent);
    expect(lastLogged()).toMatchObject({ path: `/leads/${LEAD_FIXTURES.withCard.id}/shares`, body: { propertyId: PROPERTY_FIXTURES.liveRent } });
    expect(result).toBeInstanceOf(SendResult);
  });

  test('notifications decode with their unread count; acknowledging sends the UTC instant', async () => {
    const before = await ShortlistsApi.notifications();
    expect(before.unreadCount).toBeGreaterThan(0);
    expect(before.items.filter((item) => !item.read)).toHaveLength(before.unreadCount);
    // Acknowledging up to this instant brings the count to 0 provided that no unread item is
    // newer, so the test relies on the first item being the newest.
    const newest = before.items[0].createdAt;
    await ShortlistsApi.markRead(newest);
    expect(lastLogged()).toMatchObject({ path: '/notifications/read', body: { upTo: newest.toISOString() } });
    expect((await ShortlistsApi.notifications()).unreadCount).toBe(0);
  });

  test('an instant taken in local time is sent in its UTC form', async () => {
    // 15:30 in Asia/Kolkata.
    await ShortlistsApi.markRead(new Date(2026, 2, 1, 15, 30, 0, 5));
    // Month 2 is March, since months count from 0. Local time is 5 h 30 min ahead of UTC, so 15:30
    // becomes 10:00, and the 5 ms survive as .005. In a process whose zone has another offset, the
    // text would differ.
    expect(lastLogged().body).toEqual({ upTo: '2026-03-01T10:00:00.005Z' });
  });

  test.each<[string, JsonObject, number | null]>([
    ['no unreadCount gives 0', { items: [] }, 0],
    ['an unreadCount of 3.0 gives 3', { items: [], unreadCount: 3.0 }, 3],
    ['no items fails', { unreadCount: 1 }, null],
  ])('a notifications reply with %s', async (_name, body, unread) => {
    harness.server.state.script({ method: 'GET', path: '/notifications', status: 200, body, times: 1 });
    // Not awaited yet, because the branches below treat the promise differently: null in the table
    // means it must reject with a DecodeError, a number is the expected count.
    const reading = ShortlistsApi.notifications();
    if (unread === null) await expect(reading).rejects.toThrow(DecodeError);
    else expect((await reading).unreadCount).toBe(unread);
  });
});
