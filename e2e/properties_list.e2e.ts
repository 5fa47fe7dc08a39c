/*
 * Drives the properties list in a browser and checks both what appears on screen and which list
 * requests reach the server. After an action on the page, `listedAfter` holds until a matching
 * reply arrives, and `listRequests` then reads the server's own log to see what was asked and how
 * often. The steps of the first test build on one another in a single page, from the sale list
 * through paging and filters to a search with no match.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_OWNER, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPropertiesTab, previewUrl, screenshot } from './browser';

type LoggedRequest = { method: string; path: string; query: Record<string, string> };

browserPerFile();

async function listRequests(): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent('/properties')}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter((request) => request.method === 'GET');
}

/** Runs `action` and waits for the list request whose query holds `wanted`. */
async function listedAfter(page: Page, wanted: string, action: () => Promise<void>): Promise<void> {
  // The wait is set up before `action` runs, so a reply that comes back at once is still caught.
  const reply = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/properties') && url.search.includes(wanted);
  });
  await action();
  await reply;
}

test('sale and rent, a search, a filter from the sheet, and the next page once as the list scrolls', async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  await screenshot(page, 'properties-list');
  assert.deepEqual((await listRequests()).map((request) => request.query.listingType), ['sale']);

  const list = page.getByTestId('properties-screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scrolling.
  await page.mouse.move(206, 600);
  await listedAfter(page, 'page=2', async () => {
    // Twelve steps of 800 pixels make 9,600 in all, with pauses that let the list notice it nears
    // its end.
    for (let i = 0; i < 12; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
  });
  await page.mouse.wheel(0, 800);
  // Scrolling on after the page has arrived must not ask for it again, so the log may hold page 2
  // of the sale list exactly once.
  const pageTwo = (await listRequests()).filter((request) => request.query.listingType === 'sale' && request.query.page === '2');
  assert.equal(pageTwo.length, 1);

  await listedAfter(page, 'listingType=rent', () => list.getByText('Rent', { exact: true }).click());

  await page.getByTestId('properties-filter').click();
  await page.getByText('Show results', { exact: true }).waitFor();
  await screenshot(page, 'properties-filter-sheet');
  await page.getByRole('button', { name: 'Villa', exact: true }).last().click();
  await listedAfter(page, 'propertyType=villa', () => page.getByText('Show results', { exact: true }).click());

  await page.getByPlaceholder('Search title, area or code').fill('zzzz-nothing');
  await page.getByText('No properties match your search.', { exact: true }).waitFor();
});

test('an approver sees the properties waiting for approval', async () => {
  const page = await openPropertiesTab(DEMO_OWNER, DEMO_PASSWORD);
  await page.getByTestId('view-pending').click();
  await page.locator('[data-testid="approval-badge"]').first().waitFor();
  assert.equal((await listRequests()).at(-1)?.query.approval, 'pending');
  await screenshot(page, 'properties-waiting');
});
