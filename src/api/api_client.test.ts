/*
 * Exercises the API client against a scripted local server: how requests are built, how replies
 * and errors are decoded, how file parts are sent, and how an expired token is renewed or the
 * session ended. Before each test a new server is started, the client's static state is reset, and
 * a phone store with a complete sign-in is installed. A test then scripts answers by method and
 * path, or takes a held request with server.next() and answers it by hand. It checks the outcome,
 * the requests the server received and the keys left in the store.
 */
import { nodeRealm } from '../../test/api_harness';
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { type HeldRequest, ScriptedServer, tokenFor } from '../../test/scripted_server';
import { AppData } from '../app_data';
import { FetchHttpClient, type HttpFilePart, type HttpRequest } from '../platform/http';
import { MissingFileError } from '../platform/local_files';
import { SessionEvents } from '../session';
import { ApiClient, ApiConfig } from './api_client';
import { ApiException } from './api_exception';
import { DecodeError } from './json_reader';

let server: ScriptedServer;
let phone: FakePlatform;

/**
 * The first two tokens are for the same user and differ in their label, so a renewed token can be
 * told from the old one. The third is for someone else.
 */
const AGENT = tokenFor('usr_1', 'first');
const AGENT_RENEWED = tokenFor('usr_1', 'renewed');
const OTHER = tokenFor('usr_2');
const USER = { id: 'usr_1', name: 'Arjun', email: 'a@x.in', role: 'agent', organization: { name: 'K' } };

/**
 * Installs a new phone whose store holds the four sign-in keys and two settings that must outlive
 * a sign-out, then loads it into the app's shared state. Entries passed in win over the defaults
 * because they are spread last. The server must already run, as its address is stored here.
 */
async function signedIn(entries: Record<string, string> = {}) {
  phone = installFakePlatform({
    auth_token: AGENT,
    refresh_token: 'refresh-1',
    auth_user: JSON.stringify(USER),
    agency_settings: '{}',
    setup_done: '1',
    reminders_enabled: '1',
    ...entries,
  });
  // This comes after the new phone is installed, so the address lands in that phone's store and
  // shows up in later snapshots.
  await ApiConfig.setBaseUrl(server.baseUrl);
  await AppData.instance.loadCached();
}

/**
 * Turns an expected rejection into a value that can be inspected. Both handlers belong to the same
 * then, so the error thrown on an unexpected success is not caught by the second one and fails the
 * test.
 */
const failure = (promise: Promise<unknown>) => promise.then(
  () => {
    throw new Error('expected a failure');
  },
  (error: unknown) => error,
);

beforeEach(async () => {
  server = new ScriptedServer();
  await server.start();
  ApiClient.client = new FetchHttpClient(nodeRealm);
  // These are static and outlive a test: one test below switches sign-out off, and an expiry that
  // nobody consumed would show up in the next test.
  ApiClient.signOutOnExpiry = true;
  SessionEvents.instance.consumeExpired();
  await signedIn();
});

afterEach(async () => {
  // Real timers come back before the server is stopped, because the 15-second tests leave fake
  // ones installed.
  jest.useRealTimers();
  await server.stop();
});

