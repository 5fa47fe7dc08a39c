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
// - Only no refresh token, a 4xx other than 408 and 429, or a new token of
//   another user refuses for good; then (when signOutOnExpiry) AppData, the
//   store and SessionEvents are cleared in that order, once per renewal.
//   Everything else keeps the sign-in.
// - A request whose sign-in ended while it ran (AppData's generation moved)
//   is neither renewed nor ends the sign-in again: it fails with its 401.
import { AppData } from '../app_data';
import { FetchHttpClient, type HttpBody, type HttpClient, type HttpFilePart, type HttpReply } from '../platform/http';
import { platform } from '../platform/services';
import { SessionEvents } from '../session';
import { ApiException, OTHER_USER_MESSAGE, UNREACHABLE_MESSAGE } from './api_exception';
import { decodeJson, decodeMultipartJson, errorFrom, readAccessToken, type ReplyKind, type ReplyOf } from './api_replies';
import { BUILT_IN_BASE_URL } from './built_in_config';
import { isJsonObject } from './json_reader';
import { sameSubject, tokenSubject } from './token_subject';
import { TokenStore } from './token_store';
import { wellFormed } from './utf8';

const PLAIN_TIMEOUT_MS = 15_000;
const CARD_TIMEOUT_MS = 45_000;
const LISTING_TIMEOUT_MS = 90_000;

/** Makes a file part for each attempt; a part that cannot be made (a missing file) fails with its own error. */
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
  file?: () => HttpFilePart | Promise<HttpFilePart>;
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
    source: { uri: filePath, length: platform().files.sizeOf(filePath) },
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
   * on the device or from its bytes (which the phone writes to a cache file
   * first: React Native's FormData cannot make a part of bytes).
   */
  static async postFile(source: HttpFilePart['source'], contentType: string, fileName: string): Promise<unknown> {
    const reply = await ApiClient._send('POST', '/cards/read', {
      serverMessages: true,
      fields: {},
      file: async () => ({
        field: 'image',
        fileName,
        contentType,
        source: 'bytes' in source ? await platform().files.partSource(source.bytes, fileName) : { ...source },
      }),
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
    const signIn = AppData.instance.generation;
    const token = auth ? await TokenStore.getToken() : null;
    if (options.asUser !== undefined && tokenSubject(token) !== options.asUser) {
      throw new ApiException(401, [OTHER_USER_MESSAGE]);
    }
    let reply = await ApiClient._attempt(method, path, token, options);
    if (reply.status === 401 && auth) {
      const renewal = await ApiClient._renew(token, signIn);
      if (renewal.accessToken !== null) reply = await ApiClient._attempt(method, path, renewal.accessToken, options);
    }
    if (reply.status >= 200 && reply.status < 300) return reply;
    throw errorFrom(reply, options.serverMessages ?? false);
  }

  /** Every key is tried; a store that fails still leaves the app signed out, and each request keeps its 401. */
  private static async _endSignIn(): Promise<void> {
    AppData.instance.clear();
    await TokenStore.clear().catch(() => undefined);
    SessionEvents.instance.expired();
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
      const file = await options.file?.();
      body = { fields: wellFormedFields(options.fields ?? {}), file: file && { ...file, fileName: wellFormed(file.fileName) } };
    } else if (options.body !== undefined && options.body !== null) {
      headers['Content-Type'] = 'application/json';
      body = { json: JSON.stringify(options.body, wellFormedJson) };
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

  /** `signIn` is AppData's generation when the request started. */
  private static async _renew(sent: string | null, signIn: number): Promise<Renewal> {
    const stored = await TokenStore.getToken();
    if (stored !== null && stored !== sent) {
      return sameSubject(stored, sent) ? { accessToken: stored, refused: false } : NO_TOKEN;
    }
    // The sign-in this request was made under has ended since (a sign-out, or
    // an expiry that a renewal it missed raised): nothing to renew or to end again.
    if (AppData.instance.generation !== signIn) return NO_TOKEN;
    if (!ApiClient._refreshing) {
      const refreshing = ApiClient._refreshOnce(stored);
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

  /**
   * One renewal that every waiting request shares; a refusal for good ends the
   * sign-in here, once, however many requests wait on it. A store that fails
   * on the way keeps the sign-in, as any other failed renewal does.
   */
  private static async _refreshOnce(stored: string | null): Promise<Renewal> {
    const renewal = await ApiClient._refresh(stored).catch(() => NO_TOKEN);
    if (renewal.refused && ApiClient.signOutOnExpiry) await ApiClient._endSignIn();
    return renewal;
  }

  /** `stored` is the access token stored when the renewal began. */
  private static async _refresh(stored: string | null): Promise<Renewal> {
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
      // A token of another user than the one signed in would send that user's
      // requests under this user's screens: refused for good.
      const signedIn = tokenSubject(stored) ?? AppData.instance.me?.id ?? null;
      const renewed = tokenSubject(accessToken);
      if (signedIn !== null && renewed !== null && renewed !== signedIn) return REFUSED;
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

/** Texts and keys with their lone surrogates as U+FFFD, which JSON.stringify would write as escapes. */
function wellFormedJson(_key: string, value: unknown): unknown {
  if (typeof value === 'string') return wellFormed(value);
  if (isJsonObject(value) && Object.keys(value).some((key) => wellFormed(key) !== key)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [wellFormed(key), item]));
  }
  return value;
}

function wellFormedFields(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [wellFormed(key), wellFormed(value)]));
}

// Characters that no URI may hold, and "%" not followed by two hex digits.
const NOT_A_URI = /[\s<>"{}|\\^`\u0000-\u001f\u007f]|%(?![0-9a-fA-F]{2})/;

function checkedUrl(address: string): string {
  if (NOT_A_URI.test(address)) throw new TypeError(`Not a valid address: ${address}`);
  return address;
}
