/*
 * Plays two or more queue instances against each other over one store to pin down when a pass may
 * upload. Every test starts with three stored calls and a hand-driven clock. Another instance is
 * either a second queue, a lease text written straight into the store, or a replaced `store.write`
 * that slips its lease in at a chosen moment. The outcome is read from two places: the server's
 * list of uploads, and what is left under `LEASE_KEY`.
 */
import { FakeCallServer, ManualClock, queueWorld, START_MICROS, storeCalls, storedCall, storedIds } from '../../test/call_queue_kit';
import type { FakePlatform } from '../../test/fake_platform';
import { CallLogQueue, LEASE_KEY } from './call_log_queue';

let platform: FakePlatform;
let clock: ManualClock;
let server: FakeCallServer;
let newQueue: () => CallLogQueue;

/**
 * Fixed at the start time: it does not follow `clock.advanceSeconds`, so expiries measured against
 * it show how far the clock has moved.
 */
const nowMs = () => START_MICROS / 1000;

beforeEach(async () => {
  ({ platform, clock, server, newQueue } = await queueWorld());
  await storeCalls(platform.store, [storedCall(1), storedCall(2), storedCall(3)]);
});

test.each([
  ['a moment', 1],
  ['the full 60 seconds', 60_000],
  ['60 seconds and the slack for a clock set back a little', 65_000],
])("another instance's lease still running for %s makes the pass end without uploads", async (_case, aheadMs) => {
  // At 65,000 ms ahead the lease still counts; 65,001 ms, in the next table, does not. The pass
  // must return before its first lease write, so the text stays exactly as planted.
  const lease = `other|${nowMs() + aheadMs}`;
  await platform.store.write(LEASE_KEY, lease);

  await newQueue().drain();
  expect(server.uploads).toEqual([]);
  expect(await platform.store.read(LEASE_KEY)).toBe(lease);
});

test.each([
  ['an expired lease', `other|${START_MICROS / 1000}`],
  ['a value without "|"', 'other'],
  ['a value of three parts', `other|${START_MICROS / 1000 + 60_000}|x`],
  ['an expiry that is no whole number', 'other|tomorrow'],
  // No instance writes a lease further ahead than 60 s; one that says so was
  // written under a clock that ran ahead, and must not block every pass.
  ['a lease running out a day from now', `other|${START_MICROS / 1000 + 86_400_000}`],
  ['a lease running out just past 60 seconds and the slack', `other|${START_MICROS / 1000 + 65_001}`],
  ['the largest expiry a lease can hold', `x|${Number.MAX_SAFE_INTEGER}`],
])('%s is taken over', async (_case, lease) => {
  // The first case expires exactly now, which already counts as expired. Texts that do not parse
  // count as no lease. The null at the end shows that the pass wrote its own lease over the old
  // one and then deleted it.
  await platform.store.write(LEASE_KEY, lease);

  await newQueue().drain();
  expect(server.uploads).toEqual(['call-1', 'call-2', 'call-3']);
  expect(await platform.store.read(LEASE_KEY)).toBeNull();
});

test('the lease is renewed to 60 seconds ahead after each upload', async () => {
  const seen: (string | null)[] = [];
  const queue = new CallLogQueue({
    clock,
    upload: async (call) => {
      seen.push(await platform.store.read(LEASE_KEY));
      clock.advanceSeconds(10);
      await server.upload(call);
    },
  });

  await queue.drain();
  // Each upload sees the lease written before it: taken at 0 s it runs to 60 s, renewed at 10 s to
  // 70 s, and at 20 s to 80 s.
  const expiries = seen.map((text) => Number(text?.split('|')[1]) - nowMs());
  expect(expiries).toEqual([60_000, 70_000, 80_000]);
  expect(new Set(seen.map((text) => text?.split('|')[0])).size).toBe(1);
});

