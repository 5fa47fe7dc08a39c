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
        body: await toFetchBody(request.body, this.realm),
        signal: controller.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } finally {
      clearTimeout(timer);
    }
  }
}

async function toFetchBody(body: HttpBody | undefined, realm: FetchRealm): Promise<BodyInit | undefined> {
  if (!body) return undefined;
  if ('json' in body) return body.json;
  const form = new realm.FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  const file = body.file;
  if (file) {
    const { source } = file;
    if ('bytes' in source) {
      form.append(file.field, new realm.Blob([source.bytes as BlobPart], { type: file.contentType }), file.fileName);
    } else if (isInMemoryAddress(source.uri)) {
      // A browser's FormData takes no address: read the file into a Blob first.
      const contents = await (await realm.fetch(source.uri)).blob();
      form.append(file.field, new realm.Blob([contents], { type: file.contentType }), file.fileName);
    } else {
      // React Native's FormData streams a file given by its address.
      form.append(file.field, { uri: source.uri, name: file.fileName, type: file.contentType } as unknown as Blob);
    }
  }
  return form;
}

/** The addresses a browser hands out for picked files and drawn images. */
function isInMemoryAddress(uri: string): boolean {
  return /^(blob|data):/i.test(uri);
}

/**
 * The bytes of a file the platform handed out by its address: file: and
 * content: on the phone (React Native's fetch reads them), blob: and data: in
 * a browser.
 */
export async function readLocalBytes(uri: string, realm: FetchRealm = globalRealm()): Promise<Uint8Array> {
  return new Uint8Array(await (await realm.fetch(uri)).arrayBuffer());
}
