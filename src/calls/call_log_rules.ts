// The call-log queue's rules as data: what one upload's result means, what
// becomes of the stored call after it, and what it does to a drain pass.
import { ApiException } from '../api/api_exception';
import { DecodeError } from '../api/json_reader';

/** The result of one upload, in the order the rules below are written. */
export type Outcome = 'sent' | 'dropped' | 'stop' | 'offline' | 'serverError' | 'failed';

export const QUEUE_LIMITS = {
  /** Stored calls of every user together. */
  maxStored: 500,
  uploadsPerPass: 50,
  maxAgeSeconds: 2_592_000,
  /** A call is dropped at this server error. */
  maxServerErrors: 20,
  /** A pass ends at this failure in a row. */
  failuresInARow: 3,
  leaseSeconds: 60,
  /** How far a lease may run past `leaseSeconds` ahead and still count (a clock set back a little). */
  leaseSlackSeconds: 5,
} as const;

const STATUS_OUTCOMES: ReadonlyMap<number, Outcome> = new Map([
  [0, 'offline'],
  [400, 'dropped'],
  [404, 'dropped'],
  [422, 'dropped'],
  [401, 'stop'],
  [403, 'stop'],
  [408, 'stop'],
  [429, 'stop'],
]);

/** What an upload's failure (or `null` for a 2xx reply) counts as. */
export function outcomeOf(failure: unknown): Outcome {
  if (failure === null) return 'sent';
  // The upload decodes nothing but a 2xx reply, and the queue does not use
  // the reply: a body it cannot read still means the server took the call.
  if (failure instanceof DecodeError) return 'sent';
  if (!(failure instanceof ApiException)) return 'failed';
  return STATUS_OUTCOMES.get(failure.status) ?? (failure.status >= 500 ? 'serverError' : 'failed');
}

/** The status an upload's failure carries, when the server (or its absence) gave one. */
export function statusOf(failure: unknown): number | null {
  return failure instanceof ApiException ? failure.status : null;
}

/** What becomes of the stored call after an upload; a refused call is deleted with a log line. */
export type Settlement = 'delete' | 'refused' | 'countServerError' | 'keep';

export const SETTLEMENTS: Readonly<Record<Outcome, Settlement>> = {
  sent: 'delete',
  dropped: 'refused',
  serverError: 'countServerError',
  stop: 'keep',
  offline: 'keep',
  failed: 'keep',
};

/** What an upload does to the pass: end it, count a failure in a row, or reset that count. */
export type PassEffect = 'end' | 'failure' | 'success';

export const PASS_EFFECTS: Readonly<Record<Outcome, PassEffect>> = {
  sent: 'success',
  dropped: 'success',
  stop: 'end',
  offline: 'end',
  serverError: 'failure',
  failed: 'failure',
};

export type Lease = { owner: string; expiresAtMs: number };

/** "owner|expiry in ms"; anything else (no "|", three parts, a bad number) is no lease. */
export function readLease(text: string | null): Lease | null {
  if (text === null) return null;
  const parts = text.split('|');
  if (parts.length !== 2 || !/^-?\d+$/.test(parts[1])) return null;
  const expiresAtMs = Number(parts[1]);
  return Number.isSafeInteger(expiresAtMs) ? { owner: parts[0], expiresAtMs } : null;
}

/**
 * Whether `lease` keeps `engine` from draining at `nowMs`: another owner's,
 * not yet expired, and no further ahead than any instance writes one. A lease
 * further ahead was written under a clock that ran ahead (or by no instance at
 * all); honouring it would hold up every pass until then.
 */
export function isHeldByAnother(lease: Lease | null, engine: string, nowMs: number): boolean {
  const furthest = nowMs + (QUEUE_LIMITS.leaseSeconds + QUEUE_LIMITS.leaseSlackSeconds) * 1000;
  return lease !== null && lease.owner !== engine && lease.expiresAtMs > nowMs && lease.expiresAtMs <= furthest;
}

export function leaseText(owner: string, expiresAtMs: number): string {
  return `${owner}|${Math.trunc(expiresAtMs)}`;
}
