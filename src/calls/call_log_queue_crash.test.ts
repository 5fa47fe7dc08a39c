// The queue stopped at each of its await points in turn: there the store or
// the upload fails, or never returns (after its effect landed, or, for an
// upload, before anything was sent). A fresh instance over the same store then
// drains once the stopped one's lease has run out, and every call must be on
// the server: none lost, and any repeat under the same client id.
import { queueWorld, storeCalls, storedCall, storedIds } from '../../test/call_queue_kit';
import type { SecureStore } from '../platform/secure_store';
import { CallLogQueue } from './call_log_queue';

type Mode = 'fails' | 'stops after its effect' | 'stops before sending';

/** Counts the await points of one queue and stops it at one of them. */
class CrashPlan {
  private count = 0;
  reached = false;

  constructor(
    private readonly point: number,
    private readonly mode: Mode,
  ) {}

  async at<T>(kind: 'store' | 'upload', effect: () => Promise<T>): Promise<T> {
    if (++this.count !== this.point) return effect();
    this.reached = true;
    if (this.mode === 'fails') throw new Error('stopped here');
    if (this.mode === 'stops after its effect' || kind === 'store') await effect();
    return new Promise<T>(() => {});
  }
}

function crashingStore(store: SecureStore, plan: CrashPlan): SecureStore {
  return {
    read: (key) => plan.at('store', () => store.read(key)),
    write: (key, value) => plan.at('store', () => store.write(key, value)),
    delete: (key) => plan.at('store', () => store.delete(key)),
    readAll: () => plan.at('store', () => store.readAll()),
    keys: () => plan.at('store', () => store.keys()),
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

type Act = (queue: CallLogQueue) => Promise<unknown>;

/** Runs `act` on a queue stopped at `point`, then a fresh drain; false when the run never reached the point. */
async function runStoppedAt(point: number, mode: Mode, act: Act, expectedCalls: number): Promise<boolean> {
  const { platform, clock, server, newQueue } = await queueWorld();
  await storeCalls(platform.store, [storedCall(1), storedCall(2)]);

  const plan = new CrashPlan(point, mode);
  const stopped = new CallLogQueue({
    clock,
    storage: crashingStore(platform.store, plan),
    upload: (call) => plan.at('upload', () => server.upload(call)),
  });
  void act(stopped);
  await settle();

  clock.advanceSeconds(61);
  await newQueue().drain();

  const onServer = new Set(server.uploads);
  const where = `stopped at point ${point} (${mode})`;
  expect({ where, stored: await storedIds(platform.store) }).toEqual({ where, stored: [] });
  expect({ where, calls: onServer.size }).toEqual({ where, calls: expectedCalls });
  expect([...onServer]).toEqual(expect.arrayContaining(['call-1', 'call-2']));
  return plan.reached;
}

const MODES: Mode[] = ['fails', 'stops after its effect', 'stops before sending'];

describe.each<[string, Act, number]>([
  ['log', (queue) => queue.log('+91 98450 11223', 'incoming', 30), 3],
  ['a drain', (queue) => queue.drain(), 2],
])('%s stopped at any await point loses no call', (_name, act, expectedCalls) => {
  test.each(MODES)('when the store or the upload %s there', async (mode) => {
    let points = 0;
    for (let point = 1; await runStoppedAt(point, mode, act, expectedCalls); point++) points = point;
    // The run passes every kind of step: writes, listing, lease, uploads, deletes.
    expect(points).toBeGreaterThan(expectedCalls * 4);
  });
});
