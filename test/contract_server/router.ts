// Routes of the contract server: (method, path pattern) → handler. Patterns
// are API paths below the base path, with ":name" segments for ids
// ("/leads/:id/notes"). A handler returns the reply, or throws `HttpError`.
import type { IncomingMessage } from 'node:http';

import type { JsonValue } from './seed';
import type { ContractState } from './state';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface Reply {
  status: number;
  /** Sent as JSON; no body at all when undefined. */
  body?: JsonValue;
  /** Bytes sent as they are (an image), in place of a JSON body. */
  raw?: { bytes: Buffer; contentType: string };
}

export interface RouteContext {
  method: string;
  /** The path below the base path, without the query ("/auth/me"). */
  path: string;
  /** The ":name" segments of the pattern, URI-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body, or undefined when none was sent as JSON. */
  body: unknown;
  rawBody: Buffer;
  headers: IncomingMessage['headers'];
  state: ContractState;
}

export type RouteHandler = (context: RouteContext) => Reply | Promise<Reply>;

/** A refusal that the server turns into {"message": ...} with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly messages: string | string[],
  ) {
    super(Array.isArray(messages) ? messages.join('; ') : messages);
  }
}

export function ok(body: JsonValue, status = 200): Reply {
  return { status, body };
}

export function noContent(): Reply {
  return { status: 204 };
}

export function errorReply(status: number, message: string | string[]): Reply {
  return { status, body: { message } };
}

interface Route {
  method: Method;
  segments: string[];
  handler: RouteHandler;
}

export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string> }
  | { kind: 'wrongMethod' }
  | { kind: 'none' };

export class Router {
  private readonly _routes: Route[] = [];

  add(method: Method, pattern: string, handler: RouteHandler): this {
    this._routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  patch(pattern: string, handler: RouteHandler): this {
    return this.add('PATCH', pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): RouteMatch {
    const segments = requestSegments(path);
    if (segments === null) return { kind: 'none' };
    let pathKnown = false;
    // Literal patterns win over ":id" ones, whatever the order of adding
    // ("/leads/lookup" before "/leads/:id").
    const candidates = [...this._routes].sort((a, b) => paramCount(a) - paramCount(b));
    for (const route of candidates) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      pathKnown = true;
    }
    return pathKnown ? { kind: 'wrongMethod' } : { kind: 'none' };
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** A request's segments, or null when one is empty ("/properties/p1/"): such a path names no resource. */
function requestSegments(path: string): string[] | null {
  const segments = path.split('/').slice(1);
  return segments.some((segment) => segment === '') ? null : segments;
}

function paramCount(route: Route): number {
  return route.segments.filter((segment) => segment.startsWith(':')).length;
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    if (expected.startsWith(':')) {
      let value: string;
      try {
        value = decodeURIComponent(actual[i]);
      } catch {
        return null;
      }
      params[expected.slice(1)] = value;
    } else if (expected !== actual[i]) {
      return null;
    }
  }
  return params;
}
