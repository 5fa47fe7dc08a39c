/*
 * Drives one queue at a time through `log`, `drain` and `pending` against a fake store and a
 * server with scripted answers. `answerNext` lines up the replies: a status, 0 for no answer, or
 * null for success; uploads beyond the script succeed. The tests then compare the uploads, the
 * entries left in the store and the lines in the diagnostic log, which together show whether a
 * call was sent, kept or dropped. Lease conflicts between instances are left out here.
 */
import { AUTH_TOKEN } from '../api/token_store';
import { AppData } from '../app_data';
import { failingReads, FakeCallServer, ManualClock, queueWorld, signInAs, START_MICROS, storeCalls, storedCall, storedIds } from '../../test/call_queue_kit';
import type { FakePlatform } from '../../test/fake_platform';
import { CallLogQueue, LEASE_KEY, QUEUE_PREFIX } from './call_log_queue';
import { QueuedCall } from './queued_call';

let platform: FakePlatform;
let clock: ManualClock;
let server: FakeCallServer;
let newQueue: () => CallLogQueue;

/**
 * Looks an entry up by the part of its key after the prefix, which need not be the client id
 * inside the value. Null means the entry is gone.
 */
const stored = async (clientId: string) => {
  const text = await platform.store.read(QUEUE_PREFIX + clientId);
  return text === null ? null : QueuedCall.fromJson(JSON.parse(text));
};
const DAY_MICROS = 86_400 * 1_000_000;

beforeEach(async () => {
  ({ platform, clock, server, newQueue } = await queueWorld());
});

describe('log', () => {
  test('two calls in one microsecond get stamps one apart; the start is now less the duration', async () => {
    const queue = newQueue();
    clock.micros = START_MICROS + 250;
    // With no answer both calls stay stored and no pass starts, so `pending` can show them as
    // `log` wrote them.
    server.answerNext(0, 0);
    await queue.log('+91 98450 11223', 'incoming', 30);
    await queue.log('+91 98450 44556', 'missed', 0);

    const [first, second] = await queue.pending();
    // The clock stands still, so the second stamp is the first plus one. Only `queuedAt` is
    // shifted: both start times come from the clock itself and end in .000250.
    expect(second.queuedAt - first.queuedAt).toBe(1);
    expect(first).toMatchObject({ phone: '+91 98450 11223', userId: 'usr_a', attempts: 0, queuedAt: START_MICROS + 250 });
    expect(first.startedAt).toBe('2026-03-10T06:29:30.000250Z');
    expect(second.startedAt).toBe('2026-03-10T06:30:00.000250Z');
  });

  test('a duration with a fraction is kept as its whole seconds, so the entry reads back', async () => {
    server.answerNext(0);
    await newQueue().log('+91 98450 11223', 'incoming', 12.7);
    // A new queue does the reading, so the 12 comes from the stored entry and not from memory. An
    // entry holding 12.7 would not decode and would be deleted by this listing.
    expect((await newQueue().pending()).map((call) => call.durationSeconds)).toEqual([12]);
  });

  test.each<[string, string | null]>([
    ['no stored access token', null],
    ['a token of two parts', 'header.payload'],
    ['a token that is no JWT', 'opaque-token'],
  ])('with %s it returns false and stores and sends nothing', async (_case, token) => {
    if (token === null) await platform.store.delete(AUTH_TOKEN);
    else await platform.store.write(AUTH_TOKEN, token);

    // Without a user id there is nobody to file the call under, so `log` gives up before it builds
    // an entry.
    await expect(newQueue().log('+91 98450 11223', 'incoming', 30)).resolves.toBe(false);
    expect(await storedIds(platform.store)).toEqual([]);
    expect(server.uploads).toEqual([]);
  });

  test('a first upload answered 500 keeps the call with one attempt and starts no drain', async () => {
    await storeCalls(platform.store, [storedCall(1)]);
    server.answerNext(500);

    await expect(newQueue().log('+91 98450 11223', 'incoming', 30)).resolves.toBe(false);
    const [older, call] = await newQueue().pending();
    expect(call.attempts).toBe(1);
    // A server error is no sign that older calls would get through, so call-1 must not appear
    // here. The new call's one failed upload is already counted in its entry.
    expect(server.uploads).toEqual([call.clientId]);
    expect(older.clientId).toBe('call-1');
  });

  test('a first upload answered 422 deletes the call with its log line, returns false, and a drain sends the older ones', async () => {
    await storeCalls(platform.store, [storedCall(1)]);
    server.answerNext(422);

    await expect(newQueue().log('+91 98450 11223', 'incoming', 30)).resolves.toBe(false);
    // The refusal is still an answer, so a pass follows although `log` returns false. The first
    // upload is the new call with its random id; those after it belong to the pass.
    expect(server.uploads.slice(1)).toEqual(['call-1']);
    expect(await storedIds(platform.store)).toEqual([]);
    expect(platform.log.lines).toEqual([`Dropped queued call ${server.uploads[0]}: the server refused it (422)`]);
  });

  test('a sent call is deleted and true is returned', async () => {
    await expect(newQueue().log('+91 98450 11223', 'outgoing', 65)).resolves.toBe(true);
    expect(await storedIds(platform.store)).toEqual([]);
  });

  test('a store that cannot write uploads the call once and settles nothing', async () => {
    platform.store.failOn('write');
    server.answerNext(500);

    await expect(newQueue().log('+91 98450 11223', 'incoming', 30)).resolves.toBe(false);
    // A failed write skips both settling and the pass that might follow, which leaves exactly one
    // upload. Its result is what `log` returns.
    expect(server.uploads).toHaveLength(1);
    platform.store.heal();
    await expect(newQueue().log('+91 98450 11223', 'incoming', 30)).resolves.toBe(true);
  });

  test('the 501st call pushes out the oldest with a log line', async () => {
    await storeCalls(platform.store, Array.from({ length: 500 }, (_, n) => storedCall(n)));
    // Keeps the new call in the store and starts no pass, so the count of 500 reflects the size
    // limit alone: 501 entries after the write, less the oldest.
    server.answerNext(0);

    await newQueue().log('+91 98450 11223', 'incoming', 30);
    const ids = await storedIds(platform.store);
    expect(ids).toHaveLength(500);
    expect(ids).not.toContain('call-0');
    expect(platform.log.lines).toEqual(['Dropped queued call call-0: the queue is full']);
  });
});

