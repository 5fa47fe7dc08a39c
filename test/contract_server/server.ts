// The contract server: an in-memory stand-in for the agency server's mobile
// JSON API, for the browser tests and the web preview. `handle` takes only
// requests under the base path, so a host server can serve static files on
// the same origin; `listen` runs it on a port of its own.
//
// Every request below the base path is logged (except the test hooks), may be
// answered by a scripted reply, and otherwise goes to its route. Replies are
// JSON in UTF-8; every error reply carries "message".
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { bearerToken } from './access';
import { addAuthRoutes } from './auth_routes';
import { addCallsRoutes } from './calls_routes';
import { addCardsRoutes } from './cards_routes';
import { addFollowUpsRoutes } from './followups_routes';
import { addHomeRoutes } from './home_routes';
import { addLeadsRoutes } from './leads_routes';
import { addPropertiesRoutes } from './properties_routes';
import { errorReply, HttpError, type Reply, type RouteContext, Router } from './router';
import { addSettingsRoutes } from './settings_routes';
import { addShortlistsRoutes } from './shortlists_routes';
import { addTeamRoutes } from './team_routes';
import type { JsonValue } from './seed';
import { ContractState, type LoggedRequest } from './state';
import { MEDIA_ORIGIN, MEDIA_PATH } from './properties_seed';
import { withExtra } from './reply_extra';
import { addTestRoutes, TEST_PREFIX } from './test_routes';

export const API_BASE_PATH = '/api/mobile';
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 15 * 60;

export interface ContractServerOptions {
  /** How long an access token lives; 15 minutes unless given. */
  accessTokenTtlSeconds?: number;
  /** The server's clock in milliseconds since the epoch; `Date.now` unless given. */
  now?: () => number;
}

export interface ContractServer {
  /** Takes the request when its path is under the base path; false otherwise. */
  handle(request: IncomingMessage, response: ServerResponse): boolean;
  /** `url` is the origin, `baseUrl` the app's server address (origin and base path). */
  listen(port?: number, host?: string): Promise<{ url: string; baseUrl: string }>;
  close(): Promise<void>;
  readonly state: ContractState;
}

