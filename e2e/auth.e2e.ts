/*
 * Drives the web preview in a real browser through signing in, choosing a password, changing the
 * server address and losing a session. Tests start from openApp, which gives a signed-out page in
 * a context of its own, and those that need the app shell go on through signIn and passSetup. The
 * server is reset before each test, so a revoked session or a changed password does not reach the
 * next one. Besides the screen, the tests check localStorage and the server's request log.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_LIMITED_AGENT,
  DEMO_NEW_AGENT,
  DEMO_OWNER,
  DEMO_PASSWORD,
} from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signIn, testHook } from './browser';

/**
 * The order matters: visibleTabs reports in this order, and the tests compare its result with
 * deepEqual.
 */
const TABS = ['tab-home', 'tab-leads', 'tab-properties', 'tab-followups', 'tab-more'];

browserPerFile();

/**
 * A second call within one test gives a second user with separate storage, so agent and owner can
 * be signed in side by side.
 */
async function openApp(): Promise<Page> {
  const { page } = await openPhonePage();
  await page.goto(previewUrl());
  await page.getByTestId('sign-in').waitFor();
  return page;
}

/**
 * Needs the setup flow on screen or on its way, as after a first sign-in in a fresh context. The
 * Home tab serves as the end mark because the limited agent has it too.
 */
async function passSetup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('tab-home').waitFor();
}

/**
 * isVisible answers at once without waiting, so call this when the shell is already up, as it is
 * after passSetup.
 */
async function visibleTabs(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const tab of TABS) if (await page.getByTestId(tab).isVisible()) shown.push(tab);
  return shown;
}

test("a wrong password shows the server's message", async () => {
  const page = await openApp();
  // The fields are filled by hand because signIn waits for the sign-in screen to go, which a
  // refused password never brings about.
  await page.getByTestId('field-email').fill(DEMO_LIMITED_AGENT);
  await page.getByTestId('field-password').fill('not-the-password');
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByText('Invalid email or password.', { exact: true }).waitFor();
  await screenshot(page, 'sign-in-error');
});

test("an agent sees exactly the tabs of their permissions; an owner sees all five", async () => {
  const agent = await openApp();
  await signIn(agent, DEMO_LIMITED_AGENT, DEMO_PASSWORD);
  await passSetup(agent);
  assert.deepEqual(await visibleTabs(agent), ['tab-home', 'tab-leads', 'tab-more']);
  await screenshot(agent, 'shell-limited-agent');

  const owner = await openApp();
  await signIn(owner, DEMO_OWNER, DEMO_PASSWORD);
  await passSetup(owner);
  assert.deepEqual(await visibleTabs(owner), TABS);
  await screenshot(owner, 'shell-owner');
});

test('a user with an assigned password chooses their own, then goes on', async () => {
  const page = await openApp();
  await signIn(page, DEMO_NEW_AGENT, DEMO_PASSWORD);
  // signIn has resolved by now although the user is not in the app yet: it waits just for the
  // sign-in screen to leave, and this step takes its place.
  await page.getByText('Choose your password', { exact: true }).waitFor();
  await screenshot(page, 'choose-password');
  await page.getByTestId('field-current-password').fill(DEMO_PASSWORD);
  await page.getByTestId('field-new-password').fill('kaveri-2026');
  await page.getByTestId('field-confirm-password').fill('kaveri-2026');
  await page.getByText('Save password', { exact: true }).click();
  await page.getByTestId('setup-flow').waitFor();
  await passSetup(page);
});

test('the server sheet saves and resets the address', async () => {
  const page = await openApp();
  await page.getByText('Advanced', { exact: true }).click();
  const field = page.getByTestId('field-api-address');
  assert.equal(await field.inputValue(), `${previewUrl()}/api/mobile`);
  await screenshot(page, 'server-sheet');
  // The blanks at both ends are cut before saving, while the trailing slash is kept, as the stored
  // value below shows.
  await field.fill(` ${previewUrl()}/api/mobile/ `);
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Server address saved.', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('tavrona:api_base_url')), `${previewUrl()}/api/mobile/`);
  await page.getByText('Advanced', { exact: true }).click();
  await page.getByText('Reset to default', { exact: true }).click();
  await page.getByText('Server address reset.', { exact: true }).waitFor();
  // Resetting removes the key instead of storing the default address in it, hence null.
  assert.equal(await page.evaluate(() => localStorage.getItem('tavrona:api_base_url')), null);
});

test('a revoked sign-in ends at the next request with the notice', async () => {
  const page = await openApp();
  await signIn(page, DEMO_OWNER, DEMO_PASSWORD);
  await passSetup(page);
  await page.waitForLoadState('networkidle');
  // The renewal is revoked before the access token expires. In the other order, a request falling
  // between the two could still renew the session.
  await testHook('revoke-refresh', { email: DEMO_OWNER });
  await testHook('expire-access', { email: DEMO_OWNER });
  // The next request (the Leads tab's list, unless a late load of Home came first)
  // is answered 401 and the renewal is refused.
  const notice = page.getByText('Your session ended. Please sign in again.', { exact: true });
  // The notice may appear between the check and the tap and take the tab away, so a failed tap is
  // ignored; the wait on the next line decides the test.
  if (!(await notice.isVisible())) await page.getByTestId('tab-leads').click({ timeout: 5000 }).catch(() => undefined);
  await notice.waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('tavrona:auth_token')), null);
  // Ending the session drops the token but keeps the mark that setup was done.
  assert.equal(await page.evaluate(() => localStorage.getItem('tavrona:setup_done')), '1');
  await screenshot(page, 'session-ended');
});

async function requestsSoFar(): Promise<string[]> {
  const { requests } = (await testHook('requests')) as { requests: { method: string; path: string }[] };
  return requests.map((request) => `${request.method} ${request.path}`);
}

test('"Sign out instead" leads to sign-in and sends nothing after the sign-out', async () => {
  const page = await openApp();
  await signIn(page, DEMO_NEW_AGENT, DEMO_PASSWORD);
  await page.getByText('Choose your password', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // Taken once the network is quiet, so a request still under way from signing in is not counted
  // as sent after the sign-out. Slicing the log at this length leaves what followed the tap.
  const before = (await requestsSoFar()).length;
  await page.getByText('Sign out instead', { exact: true }).click();
  await page.getByTestId('sign-in').waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual((await requestsSoFar()).slice(before), ['POST /auth/logout']);
  assert.equal(await page.getByTestId('app-shell').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('tavrona:auth_user')), null);
  await screenshot(page, 'signed-out-from-password');
});

test('a session that ends while Home reloads is told by the notice alone', async () => {
  const page = await openApp();
  await signIn(page, DEMO_OWNER, DEMO_PASSWORD);
  await passSetup(page);
  await page.getByTestId('home-screen').waitFor();
  await page.waitForLoadState('networkidle');
  await testHook('revoke-refresh', { email: DEMO_OWNER });
  await testHook('expire-access', { email: DEMO_OWNER });
  // Tapping Home again reloads the dashboard it shows.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('sign-in').waitFor();
  // The counts below do not wait, so late answers to the reload must have come in before they are
  // read.
  await page.waitForLoadState('networkidle');
  assert.equal(await page.getByText('Your session ended. Please sign in again.', { exact: true }).count(), 1);
  assert.equal(await page.getByTestId('snack-bar').count(), 0);
  await screenshot(page, 'session-ended-no-snack-bar');
});