describe('a drain pass', () => {
  test('uploads the own calls oldest first, leaves other users\' calls alone and frees the lease', async () => {
    // Stored out of order on purpose: the upload order must come from `queuedAt`, not from the
    // order of the keys.
    await storeCalls(platform.store, [storedCall(3), storedCall(1), storedCall(2, { userId: 'usr_b' })]);

    await newQueue().drain();
    expect(server.uploads).toEqual(['call-1', 'call-3']);
    expect(await storedIds(platform.store)).toEqual(['call-2']);
    expect(await platform.store.read(LEASE_KEY)).toBeNull();
  });

  test('drops calls over 30 days old of any user, without taking the lease when none of its own is left', async () => {
    const old = START_MICROS - 30 * DAY_MICROS - 2; // call-1 sits one microsecond past the limit
    await storeCalls(platform.store, [storedCall(1, { userId: 'usr_b', queuedAt: old }), storedCall(2, { userId: 'usr_b' })]);
    // Long expired, so a pass that wanted the lease would overwrite it and delete it at the end.
    // Finding it untouched proves that the pass returned before `_takeLease`.
    await platform.store.write(LEASE_KEY, 'gone-engine|1000');

    await newQueue().drain();
    expect(await storedIds(platform.store)).toEqual(['call-2']);
    expect(platform.log.lines).toEqual(['Dropped queued call call-1: it is over 30 days old']);
    expect(await platform.store.read(LEASE_KEY)).toBe('gone-engine|1000');
    expect(server.uploads).toEqual([]);
  });

  test('without a signed-in user a pass does nothing at all, not even the age limit', async () => {
    await signInAs(platform.store, null);
    // A stamp of 0 is far beyond the age limit, yet the entry survives because the user is checked
    // before the store is even listed.
    await storeCalls(platform.store, [storedCall(1, { queuedAt: 0 }), storedCall(2)]);

    await newQueue().drain();
    expect(await storedIds(platform.store)).toEqual(['call-1', 'call-2']);
    expect(server.uploads).toEqual([]);
    expect(platform.log.lines).toEqual([]);
  });

  test('a user who may not manage calls sends nothing', async () => {
    await AppData.instance.setMe({ id: 'usr_a', name: 'A', email: 'a@x.in', role: 'agent', organization: { name: 'K' }, permissions: ['calls.view'] });
    await storeCalls(platform.store, [storedCall(1)]);

    await newQueue().drain();
    expect(server.uploads).toEqual([]);
    expect(await storedIds(platform.store)).toEqual(['call-1']);
  });

  test('uploads the oldest 50 of 51 calls; the last waits for the next pass', async () => {
    await storeCalls(platform.store, Array.from({ length: 51 }, (_, n) => storedCall(n)));

    const queue = newQueue();
    await queue.drain();
    // Calls 0 to 49 fill the pass. The limit counts calls taken from the list, so call-50 needs a
    // second `drain`.
    expect(server.uploads).toHaveLength(50);
    expect(await storedIds(platform.store)).toEqual(['call-50']);
    await queue.drain();
    expect(await storedIds(platform.store)).toEqual([]);
  });

  // The count of failures in a row ends a pass at three. In the first case it goes 1, 2, 0, 1, 2
  // and the sixth call succeeds, so all six go out; in the second it goes 1, 2, 3 and stops. A 400
  // settles its call for good and sets the count back to 0, as a success does. However the pass
  // ends, the lease must be gone.
  test.each<[string, (number | null)[], number]>([
    ['server errors, a success and failures go on', [500, 500, null, 409, 409], 6],
    ['a third failure in a row ends it', [409, 500, 409], 3],
    ['a stop ends it at once', [401], 1],
    ['no answer ends it at once', [0], 1],
    ['a refusal for good resets the count', [500, 500, 400, 500, 500], 6],
  ])('%s', async (_case, answers, uploads) => {
    await storeCalls(platform.store, Array.from({ length: 6 }, (_, n) => storedCall(n)));
    server.answerNext(...answers);

    await newQueue().drain();
    expect(server.uploads).toHaveLength(uploads);
    expect(await platform.store.read(LEASE_KEY)).toBeNull();
  });

  test.each([400, 404, 422])('a call the server refuses with %p is deleted with its log line', async (status) => {
    await storeCalls(platform.store, [storedCall(1), storedCall(2)]);
    server.answerNext(status);

    await newQueue().drain();
    // A refusal concerns one call only, so the pass goes on to call-2.
    expect(server.uploads).toEqual(['call-1', 'call-2']);
    expect(await storedIds(platform.store)).toEqual([]);
    expect(platform.log.lines).toEqual([`Dropped queued call call-1: the server refused it (${status})`]);
  });

  test('a server error counts an attempt; the 20th drops the call with its log line', async () => {
    // One entry on each side of the limit: 18 becomes 19 and is written back, 19 becomes 20 and is
    // dropped. Two server errors in a row are still too few to end the pass early.
    await storeCalls(platform.store, [storedCall(1, { attempts: 18 }), storedCall(2, { attempts: 19 })]);
    server.answerNext(500, 500);

    await newQueue().drain();
    expect((await stored('call-1'))?.attempts).toBe(19);
    expect(await stored('call-2')).toBeNull();
    expect(platform.log.lines).toEqual(['Dropped queued call call-2: it failed 20 times']);
  });

  test('stop, offline and failed leave the call as it was', async () => {
    await storeCalls(platform.store, [storedCall(1, { attempts: 4 })]);
    const queue = newQueue();
    // Each status gets a pass of its own, since 401 and 0 end the pass at once. Comparing the
    // whole entry afterwards shows that none of them touched the attempts.
    for (const status of [401, 0, 409]) {
      server.answerNext(status);
      await queue.drain();
    }
    expect(await stored('call-1')).toEqual(storedCall(1, { attempts: 4 }));
  });

  test.each<[string, number, number | null, Record<string, number>]>([
    ['sent', 0, null, {}],
    ['refused for good', 0, 422, {}],
    ['answered with a server error', 3, 500, { k1: 4 }],
    ['answered with its 20th server error', 19, 500, {}],
  ])('settles a call stored under another key than its client id under that key, when %s', async (_case, attempts, answer, left) => {
    // The key says k1 and the value says k2. Settling under k2 would leave k1 in the store to be
    // uploaded again by every later pass. The server is still given k2, the id in the value.
    await platform.store.write(QUEUE_PREFIX + 'k1', JSON.stringify({ ...storedCall(1, { attempts }).toJson(), clientId: 'k2' }));
    server.answerNext(answer);

    await newQueue().drain();
    const ids = await storedIds(platform.store);
    const attemptsLeft = await Promise.all(ids.map(async (id) => [id, (await stored(id))?.attempts] as const));
    expect(Object.fromEntries(attemptsLeft)).toEqual(left);
    expect(server.uploads).toEqual(['k2']);
  });

  test('a store failure inside the pass ends it and frees the lease', async () => {
    await storeCalls(platform.store, [storedCall(1), storedCall(2)]);
    // Only this key's delete fails, so the lease can still be removed. Call-1 has been sent but
    // stays stored, and a later pass would send it again under the same client id.
    platform.store.failOn('delete', QUEUE_PREFIX + 'call-1');

    await newQueue().drain();
    expect(server.uploads).toEqual(['call-1']);
    expect(await platform.store.read(LEASE_KEY)).toBeNull();
  });

  test('drains of one instance run one after another, each a pass of its own', async () => {
    await storeCalls(platform.store, [storedCall(1)]);
    server.answerNext(0);
    const queue = newQueue();

    await Promise.all([queue.drain(), queue.drain()]);
    // The first pass gets no answer and keeps the call; the second finds it and sends it. Had the
    // second `drain` merely joined the running pass, there would be one upload and the call would
    // remain.
    expect(server.uploads).toEqual(['call-1', 'call-1']);
    expect(await storedIds(platform.store)).toEqual([]);
  });
});

