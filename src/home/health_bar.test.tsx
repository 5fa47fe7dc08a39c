/*
 * Checks when the home screen shows its caller-card bar: the switch must be on and the overlay or
 * phone right missing. Each test starts a signed-in shell on a fake platform, sets rights and
 * channel answers there, then renders and looks for the bar's text. Rights a case needs from the
 * start are granted before `showHome`.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApiHarness } from '../../test/api_harness';
import type { SetupHostState } from '../platform/setup_host_fake';
import { SetupChecks } from '../setup/setup_checks';
import { renderShell, startSignedIn } from './home_test_shell';

let harness: ApiHarness;
let host: SetupHostState;

beforeEach(async () => {
  harness = await startSignedIn();
  // The returned object is live: a test changes the switch by writing to it.
  host = harness.platform.channels.answerSetup();
});

afterEach(async () => {
  // Unmounts the app before the harness closes, so no mounted screen is left using it.
  cleanup();
  await harness.close();
});

const BAR = 'Caller card is off · Fix';
const grant = (...kinds: ('overlay' | 'phone')[]) => kinds.forEach((kind) => harness.platform.permissions.grant(kind));

/**
 * Waits for the home screen only, not for the setup status, which may arrive later.
 */
async function showHome() {
  await renderShell();
  await screen.findByTestId('home-screen');
}

test.each([
  ['the overlay right is missing', true, ['phone']],
  ['the phone right is missing', true, ['overlay']],
  ['both are granted', false, ['overlay', 'phone']],
] as const)('with the switch on and %s, the bar shows: %s', async (_case, shown, granted) => {
  grant(...granted);
  await showHome();
  // Without this wait, a missing bar would prove nothing, since it is also missing before the
  // status is known.
  await waitFor(() => expect(harness.platform.channels.callsTo('tavrona/app', 'getPopupEnabled').length).toBeGreaterThan(0));
  // Lets the answer reach the screen before the check.
  await act(async () => undefined);
  expect(screen.queryByText(BAR) !== null).toBe(shown);
});

test('never shows before the first status has arrived', async () => {
  let answer!: () => void;
  // `answer` is set only when the app asks for the switch, and the reply is held until the test
  // calls it.
  harness.platform.channels.answer('tavrona/app', 'getPopupEnabled', () => new Promise((resolve) => (answer = () => resolve(true))));
  await showHome();
  await waitFor(() => expect(answer).toBeDefined());
  expect(screen.queryByText(BAR)).toBeNull();
  await act(async () => answer());
  expect(await screen.findByText(BAR)).toBeTruthy();
});

test('goes when the caller-card switch is turned off elsewhere, whatever is missing', async () => {
  await showHome();
  await screen.findByText(BAR);
  // The change goes unannounced until `popupChanged` is called. Both rights are still missing, so
  // only the switch can remove the bar.
  host.popupEnabled = false;
  await act(async () => SetupChecks.popupChanged());
  await waitFor(() => expect(screen.queryByText(BAR)).toBeNull());
});

test('a tap opens the setup screen; the rights granted there, the bar is gone on return', async () => {
  // Makes the phone request succeed when the setup screen asks for it.
  harness.platform.permissions.grantsOnRequest.add('phone');
  await showHome();
  fireEvent.press(await screen.findByText(BAR));
  expect(await screen.findByText('Caller card setup')).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Fix Phone & call log' }));
  await waitFor(() => expect(harness.platform.permissions.requested).toEqual(['phone']));
  // Granted on the system screen, which the host's own tests cover.
  grant('overlay');
  // Both rights are in place by now, so going back must be enough to clear the bar.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByText('Caller card setup')).toBeNull());
  await waitFor(() => expect(screen.queryByText(BAR)).toBeNull());
});
