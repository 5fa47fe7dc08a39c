/*
 * Covers the permission setup: the three-page flow after the first sign-in, the same settings
 * reached from the profile, and the home bar that points to them. `openApp` prepares a phone of a
 * chosen maker before sign-in, and the tests then play the system's part by granting rights in the
 * page and by faking the app's trip to the background with `resume`. Errors raised in a page are
 * kept in `pageErrors`, and each test ends by checking that there were none. Tests that are not
 * about the flow skip it first, as it stands before the tabs after a first sign-in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signIn } from './browser';

browserPerFile();

// A page slides in for 250 ms.
const SLIDE_SETTLED_MS = 400;

/**
 * The globals through which the preview stands in for the phone: one answers and records native
 * calls, the other grants rights.
 */
type PreviewWindow = {
  __nativeHost: { answerSetup(options: { oemFamily?: string; opensOemSettings?: boolean }): unknown; calls: string[] };
  __permissions: { grant(kind: string): void };
};

/** Opens the preview on a phone of the given maker, at the sign-in screen. */
async function openApp(oemFamily = 'other', opensOemSettings = true): Promise<Page> {
  const { page, errors } = await openPhonePage();
  // The array is stored, not a copy, so errors that come later in the test can be read from it at
  // the end.
  pageErrors.set(page, errors);
  await page.goto(previewUrl());
  await page.getByTestId('sign-in').waitFor();
  // The maker and the answer for opening its settings are set while the sign-in screen is showing,
  // before a test can reach the setup pages that depend on them. The options travel as an argument
  // because the function runs in the page and cannot see these variables.
  await page.evaluate(
    (options) => (window as unknown as PreviewWindow).__nativeHost.answerSetup(options),
    { oemFamily, opensOemSettings },
  );
  return page;
}

/**
 * Lets `openApp` return just the page while a test can still find that page's errors. It is filled
 * when a test runs, by which time this line has been executed.
 */
const pageErrors = new Map<Page, string[]>();

// As text: the test runner's compiler would wrap a function's inner arrows in a helper the page lacks.
const LEAVE_AND_COME_BACK = `for (const state of ['hidden', 'visible']) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return state; } });
  document.dispatchEvent(new Event('visibilitychange'));
}`;

/** The app going to the background and coming back, as after a trip to a system screen. */
async function resume(page: Page): Promise<void> {
  // Sends hidden and then visible, each with its event, so the app sees a full round trip and not
  // just a return.
  await page.evaluate(LEAVE_AND_COME_BACK);
}

/**
 * Changes the right as the system would, without telling the app; a test that needs the app to
 * look again calls `resume` afterwards.
 */
const grantInBrowser = (page: Page, kind: string) => page.evaluate((right) => (window as unknown as PreviewWindow).__permissions.grant(right), kind);
/**
 * Gives a snapshot of the calls so far, so it has to be taken after the actions it should show.
 */
const hostCalls = (page: Page) => page.evaluate(() => [...(window as unknown as PreviewWindow).__nativeHost.calls]);
const skip = (page: Page) => page.getByRole('button', { name: 'Skip', exact: true }).click();

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-screen').getByText('Sign out', { exact: true }).click();
  // The first tap opens a sheet that asks again under the same words, so the confirming button is
  // looked for inside that sheet.
  await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByTestId('sign-in').waitFor();
}

