// Oversized replies for fault tests: any route's reply (or a scripted one)
// gets one extra key whose value makes the whole reply nested `depth` levels
// deep or `bytes` long. The text is written by hand: JSON.stringify itself
// gives up on a value some thousand levels deep.
import type { Reply } from './router';

export interface ReplyExtra {
  /** The key that holds the extra value; "extra" unless given. */
  key?: string;
  /** How deep the whole reply is nested (an object or a list is one level). */
  depth?: number;
  /** How long the whole reply is, at least, in bytes. */
  bytes?: number;
}

export function withExtra(reply: Reply, extra: ReplyExtra): Reply {
  if (reply.raw) return reply;
  const key = JSON.stringify(extra.key ?? 'extra');
  const base = reply.body === undefined ? '{}' : JSON.stringify(reply.body);
  const isList = base.startsWith('[');
  const isObject = base.startsWith('{');
  const open = isList || isObject ? base.slice(0, -1) : '{';
  const separator = open.length > 1 ? ',' : '';
  const close = isList ? ']' : '}';
  const label = isList ? '' : `${key}:`;
  let value = '""';
  if (extra.depth !== undefined && extra.depth > 1) {
    const levels = extra.depth - 1;
    value = '['.repeat(levels) + ']'.repeat(levels);
  } else if (extra.bytes !== undefined) {
    const fixed = Buffer.byteLength(open + separator + label + '""' + close);
    value = `"${'x'.repeat(Math.max(0, extra.bytes - fixed))}"`;
  }
  const text = isList || isObject ? open + separator + label + value + close : `{${label}${value}}`;
  return { status: reply.status, raw: { bytes: Buffer.from(text, 'utf8'), contentType: 'application/json; charset=utf-8' } };
}
