// The request pipeline: every request to the agency server goes through here.
//
// Token renewal, the invariants:
// - A 401 to a request that carried the token is renewed at most once; a
//   repeat answered 401 again fails with that 401.
// - When the stored access token is no longer the one sent, another request
//   renewed meanwhile: it is reused, but only for the same "sub".
// - Otherwise one POST "/auth/refresh" is in flight per instance at a time, and
//   every request that reaches this step meanwhile waits for that same one.
// - The stored refresh token is read again after the reply and after saving,
//   so a renewal never revives a sign-in another instance ended or replaced.
// - Only no refresh token, or a 4xx other than 408 and 429, refuses for good;
//   then (when signOutOnExpiry) AppData, the store and SessionEvents are
//   cleared in that order. Everything else keeps the sign-in.
import { AppData } from '../app_data';
import { FetchHttpClient, type HttpBody, type HttpClient, type HttpFilePart, type HttpReply } from '../platform/http';
import { SessionEvents } from '../session';
import {
  ApiException,
  OTHER_USER_MESSAGE,
  SERVER_PROBLEM_MESSAGE,
  TOO_MANY_MESSAGE,
  TRY_AGAIN_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './api_exception';
import { BUILT_IN_BASE_URL } from './built_in_config';
import { DecodeError, isJsonObject, type JsonObject } from './json_reader';
import { sameSubject, tokenSubject } from './token_subject';
import { TokenStore } from './token_store';
import { CharsetError, decodeAscii, decodeLatin1, decodeUtf8 } from './utf8';

const PLAIN_TIMEOUT_MS = 15_000;
const CARD_TIMEOUT_MS = 45_000;
const LISTING_TIMEOUT_MS = 90_000;

/** What the caller expects the reply to hold. */
export type ReplyKind = 'object' | 'objectOrNothing' | 'list' | 'any';
type ReplyOf<K extends ReplyKind> = K extends 'object'
  ? JsonObject
  : K extends 'objectOrNothing'
    ? JsonObject | null
    : K extends 'list'
      ? unknown[]
      : unknown;

export type FilePartMaker = (field: string, filePath: string, fileName: string, contentType: string) => HttpFilePart;

type Renewal = { accessToken: string | null; refused: boolean };
const NO_TOKEN: Renewal = { accessToken: null, refused: false };
const REFUSED: Renewal = { accessToken: null, refused: true };

type SendOptions = {
  body?: unknown;
  auth?: boolean;
  asUser?: string;
  serverMessages?: boolean;
  fields?: Record<string, string>;
  file?: () => HttpFilePart;
  timeoutMs?: number;
};

export class ApiConfig {
  private static _baseUrl = BUILT_IN_BASE_URL;

  static get baseUrl(): string {
    return ApiConfig._baseUrl;
  }

  static get builtInBaseUrl(): string {
    return BUILT_IN_BASE_URL;
  }

  static async load(): Promise<void> {
    ApiConfig._baseUrl = (await TokenStore.getBaseUrl()) ?? BUILT_IN_BASE_URL;
  }

  static async setBaseUrl(text: string): Promise<void> {
    const address = text.trim() || BUILT_IN_BASE_URL;
    // Stored first: an address the store refused is not used either.
    await TokenStore.setBaseUrl(address === BUILT_IN_BASE_URL ? null : address);
    ApiConfig._baseUrl = address;
  }

  /** The agency's web pages: no trailing "/", then no final "/api/mobile". */
  static get webBaseUrl(): string {
    const trimmed = ApiConfig._baseUrl.replace(/\/+$/, '');
    return trimmed.endsWith('/api/mobile') ? trimmed.slice(0, -'/api/mobile'.length) : trimmed;
  }

  static absoluteUrl(text: string): string {
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(text)) return text;
    return text.startsWith('/') ? ApiConfig.webBaseUrl + text : `${ApiConfig.webBaseUrl}/${text}`;
  }
}

export class ApiClient {
  static client: HttpClient = new FetchHttpClient();
  static pathPart: FilePartMaker = (field, filePath, fileName, contentType) => ({
    field,
    fileName,
    contentType,
    source: { uri: filePath, length: -1 },
  });
  static signOutOnExpiry = true;
  private static _refreshing: Promise<Renewal> | null = null;

  static async get<K extends ReplyKind = 'object'>(path: string, kind?: K): Promise<ReplyOf<K>> {
    return decodeJson(await ApiClient._send('GET', path, {}), kind ?? 'object') as ReplyOf<K>;
  }

