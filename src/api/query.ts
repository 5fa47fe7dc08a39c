// Query strings and path segments, encoded the one way the server expects.
import { wellFormed } from './utf8';

export type QueryValue = string | readonly string[];

/** A URI query component: letters, digits and "-._~" kept, a blank as "+", every other UTF-8 byte as %XX. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * "?key=value&..." in the entries' order; a list repeats its key once per
 * item, an empty value is the bare key. Nothing at all for no entries.
 */
export function buildQuery(entries: Iterable<readonly [string, QueryValue | null | undefined]>): string {
  const pairs: string[] = [];
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    for (const item of typeof value === 'string' ? [value] : value) {
      pairs.push(item === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(item)}`);
    }
  }
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** An id that cannot stand as a path segment; nothing was sent. */
export class InvalidIdError extends Error {
  constructor(readonly id: string) {
    super(`Not a usable id: ${JSON.stringify(id)}`);
    this.name = 'InvalidIdError';
  }
}

/**
 * One path segment: every id put into a path goes through here. An empty id,
 * "." or ".." would leave its segment (the address parser resolves dot
 * segments before sending), so it is refused.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidIdError(id);
  return encodeURIComponent(wellFormed(id));
}

/** Minus the device's current offset from UTC, in whole minutes (India gives -330). */
export function tzOffset(now: Date = new Date()): string {
  return String(Math.trunc(now.getTimezoneOffset()) || 0);
}
