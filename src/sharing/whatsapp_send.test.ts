/*
 * Runs both senders against a test server and a fake platform, and checks each send by what it
 * answers, what lands in the snack bars and which addresses reach the host's channel. Each test
 * gets a freshly started, signed-in harness and an empty snack bar list. Host answers and scripted
 * replies have to be set before the send, since one call covers both the server request and the
 * opening.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { OPENED_WHATSAPP_ADDRESSES, REFUSED_WHATSAPP_ADDRESSES } from '../../test/unsafe_addresses';
import { ShortlistsApi } from '../api/shortlists_api';
import type { Overlays } from '../ui/overlay_host';
import { sendPropertyOnWhatsApp, sendShortlistOnWhatsApp } from './whatsapp_send';

const LEAD_ID = LEAD_FIXTURES.withCard.id;

let harness: ApiHarness;
let snackBars: string[];
let propertyIds: string[];

// Every message is queued: none hides a bar already shown.
const overlays: Overlays = {
  // A message that is not queued is recorded with a suffix, so the exact comparisons of
  // `snackBars` below also fail when a sender forgets the `queued` option.
  showSnackBar: (message, options) => snackBars.push(options?.queued ? message : `${message} (replacing)`),
  hideSnackBar: () => snackBars.push('(hidden)'),
  openSheet: () => Promise.resolve(undefined),
};

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  snackBars = [];
  // The shortlist tests take the first two of these ids; with fewer than two, the check on their
  // order would prove nothing.
  propertyIds = (await ShortlistsApi.recommendations(LEAD_ID)).map((item) => item.property.id);
});

afterEach(async () => {
  await harness.close();
});

/**
 * The arguments come back as `unknown`, in call order; an empty list means the host was never
 * asked.
 */
function whatsAppUrls(): unknown[] {
  return harness.platform.channels.callsTo('tavrona/app', 'openWhatsAppUrl').map((call) => call.argument);
}

test('one property: the server records the share and WhatsApp opens its address', async () => {
  harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', true);
  await expect(sendPropertyOnWhatsApp(overlays, LEAD_ID, propertyIds[0])).resolves.toBe(true);
  const share = harness.server.state.requests.find((request) => request.path === `/leads/${LEAD_ID}/shares`);
  expect(share?.body).toEqual({ propertyId: propertyIds[0] });
  expect(whatsAppUrls()).toHaveLength(1);
  // Only the scheme is checked here, because the server composes the rest of the address.
  expect(String(whatsAppUrls()[0])).toMatch(/^https:\/\//);
  expect(snackBars).toEqual([]);
});

test('a shortlist sends the ids in order on the WhatsApp channel', async () => {
  harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', true);
  await expect(sendShortlistOnWhatsApp(overlays, LEAD_ID, propertyIds.slice(0, 2))).resolves.toBe(true);
  const shortlist = harness.server.state.requests.find((request) => request.path === `/leads/${LEAD_ID}/collections`);
  // Array equality is order-sensitive, so swapped ids would fail. The channel is not an argument
  // of the sender: it is added further down, in the API call.
  expect(shortlist?.body).toEqual({ propertyIds: propertyIds.slice(0, 2), channel: 'whatsapp' });
});

// Three causes end in the same text: the host answers false, no answer is registered for the
// channel, or the reply lacks `whatsappUrl` and the host is not asked at all.
test.each([
  ['the host does not open it', () => harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', false)],
  ['there is no host', () => undefined],
  [
    'the reply carries no address',
    () =>
      harness.server.state.script({
        method: 'POST',
        path: `/leads/${LEAD_ID}/shares`,
        status: 201,
        body: { collectionId: 'c', link: 'https://x.example/c' },
        times: 1,
      }),
  ],
])('"WhatsApp isn\'t installed." when %s', async (_case, arrange) => {
  // The table is built before `beforeEach` has assigned `harness`, so each case is a function that
  // touches it only now.
  arrange();
  await expect(sendPropertyOnWhatsApp(overlays, LEAD_ID, propertyIds[0])).resolves.toBe(false);
  expect(snackBars).toEqual(["WhatsApp isn't installed."]);
});

// In the last row the status is a success but `link` is a number: decoding throws inside the
// request, and that ends in the same general text as a refusal with no message.
test.each([
  ['a refusal with a message', 422, { message: 'That property is not available.' }, 'That property is not available.'],
  ['a refusal without one', 422, {}, 'Something went wrong. Please try again.'],
  ['a reply that does not decode', 201, { link: 3 }, 'Something went wrong. Please try again.'],
])('%s is told in a snack bar and answers false', async (_case, status, body, message) => {
  harness.server.state.script({ method: 'POST', path: `/leads/${LEAD_ID}/collections`, status, body: body as never, times: 1 });
  await expect(sendShortlistOnWhatsApp(overlays, LEAD_ID, propertyIds.slice(0, 2))).resolves.toBe(false);
  expect(snackBars).toEqual([message]);
  // A failed request returns before the bridge is reached, so no address may show up here.
  expect(whatsAppUrls()).toEqual([]);
});

/**
 * Scripts one share reply in which only the WhatsApp address varies, so a test's outcome depends
 * on that address alone.
 */
function replyWithAddress(whatsappUrl: string) {
  harness.server.state.script({
    method: 'POST',
    path: `/leads/${LEAD_ID}/shares`,
    status: 201,
    body: { collectionId: 'c', link: 'https://x.example/c', whatsappUrl },
    times: 1,
  });
}

test.each(REFUSED_WHATSAPP_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
  'a reply whose address is %s counts as no address: the phone is never asked to open it',
  async (_shown, address) => {
    // The host is ready to say yes, so a `false` below can only come from the address being turned
    // down before the bridge.
    harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', true);
    replyWithAddress(address);
    await expect(sendPropertyOnWhatsApp(overlays, LEAD_ID, propertyIds[0])).resolves.toBe(false);
    expect(whatsAppUrls()).toEqual([]);
    expect(snackBars).toEqual(["WhatsApp isn't installed."]);
  },
);

test.each(OPENED_WHATSAPP_ADDRESSES)('%s goes to the phone unchanged', async (address) => {
  harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', true);
  replyWithAddress(address);
  await expect(sendPropertyOnWhatsApp(overlays, LEAD_ID, propertyIds[0])).resolves.toBe(true);
  // The exact string is compared: re-encoding or normalising the address on its way to the host
  // would fail here.
  expect(whatsAppUrls()).toEqual([address]);
  expect(snackBars).toEqual([]);
});
