/*
 * Drives the rendered card from a known caller's properties panel to the host's WhatsApp call. The
 * host's fake channel supplies the caller's number and the outcome of opening WhatsApp, while the
 * server can be scripted to reply with a chosen address. Together they show when the card becomes
 * the bubble, when it comes back, and which addresses reach the host at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { renderWithApp } from '../../test/render';
import { OPENED_WHATSAPP_ADDRESSES, REFUSED_WHATSAPP_ADDRESSES } from '../../test/unsafe_addresses';
import { CallOverlay } from './call_overlay';
import { CallOverlayModel, defaultOverlayDeps } from './call_overlay_model';

const KNOWN = LEAD_FIXTURES.withCard;

let harness: ApiHarness;
let model: CallOverlayModel;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  // Must be set before the card is rendered, because the model asks for the number once as it
  // starts.
  harness.platform.channels.answer('tavrona/overlay', 'getCallInfo', KNOWN.phone);
  model = new CallOverlayModel({ ...defaultOverlayDeps(), refreshAppData: async () => {}, drain: async () => {} });
});

afterEach(async () => {
  model.dispose();
  await harness.close();
});

/**
 * Returns the send button without pressing it, so each test can set up its own replies first. The
 * pattern takes a single digit: "Send all 3 as a shortlist" matches, a count of 10 would not.
 */
async function openProperties() {
  renderWithApp(<CallOverlay model={model} />);
  fireEvent.press(await screen.findByLabelText('Properties'));
  return screen.findByLabelText(/^Send all \d as a shortlist$/);
}

// The card is the bubble while the host tries WhatsApp, so the panel that asked is built anew when it comes back.
test('a send that finds no WhatsApp brings the card back with the properties panel saying so', async () => {
  // Holds the host's answer open. The real resolver replaces this placeholder when the card calls
  // the host, so the bubble can be seen before the outcome is decided.
  let answerWhatsApp = (_opened: boolean) => {};
  harness.platform.channels.answer('tavrona/overlay', 'openWhatsAppUrl', () => new Promise((resolve) => (answerWhatsApp = resolve)));
  fireEvent.press(await openProperties());
  await screen.findByTestId('card-bubble');
  await act(async () => answerWhatsApp(false));
  expect(await screen.findByText("WhatsApp isn't installed.")).toBeTruthy();
  expect(screen.queryByTestId('card-bubble')).toBeNull();

  // The next send starts without the old message.
  harness.platform.channels.answer('tavrona/overlay', 'openWhatsAppUrl', true);
  fireEvent.press(await screen.findByLabelText(/^Send all \d as a shortlist$/));
  await screen.findByTestId('card-bubble');
  // After a successful send the card stays the bubble, so the test expands it by the same method
  // the host's expand message uses.
  await act(() => model.setMinimized(false));
  await screen.findByLabelText(/^Send all \d as a shortlist$/);
  await waitFor(() => expect(screen.queryByText("WhatsApp isn't installed.")).toBeNull());
});

function replyWithAddress(whatsappUrl: string) {
  harness.server.state.script({
    method: 'POST',
    path: `/leads/${KNOWN.id}/collections`,
    status: 201,
    body: { collectionId: 'c', link: 'https://x.example/c', whatsappUrl },
    times: 1,
  });
}

const whatsAppUrls = () => harness.platform.channels.callsTo('tavrona/overlay', 'openWhatsAppUrl').map((call) => call.argument);

// Quoting the address with JSON.stringify keeps odd characters visible in the test's name; the raw
// address is what the server replies with.
test.each(REFUSED_WHATSAPP_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
  'a reply whose address is %s is not opened over the call: the panel says the send went wrong',
  async (_shown, address) => {
    // The host would accept any address here, so the empty call list below shows that the card
    // itself held the address back.
    harness.platform.channels.answer('tavrona/overlay', 'openWhatsAppUrl', true);
    replyWithAddress(address);
    fireEvent.press(await openProperties());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(whatsAppUrls()).toEqual([]);
    expect(screen.queryByTestId('card-bubble')).toBeNull();
  },
);

test.each(OPENED_WHATSAPP_ADDRESSES)('%s is opened over the call unchanged', async (address) => {
  harness.platform.channels.answer('tavrona/overlay', 'openWhatsAppUrl', true);
  replyWithAddress(address);
  fireEvent.press(await openProperties());
  await screen.findByTestId('card-bubble');
  expect(whatsAppUrls()).toEqual([address]);
});
