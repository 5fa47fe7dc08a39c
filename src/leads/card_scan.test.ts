/*
 * Follows a card photo from the picker to the decoded reading. Uploads go through the API client
 * to a scripted HTTP server started for each test, so both the request as it arrives and the
 * handling of the reply are checked. Decoding is then tested on plain values, and picking on a
 * fake platform with queued results. The client, the base URL and the reader that CardScan holds
 * are static, so tests set them up afresh or put them back.
 */
import { nodeRealm } from '../../test/api_harness';
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { parseMultipart } from '../../test/contract_server/properties_requests';
import { type HeldRequest, ScriptedServer, tokenFor } from '../../test/scripted_server';
import { ApiClient, ApiConfig } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { DecodeError } from '../api/json_reader';
import { FetchHttpClient, readLocalBytes } from '../platform/http';
import { MediaPermissionError } from '../platform/media_picker';
import { ApiCardReader, CardFields, CardReading, CardScan, SystemCardPhotoPicker } from './card_scan';

const TOKEN = tokenFor('usr_1');
/**
 * Seven bytes that begin with neither 0x89 nor 0x52, so the reader's type check falls through to
 * image/jpeg.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one `then`, so the
 * error thrown on an unexpected success is not caught by the second handler and still fails the
 * test.
 */
const failure = (promise: Promise<unknown>) => promise.then(
  () => {
    throw new Error('expected a failure');
  },
  (error: unknown) => error,
);

/**
 * Takes the boundary from the content type, quoted (group 1) or bare (group 2), and returns the
 * part only after checking that "image" is the sole one.
 */
function imagePart(request: HeldRequest) {
  const boundary = /boundary=(?:"([^"]+)"|([^\s;]+))/.exec(request.headers['content-type'] ?? '');
  const parts = parseMultipart(request.body, boundary?.[1] ?? boundary?.[2] ?? '') ?? [];
  expect(parts.map((part) => part.name)).toEqual(['image']);
  return parts[0];
}

