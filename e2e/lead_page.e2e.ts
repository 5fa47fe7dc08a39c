/*
 * Takes one lead through its page in the browser preview: a declined stage, an accepted one, a
 * note, the activity and follow-up views, then back to the list. openLeadFromList brings a new
 * page to the lead, and the test then works only through the screen. Each result is checked by
 * what the page shows, and stage changes also by the PATCH requests that the preview's log
 * returns. The steps build on each other: the activity entries and the list row at the end reflect
 * the stage and note saved before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';

type LoggedRequest = { method: string; path: string; body: unknown };

const LEAD_NAME = 'Ananya Krishnan';
// Seeded property photos on a media host outside the preview answer nothing; the browser gets a small picture instead.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAcCAIAAACoDqudAAAAS0lEQVR42mOQC7sxqBDDqINGHTTsHPTr1/dBhUYdNLQdxC9tS0U06iA6OGg0UQ85B2WXzaQDGsoOGk1DIypRjwwHjaahUQcNBwcBAKceH7FVeBtfAAAAAElFTkSuQmCC',
  'base64',
);
/**
 * The path as the request log records it, without the /api/mobile prefix.
 */
const LEAD_PATH = '/leads/lead_1001';

browserPerFile();

/**
 * Encoding keeps the path inside one query value: /leads/lead_1001 goes out as
 * %2Fleads%2Flead_1001. Methods are not filtered here, so callers pick out PATCH themselves.
 */
async function requests(path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** Signs in as the demo agent, passes the first-run setup and opens the lead from the Leads tab. */
async function openLeadFromList(page: Page): Promise<void> {
  const preview = new URL(previewUrl()).origin;
  // Must be registered before goto, or requests made during the first load would miss it. Requests
  // to the preview's own origin don't match and still reach its server.
  await page.route(
    (url) => url.origin !== preview,
    (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PHOTO }),
  );
  await page.goto(previewUrl());
  await page.getByTestId('field-email').fill(DEMO_AGENT);
  await page.getByTestId('field-password').fill(DEMO_PASSWORD);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('tab-leads').click();
  await page.getByTestId('leads-screen').waitFor();
  await page.getByPlaceholder('Search name, phone or area').fill('Ananya');
  await page.getByLabel(LEAD_NAME, { exact: true }).click();
  await page.getByTestId('lead-page').waitFor();
  // The lead-page element alone doesn't tell which lead opened; its code does.
  await page.getByText('KH-1001', { exact: true }).waitFor();
}

/**
 * A locator is looked up again at each use, so this serves every sheet the test opens in turn.
 */
function sheet(page: Page) {
  return page.getByTestId('bottom-sheet');
}

test('a lead opened from the list changes stage, takes a note, and its row shows the new stage', async () => {
  const { page, errors } = await openPhonePage();
  await openLeadFromList(page);
  await page.getByText('Requirement', { exact: true }).waitFor();
  await page.getByText('Latest note', { exact: true }).waitFor();
  await screenshot(page, 'lead-page-overview');

  // A "lost" stage asks first; declining it sends nothing.
  await page.getByText('Site Visit ▾', { exact: true }).click();
  await sheet(page).getByText('Change stage', { exact: true }).waitFor();
  await sheet(page).getByLabel('Lost', { exact: true }).click();
  await page.getByText('Mark as Lost?', { exact: true }).waitFor();
  await page.getByLabel('Cancel', { exact: true }).click();
  // The log is read only after the sheet has gone, when the cancelled choice has run its course.
  await sheet(page).waitFor({ state: 'detached' });
  assert.deepEqual(await requests(LEAD_PATH).then((log) => log.filter((request) => request.method === 'PATCH')), []);

  await page.getByText('Site Visit ▾', { exact: true }).click();
  await screenshot(page, 'lead-page-stage-picker');
  await sheet(page).getByLabel('Interested', { exact: true }).click();
  await page.getByText('Interested ▾', { exact: true }).waitFor();
  const patches = (await requests(LEAD_PATH)).filter((request) => request.method === 'PATCH');
  // Comparing the full list of bodies catches a repeated PATCH as well as a wrong one, and shows
  // that the declined "Lost" still left nothing behind.
  assert.deepEqual(
    patches.map((request) => request.body),
    [{ stage: 'interested' }],
  );

  await page.getByLabel('Note', { exact: true }).click();
  await page.getByTestId('field-note').fill('Wants a corner unit on a high floor');
  await screenshot(page, 'lead-page-note-sheet');
  await page.getByLabel('Save note', { exact: true }).click();
  await page.getByText('Note added', { exact: true }).waitFor();
  await page.getByText('Wants a corner unit on a high floor', { exact: true }).waitFor();

  await page.getByLabel('Activity', { exact: true }).click();
  await page.getByText('Note: Wants a corner unit on a high floor', { exact: true }).waitFor();
  await page.getByText('Stage changed from Site Visit to Interested', { exact: true }).waitFor();
  await screenshot(page, 'lead-page-activity');

  await page.getByLabel('Follow-ups', { exact: true }).click();
  await page.getByText('Site visit follow-up call', { exact: true }).waitFor();
  await screenshot(page, 'lead-page-follow-ups');

  await page.getByLabel('Back', { exact: true }).click();
  await page.getByTestId('leads-screen').waitFor();
  // Searching inside the lead's own row keeps another "Interested" elsewhere on the screen from
  // satisfying the wait.
  await page.getByLabel(LEAD_NAME, { exact: true }).getByText('Interested', { exact: true }).waitFor();
  await screenshot(page, 'lead-page-back-on-list');
  assert.deepEqual(errors, []);
});
