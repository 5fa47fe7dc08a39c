/*
 * Checks that the dashboard shows what the server holds and loads no more often than it should.
 * The tests sign in through the form, wait for the request log to settle, then count calls by
 * method and path. The expected figures come from a second, direct sign-in that sends the app's
 * own time zone offset. That sign-in adds to the log too, so the log is captured before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';

type LoggedRequest = { method: string; path: string; query: Record<string, string>; body: unknown };
type HomeReply = {
  tiles: { followUpsToday: number; overdue: number; openLeads: number; callsToday: number };
  upNext: { leadName: string }[];
  pipeline: { count: number }[];
  recentCalls: unknown[];
};

const QUIET_MS = 500;

browserPerFile();

async function requests(): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * Paths are compared whole, so a POST to /notifications/read is not counted as a load of
 * /notifications.
 */
const count = (log: LoggedRequest[], method: string, path: string) =>
  log.filter((request) => request.method === method && request.path === path).length;

/** The request log once `ready` holds of it, then after a short quiet spell that would catch extra requests. */
async function settledRequests(ready: (log: LoggedRequest[]) => boolean): Promise<LoggedRequest[]> {
  const deadline = Date.now() + 10_000;
  while (!ready(await requests())) {
    if (Date.now() > deadline) throw new Error('the expected requests never came');
    await new Promise((done) => setTimeout(done, 100));
  }
  // The log that satisfied `ready` is already old by the end of this wait, so it is fetched again.
  // A stray second request arriving in that half second then shows in the counts.
  await new Promise((done) => setTimeout(done, QUIET_MS));
  return requests();
}

/** The dashboard as the server gives it to the demo agent for the app's time zone. */
async function serverHome(tzOffset: string): Promise<HomeReply> {
  const api = `${previewUrl()}/api/mobile`;
  // Uses a login of its own, so it needs nothing from the page and leaves the app's session alone.
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_AGENT, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const home = await fetch(`${api}/home?tzOffset=${encodeURIComponent(tzOffset)}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await home.json()) as HomeReply;
}

/** Signs in as the demo agent and passes the first-run setup to the shell. */
async function signInToHome(page: Page): Promise<void> {
  await page.goto(previewUrl());
  await page.getByTestId('field-email').fill(DEMO_AGENT);
  await page.getByTestId('field-password').fill(DEMO_PASSWORD);
  await page.getByText('Sign in', { exact: true }).click();
  // The first-run setup stands between sign-in and the shell. It is awaited before Skip, and the
  // dashboard's label afterwards shows that the shell is up.
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByText('Follow-ups today', { exact: true }).waitFor({ timeout: 20_000 });
}

/** The number under a tile's label. */
async function tileValue(page: Page, label: string): Promise<string> {
  // Relies on the layout: the value must be the element directly after the label, whose text has
  // to match exactly.
  return page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').innerText();
}

test("the dashboard shows the seeded day's tiles, lists and pipeline, with one load of each", async () => {
  const { page, errors } = await openPhonePage();
  await signInToHome(page);
  await page.getByText('Recent calls', { exact: true }).waitFor();
  // The activity card loads on its own and then marks what it showed unread.
  await page.getByTestId('unread-dot').first().waitFor();
  const log = await settledRequests((sent) => count(sent, 'POST', '/notifications/read') >= 1);

  const homeRequest = log.find((request) => request.path === '/home');
  assert.ok(homeRequest, 'the dashboard asked for /home');
  // The offset is taken from the app's logged request, so both ask for the same day. This call
  // logs another /home, but `log` was read earlier and still holds the app's alone.
  const expected = await serverHome(homeRequest.query.tzOffset);
  assert.equal(await tileValue(page, 'Follow-ups today'), String(expected.tiles.followUpsToday));
  assert.equal(await tileValue(page, 'Overdue'), String(expected.tiles.overdue));
  assert.equal(await tileValue(page, 'My open leads'), String(expected.tiles.openLeads));
  assert.equal(await tileValue(page, 'Calls today'), String(expected.tiles.callsToday));
  // Guards the lines below: with an empty list `upNext[0]` would be undefined, and the section
  // checks would have nothing to show.
  assert.ok(expected.upNext.length > 0 && expected.recentCalls.length > 0);
  await page.getByText('Up next', { exact: true }).waitFor();
  await page.getByLabel(expected.upNext[0].leadName, { exact: true }).first().waitFor();
  // The heading gives the sum over the stages: counts of 4, 3 and 2 would read "9 leads".
  const total = expected.pipeline.reduce((sum, stage) => sum + stage.count, 0);
  await page.getByText('My pipeline', { exact: true }).waitFor();
  await page.getByText(`${total} leads`, { exact: true }).waitFor();

  assert.equal(count(log, 'GET', '/home'), 1);
  assert.equal(count(log, 'GET', '/notifications'), 1);
  const markings = log.filter((request) => request.method === 'POST' && request.path === '/notifications/read');
  assert.equal(markings.length, 1);
  // The time must be in UTC with milliseconds, the form `toISOString` gives, such as
  // 2024-01-05T09:30:00.000Z.
  assert.match((markings[0].body as { upTo: string }).upTo, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

  await screenshot(page, 'home');
  assert.deepEqual(errors, []);
});

test('the follow-ups tile switches to the Follow-ups tab without reloading Home; coming back reloads it', async () => {
  const { page, errors } = await openPhonePage();
  await signInToHome(page);
  await page.getByText('Follow-ups today', { exact: true }).click();
  await page.getByTestId('follow-ups-screen').waitFor();
  const label = page.getByTestId('tab-followups').getByText('Follow-ups', { exact: true });
  // The label's computed colour tells that the tab itself is selected, which the screen being
  // present does not prove.
  assert.equal(await label.evaluate((element) => getComputedStyle(element).color), 'rgb(30, 86, 216)');

  // A tab request with an argument raises nothing for Home.
  let log = await settledRequests((sent) => count(sent, 'GET', '/notifications') >= 1);
  assert.equal(count(log, 'GET', '/home'), 1);
  assert.equal(count(log, 'GET', '/notifications'), 1);

  // Home selected again: the dashboard and its activity card load once more each.
  await page.getByTestId('tab-home').click();
  // Waits for at least two of each, then the checks below demand exactly two, so both a missing
  // and a surplus reload fail.
  log = await settledRequests((sent) => count(sent, 'GET', '/home') >= 2 && count(sent, 'GET', '/notifications') >= 2);
  assert.equal(count(log, 'GET', '/home'), 2);
  assert.equal(count(log, 'GET', '/notifications'), 2);
  assert.deepEqual(errors, []);
});
