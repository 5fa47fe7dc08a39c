// HTTP over the platform's fetch: the same code on the phone (React Native's
// fetch), in the browser and under Node in tests.

export type HttpFilePart = {
  field: string;
  fileName: string;
  contentType: string;
  /** The file's contents, or its address on the device. */
  source: { bytes: Uint8Array } | { uri: string; length: number };
};

export type HttpBody = { json: string } | { fields: Record<string, string>; file?: HttpFilePart };

export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: HttpBody;
  /** Covers the whole exchange, the reply's body included. */
  timeoutMs: number;
};

export type HttpReply = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/** Rejects on every failure to exchange (no connection, time-out, broken transfer). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The fetch, FormData and Blob of one JavaScript realm: they must come together. */
export type FetchRealm = { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob };

const globalRealm = (): FetchRealm => ({ fetch: (input, init) => fetch(input, init), FormData, Blob });

export class FetchHttpClient implements HttpClient {
  constructor(private readonly realm: FetchRealm = globalRealm()) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await this.realm.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: toFetchBody(request.body, this.realm),
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } finally {
      clearTimeout(timer);
    }
  }
}

function toFetchBody(body: HttpBody | undefined, realm: FetchRealm): BodyInit | undefined {
  if (!body) return undefined;
  if ('json' in body) return body.json;
  const form = new realm.FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  const file = body.file;
  if (file) {
    if ('bytes' in file.source) {
      form.append(file.field, new realm.Blob([file.source.bytes as BlobPart], { type: file.contentType }), file.fileName);
    } else {
      // React Native's FormData streams a file given by its address.
      form.append(file.field, { uri: file.source.uri, name: file.fileName, type: file.contentType } as unknown as Blob);
    }
  }
  return form;
}
