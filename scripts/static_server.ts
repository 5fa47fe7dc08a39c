/*
 * Serves an exported web app and an API from one local HTTP server. A request goes to the API
 * handler first; if that does not take it, a file of the export is streamed, with index.html as
 * the fallback. An error on the way ends the reply, as a 500 if its head is still unsent. The
 * returned promise settles when the server listens or fails to start.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * True means that the handler has taken the request and its response; false leaves both to the
 * file server.
 */
export type ApiHandler = (request: IncomingMessage, response: ServerResponse) => boolean | Promise<boolean>;

/** Serves the web export and, on the same origin, whatever `api` takes. */
export function startServer(options: { port: number; webDir: string; api: ApiHandler }): Promise<{ server: Server; url: string }> {
  const root = resolve(options.webDir);
  const server = createServer((request, response) => {
    void (async () => {
      if (await options.api(request, response)) return;
      serveFile(root, request, response);
    })().catch(() => {
      // Once the head is sent the status can no longer change, so the reply is just ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => {
      // The port is read back because asking for port 0 lets the system choose a free one.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      done({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

function serveFile(root: string, request: IncomingMessage, response: ServerResponse): void {
  // The base address only makes the request's path parseable. A malformed escape such as "%zz"
  // throws here and is answered with a 500.
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
  let file = normalize(join(root, path));
  // Anything outside the export, or not a file, gets the app's page.
  if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) file = join(root, 'index.html');
  response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(response);
}