test('the first sign-in walks the three pages; "Finish" ends the flow for good', async () => {
  const page = await openApp('xiaomi');
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  const flow = page.getByTestId('setup-flow');
  await flow.getByText('1 of 3', { exact: true }).waitFor({ timeout: 20_000 });
  await flow.getByText('Show caller details during calls', { exact: true }).waitFor();
  await flow.getByRole('button', { name: 'Allow Display over other apps' }).waitFor();
  await screenshot(page, 'setup-page-1');

  await flow.getByRole('button', { name: 'Continue', exact: true }).click();
  await flow.getByText('2 of 3', { exact: true }).waitFor();
  await flow.getByText('Recognise calls', { exact: true }).waitFor();
  // In the preview this tap is enough to grant the phone right, whereas the display right is
  // granted by hand through `grantInBrowser` in the tests below.
  await flow.getByRole('button', { name: 'Allow Phone & call log' }).click();
  await flow.getByTestId('setup-phone').getByLabel('Granted').waitFor();
  // The elements are already found while the page is still sliding, so the picture waits until the
  // movement is over.
  await page.waitForTimeout(SLIDE_SETTLED_MS);
  await screenshot(page, 'setup-page-2');

  await flow.getByRole('button', { name: 'Continue', exact: true }).click();
  await flow.getByText('3 of 3', { exact: true }).waitFor();
  // The third page names the maker given to `openApp`, here 'xiaomi'.
  await flow.getByText('Xiaomi / Redmi / POCO settings', { exact: true }).waitFor();
  await flow.getByText('Keep caller ID always on', { exact: true }).waitFor();
  await page.waitForTimeout(SLIDE_SETTLED_MS);
  await screenshot(page, 'setup-page-3');
  await flow.getByRole('button', { name: 'Finish', exact: true }).click();
  await page.getByTestId('tab-home').waitFor();
  // The finished flow leaves '1' in local storage. The steps after this check that it still counts
  // once the user has signed out and in again.
  assert.equal(await page.evaluate(() => localStorage.getItem('tavrona:setup_done')), '1');

  await signOut(page);
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('tab-home').waitFor();
  // Checked after the home tab has appeared, because a count of zero right after sign-in could
  // just mean that the flow had not opened yet.
  assert.equal(await page.getByTestId('setup-flow').count(), 0);
  assert.deepEqual(pageErrors.get(page), []);
});

test('"Skip" ends the flow for good, also after the app starts again', async () => {
  const page = await openApp();
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await skip(page);
  await page.getByTestId('tab-home').waitFor();
  // A reload starts the app afresh with the browser's storage kept, so it has to remember both the
  // session and the skipped flow.
  await page.reload();
  await page.getByTestId('tab-home').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('setup-flow').count(), 0);
  assert.deepEqual(pageErrors.get(page), []);
});

test('the setup screen from the profile: each row, the maker card, keep-alive and the preview', async () => {
  const page = await openApp('samsung');
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await skip(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-profile').click();
  await page.getByText('Phone permissions · Fix', { exact: true }).click();

  const setup = page.getByTestId('caller-card-setup');
  // Rows are looked up by kind within the setup screen, for example 'overlay' gives the element
  // 'setup-overlay'.
  const row = (kind: string) => setup.getByTestId(`setup-${kind}`);
  const preview = setup.getByRole('button', { name: 'Preview call card' });
  await row('overlay').getByText('Off', { exact: true }).waitFor({ timeout: 20_000 });
  // `isDisabled` reads the state at once, so the wait above for the 'Off' row matters: the rights
  // have been read by then.
  assert.equal(await preview.isDisabled(), true);
  await setup.getByText('Preview needs "Display over other apps".', { exact: true }).waitFor();
  await setup.getByText('Samsung settings', { exact: true }).waitFor();
  await setup.getByText('Starts once the required permissions are granted.', { exact: true }).waitFor();

  await row('phone').getByRole('button', { name: 'Fix Phone & call log' }).click();
  await row('phone').getByLabel('Granted').waitFor();
  await row('battery').getByRole('button', { name: 'Fix Unrestricted battery use' }).click();
  await row('battery').getByLabel('Granted').waitFor();

  await setup.getByTestId('keep-alive-switch').click();
  await setup.getByText('Off - Android may stop the app and miss calls.', { exact: true }).waitFor();
  // The text is looked for again after a pause, to catch a switch that goes off and then falls
  // back when a later refresh comes in.
  await page.waitForTimeout(600);
  await setup.getByText('Off - Android may stop the app and miss calls.', { exact: true }).waitFor();

  // This trip to the system screen ends without the right being granted. On coming back the app
  // must notice that and show the help card instead of just 'Off'.
  await row('overlay').getByRole('button', { name: 'Fix Display over other apps' }).click();
  await resume(page);
  await setup.getByText('Still off - Android may be blocking it', { exact: true }).waitFor();
  await screenshot(page, 'caller-card-setup-help');
  // The second trip succeeds: the right has to be granted before `resume`, since coming back is
  // what makes the app check it.
  await setup.getByRole('button', { name: 'Try again', exact: true }).click();
  await grantInBrowser(page, 'overlay');
  await resume(page);
  await row('overlay').getByLabel('Granted').waitFor();
  assert.equal(await setup.getByTestId('overlay-help-card').count(), 0);
  await setup.getByText('Ring this phone from another number to test the real thing, with the app closed.', { exact: true }).waitFor();
  // With the display right granted, the preview button that was disabled at the start must now
  // work.
  assert.equal(await preview.isDisabled(), false);
  await preview.click();
  // The earlier tap turned keep-alive off, so this one turns it on, now that the required rights
  // are granted.
  await setup.getByTestId('keep-alive-switch').click();
  await setup.getByText('Running - survives reboots and battery savers.', { exact: true }).waitFor();
  await screenshot(page, 'caller-card-setup');
  const calls = await hostCalls(page);
  // Checks that these calls reached the native side at least once; their order and arguments are
  // not compared. The method name serves as the message if one is absent.
  for (const method of ['openOverlaySettings', 'showPreview', 'setKeepAlive']) assert.ok(calls.includes(`tavrona/app#${method}`), method);

  await setup.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('profile-screen').getByText('Call popup', { exact: true }).waitFor();
  // Back on the profile, the row that led here must be gone, as nothing required is missing any
  // more. The wait above makes sure that the profile is showing.
  assert.equal(await page.getByText('Phone permissions · Fix', { exact: true }).count(), 0);
  assert.deepEqual(pageErrors.get(page), []);
});

test('the home health bar shows while a required right is missing and goes once it is granted', async () => {
  const page = await openApp();
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await skip(page);
  const bar = page.getByText('Caller card is off · Fix', { exact: true });
  // The bar comes back later in the test under the same locator, first to be tapped and then to be
  // seen gone.
  await bar.waitFor({ timeout: 20_000 });
  await page.getByText('Follow-ups today', { exact: true }).waitFor({ timeout: 20_000 });
  await screenshot(page, 'home-health-bar');

  await bar.click();
  const setup = page.getByTestId('caller-card-setup');
  await setup.getByRole('button', { name: 'Fix Phone & call log' }).click();
  await setup.getByTestId('setup-phone').getByLabel('Granted').waitFor();
  // No `resume` follows this grant, so the bar has to disappear through leaving the setup screen
  // for home.
  await grantInBrowser(page, 'overlay');
  await setup.getByRole('button', { name: 'Back', exact: true }).click();
  // Home must be showing before the bar's absence means anything, as it would also be missing on
  // another screen.
  await page.getByText('Follow-ups today', { exact: true }).waitFor();
  await bar.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors.get(page), []);
});