describe('one request', () => {
  test('carries Accept, the bearer token and, for a JSON body only, its Content-Type', async () => {
    server.answer('PATCH /leads/7', (request) => request.reply(200, { ok: true }));
    server.answer('GET /leads', (request) => request.reply(200, { items: [] }));
    await ApiClient.patch('/leads/7?tzOffset=-330', { stage: 'lost', note: 'é' });
    await ApiClient.get('/leads');
    // The two calls were awaited one after the other, so the order of arrival is known.
    const [patch, get] = server.received;
    expect(patch.headers).toMatchObject({
      accept: 'application/json',
      authorization: `Bearer ${AGENT}`,
      'content-type': 'application/json',
    });
    // The bytes are decoded as UTF-8, so this also checks the encoding of "é".
    expect(patch.body.toString('utf8')).toBe('{"stage":"lost","note":"é"}');
    expect(patch.path).toBe('/leads/7?tzOffset=-330');
    expect(get.headers['content-type']).toBeUndefined();
  });

  test('a lone surrogate in a JSON body, key or value, is sent as U+FFFD', async () => {
    server.answer('PATCH /leads/7', (request) => request.reply(200, {}));
    // Half of a surrogate pair has no UTF-8 form, so it must be replaced. The emoji is a complete
    // pair and has to come through unchanged.
    await ApiClient.patch('/leads/7', { 'k\udc00': 'v\ud800', list: ['\udfff', 'ok 😀'] });
    expect(server.received[0].body.toString('utf8')).toBe('{"k\ufffd":"v\ufffd","list":["\ufffd","ok 😀"]}');
  });

  test('a lone surrogate in a form field or a file name is sent as U+FFFD', async () => {
    server.answer('POST /properties/read-listing', (request) => request.reply(200, {}));
    server.answer('POST /cards/read', (request) => request.reply(200, {}));
    await ApiClient.postMultipart({ text: '2 BHK \ud83d' });
    await ApiClient.postFile({ bytes: new Uint8Array([1]) }, 'image/jpeg', 'card\udc00.jpg');
    expect(server.received[0].body.toString('utf8')).toContain('2 BHK \ufffd');
    expect(server.received[1].body.toString('utf8')).toContain('filename="card\ufffd.jpg"');
  });

  test('sign-in goes without a token and is never renewed', async () => {
    server.answer('POST /auth/login', (request) => request.reply(401, { message: 'Invalid email or password.' }));
    // Here a 401 means a wrong password and not an expired token, so it must reach the caller with
    // the server's words and start no refresh.
    const error = await failure(ApiClient.post('/auth/login', { body: { email: 'a' }, auth: false, serverMessages: true }));
    expect(error).toMatchObject({ status: 401, message: 'Invalid email or password.' });
    expect(server.received[0].headers.authorization).toBeUndefined();
    expect(server.count('POST /auth/refresh')).toBe(0);
  });

  // Each row gives a status, the reply's text, the serverMessages flag, then the expected messages
  // and body. For a 429 or 5xx the flag decides whether the server's own words are shown, except
  // that the rate limiter's text and a 504 get the fixed wording even with it on. Replies such as
  // 403 and 422 show their messages with it off too.
  test.each([
    ['a 429 of the rate limiter', 429, '{"message":"ThrottlerException: Too Many Requests"}', false, ['Too many attempts. Please wait a minute and try again.'], {}],
    ['a 429 of the rate limiter, server messages on', 429, '{"message":"ThrottlerException"}', true, ['Too many attempts. Please wait a minute and try again.'], {}],
    ['another 429, server messages on', 429, '{"message":"Wait 5 minutes."}', true, ['Wait 5 minutes.'], { message: 'Wait 5 minutes.' }],
    ['another 429, server messages off', 429, '{"message":"Wait 5 minutes."}', false, ['Too many attempts. Please wait a minute and try again.'], {}],
    ['a 500 with a message', 500, '{"message":"db down"}', false, ['The server ran into a problem. Please try again in a moment.'], {}],
    ['a 503 with a message, server messages on', 503, '{"message":"Reading failed."}', true, ['Reading failed.'], { message: 'Reading failed.' }],
    ['a 502 without a message, server messages on', 502, '{"code":1}', true, ['The server ran into a problem. Please try again in a moment.'], { code: 1 }],
    ['a 504, server messages on', 504, '{"message":"late"}', true, ['The server ran into a problem. Please try again in a moment.'], {}],
    ['a 404 HTML page', 404, '<html>Not found</html>', false, ['Something went wrong. Please try again.'], {}],
    ['a 422 with two messages', 422, '{"message":["Name is required","Phone is invalid"]}', false, ['Name is required', 'Phone is invalid'], { message: ['Name is required', 'Phone is invalid'] }],
    ['a 400 with an empty list', 400, '{"message":[]}', false, [], { message: [] }],
    ['a 403 with a text message', 403, '{"message":"Not allowed"}', false, ['Not allowed'], { message: 'Not allowed' }],
    ['a 409 without a message', 409, '{"fields":{"price":"changed"}}', false, ['Something went wrong. Please try again.'], { fields: { price: 'changed' } }],
  ])('%s', async (_name, status, text, serverMessages, messages, body) => {
    // Rows that start with "<" go out as plain text; the others are parsed first, so that the
    // server sends them as JSON.
    server.answer('POST /x', (request) => request.reply(status, text.startsWith('<') ? text : JSON.parse(text)));
    const error = (await failure(ApiClient.post('/x', { serverMessages }))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.status, error.messages, error.body]).toEqual([status, messages, body]);
    // For the empty list there is no first message: messages stays empty while message falls back
    // to a fixed text.
    expect(error.message).toBe(messages[0] ?? 'Something went wrong');
  });

  test('an unreachable server fails with status 0', async () => {
    // With the server stopped the connection itself fails, and status 0 stands for having no HTTP
    // reply at all.
    await server.stop();
    const error = await failure(ApiClient.get('/home'));
    expect(error).toMatchObject({ status: 0, message: "Can't reach the server. Check your connection and try again." });
  });

  test('a reply without a charset is UTF-8; a named Latin-1 is Latin-1', async () => {
    // "₹" takes three bytes in UTF-8, so reading this reply as Latin-1 would garble the name.
    server.answer('GET /a', (request) => request.reply(200, '{"name":"₹ Priyā"}', { 'Content-Type': 'text/plain' }));
    server.answer('GET /b', (request) => request.reply(200, '{"n":1}', { 'Content-Type': 'application/json; charset=ISO-8859-1' }));
    await expect(ApiClient.get('/a')).resolves.toEqual({ name: '₹ Priyā' });
    await expect(ApiClient.get('/b')).resolves.toEqual({ n: 1 });
  });

  // The last row allows any JSON value, so it fails on the parsing itself and not on the shape. In
  // all four the server did answer with a 200, which is why the error is not an ApiException.
  test.each([
    ['an empty reply where an object is expected', '', 'object'],
    ['a list where an object is expected', '[]', 'object'],
    ['an object where a list is expected', '{}', 'list'],
    ['a reply that is not JSON', 'hello', 'any'],
  ] as const)('%s fails to decode, not as an ApiException', async (_name, text, kind) => {
    server.answer('GET /a', (request) => request.reply(200, text, { 'Content-Type': 'application/json' }));
    await expect(ApiClient.get('/a', kind)).rejects.toBeInstanceOf(DecodeError);
  });

  // Builds lists inside lists: a depth of 2 gives "[[]]".
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  test('a reply nested 64 levels deep decodes; 65 levels fail to decode', async () => {
    // The outer object is a level of its own: 63 lists inside it make 64 and pass, 64 lists make
    // 65 and fail.
    server.answer('GET /a', (request) => request.reply(200, `{"deep":${nested(63)}}`, { 'Content-Type': 'application/json' }));
    server.answer('GET /b', (request) => request.reply(200, `{"deep":${nested(64)}}`, { 'Content-Type': 'application/json' }));
    await expect(ApiClient.get('/a')).resolves.toEqual({ deep: expect.any(Array) });
    await expect(ApiClient.get('/b')).rejects.toBeInstanceOf(DecodeError);
  });

  // A hundred brackets would break the limit of 64 if they were counted. In the second row the
  // text starts with an escaped quote, which must not be taken for the end of the string.
  test.each([
    ['a text', `"${'['.repeat(100)}"`],
    ['an escaped quote', `"\\"${'['.repeat(100)}"`],
  ])('brackets inside %s do not count as nesting', async (_name, value) => {
    server.answer('GET /a', (request) => request.reply(200, `{"v":${value}}`, { 'Content-Type': 'application/json' }));
    await expect(ApiClient.get('/a')).resolves.toEqual({ v: JSON.parse(value) });
  });

  test.each([
    ['a sign-in', '/auth/login', true],
    ['a plain request', '/x', false],
  ])('an error reply of %s with an item nested 10,000 deep is still its ApiException', async (_name, path, serverMessages) => {
    // The reply is far too deep to decode, yet its status is known. The caller must still get the
    // 422, with the fixed message and an empty body, and not a DecodeError.
    server.answer(`POST ${path}`, (request) =>
      request.reply(422, `{"message":["Bad",${nested(10_000)}]}`, { 'Content-Type': 'application/json' }),
    );
    const error = (await failure(ApiClient.post(path, { auth: false, serverMessages }))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect([error.status, error.messages, error.body]).toEqual([422, ['Something went wrong. Please try again.'], {}]);
  });

  test('a multipart reply nested too deep fails to decode', async () => {
    // There is no outer object here, so 65 lists are one level over the limit by themselves.
    server.answer('POST /properties/read-listing', (request) => request.reply(200, nested(65), { 'Content-Type': 'application/json' }));
    await expect(ApiClient.postMultipart({ text: 'x' })).rejects.toBeInstanceOf(DecodeError);
  });

  test('an empty reply gives nothing where nothing is allowed', async () => {
    server.answer('POST /auth/change-password', (request) => request.reply(204));
    // A 204 has no body. This kind turns that into null, where "object" would fail to decode, as
    // the first row of the shape table shows.
    await expect(ApiClient.post('/auth/change-password', { kind: 'objectOrNothing' })).resolves.toBeNull();
  });

  // The first row never answers; the second sends the head and then stops. The deadline therefore
  // has to cover the reading of the body as well as the wait for the head.
  test.each([
    ['no reply head', (request: HeldRequest) => void request],
    ['a body that stalls', (request: HeldRequest) => request.stallBody(200)],
  ])('%s within 15 seconds fails as unreachable', async (_name, hold) => {
    // Only the timers are faked, so that 15 seconds pass at once. The three named functions stay
    // real because Node's sockets and the setImmediate wait below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // The call is not awaited yet: the test must first hold its request on the server and then
    // move the clock.
    const pending = failure(ApiClient.get('/slow'));
    hold(await server.next());
    // Gives the sockets a turn of the event loop before the clock jumps ahead.
    await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(15_000);
    expect(await pending).toMatchObject({ status: 0 });
  });

  test('a request on behalf of another user is refused before it is sent', async () => {
    // asUser names the user the request is made for. The stored token belongs to usr_1, so the
    // client raises a 401 of its own before anything is sent.
    const error = await failure(ApiClient.post('/calls', { body: {}, asUser: 'usr_2' }));
    expect(error).toMatchObject({ status: 401, messages: ['Signed in as someone else.'] });
    expect(server.received).toHaveLength(0);
  });

  // The same eight bytes come once as an array and once as a data address, whose length is given
  // as 8.
  test.each([
    ['its bytes', { bytes: new TextEncoder().encode('JPEGDATA') }],
    ['a browser address', { uri: `data:image/jpeg;base64,${Buffer.from('JPEGDATA').toString('base64')}`, length: 8 }],
  ])('a visiting card from %s goes as the file part "image", sent again after a renewal', async (_name, source) => {
    server.answer('POST /auth/refresh', (request) => request.reply(200, { accessToken: AGENT_RENEWED }));
    let attempts = 0;
    // The checks sit inside the handler, so they hold for both attempts: the first gets a 401, and
    // the repeat after the renewal must carry the whole file again.
    server.answer('POST /cards/read', (request) => {
      attempts += 1;
      expect(request.body.toString('latin1')).toContain('name="image"; filename="card.jpg"');
      expect(request.body.toString('latin1')).toContain('JPEGDATA');
      request.reply(attempts === 1 ? 401 : 200, { cardImageId: 'c1' });
    });
    await expect(ApiClient.postFile(source, 'image/jpeg', 'card.jpg')).resolves.toEqual({
      cardImageId: 'c1',
    });
    expect(attempts).toBe(2);
  });
});

