/*
 * Runs PropertiesApi against a contract server that is started again for each test. A wrapper
 * around ApiClient.client notes every outgoing request in `sent` and then passes it on, so a test
 * can compare three things: what the client handed over, what the server logged, and what the
 * models decoded from the reply. Calls that need a user sign in through the harness first. Replies
 * the server would not give by itself are scripted for one request, and `record` looks into the
 * server's data to see whether a change took hold.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { PROPERTY_FIXTURES } from '../../test/contract_server/properties_data';
import { DEMO_AGENT, DEMO_OWNER } from '../../test/contract_server/seed';
import type { HttpRequest } from '../platform/http';
import { ApiClient, ApiConfig, type FilePartMaker } from './api_client';
import { ApiException } from './api_exception';
import { DecodeError } from './json_reader';
import { PropertiesApi } from './properties_api';
import { ListingRead, Property, PropertyMedia, PropertyPage } from './property_models';

let harness: ApiHarness;
/**
 * Holds requests in sending order; beforeEach puts in a new array, so the helpers that read the
 * last entry see the current test's requests.
 */
let sent: HttpRequest[];
let realPathPart: FilePartMaker;

const MIB = 1024 * 1024;

beforeEach(async () => {
  harness = await startApiHarness();
  // Must be read before the assignment below, or afterEach would restore the replacement instead
  // of the real part maker. `pathPart` is static, so it outlives a single test.
  realPathPart = ApiClient.pathPart;
  // Node's FormData cannot stream a file by its address: read it into bytes.
  ApiClient.pathPart = (field, filePath, fileName, contentType) => ({
    field,
    fileName,
    contentType,
    source: { bytes: new Uint8Array(readFileSync(filePath)) },
  });
  sent = [];
  // The wrapper needs this reference from before the assignment: calling ApiClient.client.send
  // inside it would call the wrapper itself without end.
  const real = ApiClient.client;
  ApiClient.client = {
    send: (request) => {
      // Noted before sending, so a request that ends in an error is listed too; the 404 tests read
      // the path after the rejection.
      sent.push(request);
      return real.send(request);
    },
  };
});

afterEach(async () => {
  ApiClient.pathPart = realPathPart;
  await harness.close();
});

/** What went out after the base address, for the last request. */
const lastPath = () => sent[sent.length - 1].url.slice(harness.baseUrl.length);
/**
 * The server's own entry for the last request, with the body as it arrived and the status it
 * answered, whereas `sent` shows the client's side.
 */
const lastLogged = () => harness.server.state.requests[harness.server.state.requests.length - 1];
/**
 * Turns a rejection into a plain value for the checks. Both handlers go to one `then`, so the
 * "expected a failure" error from the first is not caught by the second; with a separate `catch`
 * it would come back as if it were the awaited error.
 */
const failure = (promise: Promise<unknown>) => promise.then(() => Promise.reject(new Error('expected a failure')), (error: unknown) => error);
/**
 * Reads the server's data directly, without a request, so `lastPath` and `lastLogged` are not
 * disturbed. The result is undefined once a property is deleted.
 */
const record = (id: string) => harness.server.state.properties.byId(id);

describe('PropertiesApi.list', () => {
  // The last row names its filters in a different order from the expected path, which shows that
  // the order comes from `list` and not from the caller's object. Its search text `a&b` must
  // become `a%26b`, or the server would read a second parameter.
  test.each<[string, Parameters<typeof PropertiesApi.list>, string]>([
    ['the approval view alone', [1, '', { approval: 'pending' }], '/properties?approval=pending&page=1'],
    ['a search without filters', [3, 'park view', {}], '/properties?q=park+view&page=3'],
    [
      'every filter, in the fixed order',
      [2, 'a&b', { priceMax: 15_000_000, priceMin: 5_000_000, status: 'available', bedrooms: 3, propertyType: 'apartment', listingType: 'sale' }],
      '/properties?q=a%26b&listingType=sale&propertyType=apartment&bedrooms=3&status=available&priceMin=5000000&priceMax=15000000&page=2',
    ],
  ])('%s', async (_name, args, path) => {
    await harness.signIn(DEMO_OWNER);
    const page = await PropertiesApi.list(...args);
    expect(lastPath()).toBe(path);
    expect(page).toBeInstanceOf(PropertyPage);
    expect(page.page).toBe(args[0]);
  });

  test("the approver's waiting view holds pending properties and pending changes", async () => {
    await harness.signIn(DEMO_OWNER);
    const page = await PropertiesApi.list(1, '', { approval: 'pending' });
    // With this filter the total counts the same properties as pendingCount, so the two must
    // agree.
    expect(page.pendingCount).toBe(page.total);
    expect(page.items.map((item) => item.id)).toEqual(expect.arrayContaining([PROPERTY_FIXTURES.pending, PROPERTY_FIXTURES.changesPending]));
    const changes = page.items.find((item) => item.id === PROPERTY_FIXTURES.changesPending);
    // A live property with waiting changes keeps the approval "live"; pendingChangesState alone
    // shows that it belongs in this view.
    expect(changes).toMatchObject({ approval: 'live', pendingChangesState: 'pending' });
  });
});

