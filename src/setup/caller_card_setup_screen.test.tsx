/*
 * Renders the whole setup screen against the phone's fakes and checks what the user reads and can
 * press. Each case sets the rights and the host's answers, shows the screen, then acts as the user
 * would: press a button, leave, come back. A return is played by lifecycle.resume(), which makes
 * the screen read the rights again. Outcomes are seen in the drawn text or in the calls that
 * reached the host.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import type { SetupHostOptions, SetupHostState } from '../platform/setup_host_fake';
import { CallerCardSetupScreen } from './caller_card_setup_screen';
import { OEM_FALLBACK_NOTICE } from './setup_controller';

let phone: FakePlatform;
let host: SetupHostState;

beforeEach(() => {
  phone = installFakePlatform();
});

// Only the keep-alive case turns on fake time, but restoring it here also covers a case that fails
// halfway.
afterEach(() => jest.useRealTimers());

/**
 * Rights that should count from the start must be granted before this call, because the first
 * check begins when the screen is drawn. It returns once no row shows "Checking", so the cases do
 * not race that check.
 */
async function showScreen(options: SetupHostOptions = {}) {
  host = phone.channels.answerSetup(options);
  renderWithApp(<CallerCardSetupScreen />);
  await screen.findByText('Caller card setup');
  await waitFor(() => expect(screen.queryByLabelText('Checking')).toBeNull());
}

const row = (kind: string) => within(screen.getByTestId(`setup-${kind}`));
const preview = () => screen.getByRole('button', { name: 'Preview call card' });
// The texts exactly as drawn, with the two blanks after each number and bullet.
const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
const hostCalls = (method: string) => phone.channels.callsTo('tavrona/app', method);

test('lists the required and the background items, each missing right with "Off" and "Fix"', async () => {
  phone.permissions.grant('notifications');
  await showScreen();
  expect(screen.getByText('Required')).toBeTruthy();
  expect(screen.getByText('Keep it working in the background')).toBeTruthy();
  for (const [kind, title, subtitle] of [
    ['overlay', 'Display over other apps', 'Lets the card float above the dialer.'],
    ['phone', 'Phone & call log', 'Detects incoming calls and reads the caller number.'],
    ['battery', 'Unrestricted battery use', 'Stops Android from putting the app to sleep.'],
  ]) {
    expect(row(kind).getByText(title)).toBeTruthy();
    expect(row(kind).getByText(subtitle)).toBeTruthy();
    expect(row(kind).getByText('Off')).toBeTruthy();
    expect(row(kind).getByRole('button', { name: `Fix ${title}` })).toBeTruthy();
  }
  expect(row('notifications').getByText('Shows the small "Caller ID is on" notification.')).toBeTruthy();
  expect(row('notifications').getByLabelText('Granted')).toBeTruthy();
  expect(row('notifications').queryByText('Off')).toBeNull();
  // Keep-alive is on at the host, but the overlay and phone rights are missing, so its row says
  // what it is waiting for.
  expect(screen.getByText('Starts once the required permissions are granted.')).toBeTruthy();
});

test('"Preview call card" waits for the overlay right, and then asks the host for a sample card', async () => {
  await showScreen();
  // Nothing was granted, so the button has no press handler and is drawn disabled.
  expect(preview()).toBeDisabled();
  expect(screen.getByText('Preview needs "Display over other apps".')).toBeTruthy();
  phone.permissions.grant('overlay');
  // Granting a right on the fake tells the screen nothing; the return to the foreground triggers
  // the new check.
  await act(async () => phone.lifecycle.resume());
  await waitFor(() => expect(preview()).toBeEnabled());
  expect(screen.getByText('Ring this phone from another number to test the real thing, with the app closed.')).toBeTruthy();
  fireEvent.press(preview());
  await waitFor(() => expect(hostCalls('showPreview')).toHaveLength(1));
});