test('a lease that another instance wrote over ours as we took it sends nothing', async () => {
  const write = platform.store.write.bind(platform.store);
  // Every lease write lands as the other owner's, so the read-back in `_takeLease` finds a foreign
  // name. The pass ends before the block that would release the lease.
  platform.store.write = async (key, value) => write(key, key === LEASE_KEY ? `other|${nowMs() + 60_000}` : value);

  await newQueue().drain();
  expect(server.uploads).toEqual([]);
  expect(await platform.store.read(LEASE_KEY)).toBe(`other|${nowMs() + 60_000}`);
});

test('a pass whose slow upload outlived its lease ends at once and leaves the new owner alone', async () => {
  const first = newQueue();
  const second = newQueue();
  server.holdNext();
  const firstPass = first.drain();
  const slow = await server.nextHeld();

  // 61 s later the lease has expired and the second instance takes it over.
  clock.advanceSeconds(61);
  server.holdNext();
  const secondPass = second.drain();
  const overtaking = await server.nextHeld();
  const secondLease = await platform.store.read(LEASE_KEY);

  // The first pass still settles call-1, then finds the second's unexpired lease and stops without
  // renewing or deleting it. Call-1 was sent by both; call-2 and call-3 go out only in the second
  // pass.
  slow.release();
  await firstPass;
  expect(await platform.store.read(LEASE_KEY)).toBe(secondLease);

  overtaking.release();
  await secondPass;
  expect(['call-1', 'call-2', 'call-3'].map((id) => server.timesUploaded(id))).toEqual([2, 1, 1]);
  expect(await storedIds(platform.store)).toEqual([]);
  expect(await platform.store.read(LEASE_KEY)).toBeNull();
});

test("at the end the lease is deleted only while it is still this instance's", async () => {
  // Right after the last renewal another instance writes its own (already expired) lease.
  const write = platform.store.write.bind(platform.store);
  let leaseWrites = 0;
  platform.store.write = async (key, value) => {
    await write(key, value);
    // Three calls make four lease writes: one to take it and one renewal after each upload. The
    // fourth is the last, so only the owner check in `_releaseLease` can notice this change.
    if (key === LEASE_KEY && ++leaseWrites === 4) await write(LEASE_KEY, `other|${nowMs() - 1}`);
  };

  await newQueue().drain();
  expect(server.uploads).toHaveLength(3);
  expect(platform.store.entries.get(LEASE_KEY)).toBe(`other|${nowMs() - 1}`);
});

test('a pass stopped while the clock ran a year ahead holds up no pass once the clock is set right', async () => {
  const yearMicros = 365 * 86_400 * 1_000_000;
  clock.advanceSeconds(365 * 86_400);
  // The calls were made while the clock ran ahead, and carry its stamps.
  await storeCalls(platform.store, [1, 2, 3].map((n) => storedCall(n, { queuedAt: START_MICROS + yearMicros })));
  server.holdNext();
  void newQueue().drain();
  await server.nextHeld(); // the pass never comes back

  clock.micros = START_MICROS;
  const queue = newQueue();
  // The abandoned lease runs out a year from now and would block all these passes if it counted.
  // The 31 days outlast the 30-day limit, and the empty log shows that no call was dropped instead
  // of sent.
  for (let hour = 0; hour < 31 * 24; hour++) {
    clock.advanceSeconds(3_600);
    await queue.drain();
  }
  expect(await storedIds(platform.store)).toEqual([]);
  expect(new Set(server.uploads)).toEqual(new Set(['call-1', 'call-2', 'call-3']));
  expect(platform.log.lines).toEqual([]);
});

test("a pass that resumes after another instance's pass sends nothing that one already sent", async () => {
  const first = newQueue();
  server.holdNext();
  const firstPass = first.drain();
  const slow = await server.nextHeld();

  // The first lease runs out; a second instance takes over and sends all three.
  clock.advanceSeconds(61);
  await newQueue().drain();
  expect(await storedIds(platform.store)).toEqual([]);

  // The second pass has deleted its lease, so the first one may renew and carry on. What stops it
  // from resending call-2 and call-3 is the fresh read of each entry before its upload.
  slow.release();
  await firstPass;
  expect(['call-1', 'call-2', 'call-3'].map((id) => server.timesUploaded(id))).toEqual([2, 1, 1]);
  expect(await platform.store.read(LEASE_KEY)).toBeNull();
});
