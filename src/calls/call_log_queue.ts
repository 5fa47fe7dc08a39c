// The queue of finished calls not yet on the server. The app, the caller card
// and the call logger each run their own copy of it; they share nothing but
// the encrypted store, so the store is the protocol:
//
// - Each call is one entry, "call_log_queue." + its client id, written whole
//   by `log`; afterwards only the upload that settles it rewrites it (its
//   count of server errors). It is deleted when the server took it; it is
//   dropped, with one line to the diagnostic log, when the server refused it
//   for good, at its 20th server error, when it is over 30 days old at the
//   start of a pass, or when more than 500 calls are stored (the oldest go).
//   A listed entry is rewritten or deleted under the key it was read from,
//   whatever client id its value holds.
// - A value that reads but does not decode is deleted when the queue is
//   listed, so one bad value never holds up the rest. A value the store fails
//   to read is never deleted: it is left out of that listing (not sent, not
//   counted towards the 500), and a pass names its key in the diagnostic log.
// - "call_log_queue_lease" holds "owner|expiry in ms". A pass uploads only
//   while it holds it: taken by writing it and reading it back, renewed to 60 s
//   ahead after each upload, deleted at the end only by its owner. Before each
//   renewal the pass reads it: when another owner holds an unexpired lease
//   (ours expired during a slow upload and was taken over), the pass ends at
//   once and leaves that lease alone. Of two passes that took it in one race
//   (each read back its own write before the other wrote), the one that finds
//   the other's lease at its next renewal ends there. A crashed owner's lease
//   simply expires. A lease that runs out further ahead than any instance
//   writes one (60 s, and a few seconds of slack) counts as none: it was
//   written under a clock that ran ahead, and would hold up every pass.
// - A pass works from the list it read at its start, but reads each entry
//   again just before its upload and skips it when it is gone. Still the
//   first upload of a new call, made by `log`, runs outside the lease, and an
//   upload may be under way while its lease runs out and another instance
//   takes over; so one call can reach the server twice. It carries the same
//   client id then, and the server keeps it once.
// - A crash at any await leaves every call stored or on the server: an entry
//   is deleted only after its upload was answered, or by the limits above.
//
// Within one instance, passes run one after another on one chain.
import { AppData } from '../app_data';
import { CallsApi } from '../api/calls_api';
import { TokenStore } from '../api/token_store';
import { tokenSubject } from '../api/token_subject';
import { type Clock, microsNow } from '../platform/clock';
import type { DiagnosticLog } from '../platform/diagnostic_log';
import type { SecureRandom } from '../platform/secure_random';
import type { SecureStore } from '../platform/secure_store';
import { platform } from '../platform/services';
import { isHeldByAnother, leaseText, type Outcome, outcomeOf, PASS_EFFECTS, QUEUE_LIMITS, readLease, SETTLEMENTS, statusOf } from './call_log_rules';
import { isoFromMicros, QueuedCall } from './queued_call';
import { uuidV4 } from './uuid_v4';

export const QUEUE_PREFIX = 'call_log_queue.';
export const LEASE_KEY = 'call_log_queue_lease';

/** Sends one call to the server; resolves on a 2xx reply. */
export type CallUploader = (call: QueuedCall) => Promise<unknown>;

/** What a queue runs on; each part left out is the instance's platform service. */
export type QueueParts = {
  storage: SecureStore;
  clock: Clock;
  log: DiagnosticLog;
  random: SecureRandom;
  upload: CallUploader;
};

const uploadToServer: CallUploader = (call) =>
  CallsApi.log(call.phone, call.direction, call.userId, call.clientId, call.durationSeconds, call.startedAt);

const MICROS = 1_000_000;

/**
 * A call and the key it was read from. The call is settled under that key: a
 * value whose client id is not its key's would otherwise never be deleted.
 */
type StoredCall = { key: string; call: QueuedCall };

/** The readable calls, oldest first, and the keys of the values the store failed to read. */
type Listing = { calls: StoredCall[]; unreadable: string[] };

const keyOf = (call: QueuedCall) => QUEUE_PREFIX + call.clientId;

/** One upload's outcome and the status it was answered with, if any. */
type Upload = { outcome: Outcome; status: number | null };

