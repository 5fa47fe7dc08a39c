import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';

type LoggedRequest = { method: string; path: string; query: Record<string, string | string[]> };
type ServerList = { items: { code: string; contactName: string }[]; total: number; totalPages: number };

const CARD_SUBTITLE = /^KH-\d+ · /;

browserPerFile();

/** The app's requests for the leads list, oldest first. */
async function listRequests(): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent('/leads')}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter((request) => request.method === 'GET');
}

/**
 * What the server lists for the demo agent under `query` (after "scope=mine&page=…").
 * Its own request is logged too: tests ask it before the app's requests they count.
 */
async function serverLeads(query: string, page = 1): Promise<ServerList> {
  const api = `${previewUrl()}/api/mobile`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_AGENT, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const reply = await fetch(`${api}/leads?scope=mine&page=${page}${query}&tzOffset=-330`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await reply.json()) as ServerList;
}

/** Signs in as the demo agent, passes the first-run setup and opens the Leads tab. */
async function openLeads(page: Page): Promise<void> {
  await page.goto(previewUrl());
  await page.getByTestId('field-email').fill(DEMO_AGENT);
  await page.getByTestId('field-password').fill(DEMO_PASSWORD);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('tab-leads').click();
  await page.getByTestId('leads-screen').getByText(CARD_SUBTITLE).first().waitFor({ timeout: 20_000 });
}

/** The tzOffset the browser's list requests carry. */
function browserTzOffset(page: Page): Promise<string> {
  return page.evaluate(() => String(new Date().getTimezoneOffset()));
}

/** The codes of the cards on screen. */
async function shownCodes(page: Page): Promise<string[]> {
  // Other tabs stay mounted (the dashboard lists leads too): only this screen's cards count.
  const subtitles = await page.getByTestId('leads-screen').getByText(CARD_SUBTITLE).allInnerTexts();
  return subtitles.map((text) => text.split(' · ')[0]);
}

/** Waits until the cards on screen are all among `codes` and at least `least` of them show. */
async function waitForCards(page: Page, codes: readonly string[], least: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const shown = await shownCodes(page);
    if (shown.length >= least && shown.every((code) => codes.includes(code))) return;
    if (Date.now() > deadline) assert.fail(`cards ${shown.join(', ')} are not among ${codes.join(', ')}`);
    await page.waitForTimeout(100);
  }
}

test('search narrows the list with one request after typing stops', async () => {
  const expected = await serverLeads('&q=Ananya');
  assert.ok(expected.total >= 1 && expected.total < 5, 'the search finds a few of the seeded leads');
  const { page, errors } = await openPhonePage();
  await openLeads(page);
  await screenshot(page, 'leads-list');
  const before = (await listRequests()).length;

  await page.getByPlaceholder('Search name, phone or area').pressSequentially('Ananya', { delay: 60 });
  await waitForCards(page, expected.items.map((item) => item.code), expected.total);
  await page.waitForTimeout(500);

  const searches = (await listRequests()).slice(before);
  assert.deepEqual(
    searches.map((request) => request.query),
    [{ scope: 'mine', page: '1', q: 'Ananya', tzOffset: await browserTzOffset(page) }],
  );
  assert.equal((await shownCodes(page)).length, expected.total);
  await page.getByTestId('leads-screen').getByText('Ananya Krishnan', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('a stage chip and then a filter narrow the list further', async () => {
  const byStage = await serverLeads('&stage=site_visit');
  const byBoth = await serverLeads('&stage=site_visit&priority=high');
  assert.ok(byBoth.total >= 1 && byBoth.total < byStage.total, 'the filter leaves fewer of the stage\'s leads');
  const { page, errors } = await openPhonePage();
  await openLeads(page);

  await page.getByRole('button', { name: 'Site Visit', exact: true }).click();
  await waitForCards(page, byStage.items.map((item) => item.code), Math.min(byStage.total, 3));

  await page.getByTestId('leads-filter').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByText('Show results', { exact: true }).waitFor();
  await sheet.getByText('High', { exact: true }).click();
  await screenshot(page, 'leads-filter-sheet');
  await sheet.getByText('Show results', { exact: true }).click();

  await waitForCards(page, byBoth.items.map((item) => item.code), Math.min(byBoth.total, 3));
  await page.getByText('Filter · 1', { exact: true }).waitFor();

  const last = (await listRequests()).at(-1);
  assert.deepEqual(last?.query, {
    scope: 'mine',
    page: '1',
    stage: 'site_visit',
    priority: 'high',
    tzOffset: await browserTzOffset(page),
  });
  assert.deepEqual(errors, []);
});

test('scrolling to the end of the list loads the next page once', async () => {
  const second = await serverLeads('', 2);
  assert.ok(second.totalPages >= 3, 'the demo agent has several pages of leads');
  const before = (await listRequests()).length;
  const { page, errors } = await openPhonePage();
  await openLeads(page);

  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && !(await pageRequested(2, before)); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  // The new rows come into view under the last ones of the first page.
  const secondCodes = second.items.map((item) => item.code);
  for (let i = 0; i < 10 && !(await shownCodes(page)).some((code) => secondCodes.includes(code)); i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(200);
  }
  assert.ok((await shownCodes(page)).some((code) => secondCodes.includes(code)), 'rows of the second page show');
  await page.waitForTimeout(500);

  // Each page once and in order; how far the scroll ran decides whether page 3 came too.
  const pages = (await listRequests()).slice(before).map((request) => request.query.page);
  assert.deepEqual(pages.slice(0, 2), ['1', '2']);
  assert.deepEqual(pages, pages.map((_page, index) => String(index + 1)));
  assert.deepEqual(errors, []);
});

/** Whether a request after the first `since` of the log asked for that page. */
async function pageRequested(number: number, since: number): Promise<boolean> {
  return (await listRequests()).slice(since).some((request) => request.query.page === String(number));
}
