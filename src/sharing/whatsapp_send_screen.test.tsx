/*
 * Checks that a send's message survives its screen. A screen shows its own bar and starts a send;
 * the host's answer is held back until another screen has replaced it, then given as false. The
 * failure message must wait behind the first bar and appear once that bar is hidden.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { LEAD_FIXTURES } from '../../test/contract_server/leads_data';
import { renderWithApp } from '../../test/render';
import { ShortlistsApi } from '../api/shortlists_api';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { sendPropertyOnWhatsApp } from './whatsapp_send';

const LEAD_ID = LEAD_FIXTURES.withCard.id;

let harness: ApiHarness;
let rootOverlays: Overlays;

beforeEach(async () => {
  harness = await startApiHarness();
  await harness.signIn();
});

afterEach(async () => {
  await harness.close();
});

// A screen that shows a message of its own, then sends.
function SendingScreen({ propertyId, onSent }: { propertyId: string; onSent: (opened: Promise<boolean>) => void }) {
  const overlays = useOverlays();
  useEffect(() => {
    // Kept outside the component so the test can still hide the bar after this screen has gone.
    rootOverlays = overlays;
    // Shown before the send starts, so that the send's message finds a bar to queue behind.
    overlays.showSnackBar('Screen message');
    onSent(sendPropertyOnWhatsApp(overlays, LEAD_ID, propertyId));
  }, [overlays, propertyId, onSent]);
  return <Text>Sending screen</Text>;
}

test("the message outlives the screen that sent, and waits for the screen's own bar to go", async () => {
  const [propertyId] = (await ShortlistsApi.recommendations(LEAD_ID)).map((item) => item.property.id);
  // A placeholder until the channel is called; the promise made for that call then puts its own
  // `resolve` here.
  let answerHost = (_opened: boolean) => {};
  harness.platform.channels.answer('tavrona/app', 'openWhatsAppUrl', () => new Promise((resolve) => (answerHost = resolve)));
  let sent: Promise<boolean> | undefined;
  const view = renderWithApp(<SendingScreen propertyId={propertyId} onSent={(opened) => (sent = opened)} />);
  // Waiting for the call ensures `answerHost` is the real resolver; answering earlier would do
  // nothing and `sent` would never settle.
  await waitFor(() => expect(harness.platform.channels.callsTo('tavrona/app', 'openWhatsAppUrl')).toHaveLength(1));
  view.rerender(<Text>Another screen</Text>);
  await act(async () => answerHost(false));
  await expect(sent).resolves.toBe(false);
  expect(screen.getByText('Screen message')).toBeTruthy();
  expect(screen.queryByText("WhatsApp isn't installed.")).toBeNull();
  // Hiding the first bar is what lets the queued one through.
  act(() => rootOverlays.hideSnackBar());
  expect(screen.getByText("WhatsApp isn't installed.")).toBeTruthy();
});
