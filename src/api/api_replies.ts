// Reading the agency server's replies: a 2xx reply's JSON by the kind the
// caller expects (or a DecodeError), a non-2xx reply as the one ApiException.
import type { HttpReply } from '../platform/http';
import { ApiException, SERVER_PROBLEM_MESSAGE, TOO_MANY_MESSAGE, TRY_AGAIN_MESSAGE } from './api_exception';
import { DecodeError, isJsonObject, type JsonObject, parseJson } from './json_reader';
import { CharsetError, decodeAscii, decodeLatin1, decodeUtf8 } from './utf8';

/** What the caller expects the reply to hold. */
export type ReplyKind = 'object' | 'objectOrNothing' | 'list' | 'any';
export type ReplyOf<K extends ReplyKind> = K extends 'object'
  ? JsonObject
  : K extends 'objectOrNothing'
    ? JsonObject | null
    : K extends 'list'
      ? unknown[]
      : unknown;

/** The renewal's new access token; none for a reply that is not an object with a non-empty text "accessToken". */
export function readAccessToken(reply: HttpReply): string | null {
  // A charset fault, broken JSON and a wrong shape all end as null, so the caller has one case to
  // handle for a renewal that brought no token.
  try {
    const json = parseJson(replyText(reply));
    return isJsonObject(json) && typeof json.accessToken === 'string' && json.accessToken !== '' ? json.accessToken : null;
  } catch {
    return null;
  }
}

/** The reply's text by its charset; no charset named means UTF-8, JSON's own encoding. */
export function replyText(reply: HttpReply): string {
  // For example 'application/json; charset="UTF-8"' gives utf-8: the quotes are skipped and the
  // case is folded. A reply without a content type is matched as empty text and gives undefined.
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(reply.body);
  if (['us-ascii', 'ascii', 'iso646-us'].includes(charset)) return decodeAscii(reply.body);
  // Every other charset name ends here, also one this code has never heard of.
  return decodeLatin1(reply.body);
}

export function decodeJson(reply: HttpReply, kind: ReplyKind): unknown {
  const text = textOf(reply);
  // Nothing to parse: null is a valid answer for 'objectOrNothing' and 'any', while the other two
  // kinds promise a value.
  if (text === '') {
    if (kind === 'object' || kind === 'list') throw new DecodeError('The reply is empty');
    return null;
  }
  return checkKind(parseJson(text), kind);
}

export function decodeMultipartJson(reply: HttpReply): unknown {
  return parseJson(textOf(reply));
}

function textOf(reply: HttpReply): string {
  try {
    return replyText(reply);
  } catch (error) {
    // Callers of the decode functions then meet a single error type for an unreadable reply; other
    // errors pass through unchanged.
    if (error instanceof CharsetError) throw new DecodeError(error.message);
    throw error;
  }
}

function checkKind(value: unknown, kind: ReplyKind): unknown {
  if ((kind === 'object' || kind === 'objectOrNothing') && !isJsonObject(value)) {
    // The JSON literal null counts as "nothing", just like an empty body.
    if (kind === 'objectOrNothing' && value === null) return null;
    throw new DecodeError('The reply is not a JSON object');
  }
  if (kind === 'list' && !Array.isArray(value)) throw new DecodeError('The reply is not a list');
  return value;
}

function fixedSentence(status: number): string | null {
  if (status === 429) return TOO_MANY_MESSAGE;
  if (status >= 500) return SERVER_PROBLEM_MESSAGE;
  return null;
}

export function errorFrom(reply: HttpReply, serverMessages: boolean): ApiException {
  const { status } = reply;
  let text: string | null;
  try {
    text = replyText(reply);
  } catch {
    text = null;
  }
  const fixed = fixedSentence(status);
  // With serverMessages set, a 502, a 503 or a 429 without ThrottlerException in its text may show
  // the server's own words. A 500 keeps the fixed sentence either way.
  const serverMayReplace =
    serverMessages && (status === 502 || status === 503 || (status === 429 && !(text ?? '').includes('ThrottlerException')));
  if (fixed !== null && !serverMayReplace) return new ApiException(status, [fixed]);
  // Used when the body holds no usable message: a 503 falls back to its fixed sentence, a 404 to
  // the try-again one.
  const fallback = fixed ?? TRY_AGAIN_MESSAGE;
  let json: unknown = null;
  try {
    json = text === null ? null : parseJson(text);
  } catch {
    json = null;
  }
  if (!isJsonObject(json)) return new ApiException(status, [fallback]);
  const message = json.message;
  // An empty list is passed on as it is, and ApiException then supplies its generic sentence.
  if (Array.isArray(message)) return new ApiException(status, message.map(itemText), json);
  if (typeof message === 'string') return new ApiException(status, [message], json);
  return new ApiException(status, [fallback], json);
}

function itemText(item: unknown): string {
  // An item such as {"field":"name"} is shown as its JSON text, since messages must be strings.
  return typeof item === 'string' ? item : JSON.stringify(item);
}
