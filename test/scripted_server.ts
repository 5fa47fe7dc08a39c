// A tiny HTTP server on 127.0.0.1 whose replies the test writes by hand, one
// request at a time, so a test can hold replies back and set up the race it means.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export type HeldRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  /** The JSON body, or undefined. */
  json: unknown;
  reply(status: number, body?: unknown, headers?: Record<string, string>): void;
  /** Sends the head now and holds the body back (a stalled transfer). */
  stallBody(status: number): void;
};

/** Answers requests for `path` (method and path, "POST /auth/refresh") without the test's hand. */
export type AutoReply = (request: HeldRequest) => void;

export class ScriptedServer {
  readonly received: HeldRequest[] = [];
  private readonly waiting: HeldRequest[] = [];
  private readonly waiters: ((request: HeldRequest) => void)[] = [];
  private readonly auto = new Map<string, AutoReply>();
  private readonly open = new Set<ServerResponse>();
  private server: Server | null = null;
  baseUrl = '';

  async start(): Promise<string> {
    this.server = createServer((incoming, response) => this.take(incoming, response));
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    const address = this.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    this.baseUrl = `http://127.0.0.1:${port}/api/mobile`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    for (const response of this.open) response.destroy();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  /** Answers every "METHOD /path" request with `reply` as it arrives. */
  answer(route: string, reply: AutoReply): void {
    this.auto.set(route, reply);
  }

  /** The next request not answered automatically, in arrival order. */
  next(): Promise<HeldRequest> {
    const ready = this.waiting.shift();
    if (ready) return Promise.resolve(ready);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  count(route: string): number {
    return this.received.filter((request) => `${request.method} ${request.path}` === route).length;
  }

  private take(incoming: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      this.open.add(response);
      response.on('close', () => this.open.delete(response));
      const body = Buffer.concat(chunks);
      const path = (incoming.url ?? '/').replace(/^\/api\/mobile/, '');
      let json: unknown;
      try {
        json = body.length ? JSON.parse(body.toString('utf8')) : undefined;
      } catch {
        json = undefined;
      }
      const request: HeldRequest = {
        method: incoming.method ?? 'GET',
        path,
        headers: incoming.headers,
        body,
        json,
        reply: (status, replyBody, headers = {}) => {
          const text =
            replyBody === undefined ? '' : typeof replyBody === 'string' ? replyBody : JSON.stringify(replyBody);
          const type = typeof replyBody === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8';
          response.writeHead(status, { 'Content-Type': type, ...headers });
          response.end(text);
        },
        stallBody: (status) => {
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.write('{"a":');
        },
      };
      this.received.push(request);
      const auto = this.auto.get(`${request.method} ${path.split('?')[0]}`);
      if (auto) return auto(request);
      const waiter = this.waiters.shift();
      if (waiter) waiter(request);
      else this.waiting.push(request);
    });
  }
}

/** A JWT-shaped token for `sub` (unsigned: the app never checks signatures). */
export function tokenFor(sub: string | null, marker = ''): string {
  const payload = sub === null ? { marker } : { sub, marker };
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.sig`;
}
