/*
 * Runs the call queue against a scripted contract server and checks what is uploaded and what
 * stays in the phone's store. `log` tries to send the call at once and resolves to whether that
 * worked; a call that may still succeed waits in the store for `drain`. The tests read both ends,
 * the stored keys and the requests the server received, so a lost or doubled call shows.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, DEMO_MANAGER, type JsonValue } from '../../test/contract_server/seed';
import { CallLogQueue, QUEUE_PREFIX } from './call_log_queue';

let harness: ApiHarness;

/**
 * Reads the store itself by key prefix, so it sees only what would survive a restart of the app.
 */
const queued = () => Object.keys(harness.platform.store.snapshot()).filter((key) => key.startsWith(QUEUE_PREFIX));
const uploads = () => harness.server.state.requests.filter((request) => request.method === 'POST' && request.path === '/calls');

beforeEach(async () => {
  harness = await startApiHarness();
});

afterEach(async () => {
  await harness.close();
});

describe('CallLogQueue', () => {
  test('without a signed-in user nothing is queued', async () => {
    await expect(CallLogQueue.log('+91 98450 11223', 'incoming', 30)).resolves.toBe(false);
    expect(queued()).toEqual([]);
  });

  test('a call is sent at once for the signed-in user, with its start time and client id', async () => {
    await harness.signIn(DEMO_AGENT);
    // True means the server has taken the call, and its stored entry is gone by then.
    await expect(CallLogQueue.log('+91 98450 11223', 'outgoing', 65)).resolves.toBe(true);
    expect(queued()).toEqual([]);
    const [upload] = uploads();
    expect(upload.body).toMatchObject({ phone: '+91 98450 11223', direction: 'outgoing', durationSeconds: 65 });
    expect(upload.userId).toBe(harness.server.state.userByEmail(DEMO_AGENT)?.id);
  });

  test('a call the server could not take stays queued and goes with the next drain', async () => {
    await harness.signIn(DEMO_AGENT);
    harness.server.state.script({ method: 'POST', path: '/calls', status: 503, times: 1 });
    await expect(CallLogQueue.log('98450 11223', 'missed', 0)).resolves.toBe(false);
    expect(queued()).toHaveLength(1);
    // Two drains at once must share the work: with the failed first try the server sees two
    // uploads in all, not three.
    await Promise.all([CallLogQueue.drain(), CallLogQueue.drain()]);
    expect(queued()).toEqual([]);
    const bodies = uploads().map((request) => request.body as { clientId: string });
    expect(bodies).toHaveLength(2);
    // The id is made once and kept with the queued call, so a repeated upload can be recognised as
    // the same call.
    expect(bodies[0].clientId).toBe(bodies[1].clientId);
  });

  test('a call the server refuses for good is dropped', async () => {
    await harness.signIn(DEMO_AGENT);
    harness.server.state.script({ method: 'POST', path: '/calls', status: 422, body: { message: 'Bad phone' }, times: 1 });
    await expect(CallLogQueue.log('x', 'incoming', 1)).resolves.toBe(false);
    expect(queued()).toEqual([]);
  });

  // The status alone decides; an empty, odd or non-object body must not keep the call queued and
  // have it sent twice.
  test.each<[number, JsonValue | undefined]>([
    [201, undefined],
    [200, 'ok'],
    [200, []],
    [204, undefined],
    [202, { queued: true }],
  ])('any 2xx reply counts as sent: %p with the body %p', async (status, body) => {
    await harness.signIn(DEMO_AGENT);
    harness.server.state.script({ method: 'POST', path: '/calls', status, body, times: 1 });
    await expect(CallLogQueue.log('+91 98450 11223', 'incoming', 12)).resolves.toBe(true);
    expect(queued()).toEqual([]);
  });

  // `log` resolves to false in every row, so false means "not sent", not "kept". Only the store
  // tells a dropped call (400, 404) from one that waits for another try.
  test.each<[number, boolean]>([
    [400, false],
    [404, false],
    [403, true],
    [408, true],
    [429, true],
    [409, true],
    [500, true],
    [503, true],
    // (A 401 renews the sign-in and sends again, so it is no answer of its own here.)
  ])('a first upload answered %p leaves the call queued: %p', async (status, kept) => {
    await harness.signIn(DEMO_AGENT);
    harness.server.state.script({ method: 'POST', path: '/calls', status, body: { message: 'No' }, times: 1 });
    await expect(CallLogQueue.log('+91 98450 11223', 'incoming', 12)).resolves.toBe(false);
    expect(queued()).toHaveLength(kept ? 1 : 0);
  });

  // A queued call belongs to the user who was signed in when it was logged. Sent under the
  // manager's token, it would be recorded for the wrong person.
  test("another user's queued call waits for its own user's sign-in", async () => {
    await harness.signIn(DEMO_AGENT);
    harness.server.state.script({ method: 'POST', path: '/calls', status: 503, times: 1 });
    await CallLogQueue.log('+91 98450 11223', 'incoming', 12);
    await harness.signIn(DEMO_MANAGER);
    await CallLogQueue.drain();
    expect(queued()).toHaveLength(1);

    await harness.signIn(DEMO_AGENT);
    await CallLogQueue.drain();
    expect(queued()).toEqual([]);
    // One record on the server: the 503 stored nothing, and the drain sent the call once.
    expect(harness.server.state.calls.records.filter((record) => record.phone === '+91 98450 11223')).toHaveLength(1);
  });
});