test("the profile's popup switch takes the fix row and the home bar away and brings them back", async () => {
  // With `false` the host reports that the maker's own settings could not be opened, which leads
  // to the fallback message at the end.
  const page = await openApp('oppo', false);
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await skip(page);
  const bar = page.getByText('Caller card is off · Fix', { exact: true });
  await bar.waitFor({ timeout: 20_000 });

  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-profile').click();
  const profile = page.getByTestId('profile-screen');
  const fixRow = profile.getByText('Phone permissions · Fix', { exact: true });
  await fixRow.waitFor();
  await profile.getByTestId('popup-switch').click();
  await profile.getByText('Off: no caller card, and no calls are logged on this phone.', { exact: true }).waitFor();
  // The rights are still missing, but with the popup turned off nothing needs them, so the row
  // that asks for a fix goes away.
  await fixRow.waitFor({ state: 'detached' });
  await profile.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('tab-home').click();
  await page.getByText('Follow-ups today', { exact: true }).waitFor({ timeout: 20_000 });
  // The bar was seen on this screen before, so its absence now comes from the switch and not from
  // a granted right.
  await bar.waitFor({ state: 'detached' });

  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-profile').click();
  await profile.getByTestId('popup-switch').click();
  // Turning the popup on again brings the row back at once, since no right was granted in between.
  await fixRow.waitFor();
  await profile.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('tab-home').click();
  // The click waits for the bar to return and also leads to the setup screen used below.
  await bar.click();
  const setup = page.getByTestId('caller-card-setup');
  await setup.getByText('OPPO / realme settings', { exact: true }).waitFor({ timeout: 20_000 });
  await setup.getByRole('button', { name: 'Open settings', exact: true }).click();
  await page.getByText('Opened App info - look for Battery and Autostart / Permissions there.', { exact: true }).waitFor();
  await screenshot(page, 'caller-card-setup-oem-fallback');
  // The app must have tried the maker's settings first; the message about App info shows what it
  // fell back to.
  assert.ok((await hostCalls(page)).includes('tavrona/app#openOemSettings'));
  assert.deepEqual(pageErrors.get(page), []);
});