  static async post<K extends ReplyKind = 'object'>(
    path: string,
    options: { body?: unknown; auth?: boolean; asUser?: string; serverMessages?: boolean; kind?: K } = {},
  ): Promise<ReplyOf<K>> {
    const { kind, ...send } = options;
    return decodeJson(await ApiClient._send('POST', path, send), kind ?? 'object') as ReplyOf<K>;
  }

  static async patch<K extends ReplyKind = 'object'>(path: string, body: unknown, kind?: K): Promise<ReplyOf<K>> {
    return decodeJson(await ApiClient._send('PATCH', path, { body }), kind ?? 'object') as ReplyOf<K>;
  }

  static async delete<K extends ReplyKind = 'any'>(path: string, kind?: K): Promise<ReplyOf<K>> {
    return decodeJson(await ApiClient._send('DELETE', path, {}), kind ?? 'any') as ReplyOf<K>;
  }

  static async getBytes(path: string): Promise<Uint8Array> {
    return (await ApiClient._send('GET', path, {})).body;
  }

  /**
   * Uploads a visiting card's image as the file part "image", from its address
   * on the device (React Native's FormData cannot make a part of bytes) or
   * from its bytes.
   */
  static async postFile(source: HttpFilePart['source'], contentType: string, fileName: string): Promise<unknown> {
    const reply = await ApiClient._send('POST', '/cards/read', {
      serverMessages: true,
      fields: {},
      file: () => ({ field: 'image', fileName, contentType, source: { ...source } }),
      timeoutMs: CARD_TIMEOUT_MS,
    });
    return decodeMultipartJson(reply);
  }

  static async postMultipart(fields: Record<string, string>): Promise<unknown> {
    const reply = await ApiClient._send('POST', '/properties/read-listing', {
      serverMessages: true,
      fields,
      timeoutMs: LISTING_TIMEOUT_MS,
    });
    return decodeMultipartJson(reply);
  }

  static async postFilePath(
    path: string,
    filePath: string,
    fileName: string,
    contentType: string,
    timeoutMs: number,
  ): Promise<unknown> {
    const reply = await ApiClient._send('POST', path, {
      serverMessages: true,
      fields: {},
      file: () => ApiClient.pathPart('file', filePath, fileName, contentType),
      timeoutMs,
    });
    return decodeMultipartJson(reply);
  }

  private static async _send(method: string, path: string, options: SendOptions): Promise<HttpReply> {
    const auth = options.auth ?? true;
    const token = auth ? await TokenStore.getToken() : null;
    if (options.asUser !== undefined && tokenSubject(token) !== options.asUser) {
      throw new ApiException(401, [OTHER_USER_MESSAGE]);
    }
    let reply = await ApiClient._attempt(method, path, token, options);
    if (reply.status === 401 && auth) {
      const renewal = await ApiClient._renew(token);
      if (renewal.accessToken !== null) {
        reply = await ApiClient._attempt(method, path, renewal.accessToken, options);
      } else if (renewal.refused && ApiClient.signOutOnExpiry) {
        await ApiClient._endSignIn();
      }
    }
    if (reply.status >= 200 && reply.status < 300) return reply;
    throw errorFrom(reply, options.serverMessages ?? false);
  }

  private static async _endSignIn(): Promise<void> {
    AppData.instance.clear();
    try {
      await TokenStore.clear();
    } finally {
      SessionEvents.instance.expired();
    }
  }

  private static async _attempt(
    method: string,
    path: string,
    token: string | null,
    options: SendOptions,
  ): Promise<HttpReply> {
    const url = checkedUrl(ApiConfig.baseUrl + path);
    const multipart = options.fields !== undefined || options.file !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: HttpBody | undefined;
    if (multipart) {
      body = { fields: options.fields ?? {}, file: options.file?.() };
    } else if (options.body !== undefined && options.body !== null) {
      headers['Content-Type'] = 'application/json';
      body = { json: JSON.stringify(options.body) };
    }
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    try {
      return await ApiClient.client.send({
        method: multipart ? 'POST' : method,
        url,
        headers,
        body,
        timeoutMs: multipart ? (options.timeoutMs ?? CARD_TIMEOUT_MS) : PLAIN_TIMEOUT_MS,
      });
    } catch {
      throw new ApiException(0, [UNREACHABLE_MESSAGE]);
    }
  }

