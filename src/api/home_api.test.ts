/*
 * Checks how the dashboard reply is decoded, first on plain objects and then through HomeApi
 * against a contract server. The decoding tests start from small valid samples and vary them,
 * separating what may be missing (lists, counts, optional texts) from what fails the whole
 * dashboard. The server tests cover the request that is sent, the decoded result and the two kinds
 * of failure a caller can meet: an error status and a reply of the wrong shape.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { ApiException } from './api_exception';
import { HomeApi, HomeData } from './home_api';
import { DecodeError } from './json_reader';

type Json = Record<string, unknown>;

/**
 * Holds just the required keys of its entry, so each spread below adds or breaks exactly what its
 * case is about.
 */
const followUp = (): Json => ({ id: 'fu_1', leadId: 'lead_1', leadName: 'Ananya Krishnan', scheduledAt: '2026-03-01T10:00:00Z', status: 'due' });
const stage = (): Json => ({ key: 'new', label: 'New', color: 'blue', type: 'open', count: 4 });
const call = (): Json => ({ id: 'call_1', phone: '+91 98860 24517', direction: 'incoming', startedAt: '2026-03-01T10:00:00Z' });

describe('HomeData.fromJson', () => {
  // "tiles" must be there but may be empty. The lists may be missing altogether and then come out
  // as empty arrays, not null.
  test('{"tiles": {}} gives four zero counts and three empty lists', () => {
    const home = HomeData.fromJson({ tiles: {} });
    expect(home.tiles).toEqual({ followUpsToday: 0, overdue: 0, openLeads: 0, callsToday: 0 });
    expect([home.upNext, home.pipeline, home.recentCalls]).toEqual([[], [], []]);
  });

  test('counts are truncated and the lists keep the reply order', () => {
    const home = HomeData.fromJson({
      tiles: { followUpsToday: 3.9, overdue: 1, openLeads: null, callsToday: 12 },
      upNext: [followUp(), { ...followUp(), leadName: 'Karthik Rao', bedrooms: 2.7, type: 'rent' }],
      pipeline: [stage(), { ...stage(), key: 'lost', label: 'Lost', type: 'lost', count: null }],
      recentCalls: [{ ...call(), durationSeconds: 59.9, handledBy: { id: 'usr_1003', name: 'Arjun Mehta' } }, call()],
    });
    // 3.9 is cut to 3 and a null count reads as 0, the same as a missing one.
    expect(home.tiles).toEqual({ followUpsToday: 3, overdue: 1, openLeads: 0, callsToday: 12 });
    expect(home.upNext.map((entry) => [entry.leadName, entry.bedrooms, entry.type])).toEqual([
      ['Ananya Krishnan', null, null],
      ['Karthik Rao', 2, 'rent'],
    ]);
    expect(home.pipeline.map((entry) => [entry.label, entry.count])).toEqual([['New', 4], ['Lost', 0]]);
    // 59.9 seconds are cut to 59, not rounded to 60; the second call has no duration and gets 0.
    expect(home.recentCalls.map((entry) => entry.durationSeconds)).toEqual([59, 0]);
    expect(home.recentCalls[0].handledBy).toEqual({ id: 'usr_1003', name: 'Arjun Mehta' });
    expect([home.recentCalls[1].handledBy, home.recentCalls[1].leadId]).toEqual([null, null]);
    expect(home.upNext[0].scheduledAt).toEqual(new Date('2026-03-01T10:00:00Z'));
  });

  // A spread key set to undefined counts as missing. Some cases break values that HomeData doesn't
  // expose, such as a stage's "key" and "type" or a follow-up's "id", because the decoder still
  // requires them.
  test.each<[string, Json]>([
    ['no "tiles"', { upNext: [] }],
    ['a tile that is a text', { tiles: { overdue: '2' } }],
    ['a pipeline entry without "key"', { tiles: {}, pipeline: [{ ...stage(), key: undefined }] }],
    ['a pipeline entry without "type"', { tiles: {}, pipeline: [{ ...stage(), type: null }] }],
    ['a pipeline entry without "color"', { tiles: {}, pipeline: [{ ...stage(), color: undefined }] }],
    ['an up-next entry without its id', { tiles: {}, upNext: [{ ...followUp(), id: null }] }],
    ['an up-next entry at no date', { tiles: {}, upNext: [{ ...followUp(), scheduledAt: 'soon' }] }],
    ['an up-next entry whose phone is a number', { tiles: {}, upNext: [{ ...followUp(), phone: 9886024517 }] }],
    ['a call without "direction"', { tiles: {}, recentCalls: [{ ...call(), direction: undefined }] }],
    ['a call whose handler is a text', { tiles: {}, recentCalls: [{ ...call(), handledBy: 'Arjun' }] }],
    ['a call that is not an object', { tiles: {}, recentCalls: [call(), 'call_2'] }],
    ['"upNext" that is not a list', { tiles: {}, upNext: {} }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(DecodeError);
  });
});

describe('HomeApi.get against the contract server', () => {
  let harness: ApiHarness;

  beforeEach(async () => {
    harness = await startApiHarness();
    await harness.signIn();
  });

  afterEach(() => harness.close());

  test('asks for "/home" with the tzOffset of UTC+05:30 and decodes the dashboard', async () => {
    const home = await HomeApi.get();
    const request = harness.server.state.requests.at(-1)!;
    // -330 is 5 × 60 + 30 minutes with the sign of getTimezoneOffset. It comes from the zone the
    // test process runs in, so another zone would break this line.
    expect([request.method, request.path, request.query]).toEqual(['GET', '/home', { tzOffset: '-330' }]);
    expect(home.pipeline.map((entry) => entry.label)).toEqual([
      'New', 'Contacted', 'Interested', 'Site Visit', 'Negotiation', 'Token Paid', 'Booked', 'Lost',
    ]);
    expect(home.tiles.openLeads).toBeGreaterThan(0);
  });

  test('a failure reaches the caller as the ApiException; a reply that is no object fails to decode', async () => {
    // times: 1 limits the scripted reply to one request, so the second script answers the second
    // call.
    harness.server.state.script({ method: 'GET', path: '/home', status: 503, body: { message: 'Down' }, times: 1 });
    await expect(HomeApi.get()).rejects.toMatchObject({ status: 503 });
    harness.server.state.script({ method: 'GET', path: '/home', status: 200, body: [], times: 1 });
    // The request itself succeeds with status 200; it is the decoding of the empty array that
    // rejects, hence a DecodeError and no ApiException.
    const failure = await HomeApi.get().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});