describe('file parts', () => {
  test('a file part of a missing file fails on its own error, and nothing is sent', async () => {
    // No such file was put on the fake phone. The error must come through unchanged, so that a
    // caller can tell a lost file from a lost connection, which is an ApiException with status 0.
    const error = await failure(ApiClient.postFilePath('/properties/p1/media', 'file:///gone.jpg', 'gone.jpg', 'image/jpeg', 60_000));
    expect(error).toBeInstanceOf(MissingFileError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(server.received).toHaveLength(0);
  });

  test("a file part's length is the file's size when the part is made", () => {
    phone.files.files.set('file:///dcim/a.jpg', new Uint8Array(2048));
    const part = ApiClient.pathPart('file', 'file:///dcim/a.jpg', 'a.jpg', 'image/jpeg');
    // The file shrinks from 2048 to 10 bytes after the part is made, and the part must still say
    // 2048.
    phone.files.files.set('file:///dcim/a.jpg', new Uint8Array(10));
    expect(part.source).toEqual({ uri: 'file:///dcim/a.jpg', length: 2048 });
  });

  test('on the phone the bytes of a card go as a file written to the cache', async () => {
    // Makes the fake phone write bytes to a cache file, so the part refers to an address and not
    // to the array itself.
    phone.files.writesToCache = true;
    const bytes = new TextEncoder().encode('JPEGDATA');
    const sent: HttpRequest[] = [];
    // A recording client replaces the real one because the test looks at the part's source, which
    // cannot be seen in the bytes on the wire. The next beforeEach puts a real client back.
    ApiClient.client = {
      send: async (request) => {
        sent.push(request);
        return { status: 200, contentType: 'application/json', body: new TextEncoder().encode('{"cardImageId":"c1"}') };
      },
    };
    await expect(ApiClient.postFile({ bytes }, 'image/jpeg', 'card.jpg')).resolves.toEqual({ cardImageId: 'c1' });
    const source = (sent[0].body as { file: HttpFilePart }).file.source;
    expect(source).toEqual({ uri: expect.stringMatching(/^file:\/\/\/cache\/.*card\.jpg$/), length: 8 });
    // The "in" check narrows the source's type. Without an address the expression is false, which
    // does not equal the bytes, so the test still fails.
    expect('uri' in source && phone.files.files.get(source.uri)).toEqual(bytes);
  });
});

describe('token renewal', () => {
  // Answers 200 to one token only, so a request that succeeds proves which token its repeat
  // carried.
  const replyAuthorised = (token: string) => (request: HeldRequest) =>
    request.reply(request.headers.authorization === `Bearer ${token}` ? 200 : 401, { ok: true });

  test('parallel 401s share one refresh and are each repeated with the new token', async () => {
    server.answer('GET /leads', replyAuthorised(AGENT_RENEWED));
    const requests = [1, 2, 3, 4].map(() => ApiClient.get('/leads'));
    // The refresh has no scripted answer, so it is held here until the test replies.
    const refresh = await server.next();
    expect(refresh.json).toEqual({ refreshToken: 'refresh-1' });
    // The refresh proves itself by the refresh token in its body; no bearer token goes with it.
    expect(refresh.headers.authorization).toBeUndefined();
    refresh.reply(200, { accessToken: AGENT_RENEWED, refreshToken: 'ignored' });
    await expect(Promise.all(requests)).resolves.toEqual([{ ok: true }, { ok: true }, { ok: true }, { ok: true }]);
    expect(server.count('POST /auth/refresh')).toBe(1);
    // Only the access token is taken from the reply: the refresh token it offered is not stored,
    // and refresh-1 stays.
    expect(phone.store.snapshot()).toMatchObject({ auth_token: AGENT_RENEWED, refresh_token: 'refresh-1' });
  });

  test('a token another request renewed meanwhile is reused without a refresh', async () => {
    server.answer('GET /leads', (request) => {
      if (request.headers.authorization === `Bearer ${AGENT_RENEWED}`) return request.reply(200, { ok: true });
      // Another request renews while this one waits for its 401.
      void phone.store.write('auth_token', AGENT_RENEWED).then(() => request.reply(401, {}));
    });
    await expect(ApiClient.get('/leads')).resolves.toEqual({ ok: true });
    expect(server.count('POST /auth/refresh')).toBe(0);
  });

  test("a stored token of another user is not used, and the sign-in stays", async () => {
    server.answer('GET /leads', (request) => {
      // By the time the 401 arrives someone else has signed in. Repeating with that token would
      // send one user's request as another, so the request fails with its own 401 and the new
      // sign-in is left alone.
      void phone.store.write('auth_token', OTHER).then(() => request.reply(401, { message: 'Expired' }));
    });
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401, message: 'Expired' });
    expect(server.count('POST /auth/refresh')).toBe(0);
    expect(phone.store.snapshot().auth_token).toBe(OTHER);
  });

  test('a refused renewal clears exactly the four sign-in keys, then raises the expiry', async () => {
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Expired' }));
    server.answer('POST /auth/refresh', (request) => request.reply(401, { message: 'Revoked' }));
    const seen: string[] = [];
    // The subscriber notes what it can see at the moment of the signal. User and token must
    // already be gone then, or whatever reacts to the expiry would still find the old session.
    const unsubscribe = SessionEvents.instance.subscribe(() =>
      seen.push(`expired, user ${AppData.instance.me === null ? 'cleared' : 'kept'}, token ${phone.store.entries.get('auth_token') ?? 'gone'}`),
    );
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401, message: 'Expired' });
    unsubscribe();
    expect(seen).toEqual(['expired, user cleared, token gone']);
    // The whole store is compared, so this also shows that the server address and the two settings
    // survive.
    expect(phone.store.snapshot()).toEqual({ api_base_url: server.baseUrl, setup_done: '1', reminders_enabled: '1' });
    // Telling the subscriber does not use the expiry up; it stays pending until it is consumed.
    expect(SessionEvents.instance.consumeExpired()).toBe(true);
  });

  // The fake store logs its operations as "delete <key>", in order and including those that fail.
  const deletes = () => phone.store.operations.filter((operation) => operation.startsWith('delete'));

  test('fifty requests on one refused renewal end the session once, each failing with its own 401', async () => {
    // A slow store keeps the clearing under way for longer, so more of the fifty requests meet it
    // half done.
    phone.store.delay(3);
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Expired' }));
    server.answer('POST /auth/refresh', (request) => request.reply(401, { message: 'Revoked' }));
    let signals = 0;
    const unsubscribe = SessionEvents.instance.subscribe(() => (signals += 1));
    const errors = await Promise.all(Array.from({ length: 50 }, () => failure(ApiClient.get('/leads'))));
    unsubscribe();
    expect(errors.filter((error) => error instanceof ApiException && error.status === 401 && error.message === 'Expired')).toHaveLength(50);
    expect(signals).toBe(1);
    // One delete for each of the four sign-in keys; a second clearing by another request would
    // make eight.
    expect(deletes()).toHaveLength(4);
    expect(server.count('POST /auth/refresh')).toBe(1);
  });

  test('a refused renewal whose store fails to delete still tries every key and raises the expiry', async () => {
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Expired' }));
    server.answer('POST /auth/refresh', (request) => request.reply(401, {}));
    phone.store.failOn('delete', 'refresh_token');
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401, message: 'Expired' });
    // refresh_token is tried first and fails, and the other three must still follow.
    expect(deletes()).toEqual(['delete refresh_token', 'delete auth_token', 'delete auth_user', 'delete agency_settings']);
    expect(SessionEvents.instance.consumeExpired()).toBe(true);
    expect(AppData.instance.me).toBeNull();
  });

  // The store fails either before the refresh can be sent or when the new token is saved. Neither
  // says that the server refused the sign-in, so the session must not end.
  test.each([
    ['read', 'refresh_token'],
    ['write', 'auth_token'],
  ] as const)('a renewal whose store fails to %s %s keeps the sign-in; the request fails with its 401', async (operation, key) => {
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Expired' }));
    server.answer('POST /auth/refresh', (request) => request.reply(200, { accessToken: AGENT_RENEWED }));
    phone.store.failOn(operation, key);
    const before = phone.store.snapshot();
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401, message: 'Expired' });
    expect(phone.store.snapshot()).toEqual(before);
    expect(SessionEvents.instance.consumeExpired()).toBe(false);
  });

  test("a renewal that hands back another user's token ends the session and never stores that token", async () => {
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Expired' }));
    // The refresh succeeds, but its token is for usr_2 while the session is that of usr_1.
    server.answer('POST /auth/refresh', (request) => request.reply(200, { accessToken: OTHER }));
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401, message: 'Expired' });
    expect(phone.store.operations).not.toContain('write auth_token');
    expect(phone.store.entries.has('auth_token')).toBe(false);
    expect(SessionEvents.instance.consumeExpired()).toBe(true);
    // A count of 1 means that the request was not repeated with the foreign token.
    expect(server.count('GET /leads')).toBe(1);
  });

  test('with no tokens stored at all, a 401 ends the sign-in', async () => {
    await signedIn({ auth_token: '', refresh_token: '' });
    // Deleting the keys leaves the store without them, while AppData still holds the user it
    // loaded in signedIn. The 401 then has nothing to renew with, so the session ends without a
    // refresh call.
    await phone.store.delete('auth_token');
    await phone.store.delete('refresh_token');
    server.answer('GET /me', (request) => request.reply(401, {}));
    await failure(ApiClient.get('/me'));
    expect(server.count('POST /auth/refresh')).toBe(0);
    expect(SessionEvents.instance.consumeExpired()).toBe(true);
    expect(AppData.instance.me).toBeNull();
  });

  // None of these answers refuses the refresh token: the server is busy or late, or its reply
  // holds no usable token. The sign-in is kept and a later request can try again, unlike after a
  // 401 to the refresh.
  test.each([
    ['503', (request: HeldRequest) => request.reply(503, {})],
    ['429', (request: HeldRequest) => request.reply(429, {})],
    ['408', (request: HeldRequest) => request.reply(408, {})],
    ['an unreadable 2xx', (request: HeldRequest) => request.reply(200, '<html>')],
    ['a 2xx without a text accessToken', (request: HeldRequest) => request.reply(200, { accessToken: 5 })],
    ['a 2xx with an empty accessToken', (request: HeldRequest) => request.reply(200, { accessToken: '' })],
  ])('a refresh answered %s keeps every key', async (_name, answer) => {
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Expired' }));
    server.answer('POST /auth/refresh', answer);
    const before = phone.store.snapshot();
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401 });
    expect(phone.store.snapshot()).toEqual(before);
    expect(SessionEvents.instance.consumeExpired()).toBe(false);
  });

  test('a refresh that gets no reply keeps every key', async () => {
    server.answer('GET /leads', (request) => request.reply(401, {}));
    // Stopping the server while it holds the refresh leaves the client without a reply.
    server.answer('POST /auth/refresh', (request) => request.headers.host && server.stop());
    const before = phone.store.snapshot();
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401 });
    expect(phone.store.snapshot()).toEqual(before);
  });

  test('with signOutOnExpiry off a refused renewal clears nothing', async () => {
    // The refresh is refused with a 403, and still the keys, the loaded user and the expiry flag
    // must stay as they were.
    ApiClient.signOutOnExpiry = false;
    server.answer('GET /leads', (request) => request.reply(401, {}));
    server.answer('POST /auth/refresh', (request) => request.reply(403, {}));
    const before = phone.store.snapshot();
    await failure(ApiClient.get('/leads'));
    expect(phone.store.snapshot()).toEqual(before);
    expect(AppData.instance.me).not.toBeNull();
    expect(SessionEvents.instance.consumeExpired()).toBe(false);
  });

  test('tokens without a subject are never used for a repeat', async () => {
    // Without a subject nothing shows that the old and the new token belong to the same user, so
    // the first request is not repeated. The fresh token is stored all the same, and the second
    // request succeeds with it.
    await signedIn({ auth_token: tokenFor(null, 'old') });
    const fresh = tokenFor(null, 'fresh');
    server.answer('GET /leads', replyAuthorised(fresh));
    server.answer('POST /auth/refresh', (request) => request.reply(200, { accessToken: fresh }));
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401 });
    expect(server.count('GET /leads')).toBe(1);
    await expect(ApiClient.get('/leads')).resolves.toEqual({ ok: true });
  });

  test('a repeat answered 401 again fails with it, without a second renewal', async () => {
    server.answer('GET /leads', (request) => request.reply(401, { message: 'Still no' }));
    server.answer('POST /auth/refresh', (request) => request.reply(200, { accessToken: AGENT_RENEWED }));
    expect(await failure(ApiClient.get('/leads'))).toMatchObject({ status: 401, message: 'Still no' });
    expect(server.count('POST /auth/refresh')).toBe(1);
    // The original and one repeat. Stopping there keeps a server that goes on answering 401 from
    // causing an endless loop.
    expect(server.count('GET /leads')).toBe(2);
  });

  test('a sign-out during the refresh is not undone by its reply', async () => {
    server.answer('GET /leads', replyAuthorised(AGENT_RENEWED));
    const request = failure(ApiClient.get('/leads'));
    const refresh = await server.next();
    // The keys vanish while the refresh is still held. Its late reply must then be dropped, or it
    // would sign the user in again.
    await phone.store.delete('refresh_token');
    await phone.store.delete('auth_token');
    refresh.reply(200, { accessToken: AGENT_RENEWED });
    expect(await request).toMatchObject({ status: 401 });
    expect(phone.store.entries.has('auth_token')).toBe(false);
  });

  test('a sign-in during the refresh hands the request its new token', async () => {
    const signedInAgain = tokenFor('usr_1', 'again');
    // Only the token of the new sign-in is accepted, so a repeat with the refresh's own token
    // would fail.
    server.answer('GET /leads', replyAuthorised(signedInAgain));
    const request = ApiClient.get('/leads');
    const refresh = await server.next();
    // The stored refresh token is no longer the one the held refresh was sent with, so its reply
    // is out of date. The request repeats with the token now stored, which is for the same user.
    await phone.store.write('refresh_token', 'refresh-2');
    await phone.store.write('auth_token', signedInAgain);
    refresh.reply(200, { accessToken: AGENT_RENEWED });
    await expect(request).resolves.toEqual({ ok: true });
    expect(phone.store.snapshot()).toMatchObject({ auth_token: signedInAgain, refresh_token: 'refresh-2' });
  });
});