export function createContractServer(options: ContractServerOptions = {}): ContractServer {
  const state = new ContractState({
    now: options.now ?? Date.now,
    accessTokenTtlMs: (options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TOKEN_TTL_SECONDS) * 1000,
  });
  const router = new Router();
  addAuthRoutes(router);
  addSettingsRoutes(router);
  addLeadsRoutes(router);
  addCardsRoutes(router);
  addFollowUpsRoutes(router);
  addCallsRoutes(router);
  addHomeRoutes(router);
  addPropertiesRoutes(router);
  addShortlistsRoutes(router);
  addTeamRoutes(router);
  addTestRoutes(router);

  const stalled = new Map<NodeJS.Timeout, ServerResponse>();
  let server: Server | null = null;

  const handle = (request: IncomingMessage, response: ServerResponse): boolean => {
    const url = new URL(request.url ?? '/', 'http://contract.invalid');
    if (isMediaPath(url.pathname)) {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      response.end(PLACEHOLDER_PHOTO);
      return true;
    }
    const path = apiPath(url.pathname);
    if (path === null) return false;
    serve(request, response, path, url.searchParams).catch((error: unknown) => {
      console.error('contract server:', error);
      if (!response.headersSent) writeReply(response, errorReply(500, 'Internal server error.'));
      else response.destroy();
    });
    return true;
  };

  const serve = async (
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> => {
    const method = (request.method ?? 'GET').toUpperCase();
    const rawBody = await readBody(request);
    const parsed = parseJsonBody(request, rawBody);
    const isHook = path === TEST_PREFIX || path.startsWith(`${TEST_PREFIX}/`);
    const token = bearerToken(request.headers);
    const entry: LoggedRequest | null = isHook
      ? null
      : state.log({
          method,
          path,
          query: queryRecord(query),
          contentType: request.headers['content-type'] ?? null,
          body: parsed.ok ? (parsed.value ?? null) : null,
          bearer: token !== null,
          userId: token === null ? null : state.tokens.accessUser(token),
          status: 0,
        });

    let reply: Reply | null = null;
    const script = isHook ? undefined : state.takeScript(method, path);
    if (script?.delayMs) {
      const answered = await delay(script.delayMs, response);
      if (!answered) return;
    }
    if (script?.status !== undefined) reply = { status: script.status, body: script.body };
    else if (!parsed.ok) reply = errorReply(400, 'The request body is not valid JSON.');
    else reply = await route(method, path, query, parsed.value, rawBody, request.headers);

    if (entry) entry.status = reply.status;
    const shown = withMediaOrigin(reply, request);
    writeReply(response, script?.extra ? withExtra(shown, script.extra) : shown);
  };

  const route = async (
    method: string,
    path: string,
    query: URLSearchParams,
    body: unknown,
    rawBody: Buffer,
    headers: IncomingMessage['headers'],
  ): Promise<Reply> => {
    const match = router.match(method, path);
    if (match.kind === 'none') return errorReply(404, `Cannot ${method} ${API_BASE_PATH}${path}`);
    if (match.kind === 'wrongMethod') return errorReply(405, `Method ${method} is not allowed on ${API_BASE_PATH}${path}`);
    const context: RouteContext = { method, path, params: match.params, query, body, rawBody, headers, state };
    try {
      return await match.handler(context);
    } catch (error) {
      if (error instanceof HttpError) return errorReply(error.status, error.messages);
      throw error;
    }
  };

  // Resolves true after the wait, or false when the server closed meanwhile.
  const delay = (ms: number, response: ServerResponse): Promise<boolean> =>
    new Promise((done) => {
      const timer = setTimeout(() => {
        stalled.delete(timer);
        done(true);
      }, ms);
      stalled.set(timer, response);
      response.once('close', () => {
        if (stalled.delete(timer)) {
          clearTimeout(timer);
          done(false);
        }
      });
    });

  const listen = (port = 0, host = '127.0.0.1'): Promise<{ url: string; baseUrl: string }> => {
    if (server) return Promise.reject(new Error('The contract server is already listening'));
    const own = createServer((request, response) => {
      if (!handle(request, response)) writeReply(response, errorReply(404, 'Not found.'));
    });
    server = own;
    return new Promise((done, fail) => {
      own.once('error', fail);
      own.listen(port, host, () => {
        const address = own.address();
        const actualPort = typeof address === 'object' && address ? address.port : port;
        const url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
        done({ url, baseUrl: `${url}${API_BASE_PATH}` });
      });
    });
  };

  const close = (): Promise<void> => {
    for (const [timer, response] of stalled) {
      clearTimeout(timer);
      response.destroy();
    }
    stalled.clear();
    const own = server;
    server = null;
    if (!own) return Promise.resolve();
    return new Promise((done) => {
      own.close(() => done());
      own.closeAllConnections();
    });
  };

  return { handle, listen, close, state };
}

/** The path below the base path, or null for a path outside it. */
// Property photos and videos: every address answers with one small picture, so
// pages show images without any host beyond this one.
const PLACEHOLDER_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAcCAIAAACoDqudAAAAS0lEQVR42mOQC7sxqBDDqINGHTTsHPTr1/dBhUYdNLQdxC9tS0U06iA6OGg0UQ85B2WXzaQDGsoOGk1DIypRjwwHjaahUQcNBwcBAKceH7FVeBtfAAAAAElFTkSuQmCC',
  'base64',
);

function isMediaPath(pathname: string): boolean {
  return pathname.startsWith('/uploads/') || pathname.startsWith(`${MEDIA_PATH}/`);
}

/** Absolute media addresses point back at the origin that was asked. */
function withMediaOrigin(reply: Reply, request: IncomingMessage): Reply {
  if (reply.body === undefined) return reply;
  const text = JSON.stringify(reply.body);
  if (!text.includes(MEDIA_ORIGIN)) return reply;
  const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
  return { ...reply, body: JSON.parse(text.replaceAll(MEDIA_ORIGIN, origin)) };
}

function apiPath(pathname: string): string | null {
  if (pathname === API_BASE_PATH) return '/';
  if (!pathname.startsWith(`${API_BASE_PATH}/`)) return null;
  return pathname.slice(API_BASE_PATH.length);
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

type ParsedBody = { ok: true; value: JsonValue | undefined } | { ok: false };

// Only a body sent as JSON is read as JSON; others (multipart) stay raw.
function parseJsonBody(request: IncomingMessage, rawBody: Buffer): ParsedBody {
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (rawBody.length === 0 || mediaType !== 'application/json') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(rawBody.toString('utf8')) as JsonValue };
  } catch {
    return { ok: false };
  }
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const record: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    record[key] = values.length === 1 ? values[0] : values;
  }
  return record;
}

function writeReply(response: ServerResponse, reply: Reply): void {
  if (reply.raw) {
    response.writeHead(reply.status, { 'Content-Type': reply.raw.contentType, 'Cache-Control': 'no-store' });
    response.end(reply.raw.bytes);
    return;
  }
  if (reply.body === undefined) {
    response.writeHead(reply.status, { 'Cache-Control': 'no-store' });
    response.end();
    return;
  }
  response.writeHead(reply.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(JSON.stringify(reply.body));
}