describe('PropertiesApi.get', () => {
  test('an id with a blank and a slash is one encoded path segment', async () => {
    await harness.signIn();
    // Unencoded, the id would arrive as the two segments `a b` and `c`, with `c` in the place
    // where an action such as `submit` stands.
    const error = await failure(PropertiesApi.get('a b/c'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 404 });
    expect(lastPath()).toBe('/properties/a%20b%2Fc');
  });

  test('media addresses come back absolute on the web address', async () => {
    await harness.signIn();
    const property = await PropertiesApi.get(PROPERTY_FIXTURES.liveSale);
    const urls = property.media.map((media) => media.url);
    expect(urls).toContain(`${ApiConfig.webBaseUrl}/uploads/properties/${PROPERTY_FIXTURES.liveSale}/1.jpg`);
    // Absolute addresses come back on the answering server's own origin.
    expect(urls.some((url) => url?.startsWith(`${new URL(harness.baseUrl).origin}/media/`))).toBe(true);
    expect(property.raw.code).toBe(property.code);
  });
});

describe('adding, submitting and reviewing', () => {
  test('create and update send the map as given; submit sends no body at all', async () => {
    await harness.signIn(DEMO_AGENT);
    // `locality` and `sizeSqft` are left out: a draft is accepted with gaps, and the reply names
    // them in missingFields.
    const fields = { title: 'Corner 2 BHK', listingType: 'rent', propertyType: 'apartment', bedrooms: 2, price: 32000 };
    const draft = await PropertiesApi.create(fields);
    expect(lastLogged()).toMatchObject({ method: 'POST', path: '/properties', body: fields });
    expect(draft).toMatchObject({ approval: 'draft', missingFields: ['locality', 'sizeSqft'] });

    // The null for `floor` has to arrive as null; toMatchObject would not accept a missing key in
    // its place.
    const updated = await PropertiesApi.update(draft.id, { locality: 'HSR Layout', sizeSqft: 980, floor: null });
    expect(lastLogged()).toMatchObject({ method: 'PATCH', body: { locality: 'HSR Layout', sizeSqft: 980, floor: null } });
    expect(updated.missingFields).toEqual([]);

    const submitted = await PropertiesApi.submit(draft.id);
    expect(lastPath()).toBe(`/properties/${draft.id}/submit`);
    // An empty object would be logged as {}, as the approval test shows, so the checks on both
    // sides tell "no body" from "empty body".
    expect(sent[sent.length - 1].body).toBeUndefined();
    expect(lastLogged()).toMatchObject({ body: null, contentType: null });
    expect(submitted.approval).toBe('pending');
  });

  test('a refused submission carries the missing fields in the exception body', async () => {
    await harness.signIn(DEMO_AGENT);
    // With `submit: true` gaps lead to a refusal instead of a draft. `bedrooms` is missing here as
    // well, so it joins the two fields that the draft above lacked.
    const error = await failure(PropertiesApi.create({ title: 'Plot', listingType: 'sale', propertyType: 'apartment', price: 1, submit: true }));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).body).toMatchObject({ code: 'PROPERTY_INCOMPLETE', fields: ['locality', 'sizeSqft', 'bedrooms'] });
  });

  test('approving echoes the version; without one the body is {}', async () => {
    await harness.signIn(DEMO_OWNER);
    const pending = await PropertiesApi.get(PROPERTY_FIXTURES.pending);
    // The version comes from the property just read, so it still matches the server's and the
    // decision is accepted.
    const live = await PropertiesApi.approve(pending.id, pending.updatedAt);
    expect(lastLogged().body).toEqual({ version: pending.updatedAt });
    expect(live.approval).toBe('live');

    const changed = await PropertiesApi.approve(PROPERTY_FIXTURES.changesPending, null);
    expect(lastLogged().body).toEqual({});
    // Approving changes to a live property settles them, so the reply no longer carries any.
    expect(changed.pendingChanges).toBeNull();
  });

  test('a decision on a version that has moved on is refused with 409', async () => {
    await harness.signIn(DEMO_OWNER);
    const error = await failure(PropertiesApi.approve(PROPERTY_FIXTURES.pending, '2020-01-01T00:00:00.000Z'));
    expect(error).toMatchObject({ status: 409 });
    // The refusal must leave the property as it was, still waiting for a decision.
    expect(record(PROPERTY_FIXTURES.pending)?.approval).toBe('pending');
  });

  test.each([
    ['with', true],
    ['without', false],
  ])('sending back %s a version', async (_name, withVersion) => {
    await harness.signIn(DEMO_OWNER);
    // If the record had no updatedAt, the "with" row would expect `version: null` while sendBack
    // leaves the key out, so the row would fail and not pass by accident.
    const version = withVersion ? (record(PROPERTY_FIXTURES.pending)?.updatedAt ?? null) : null;
    const returned = await PropertiesApi.sendBack(PROPERTY_FIXTURES.pending, 'Add the floor.', version);
    expect(lastLogged().body).toEqual(withVersion ? { note: 'Add the floor.', version } : { note: 'Add the floor.' });
    expect(returned).toMatchObject({ approval: 'returned', reviewNote: 'Add the floor.', reviewedBy: 'Rajesh Iyer' });
  });

  test('delete succeeds on an empty 204', async () => {
    await harness.signIn(DEMO_AGENT);
    await expect(PropertiesApi.delete(PROPERTY_FIXTURES.draft)).resolves.toBeUndefined();
    expect(lastLogged()).toMatchObject({ method: 'DELETE', status: 204 });
    expect(record(PROPERTY_FIXTURES.draft)).toBeUndefined();
  });

  test('a reply that is no property fails to decode after the change was made', async () => {
    await harness.signIn(DEMO_AGENT);
    // The reply counts as a success by its status, and decoding then stops at the missing `code`.
    // A DecodeError therefore does not tell a caller that the submission failed on the server.
    harness.server.state.script({ method: 'POST', path: `/properties/${PROPERTY_FIXTURES.draft}/submit`, status: 200, body: { id: 'x' }, times: 1 });
    await expect(PropertiesApi.submit(PROPERTY_FIXTURES.draft)).rejects.toThrow(DecodeError);
  });
});