describe('an entry the store cannot read', () => {
  // Names the full key, because the client id sits in the value that could not be read.
  const skipped = (id: string) => `Skipped queued call ${QUEUE_PREFIX}${id}: the store could not read it`;

  test('is kept, named in the log, and the other calls are still sent', async () => {
    await storeCalls(platform.store, [storedCall(1), storedCall(2), storedCall(3)]);
    platform.store.corrupt(QUEUE_PREFIX + 'call-2');

    await newQueue().drain();
    expect(server.uploads).toEqual(['call-1', 'call-3']);
    expect(await storedIds(platform.store)).toEqual(['call-2']);
    expect(platform.log.lines).toEqual([skipped('call-2')]);
  });

  test('is lost by no run of failed reads', async () => {
    const calls = Array.from({ length: 10 }, (_, n) => storedCall(n));
    await storeCalls(platform.store, calls);
    // Twenty failures use up both tries for each of the ten entries, so the first pass can read
    // none of them. The later `log` reads them normally, and its pass sends them.
    const queue = new CallLogQueue({ clock, upload: server.upload, storage: failingReads(platform.store, 20) });

    await queue.drain();
    await queue.log('+91 98450 11223', 'incoming', 30);
    const kept = new Set([...(await storedIds(platform.store)), ...server.uploads]);
    expect(calls.map((call) => call.clientId).filter((id) => !kept.has(id))).toEqual([]);
    expect(platform.log.lines).toEqual(calls.map((call) => skipped(call.clientId)));
  });

  test('neither counts towards the 500 calls nor is pushed out by them', async () => {
    await storeCalls(platform.store, Array.from({ length: 501 }, (_, n) => storedCall(n)));
    platform.store.corrupt(QUEUE_PREFIX + 'call-7');
    server.answerNext(0);

    await newQueue().log('+91 98450 11223', 'incoming', 30);
    const ids = await storedIds(platform.store);
    // Of the 501 entries 500 are readable, and the new call makes 501, so one goes. Had call-7
    // counted, call-1 would have been pushed out as well. The log has no line for call-7, since
    // only a pass reports unreadable keys.
    expect(ids).toHaveLength(501);
    expect(ids).toContain('call-7');
    expect(ids).not.toContain('call-0');
    expect(platform.log.lines).toEqual(['Dropped queued call call-0: the queue is full']);
  });

  test('a read that fails once is tried again, so the call is kept', async () => {
    await storeCalls(platform.store, [storedCall(1)]);
    const read = platform.store.read.bind(platform.store);
    let failed = false;
    platform.store.read = async (key) => {
      // Fails the first read of this entry only; `_readRetrying` makes the second within the same
      // listing.
      if (key === QUEUE_PREFIX + 'call-1' && !failed) {
        failed = true;
        throw new Error('busy');
      }
      return read(key);
    };

    expect((await newQueue().pending()).map((call) => call.clientId)).toEqual(['call-1']);
  });

  test('only a failure to list the keys fails the listing', async () => {
    platform.store.failOn('keys');
    // Without the keys there is nothing to list, and an empty result would look like an empty
    // queue, so the error reaches the caller.
    await expect(newQueue().pending()).rejects.toThrow('store keys failed');
  });
});

test('an entry that reads but does not decode is deleted and the other calls are still sent', async () => {
  await storeCalls(platform.store, [storedCall(1), storedCall(2)]);
  // Two ways to fail decoding: this text breaks `JSON.parse`, while the next is valid JSON that
  // `QueuedCall.fromJson` does not accept. Both entries are deleted during the listing, before any
  // upload.
  await platform.store.write(QUEUE_PREFIX + 'not-json', '{"clientId":');
  await platform.store.write(QUEUE_PREFIX + 'no-phone', JSON.stringify({ ...storedCall(3).toJson(), phone: null }));

  await newQueue().drain();
  expect(server.uploads).toEqual(['call-1', 'call-2']);
  expect(await storedIds(platform.store)).toEqual([]);
});
