// A small JSON client over node:http for tests of the contract server: the
// React Native Jest environment replaces the global fetch with a stub.
import { request as httpRequest } from 'node:http';

import { DEMO_PASSWORD } from './seed';
import { type ContractServer, type ContractServerOptions, createContractServer } from './server';

export interface ClientReply {
  status: number;
  contentType: string | undefined;
  text: string;
  /** The parsed reply, or undefined when it was empty. */
  json: unknown;
}

export interface CallOptions {
  /** Sent as JSON with "Content-Type: application/json". */
  body?: unknown;
  /** Sent as it is, with the content type given. */
  raw?: { text: string; contentType: string };
  token?: string;
  authorization?: string;
}

/** Calls `baseUrl` + `path` (the app's way of building an address). */
export function call(baseUrl: string, method: string, path: string, options: CallOptions = {}): Promise<ClientReply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  let payload: string | undefined;
  if (options.raw) {
    payload = options.raw.text;
    headers['Content-Type'] = options.raw.contentType;
  } else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['Content-Type'] = 'application/json';
  }
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  return new Promise((done, fail) => {
    const outgoing = httpRequest(`${baseUrl}${path}`, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', fail);
      incoming.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          done({
            status: incoming.statusCode ?? 0,
            contentType: incoming.headers['content-type'],
            text,
            json: text === '' ? undefined : JSON.parse(text),
          });
        } catch (error) {
          fail(error);
        }
      });
    });
    outgoing.on('error', fail);
    outgoing.end(payload);
  });
}

/**
 * A contract server for one test file: started before its tests, reset
 * before each, closed after. Read `server` and `baseUrl` inside tests.
 */
export function contractServerForFile(options?: ContractServerOptions): { server: ContractServer; baseUrl: string } {
  const started = {} as { server: ContractServer; baseUrl: string };
  beforeAll(async () => {
    started.server = createContractServer(options);
    ({ baseUrl: started.baseUrl } = await started.server.listen(0));
  });
  afterAll(() => started.server.close());
  beforeEach(() => started.server.state.reset());
  return started;
}

/** Signs in with the seeded password; the access token. */
export async function tokenOf(baseUrl: string, email: string): Promise<string> {
  const reply = await call(baseUrl, 'POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
  return (reply.json as { accessToken: string }).accessToken;
}