describe('media', () => {
  // Created once, while the tests are being collected, and shared by this block; each test writes
  // under a different file name.
  const dir = mkdtempSync(join(tmpdir(), 'tavrona-media-'));

  test('the file travels as the part "file", named after the last backslash, with the time-out of the given size', async () => {
    await harness.signIn(DEMO_AGENT);
    // On this system a backslash is an ordinary character of a file name.
    const path = join(dir, 'DCIM\\Camera\\kitchen.jpg');
    writeFileSync(path, Buffer.alloc(2048, 7));
    // The stated 25 MiB and the file's 2048 bytes differ, so the checks show which figure is used
    // where. The time-out follows the stated size, 2.5 chunks rounded up to 3 plus 5 making 8
    // minutes, while the stored sizeBytes follows the file.
    const media = await PropertiesApi.uploadMedia(PROPERTY_FIXTURES.draft, path, 'image/jpeg', 25 * MIB);
    expect(lastPath()).toBe(`/properties/${PROPERTY_FIXTURES.draft}/media`);
    expect(sent[sent.length - 1].timeoutMs).toBe(8 * 60_000);
    const stored = record(PROPERTY_FIXTURES.draft)?.media.at(-1);
    expect(stored).toMatchObject({ fileName: 'kitchen.jpg', kind: 'photo', sizeBytes: 2048 });
    expect(media).toBeInstanceOf(PropertyMedia);
    expect(media).toMatchObject({ id: stored?.id, kind: 'photo', canDelete: true });
    expect(media.url?.startsWith(`${ApiConfig.webBaseUrl}/uploads/`)).toBe(true);
  });

  test("an upload refusal shows the server's own message also for 503", async () => {
    await harness.signIn(DEMO_AGENT);
    const path = join(dir, 'clip.mp4');
    writeFileSync(path, Buffer.alloc(16));
    harness.server.state.script({ method: 'POST', path: `/properties/${PROPERTY_FIXTURES.draft}/media`, status: 503, body: { message: 'Uploads are paused.' }, times: 1 });
    await expect(PropertiesApi.uploadMedia(PROPERTY_FIXTURES.draft, path, 'video/mp4', 16)).rejects.toMatchObject({ status: 503, message: 'Uploads are paused.' });
  });

  test('an empty upload reply fails to decode', async () => {
    await harness.signIn(DEMO_AGENT);
    const path = join(dir, 'empty.jpg');
    writeFileSync(path, Buffer.alloc(4));
    // Scripted without a body. Unlike a deletion, an upload has to build a PropertyMedia from the
    // reply, so a success status alone is not enough.
    harness.server.state.script({ method: 'POST', path: `/properties/${PROPERTY_FIXTURES.draft}/media`, status: 201, times: 1 });
    await expect(PropertiesApi.uploadMedia(PROPERTY_FIXTURES.draft, path, 'image/jpeg', 4)).rejects.toThrow(DecodeError);
  });

  test('deleting one encodes both ids and succeeds on an empty reply', async () => {
    await harness.signIn(DEMO_OWNER);
    const [first] = record(PROPERTY_FIXTURES.liveSale)?.media ?? [];
    await PropertiesApi.deleteMedia(PROPERTY_FIXTURES.liveSale, first.id);
    expect(lastPath()).toBe(`/properties/${PROPERTY_FIXTURES.liveSale}/media/${first.id}`);
    expect(record(PROPERTY_FIXTURES.liveSale)?.media.map((media) => media.id)).not.toContain(first.id);
    // The seeded ids pass through encoding unchanged, so these made-up ones, with a slash and a
    // blank, are what shows that both segments are encoded.
    await expect(PropertiesApi.deleteMedia('a/b', 'm 1')).rejects.toMatchObject({ status: 404 });
    expect(lastPath()).toBe('/properties/a%2Fb/media/m%201');
  });

  // The rows sit around the chunk limit: exactly 10 MiB is one chunk, and one byte more starts a
  // second. 25 and 30 MiB both count as three chunks and share 8 minutes.
  test.each([
    [0, 5],
    [10 * MIB, 6],
    [10 * MIB + 1, 7],
    [25 * MIB, 8],
    [30 * MIB, 8],
    [100 * MIB, 15],
  ])('%p bytes are given %p minutes', (size, minutes) => {
    expect(PropertiesApi.uploadTimeout(size)).toBe(minutes * 60_000);
  });
});

