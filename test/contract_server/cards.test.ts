/*
 * Tests card reading from both sides. ApiCardReader and LeadsApi make the requests the app makes,
 * after harness.signIn(), while call() sends raw requests with a token from tokenOf for bodies and
 * users the signed-in client does not cover. Each test starts its own harness and closes it
 * afterwards. What the server kept is checked in harness.server.state.
 */
import { ApiException } from '../../src/api/api_exception';
import { LeadInput } from '../../src/api/lead_models';
import { LeadsApi } from '../../src/api/leads_api';
import { ApiCardReader, CardReading } from '../../src/leads/card_scan';
import { type ApiHarness, startApiHarness } from '../api_harness';
import { CARDS_OFF_MESSAGE, NO_IMAGE_MESSAGE, NOT_AN_IMAGE_MESSAGE, SAMPLE_CARDS } from './cards_routes';
import { DEMO_AGENT, DEMO_LIMITED_AGENT, DEMO_PASSWORD } from './seed';
import { call, type CallOptions } from './test_client';

/**
 * Only the opening bytes of a JPEG, not a whole picture. That is enough, because the server looks
 * at the first three bytes and never decodes the image.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The eight-byte PNG signature, followed by a few bytes that the format check ignores.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

let harness: ApiHarness;

beforeEach(async () => {
  harness = await startApiHarness();
});

afterEach(() => harness.close());

/**
 * Turns the expected rejection into a value, so one error can be checked in several ways. Both
 * handlers belong to the same then(), so the error thrown on success is not caught by the second
 * one and fails the test.
 */
const failure = (promise: Promise<unknown>) => promise.then(
  () => {
    throw new Error('expected a failure');
  },
  (error: unknown) => error,
);

/**
 * Gets a token for raw requests on behalf of any demo user, independent of the app client's own
 * session.
 */
async function tokenOf(email: string): Promise<string> {
  const reply = await call(harness.baseUrl, 'POST', '/auth/login', { body: { email, password: DEMO_PASSWORD } });
  return (reply.json as { accessToken: string }).accessToken;
}

/**
 * Builds a one-part form by hand. With a null fileName the part is a plain field; otherwise it is
 * a file that claims to be a JPEG whatever its content. The content is text, so it suits only
 * images whose bytes can be written as plain characters.
 */