describe('reading a card on the server', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = new ScriptedServer();
    await server.start();
    installFakePlatform({ auth_token: TOKEN, refresh_token: 'refresh-1' });
    ApiClient.client = new FetchHttpClient(nodeRealm);
    await ApiConfig.setBaseUrl(server.baseUrl);
  });

  afterEach(async () => {
    // Restored before the server stops, so that the shutdown does not run on the fake clock the
    // timeout test leaves behind.
    jest.useRealTimers();
    await server.stop();
  });

  // Scripts the smallest reply that decodes, an id alone, then returns the upload itself. The
  // server is new for each test, so the first request received is this one.
  const readWith = async (bytes: Uint8Array, fileName: string) => {
    server.answer('POST /cards/read', (request) => request.reply(200, { cardImageId: 'card_1' }));
    await new ApiCardReader().read({ bytes, fileName });
    return server.received[0];
  };

  test('the photo goes as the one file part "image" of a POST with the token', async () => {
    const request = await readWith(JPEG, 'IMG_2041.jpg');
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/cards/read');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers.accept).toBe('application/json');
    const part = imagePart(request);
    expect(part.fileName).toBe('IMG_2041.jpg');
    expect([...part.data]).toEqual([...JPEG]);
  });

  test('a photo without a name is sent as "card.jpg"', async () => {
    expect(imagePart(await readWith(JPEG, '')).fileName).toBe('card.jpg');
  });

  // Eleven bytes with 0x52 at index 0 and 0x57 at index 8. The WebP check needs a length above 11,
  // so the one byte added in the first row decides the type.
  const webpHead = [0x52, 0, 0, 0, 0, 0, 0, 0, 0x57, 0, 0];
  test.each([
    ['12 bytes, "R" first and "W" at index 8', 'image/webp', [...webpHead, 0]],
    ['the same first 11 bytes alone', 'image/jpeg', webpHead],
    ['4 bytes beginning 0x89 "P"', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['3 bytes beginning 0x89 "P"', 'image/jpeg', [0x89, 0x50, 0x4e]],
    ['anything else', 'image/jpeg', [0x25, 0x50, 0x44, 0x46, 0x2d]],
  ])('%s is sent as %s', async (_name, type, bytes) => {
    expect(imagePart(await readWith(Uint8Array.from(bytes), 'card')).contentType).toBe(type);
  });

  test('a photo with an address is streamed from there', async () => {
    server.answer('POST /cards/read', (request) => request.reply(200, { cardImageId: 'card_1' }));
    // A data address carries the photo's bytes itself, so the path that passes `uri` and a length
    // of 7 instead of `bytes` needs no file on disk.
    const uri = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;
    await new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg', uri });
    expect([...imagePart(server.received[0]).data]).toEqual([...JPEG]);
  });

  test('the reply becomes the reading, with only the "low" fields as doubtful', async () => {
    server.answer('POST /cards/read', (request) =>
      request.reply(200, {
        cardImageId: 'card_9',
        fields: { name: 'Ananya Rao', phone: '+91 99001 23456', otherPhones: ['+91 80 1111 2222', 8041234567], website: 'rao.example' },
        confidence: { name: 'low', phone: 'high', website: 3, email: 'LOW' },
      }),
    );
    const reading = await new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg' });
    expect(reading.cardImageId).toBe('card_9');
    // The number 8041234567 in the list comes out as the text '8041234567', because list items
    // that are not strings are kept in their JSON form.
    expect(reading.fields).toEqual(
      new CardFields({ name: 'Ananya Rao', phone: '+91 99001 23456', otherPhones: ['+91 80 1111 2222', '8041234567'], website: 'rao.example' }),
    );
    // Only the exact string 'low' counts: 'high', the number 3 and the upper-case 'LOW' are all
    // left out.
    expect([...reading.lowConfidence]).toEqual(['name']);
  });

  // The status alone does not settle the message. Of the two 429 replies one keeps the server's
  // text and the other gets a fixed one, and a 503's message is shown while a 500's is replaced.
  test.each([
    ['a refusal', 422, { message: 'That file is not a photo.' }, 'That file is not a photo.'],
    ['a 429 of the reader itself', 429, { message: 'You have read 50 cards today.' }, 'You have read 50 cards today.'],
    ['the rate limiter’s 429', 429, { message: 'ThrottlerException: Too Many Requests' }, 'Too many attempts. Please wait a minute and try again.'],
    ['a 503 with a message', 503, { message: 'Card reading is busy. Try again shortly.' }, 'Card reading is busy. Try again shortly.'],
    ['a 502 without one', 502, '<html>Bad gateway</html>', 'The server ran into a problem. Please try again in a moment.'],
    ['a 500 with a message', 500, { message: 'stack trace' }, 'The server ran into a problem. Please try again in a moment.'],
  ])('%s fails with the message the agent sees', async (_name, status, body, message) => {
    server.answer('POST /cards/read', (request) => request.reply(status, body));
    const error = await failure(new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg' }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status, message });
  });

  test('the reader waits 45 seconds for the server, then it is unreachable', async () => {
    // The clock is faked, but nextTick, setImmediate and queueMicrotask stay real, since Node's
    // networking and the awaits below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = failure(new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg' }));
    // No answer is scripted, so the call stays open. Waiting for its arrival makes sure the clock
    // moves only while a request is in flight.
    await server.next();
    let settled = false;
    void pending.then(() => (settled = true));
    jest.advanceTimersByTime(44_000);
    // Gives promise callbacks a turn to run. Without it `settled` would still be false even if the
    // reader had given up within the 44 seconds.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // 44,000 ms plus 1,000 ms reaches the 45-second limit exactly; status 0 stands for a call that
    // got no HTTP response.
    jest.advanceTimersByTime(1_000);
    expect(await pending).toMatchObject({ status: 0, message: "Can't reach the server. Check your connection and try again." });
  });

  test('a reply that does not decode is no server error', async () => {
    // The status is 200 but cardImageId is missing, so the failure comes from CardReading.fromJson
    // after the upload has succeeded and is not turned into an ApiException.
    server.answer('POST /cards/read', (request) => request.reply(200, { fields: {} }));
    expect(await failure(new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg' }))).toBeInstanceOf(DecodeError);
  });
});

describe('decoding a reading', () => {
  test('absent fields and confidence read as empty', () => {
    const reading = CardReading.fromJson({ cardImageId: 'c' });
    expect(reading.fields).toEqual(new CardFields());
    expect(reading.fields.otherEmails).toEqual([]);
    expect(reading.lowConfidence.size).toBe(0);
  });

  // Leaving out fields or confidence is fine, but a value of the wrong type is refused rather than
  // read as absent. Only cardImageId must be present.
  test.each([
    ['not an object', ['c']],
    ['no cardImageId', { fields: {} }],
    ['a cardImageId that is no text', { cardImageId: 7 }],
    ['fields that are no object', { cardImageId: 'c', fields: 'Ananya' }],
    ['confidence that is no object', { cardImageId: 'c', confidence: ['name'] }],
    ['a name that is no text', { cardImageId: 'c', fields: { name: 5 } }],
    ['a locality that is no text', { cardImageId: 'c', fields: { locality: true } }],
    ['otherEmails that are no list', { cardImageId: 'c', fields: { otherEmails: 'a@b.example' } }],
  ])('%s fails to decode', (_name, json) => {
    expect(() => CardReading.fromJson(json)).toThrow(DecodeError);
  });
});

describe('taking the photo', () => {
  let phone: FakePlatform;
  // Passed to the picker's constructor in place of its default, so that file bytes are read
  // through Node's own realm.
  const reader = (uri: string) => readLocalBytes(uri, nodeRealm);
  const file = { uri: `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`, name: 'IMG_7.jpg', mimeType: 'image/jpeg', sizeBytes: 7 };

  beforeEach(() => {
    phone = installFakePlatform();
  });

  test.each(['camera', 'gallery'] as const)('from the %s: one image at quality 80 within 1600 by 1600, with its bytes and name', async (source) => {
    phone.mediaPicker.queue([file]);
    const photo = await new SystemCardPhotoPicker(reader).pick(source);
    // Comparing the whole list also proves that the picker was opened just once.
    expect(phone.mediaPicker.requests).toEqual([{ source, quality: 80, maxWidth: 1600, maxHeight: 1600, multiple: false }]);
    expect(photo).toEqual({ bytes: JPEG, fileName: 'IMG_7.jpg', uri: file.uri });
  });

  test('a cancel gives nothing', async () => {
    // With an empty list the destructured file is undefined, and pick returns null before it reads
    // any bytes.
    phone.mediaPicker.queue([]);
    await expect(new SystemCardPhotoPicker(reader).pick('gallery')).resolves.toBeNull();
  });

  test('a refused camera passes on as a failure', async () => {
    phone.mediaPicker.queue(new MediaPermissionError('camera'));
    await expect(new SystemCardPhotoPicker(reader).pick('camera')).rejects.toBeInstanceOf(MediaPermissionError);
  });
});

test('the form reaches the server reader and the system picker until a test puts its own in', () => {
  expect(CardScan.reader).toBeInstanceOf(ApiCardReader);
  expect(CardScan.picker).toBeInstanceOf(SystemCardPhotoPicker);
  // The getter creates the reader on first use and keeps it, so this is the very instance that the
  // last line puts back for later users of the static field.
  const server = CardScan.reader;
  const own = { read: async () => CardReading.fromJson({ cardImageId: 'c' }) };
  CardScan.reader = own;
  expect(CardScan.reader).toBe(own);
  CardScan.reader = server;
});