describe('PropertiesApi.readListing', () => {
  test('sends the one text field with the long time-out and reads the drafts', async () => {
    await harness.signIn(DEMO_AGENT);
    const reading = await PropertiesApi.readListing('3 BHK apartment for sale in Whitefield\n₹1.2 Cr, 1650 sq ft');
    const request = sent[sent.length - 1];
    expect(lastPath()).toBe('/properties/read-listing');
    expect(request.timeoutMs).toBe(90_000);
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // body has a `file` key.
    expect(request.body).toEqual({ fields: { text: '3 BHK apartment for sale in Whitefield\n₹1.2 Cr, 1650 sq ft' }, file: undefined });
    expect(reading).toBeInstanceOf(ListingRead);
    // `values` is a Map, so it is turned into an object for toMatchObject. ₹1.2 Cr is 1.2 ×
    // 10,000,000, hence 12,000,000.
    expect(Object.fromEntries(reading.drafts[0].values)).toMatchObject({ listingType: 'sale', bedrooms: 3, price: 12_000_000, locality: 'Whitefield', sizeSqft: 1650 });
  });

  test('a reading without drafts has none', async () => {
    await harness.signIn(DEMO_AGENT);
    harness.server.state.script({ method: 'POST', path: '/properties/read-listing', status: 200, body: {}, times: 1 });
    expect((await PropertiesApi.readListing('hello')).drafts).toEqual([]);
  });
});

test('a property decodes from the seeded reply of every approval state', async () => {
  await harness.signIn(DEMO_AGENT);
  // Goes through whatever the fixtures hold, so a newly added one is covered without a change
  // here. The first id that fails to load or decode ends the test.
  for (const id of Object.values(PROPERTY_FIXTURES)) {
    expect(await PropertiesApi.get(id)).toBeInstanceOf(Property);
  }
});
