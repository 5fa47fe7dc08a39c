/*
 * Drives the rendered SetupFlow by its texts, button labels and test ids, on a fake platform that
 * stands in for the host channels, permissions, store and app lifecycle. `phone` and `done` are
 * made anew before each test, so nothing granted or broken in one carries over to the next.
 * Answers that the first check must see are set before rendering, because the controller starts
 * that check as soon as it is made. Page changes, checks and the store write are then waited for
 * through what they put on the screen or call.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { SetupFlow } from './setup_flow';

let phone: FakePlatform;
let done: jest.Mock;

beforeEach(() => {
  phone = installFakePlatform();
  done = jest.fn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The maker's family is set before rendering so that the first check can read it. Waiting for "1
 * of 3" proves the page is drawn, not that the check has answered.
 */
async function showFlow(family = 'other') {
  phone.channels.answerSetup({ oemFamily: family });
  renderWithApp(<SetupFlow onDone={done} />);
  await screen.findByText('1 of 3');
}

/**
 * Finds the button by its accessibility label, so a row's button needs the full "Allow Display
 * over other apps", not just "Allow".
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * BackHandler listens for this event on Android: it asks its handlers, and calls exitApp when none
 * returns true.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Limits a search to one row, since the "Granted" and "Checking" marks carry the same label in
 * every row.
 */
const row = (kind: string) => within(screen.getByTestId(`setup-${kind}`));

/**
 * Takes the page number as shown, counted from 1: continueTo(2) expects PAGES[1].
 */
async function continueTo(page: number) {
  press('Continue');
  await screen.findByText(`${page} of 3`);
}

test('walks the three pages with their items, and "Finish" marks the setup done for good', async () => {
  await showFlow('samsung');
  expect(screen.getByText('Show caller details during calls')).toBeTruthy();
  expect(screen.getByText("Tavrona shows who's calling, and their lead, on top of the call screen.")).toBeTruthy();
  // Waits for the button, because the row shows a progress mark until the first check has been
  // applied.
  expect(await row('overlay').findByRole('button', { name: 'Allow Display over other apps' })).toBeTruthy();
  expect(screen.queryByTestId('setup-phone')).toBeNull();

  await continueTo(2);
  expect(screen.getByText('Recognise calls')).toBeTruthy();
  expect(screen.getByText("We need phone and call log access to see the caller's number and log your calls.")).toBeTruthy();
  expect(row('phone').getByText('Phone & call log')).toBeTruthy();
  expect(screen.queryByTestId('setup-overlay')).toBeNull();

  await continueTo(3);
  expect(screen.getByText('Keep it working')).toBeTruthy();
  expect(row('notifications').getByText('Notifications')).toBeTruthy();
  expect(row('battery').getByText('Unrestricted battery use')).toBeTruthy();
  expect(screen.getByText('Keep caller ID always on')).toBeTruthy();
  expect(screen.getByText('Samsung settings')).toBeTruthy();
  // The bottom button is one and the same; on the last page its label turns from "Continue" to
  // "Finish".
  expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();

  press('Finish');
  // onDone runs only after the store write has ended, so the call has to be waited for.
  await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  expect(phone.store.entries.get('setup_done')).toBe('1');
});

test('"Skip" on the first page marks the setup done exactly as "Finish" does, without any right granted', async () => {
  await showFlow();
  press('Skip');
  await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  expect(phone.store.entries.get('setup_done')).toBe('1');
  expect(phone.permissions.requested).toEqual([]);
});

test('a store that cannot record it keeps the flow, says so, and lets the user try again', async () => {
  await showFlow();
  // Makes the write of this one key fail, which sends finish() into its catch branch.
  phone.store.failOn('write', 'setup_done');
  press('Skip');
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(done).not.toHaveBeenCalled();
  phone.store.heal();
  // This second press gets through only because the failure set `finishing` back to false.
  press('Skip');
  await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
});

test('back on page 3 goes to page 2, and on page 1 is left to the system', async () => {
  // Stubbed so that leaving the app is merely counted; afterEach puts the real method back.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await showFlow();
  await continueTo(2);
  await continueTo(3);
  pressBack();
  expect(await screen.findByText('2 of 3')).toBeTruthy();
  expect(screen.getByText('Recognise calls')).toBeTruthy();
  pressBack();
  expect(await screen.findByText('1 of 3')).toBeTruthy();
  expect(exit).not.toHaveBeenCalled();
  // Page 1 registers no handler, so this third press falls through to exitApp.
  pressBack();
  expect(exit).toHaveBeenCalledTimes(1);
  expect(screen.getByText('1 of 3')).toBeTruthy();
});

test('a row shows a progress mark until the first check answers, then the check mark once granted', async () => {
  let answer!: () => void;
  phone.channels.answerSetup();
  // Holds one host answer open, which keeps the first check from ending and `loaded` false.
  phone.channels.answer('tavrona/app', 'getPopupEnabled', () => new Promise((resolve) => (answer = () => resolve(true))));
  // Granted from the start, yet the row must still say "Checking": the progress mark takes
  // precedence over the right.
  phone.permissions.grant('overlay');
  renderWithApp(<SetupFlow onDone={done} />);
  expect(await row('overlay').findByLabelText('Checking')).toBeTruthy();
  // `answer` is assigned only when the host call is made, so calling it before that would throw.
  await waitFor(() => expect(answer).toBeDefined());
  await act(async () => answer());
  expect(await row('overlay').findByLabelText('Granted')).toBeTruthy();
});

test('back from the overlay screen without the right shows the help card; granted, the card goes', async () => {
  await showFlow();
  press('Allow Display over other apps');
  await waitFor(() => expect(phone.channels.callsTo('tavrona/app', 'openOverlaySettings')).toHaveLength(1));
  // The return to the foreground runs a check that finds the screen requested and the right still
  // missing, which turns the help card on.
  await act(async () => phone.lifecycle.resume());
  expect(await screen.findByText('Still off - Android may be blocking it')).toBeTruthy();
  // The default normalizer collapses runs of spaces in the rendered text, so the two spaces after
  // "1." would never match.
  const asWritten = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
  expect(screen.getByText('1.  Tap "Open App info".', asWritten)).toBeTruthy();

  press('Try again');
  // Two calls, as the first opening still counts.
  await waitFor(() => expect(phone.channels.callsTo('tavrona/app', 'openOverlaySettings')).toHaveLength(2));
  phone.permissions.grant('overlay');
  await act(async () => phone.lifecycle.resume());
  expect(await row('overlay').findByLabelText('Granted')).toBeTruthy();
  expect(screen.queryByTestId('overlay-help-card')).toBeNull();
});

test('the phone row asks for the right and shows it granted', async () => {
  // The fake grants this right when asked. No resume is needed afterwards, because grantPhone runs
  // its own check.
  phone.permissions.grantsOnRequest.add('phone');
  await showFlow();
  await continueTo(2);
  fireEvent.press(await row('phone').findByRole('button', { name: 'Allow Phone & call log' }));
  expect(await row('phone').findByLabelText('Granted')).toBeTruthy();
  expect(phone.permissions.requested).toEqual(['phone']);
});

test.each(['other', 'nokia'])('a phone of the family "%s" shows no maker card', async (family) => {
  await showFlow(family);
  await continueTo(2);
  await continueTo(3);
  // Waits for another item of page 3 first, so that the missing card is not just a page not yet
  // drawn.
  await screen.findByText('Keep caller ID always on');
  expect(screen.queryByTestId('oem-card')).toBeNull();
});
