// Fakes for the call-log queue: a clock moved by hand, an upload target that
// records each call it is sent and can be told to fail or hold, and stored
// calls written straight into the store.
import { ApiException } from '../src/api/api_exception';
import { AUTH_TOKEN } from '../src/api/token_store';
import { AppData } from '../src/app_data';
import { CallLogQueue, QUEUE_PREFIX } from '../src/calls/call_log_queue';
import { QueuedCall } from '../src/calls/queued_call';
import type { Clock } from '../src/platform/clock';
import type { SecureStore } from '../src/platform/secure_store';
import { type FakePlatform, installFakePlatform } from './fake_platform';
import { tokenFor } from './scripted_server';

/** 2026-03-10 06:30 UTC, in microseconds. */
export const START_MICROS = Date.parse('2026-03-10T06:30:00Z') * 1000;

export class ManualClock implements Clock {
  constructor(public micros = START_MICROS) {}

  now(): Date {
    return new Date(Math.floor(this.micros / 1000));
  }

  nowMicros(): number {
    return this.micros;
  }

  advanceSeconds(seconds: number): void {
    this.micros += seconds * 1_000_000;
  }
}

/** An upload that is answered only when the test says so. */
export type HeldUpload = { clientId: string; release: () => void };

export class FakeCallServer {
  /** The client id of every upload, in the order they were made. */
  readonly uploads: string[] = [];
  private readonly failures: unknown[] = [];
  private holdCount = 0;
  private readonly held: HeldUpload[] = [];
  private readonly heldWaiters: ((upload: HeldUpload) => void)[] = [];

  /** The next uploads fail with these (a status is an `ApiException`; null lets one through). */
  answerNext(...answers: (number | Error | null)[]): void {
    for (const answer of answers) {
      this.failures.push(typeof answer === 'number' ? new ApiException(answer, answer === 0 ? ["Can't reach the server."] : []) : answer);
    }
  }

  /** The next `count` uploads wait until released. */
  holdNext(count = 1): void {
    this.holdCount += count;
  }

  /** The next upload that is held, once it has started. */
  nextHeld(): Promise<HeldUpload> {
    const ready = this.held.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.heldWaiters.push(resolve));
  }

  upload = async (call: QueuedCall): Promise<void> => {
    this.uploads.push(call.clientId);
    if (this.holdCount > 0) {
      this.holdCount--;
      await new Promise<void>((release) => {
        const upload = { clientId: call.clientId, release };
        const waiter = this.heldWaiters.shift();
        if (waiter) waiter(upload);
        else this.held.push(upload);
      });
    }
    const failure = this.failures.shift();
    if (failure) throw failure;
  };

  timesUploaded(clientId: string): number {
    return this.uploads.filter((id) => id === clientId).length;
  }
}

export async function signInAs(store: SecureStore, userId: string | null): Promise<void> {
  if (userId === null) await store.delete(AUTH_TOKEN);
  else await store.write(AUTH_TOKEN, tokenFor(userId));
}

/** A stored call; its client id is "call-" and `n`, its stamp `n` microseconds after `queuedAt`. */
export function storedCall(n: number, changes: Partial<{ userId: string; queuedAt: number; attempts: number }> = {}): QueuedCall {
  const queuedAt = (changes.queuedAt ?? START_MICROS - 60_000_000) + n;
  return new QueuedCall(`call-${n}`, `+91 98450 ${String(10000 + n)}`, 'incoming', 30, '2026-03-10T06:29:00.000Z', queuedAt, changes.userId ?? 'usr_a', changes.attempts ?? 0);
}

export async function storeCalls(store: SecureStore, calls: readonly QueuedCall[]): Promise<void> {
  for (const call of calls) await store.write(QUEUE_PREFIX + call.clientId, JSON.stringify(call.toJson()));
}

/** The client ids of the calls in the store, in key order. */
export async function storedIds(store: SecureStore): Promise<string[]> {
  const keys = await store.keys();
  return keys.filter((key) => key.startsWith(QUEUE_PREFIX)).map((key) => key.slice(QUEUE_PREFIX.length));
}

/** `store`, but its next `count` reads fail, as they may while the phone's store is busy. */
export function failingReads(store: SecureStore, count: number): SecureStore {
  let left = count;
  return {
    read: async (key) => {
      if (left > 0) {
        left--;
        throw new Error('store busy');
      }
      return store.read(key);
    },
    write: (key, value) => store.write(key, value),
    delete: (key) => store.delete(key),
    readAll: () => store.readAll(),
    keys: () => store.keys(),
  };
}

export type QueueWorld = {
  platform: FakePlatform;
  clock: ManualClock;
  server: FakeCallServer;
  /** A queue of its own (as another instance of the app has) over the one store. */
  newQueue: () => CallLogQueue;
};

/** Fresh fakes with "usr_a" signed in and no user cached. */
export async function queueWorld(): Promise<QueueWorld> {
  const platform = installFakePlatform();
  AppData.instance.clear();
  const clock = new ManualClock();
  const server = new FakeCallServer();
  await signInAs(platform.store, 'usr_a');
  return { platform, clock, server, newQueue: () => new CallLogQueue({ clock, upload: server.upload }) };
}
