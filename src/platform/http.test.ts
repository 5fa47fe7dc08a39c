/*
 * Exercises the multipart side of the fetch client for both kinds of file address, and the whole
 * read of a local address. The browser case goes through a real scripted server, so its checks are
 * on the raw bytes received. The phone case swaps the realm's FormData and fetch for recorders,
 * because a standard FormData would turn a { uri, name, type } object into text.
 */
import { nodeRealm } from '../../test/api_harness';
import { ScriptedServer } from '../../test/scripted_server';
import { FetchHttpClient, type FetchRealm, type HttpFilePart, readLocalBytes } from './http';

/**
 * A data: address takes the same branch as blob: and needs no file. Its own type is
 * application/octet-stream, so an image/png in the sent part can only come from the part's
 * contentType.
 */
const dataAddress = (text: string) => `data:application/octet-stream;base64,${Buffer.from(text).toString('base64')}`;

const upload = (url: string, source: HttpFilePart['source']) => ({
  method: 'POST',
  url,
  headers: {},
  body: { fields: { note: 'x' }, file: { field: 'image', fileName: 'card.png', contentType: 'image/png', source } },
  timeoutMs: 5_000,
});

describe('a file part given by its address', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = new ScriptedServer();
    await server.start();
    server.answer('POST /upload', (request) => request.reply(200, { ok: true }));
  });

  afterEach(() => server.stop());

  test('a browser address is read into the part, with the part’s own type and name', async () => {
    await new FetchHttpClient(nodeRealm).send(upload(`${server.baseUrl}/upload`, { uri: dataAddress('PNGBYTES'), length: 8 }));
    // latin1 maps each byte to one character, so the body can be searched as text whatever bytes
    // it holds.
    const body = server.received[0].body.toString('latin1');
    expect(body).toContain('name="image"; filename="card.png"\r\nContent-Type: image/png\r\n\r\nPNGBYTES\r\n');
    expect(body).toContain('name="note"\r\n\r\nx\r\n');
  });

  test('an address on the phone is handed to the FormData as it is, for the platform to stream', async () => {
    const appended: [string, unknown, string | undefined][] = [];
    class RecordingForm {
      append(name: string, value: unknown, fileName?: string) {
        appended.push([name, value, fileName]);
      }
    }
    const fetched: string[] = [];
    const phoneRealm: FetchRealm = {
      ...nodeRealm,
      FormData: RecordingForm as unknown as typeof FormData,
      fetch: async (input) => {
        fetched.push(String(input));
        return new Response('{}', { status: 200 });
      },
    };
    await new FetchHttpClient(phoneRealm).send(upload('http://server.invalid/upload', { uri: 'file:///cache/card.png', length: 8 }));
    expect(appended).toEqual([
      ['note', 'x', undefined],
      ['image', { uri: 'file:///cache/card.png', name: 'card.png', type: 'image/png' }, undefined],
    ]);
    // One call only, the upload: the file's address was not fetched first.
    expect(fetched).toEqual(['http://server.invalid/upload']);
  });
});

test('the bytes of a local address are read whole', async () => {
  // These four bytes are not valid UTF-8, so a detour through text would alter them.
  const bytes = await readLocalBytes(`data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0x00]).toString('base64')}`, nodeRealm);
  expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00]);
});