test('the help card shows under the overlay row after a trip without the right, and its App info button opens that page', async () => {
  await showScreen();
  // This press marks the trip to the system screen. Coming back without the right is what brings
  // up the help card; a return alone would not.
  fireEvent.press(row('overlay').getByRole('button', { name: 'Fix Display over other apps' }));
  await act(async () => phone.lifecycle.resume());
  const card = within(await screen.findByTestId('overlay-help-card'));
  expect(card.getByText('2.  Tap the ⋮ menu (top right) and choose "Allow restricted settings". Don\'t see it? Tap "Try again", switch the permission on once so Android blocks it, then come back here.', asWritten)).toBeTruthy();
  fireEvent.press(card.getByRole('button', { name: 'Open App info' }));
  await waitFor(() => expect(hostCalls('openAppInfo')).toHaveLength(1));
});

test('the keep-alive switch moves at once, and follows the host 400 ms later', async () => {
  phone.permissions.grant('overlay');
  phone.permissions.grant('phone');
  await showScreen();
  expect(screen.getByText('Running - survives reboots and battery savers.')).toBeTruthy();
  // Fake time starts only after the first check is done, so that the 400 ms wait can be stepped
  // exactly.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // This host starts its service again at once.
  phone.channels.answer('tavrona/app', 'setKeepAlive', () => null);
  fireEvent(screen.getByTestId('keep-alive-switch'), 'valueChange', false);
  // Read before time moves on, so this is the switch's own immediate change and not yet the host's
  // report.
  expect(screen.getByTestId('keep-alive-switch').props.on).toBe(false);
  expect(screen.getByText('Off - Android may stop the app and miss calls.')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(400));
  expect(screen.getByTestId('keep-alive-switch').props.on).toBe(true);
  expect(screen.getByText('Running - survives reboots and battery savers.')).toBeTruthy();
  // One call only: when the switch goes back to on, it follows the host and sends nothing to it.
  expect(hostCalls('setKeepAlive').map((call) => call.argument)).toEqual([false]);
  expect(host.keepAliveEnabled).toBe(true);
});

test('the maker card for "samsung" has two bullet steps, and a host that cannot open them says where to look', async () => {
  await showScreen({ oemFamily: 'samsung', opensOemSettings: false });
  const card = within(screen.getByTestId('oem-card'));
  expect(card.getByText('Samsung settings')).toBeTruthy();
  expect(card.getByText('This brand has extra battery controls that only you can switch on:')).toBeTruthy();
  // The pattern wants a bullet, exactly two blanks and then text. The default normalizer would
  // fold the two blanks into one and nothing would match.
  expect(card.getAllByText(/^• {2}\S/, asWritten)).toHaveLength(2);
  expect(card.getByText('•  In App info > Battery, choose "Unrestricted".', asWritten)).toBeTruthy();
  fireEvent.press(card.getByRole('button', { name: 'Open settings' }));
  // The fake answers that it could not open the page, so the notice has to tell the user where to
  // look.
  expect(await screen.findByText(OEM_FALLBACK_NOTICE)).toBeTruthy();
});

test('a phone right refused for good opens the app settings page, and the row updates on return', async () => {
  // The request will come back as blocked, and asking again would not help, so the press must lead
  // to the app's settings page.
  phone.permissions.blocksOnRequest.add('phone');
  await showScreen();
  fireEvent.press(row('phone').getByRole('button', { name: 'Fix Phone & call log' }));
  await waitFor(() => expect(phone.permissions.settingsOpened).toBe(1));
  phone.permissions.grant('phone');
  await act(async () => phone.lifecycle.resume());
  expect(await row('phone').findByLabelText('Granted')).toBeTruthy();
});

test('a grant that fails says so', async () => {
  await showScreen();
  // Set only after the first check has succeeded. The battery request itself works, but the check
  // that follows it reads the overlay right first and fails there, and that error becomes the
  // message.
  phone.permissions.failing.add('overlay');
  fireEvent.press(row('battery').getByRole('button', { name: 'Fix Unrestricted battery use' }));
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
});