function decodedCall(text: string): QueuedCall | null {
  try {
    return QueuedCall.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

export class CallLogQueue {
  private static _shared: CallLogQueue | null = null;

  /** This instance's queue. */
  static get shared(): CallLogQueue {
    return (CallLogQueue._shared ??= new CallLogQueue());
  }

  /** Queues a finished call for the signed-in user and uploads it at once; true only when that upload was sent. */
  static log(phone: string, direction: string, durationSeconds: number): Promise<boolean> {
    return CallLogQueue.shared.log(phone, direction, durationSeconds);
  }

  /** One pass of this instance, after the one running; never fails. */
  static drain(): Promise<void> {
    return CallLogQueue.shared.drain();
  }

  /** Every stored call of every user, oldest first. */
  static pending(): Promise<QueuedCall[]> {
    return CallLogQueue.shared.pending();
  }

  private _engine: string | null = null;
  private _lastStamp: number | null = null;
  private _tail: Promise<void> | null = null;

  constructor(private readonly parts: Partial<QueueParts> = {}) {}

  private get storage(): SecureStore {
    return this.parts.storage ?? platform().store;
  }

  private get clock(): Clock {
    return this.parts.clock ?? platform().clock;
  }

  private get diagnostics(): DiagnosticLog {
    return this.parts.log ?? platform().log;
  }

  /** The owner name of this instance's lease, made at its first use. */
  private get engine(): string {
    return (this._engine ??= uuidV4(this.parts.random ?? platform().random));
  }

  async log(phone: string, direction: string, durationSeconds: number): Promise<boolean> {
    let call: QueuedCall;
    try {
      const userId = tokenSubject(await TokenStore.getToken());
      if (userId === null) return false;
      const now = microsNow(this.clock);
      // A whole number, as the stored entry must hold one to be read back.
      const seconds = Math.trunc(durationSeconds);
      const startedAt = isoFromMicros(now - seconds * MICROS);
      call = new QueuedCall(uuidV4(this.parts.random ?? platform().random), phone, direction, seconds, startedAt, this._stamp(now), userId, 0);
    } catch {
      return false;
    }
    try {
      await this._put(call);
    } catch {
      // Not stored (or not fully): one upload, and whatever was stored is left for a pass.
      return (await this._send(call)).outcome === 'sent';
    }
    const upload = await this._send(call);
    await this._settle({ key: keyOf(call), call }, upload).catch(() => undefined);
    // The server answered, so older calls may follow.
    if (upload.outcome === 'sent' || upload.outcome === 'dropped') await this.drain();
    return upload.outcome === 'sent';
  }

  drain(): Promise<void> {
    const previous = this._tail;
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    this._tail = done;
    void (async () => {
      await previous;
      try {
        await this._drain();
      } catch {
        // a pass ends silently
      } finally {
        finish();
        if (this._tail === done) this._tail = null;
      }
    })();
    return done;
  }

  /** Only a failure to list the keys fails this; a value that cannot be read is left out. */
  async pending(): Promise<QueuedCall[]> {
    return (await this._list()).calls.map(({ call }) => call);
  }

  /** Strictly rising within this instance, also for two calls in one microsecond. */
  private _stamp(now: number): number {
    const stamp = this._lastStamp === null ? now : Math.max(now, this._lastStamp + 1);
    this._lastStamp = stamp;
    return stamp;
  }

  private async _put(call: QueuedCall): Promise<void> {
    await this.storage.write(keyOf(call), JSON.stringify(call.toJson()));
    const { calls } = await this._list();
    const over = calls.length - QUEUE_LIMITS.maxStored;
    for (const old of calls.slice(0, Math.max(0, over))) await this._forget(old, 'the queue is full');
  }

  /**
   * Each value is read on its own. One that reads but does not decode is
   * deleted, so it never holds up the rest; one the store fails to read is
   * left alone, as the fault may pass and the call is then read as it was.
   */
  private async _list(): Promise<Listing> {
    const calls: StoredCall[] = [];
    const unreadable: string[] = [];
    for (const key of await this.storage.keys()) {
      if (!key.startsWith(QUEUE_PREFIX)) continue;
      let text: string | null;
      try {
        text = await this._readRetrying(key);
      } catch {
        unreadable.push(key);
        continue;
      }
      if (text === null) continue;
      const call = decodedCall(text);
      if (call === null) await this.storage.delete(key).catch(() => undefined);
      else calls.push({ key, call });
    }
    return { calls: calls.sort((a, b) => a.call.queuedAt - b.call.queuedAt), unreadable };
  }

  // A read that fails once may be a passing fault; one more try keeps the call in this listing.
  private async _readRetrying(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch {
      return this.storage.read(key);
    }
  }

  private async _drain(): Promise<void> {
    const subject = tokenSubject(await TokenStore.getToken());
    if (subject === null || !AppData.instance.can('calls.manage')) return;
    const cutoff = microsNow(this.clock) - QUEUE_LIMITS.maxAgeSeconds * MICROS;
    const { calls, unreadable } = await this._list();
    for (const key of unreadable) this.diagnostics.line(`Skipped queued call ${key}: the store could not read it`);
    const own: StoredCall[] = [];
    for (const stored of calls) {
      if (stored.call.queuedAt < cutoff) await this._forget(stored, 'it is over 30 days old');
      else if (stored.call.userId === subject) own.push(stored);
    }
    if (own.length === 0 || !(await this._takeLease())) return;
    let release = true;
    try {
      let failuresInARow = 0;
      for (const stored of own.slice(0, QUEUE_LIMITS.uploadsPerPass)) {
        // The list is from the start of the pass; another instance may have settled the call since.
        if ((await this.storage.read(stored.key)) === null) continue;
        const upload = await this._send(stored.call);
        await this._settle(stored, upload);
        if (await this._heldByAnother()) {
          release = false;
          return;
        }
        await this._holdLease();
        const effect = PASS_EFFECTS[upload.outcome];
        if (effect === 'end') break;
        failuresInARow = effect === 'failure' ? failuresInARow + 1 : 0;
        if (failuresInARow >= QUEUE_LIMITS.failuresInARow) break;
      }
    } finally {
      if (release) await this._releaseLease();
    }
  }

  private async _send(call: QueuedCall): Promise<Upload> {
    try {
      await (this.parts.upload ?? uploadToServer)(call);
      return { outcome: outcomeOf(null), status: null };
    } catch (failure) {
      return { outcome: outcomeOf(failure), status: statusOf(failure) };
    }
  }

  private async _settle(stored: StoredCall, { outcome, status }: Upload): Promise<void> {
    const { key, call } = stored;
    switch (SETTLEMENTS[outcome]) {
      case 'delete':
        await this.storage.delete(key);
        return;
      case 'refused':
        await this._forget(stored, `the server refused it (${status})`);
        return;
      case 'keep':
        return;
      case 'countServerError': {
        const attempts = call.attempts + 1;
        if (attempts >= QUEUE_LIMITS.maxServerErrors) {
          await this._forget(stored, `it failed ${attempts} times`);
          return;
        }
        // An entry deleted meanwhile (uploaded by another instance) is not brought back.
        if ((await this.storage.read(key)) !== null) {
          await this.storage.write(key, JSON.stringify(call.withAttempts(attempts).toJson()));
        }
      }
    }
  }

  private async _forget({ key, call }: StoredCall, reason: string): Promise<void> {
    await this.storage.delete(key);
    this.diagnostics.line(`Dropped queued call ${call.clientId}: ${reason}`);
  }

  private _nowMs(): number {
    return Math.floor(microsNow(this.clock) / 1000);
  }

  private async _takeLease(): Promise<boolean> {
    if (await this._heldByAnother()) return false;
    await this._holdLease();
    return readLease(await this.storage.read(LEASE_KEY))?.owner === this.engine;
  }

  private async _heldByAnother(): Promise<boolean> {
    return isHeldByAnother(readLease(await this.storage.read(LEASE_KEY)), this.engine, this._nowMs());
  }

  private async _holdLease(): Promise<void> {
    await this.storage.write(LEASE_KEY, leaseText(this.engine, this._nowMs() + QUEUE_LIMITS.leaseSeconds * 1000));
  }

  private async _releaseLease(): Promise<void> {
    if (readLease(await this.storage.read(LEASE_KEY))?.owner === this.engine) await this.storage.delete(LEASE_KEY);
  }
}
