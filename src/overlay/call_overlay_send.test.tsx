import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { renderWithApp } from '../../test/render';
import { CallOverlay } from './call_overlay';
import { CallOverlayModel, defaultOverlayDeps } from './call_overlay_model';

const KNOWN = LEAD_FIXTURES.withCard;

let harness: ApiHarness;
let model: CallOverlayModel;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
  harness.platform.channels.answer('tavrona/overlay', 'getCallInfo', KNOWN.phone);
  model = new CallOverlayModel({ ...defaultOverlayDeps(), refreshAppData: async () => {}, drain: async () => {} });
});

afterEach(async () => {
  model.dispose();
  await harness.close();
});

async function openProperties() {
  renderWithApp(<CallOverlay model={model} />);
  fireEvent.press(await screen.findByLabelText('Properties'));
  return screen.findByLabelText(/^Send all \d as a shortlist$/);
}

// The card is the bubble while the host tries WhatsApp, so the panel that asked is built anew when it comes back.
test('a send that finds no WhatsApp brings the card back with the properties panel saying so', async () => {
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
  await act(() => model.setMinimized(false));
  await screen.findByLabelText(/^Send all \d as a shortlist$/);
  await waitFor(() => expect(screen.queryByText("WhatsApp isn't installed.")).toBeNull());
});