function multipart(name: string, fileName: string | null, content: string): CallOptions['raw'] {
  const boundary = 'card-test-boundary';
  const file = fileName === null ? '' : `; filename="${fileName}"\r\nContent-Type: image/jpeg`;
  const text = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${content}\r\n--${boundary}--\r\n`;
  return { text, contentType: `multipart/form-data; boundary=${boundary}` };
}

test('a photo reads as one of the sample cards, decodes with the app’s model, and its image is kept', async () => {
  await harness.signIn();
  const reading = await new ApiCardReader().read({ bytes: PNG, fileName: 'card.png' });
  // Found by name because the card depends on a hash of the bytes; the test should not fix which
  // one it is.
  const sample = SAMPLE_CARDS.find((card) => (card.fields as { name: string }).name === reading.fields.name);
  expect(sample).toBeDefined();
  // The image id is made by the server, so it is copied from the reading; all other values must
  // equal the sample's.
  expect(reading).toEqual(CardReading.fromJson({ cardImageId: reading.cardImageId, ...sample }));
  // The stored bytes must equal the upload, under the type that the server worked out from them.
  expect(harness.server.state.leads.cardImages.get(reading.cardImageId)).toEqual({ bytes: Buffer.from(PNG), contentType: 'image/png' });
});

test('the same photo reads the same; every sample decodes', async () => {
  await harness.signIn();
  const first = await new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg' });
  const again = await new ApiCardReader().read({ bytes: JPEG, fileName: 'b.jpg' });
  expect(again.fields).toEqual(first.fields);
  // Equal photos share a reading but not an image: each read stores its own copy under a new id.
  expect(again.cardImageId).not.toBe(first.cardImageId);
  for (const sample of SAMPLE_CARDS) expect(() => CardReading.fromJson({ cardImageId: 'c', ...sample })).not.toThrow();
  // Keeps at least one uncertain field among the samples, so that case stays represented.
  expect(SAMPLE_CARDS.some((sample) => Object.values(sample.confidence as object).includes('low'))).toBe(true);
});

test('a new lead can name the read card, and its page then shows it', async () => {
  await harness.signIn();
  const reading = await new ApiCardReader().read({ bytes: JPEG, fileName: 'a.jpg' });
  const created = await LeadsApi.create(
    new LeadInput({
      name: 'Karthik Subramanian',
      phone: '9845012345',
      stage: 'new',
      priority: 'medium',
      source: 'visiting_card',
      type: 'buy',
      cardImageId: reading.cardImageId,
    }),
  );
  expect((await LeadsApi.get(created.id)).hasCardImage).toBe(true);
  // Both sides are spread into plain arrays, so the bytes are compared and not the kind of array
  // that holds them.
  expect([...(await LeadsApi.cardImage(created.id))]).toEqual([...JPEG]);
});

test('a file that is not an image is refused with 422 and a message', async () => {
  await harness.signIn();
  // Counted before the refused upload, to show below that a file which is no image is never
  // stored.
  const stored = harness.server.state.leads.cardImages.size;
  const error = await failure(new ApiCardReader().read({ bytes: new TextEncoder().encode('%PDF-1.7 visiting card'), fileName: 'card.pdf' }));
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ status: 422, message: NOT_AN_IMAGE_MESSAGE });
  expect(harness.server.state.leads.cardImages.size).toBe(stored);
});

// The part must have the right name and also be a file, so each row breaks one of these two
// conditions and gets the same answer.
test.each([
  ['no file part "image"', multipart('photo', 'card.jpg', 'x'), 400, NO_IMAGE_MESSAGE],
  ['"image" as a plain field', multipart('image', null, 'x'), 400, NO_IMAGE_MESSAGE],
])('%s is refused', async (_name, raw, status, message) => {
  const reply = await call(harness.baseUrl, 'POST', '/cards/read', { raw, token: await tokenOf(DEMO_AGENT) });
  expect(reply.status).toBe(status);
  expect(reply.json).toEqual({ message });
});

test('the photo must come as multipart/form-data', async () => {
  const reply = await call(harness.baseUrl, 'POST', '/cards/read', { body: { image: 'x' }, token: await tokenOf(DEMO_AGENT) });
  // Checks the status alone, since the refusal comes from the form parsing and not from one of the
  // card messages.
  expect(reply.status).toBe(400);
});

test('only a signed-in agent who may add leads reads cards, and only when the agency reads them', async () => {
  // A WebP header in plain characters: "RIFF", four bytes that are not examined, then "WEBP" at
  // offset 8.
  const raw = multipart('image', 'card.webp', 'RIFF\u0010\u0000\u0000\u0000WEBPVP8 ');
  expect((await call(harness.baseUrl, 'POST', '/cards/read', { raw })).status).toBe(401);
  expect((await call(harness.baseUrl, 'POST', '/cards/read', { raw, token: await tokenOf(DEMO_LIMITED_AGENT) })).status).toBe(403);
  const token = await tokenOf(DEMO_AGENT);
  expect((await call(harness.baseUrl, 'POST', '/cards/read', { raw, token })).status).toBe(200);
  // Changes the running server's settings. The same token and form got 200 just before, so the 403
  // can come only from this switch.
  harness.server.state.settings.canReadCards = false;
  const off = await call(harness.baseUrl, 'POST', '/cards/read', { raw, token });
  expect(off.status).toBe(403);
  expect(off.json).toEqual({ message: CARDS_OFF_MESSAGE });
});