  private static async _renew(sent: string | null): Promise<Renewal> {
    const stored = await TokenStore.getToken();
    if (stored !== null && stored !== sent) {
      return sameSubject(stored, sent) ? { accessToken: stored, refused: false } : NO_TOKEN;
    }
    if (!ApiClient._refreshing) {
      const refreshing = ApiClient._refresh();
      ApiClient._refreshing = refreshing;
      const settle = () => {
        if (ApiClient._refreshing === refreshing) ApiClient._refreshing = null;
      };
      refreshing.then(settle, settle);
    }
    const renewal = await ApiClient._refreshing;
    if (renewal.accessToken !== null && !sameSubject(renewal.accessToken, sent)) return NO_TOKEN;
    return renewal;
  }

  private static async _refresh(): Promise<Renewal> {
    const refreshToken = await TokenStore.getRefreshToken();
    if (!refreshToken) return REFUSED;
    let reply: HttpReply;
    try {
      reply = await ApiClient._attempt('POST', '/auth/refresh', null, { body: { refreshToken } });
    } catch {
      return NO_TOKEN;
    }
    if ((await TokenStore.getRefreshToken()) !== refreshToken) return ApiClient._storedAfterChange();
    if (reply.status >= 200 && reply.status < 300) {
      const accessToken = readAccessToken(reply);
      if (accessToken === null) return NO_TOKEN;
      await TokenStore.saveToken(accessToken);
      if ((await TokenStore.getRefreshToken()) === refreshToken) return { accessToken, refused: false };
      await TokenStore.dropToken(accessToken);
      return NO_TOKEN;
    }
    if (reply.status >= 400 && reply.status < 500 && reply.status !== 408 && reply.status !== 429) return REFUSED;
    return NO_TOKEN;
  }

  /** Another sign-in or a sign-out happened while the refresh ran. */
  private static async _storedAfterChange(): Promise<Renewal> {
    const refreshToken = await TokenStore.getRefreshToken();
    const accessToken = await TokenStore.getToken();
    return refreshToken && accessToken ? { accessToken, refused: false } : NO_TOKEN;
  }
}

function readAccessToken(reply: HttpReply): string | null {
  try {
    const json: unknown = JSON.parse(replyText(reply));
    return isJsonObject(json) && typeof json.accessToken === 'string' ? json.accessToken : null;
  } catch {
    return null;
  }
}

// Characters that no URI may hold, and "%" not followed by two hex digits.
const NOT_A_URI = /[\s<>"{}|\\^`\u0000-\u001f\u007f]|%(?![0-9a-fA-F]{2})/;

function checkedUrl(address: string): string {
  if (NOT_A_URI.test(address)) throw new TypeError(`Not a valid address: ${address}`);
  return address;
}

/** The reply's text by its charset; no charset named means UTF-8, JSON's own encoding. */
export function replyText(reply: HttpReply): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(reply.contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') return decodeUtf8(reply.body);
  if (['us-ascii', 'ascii', 'iso646-us'].includes(charset)) return decodeAscii(reply.body);
  return decodeLatin1(reply.body);
}

function decodeJson(reply: HttpReply, kind: ReplyKind): unknown {
  const text = textOf(reply);
  if (text === '') {
    if (kind === 'object' || kind === 'list') throw new DecodeError('The reply is empty');
    return null;
  }
  return checkKind(parse(text), kind);
}

function decodeMultipartJson(reply: HttpReply): unknown {
  return parse(textOf(reply));
}

function textOf(reply: HttpReply): string {
  try {
    return replyText(reply);
  } catch (error) {
    if (error instanceof CharsetError) throw new DecodeError(error.message);
    throw error;
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodeError('The reply is not JSON');
  }
}

function checkKind(value: unknown, kind: ReplyKind): unknown {
  if ((kind === 'object' || kind === 'objectOrNothing') && !isJsonObject(value)) {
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

function errorFrom(reply: HttpReply, serverMessages: boolean): ApiException {
  const { status } = reply;
  let text: string | null;
  try {
    text = replyText(reply);
  } catch {
    text = null;
  }
  const fixed = fixedSentence(status);
  const serverMayReplace =
    serverMessages && (status === 502 || status === 503 || (status === 429 && !(text ?? '').includes('ThrottlerException')));
  if (fixed !== null && !serverMayReplace) return new ApiException(status, [fixed]);
  const fallback = fixed ?? TRY_AGAIN_MESSAGE;
  let json: unknown = null;
  try {
    json = text === null ? null : JSON.parse(text);
  } catch {
    json = null;
  }
  if (!isJsonObject(json)) return new ApiException(status, [fallback]);
  const message = json.message;
  if (Array.isArray(message)) return new ApiException(status, message.map(itemText), json);
  if (typeof message === 'string') return new ApiException(status, [message], json);
  return new ApiException(status, [fallback], json);
}

function itemText(item: unknown): string {
  return typeof item === 'string' ? item : JSON.stringify(item);
}