describe('ApiConfig', () => {
  // The web address is the API address without its trailing slashes and without "/api/mobile" at
  // the end. Other paths stay, such as "/v2", and the match is case-sensitive, as the last row
  // shows.
  test.each([
    ['https://crm.example.in/api/mobile', 'https://crm.example.in'],
    ['https://crm.example.in/api/mobile/', 'https://crm.example.in'],
    ['https://crm.example.in/v2//', 'https://crm.example.in/v2'],
    ['https://crm.example.in/API/MOBILE', 'https://crm.example.in/API/MOBILE'],
  ])('the web address of %s is %s', async (address, web) => {
    await ApiConfig.setBaseUrl(address);
    expect(ApiConfig.webBaseUrl).toBe(web);
  });

  test('media paths are joined to the web address with one "/"', async () => {
    await ApiConfig.setBaseUrl('https://crm.example.in/api/mobile');
    expect(ApiConfig.absoluteUrl('/uploads/a.jpg')).toBe('https://crm.example.in/uploads/a.jpg');
    expect(ApiConfig.absoluteUrl('uploads/a.jpg')).toBe('https://crm.example.in/uploads/a.jpg');
    // A path that is already a full address is returned as it is.
    expect(ApiConfig.absoluteUrl('https://cdn.example.in/a.jpg')).toBe('https://cdn.example.in/a.jpg');
  });

  test('an address is stored trimmed; blanks or the built-in one restore the built-in address', async () => {
    await ApiConfig.setBaseUrl('  http://10.0.2.2:3000/api/mobile ');
    expect(phone.store.snapshot().api_base_url).toBe('http://10.0.2.2:3000/api/mobile');
    await ApiConfig.setBaseUrl('   ');
    expect(ApiConfig.baseUrl).toBe(ApiConfig.builtInBaseUrl);
    expect(phone.store.entries.has('api_base_url')).toBe(false);
    await ApiConfig.setBaseUrl('http://x/api/mobile');
    // Setting the built-in address removes the key instead of storing a copy, so having no key is
    // what stands for the built-in address.
    await ApiConfig.setBaseUrl(ApiConfig.builtInBaseUrl);
    expect(phone.store.entries.has('api_base_url')).toBe(false);
    // Loading from a store without the key must give the built-in address again.
    await ApiConfig.load();
    expect(ApiConfig.baseUrl).toBe(ApiConfig.builtInBaseUrl);
  });
});
