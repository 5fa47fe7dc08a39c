/*
 * Checks where snack bars and toasts appear, how long they stay and what they may cover. The tests
 * bring up a message through real actions, then compare its box with the boxes of nearby controls,
 * or leave the screen and wait for the message to go. The request log backs up the delete test,
 * where a tap or drag must not send a DELETE. Messages can be short-lived, so the steps between
 * showing one and measuring it should stay few.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { LEAD_FIXTURES } from '../test/contract_server/leads_data';
import { DEMO_AGENT, DEMO_OWNER, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, openPropertiesTab, previewUrl, screenshot, signInPastSetup, swipeAcross, testHook } from './browser';
import { openCard } from './caller_card_page';

type LoggedRequest = { method: string; path: string };
type Box = { x: number; y: number; width: number; height: number };

browserPerFile();

/**
 * Fetches the whole log and filters it here by method and pattern. Pass a pattern without the g
 * flag: a global one remembers its position between test() calls and would skip matches.
 */
async function requests(method: string, path: RegExp): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter((request) => request.method === method && path.test(request.path));
}

/**
 * The comparisons are strict, so boxes that only touch don't overlap: with a at y 100, height 40,
 * and b at y 140, the check 140 < 140 fails and the result is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fails when the message's box lies over any of the controls. */
async function assertClearOf(message: Locator, controls: Locator): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so callers wait for the message
  // before calling this.
  const bar = (await message.boundingBox())!;
  // all() takes the controls present at this moment without waiting, and an empty match checks
  // nothing. Callers therefore bring the surface with the controls up first.
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    // A control without a box isn't visible and can't be covered, so it is passed over.
    if (box) assert.ok(!overlaps(bar, box), `the message lies over "${await control.getAttribute('aria-label') ?? await control.innerText()}"`);
  }
}

/** Drags from the point down by `distance`. */
async function dragDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten small moves make the gesture a continuous drag instead of one jump. With from.y 300 and
  // distance 200 the pointer passes 320, 340 and so on up to 500.
  for (let step = 1; step <= 10; step++) await page.mouse.move(from.x, from.y + (step * distance) / 10);
  await page.mouse.up();
}

/** Completes the first follow-up of the list by a swipe; resolves once its "Undo" shows. */
async function completeFirst(page: Page): Promise<Locator> {
  const list = page.getByTestId('follow-ups-screen');
  const row = list.locator('[data-testid^="follow-up-row-"]').first();
  await row.waitFor({ timeout: 20_000 });
  // Read before the swipe, because first() is looked up again at each use and would point to the
  // next row once this one leaves the list.
  const id = await row.getAttribute('data-testid');
  await swipeAcross(page, row);
  const undo = page.getByTestId('snack-bar').filter({ hasText: 'Marked as done' });
  await undo.waitFor();
  await list.getByTestId(id!).waitFor({ state: 'detached' });
  // The browser may also take the drag for a tap on the card.
  const sheet = page.getByTestId('bottom-sheet');
  // isVisible answers at once without waiting. The click is placed near the top of the "Dismiss"
  // element, since the default is its centre.
  if (await sheet.isVisible()) await page.getByLabel('Dismiss', { exact: true }).click({ position: { x: 200, y: 40 } });
  await sheet.waitFor({ state: 'detached' });
  // The locator matches by text, not by one element, so the caller can go on using it after this
  // bar has gone and for a later one.
  return undo;
}

test('"Marked as done" with its "Undo" stays with the follow-ups list', async () => {
  const { page, errors } = await openPhonePage();
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('tab-followups').click();
  const undo = await completeFirst(page);

  await page.getByTestId('tab-properties').click();
  await page.locator('[data-testid^="property-card-"]').first().waitFor();
  await undo.waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('tab-followups').click();
  await page.getByTestId('follow-ups-screen').locator('[data-testid^="follow-up-row-"]').first().waitFor();
  // count() doesn't wait, so the row above is awaited first; otherwise a zero could just mean that
  // the list had not rendered yet.
  assert.equal(await undo.count(), 0, 'the bar does not come back with the list');

  // A page opened from the list takes the bar away too.
  await completeFirst(page);
  await page.getByTestId('follow-ups-screen').locator('[data-testid^="follow-up-row-"]').first().click({ position: { x: 40, y: 20 } });
  await page.getByTestId('bottom-sheet').getByLabel('Open lead', { exact: true }).click();
  await page.getByTestId('lead-page').waitFor();
  // Here the same locator finds the bar from the second completion.
  await undo.waitFor({ state: 'detached', timeout: 5_000 });
  await screenshot(page, 'messages-lead-page-without-undo');
  assert.deepEqual(errors, []);
});

test('a message shows above the sheet that opens under it, and a tap on it reaches nothing below', async () => {
  const page = await openPropertiesTab(DEMO_OWNER, DEMO_PASSWORD);
  await page.getByPlaceholder('Search title, area or code').fill('PR-1006');
  await page.getByTestId('property-card-prp_5006').click();
  await page.getByTestId('pending-changes').getByText('Send back', { exact: true }).click();
  await page.getByTestId('send-back-note').fill('Keep the old price.');
  await page.getByTestId('send-back-confirm').click();
  // The pattern leaves open the name that follows "Sent back to".
  const message = page.getByTestId('snack-bar').filter({ hasText: /^Sent back to / });
  await message.waitFor();

  await page.getByTestId('property-menu').click();
  await page.getByTestId('bottom-sheet').getByText('Delete', { exact: true }).click();
  const sheet = page.getByTestId('bottom-sheet');
  const confirm = sheet.getByLabel('Delete', { exact: true });
  await confirm.waitFor();
  // Waited for again, now with the sheet open, to show that the message is still up before its
  // position is measured.
  await message.waitFor();
  await screenshot(page, 'messages-above-delete-sheet');
  await assertClearOf(message, sheet.getByRole('button'));

  // Playwright clicks only if the element itself would receive the click at that point, so this
  // step also fails when the sheet covers the message. The confirm button must still be there
  // afterwards, and no DELETE logged.
  await message.click();
  await confirm.waitFor();
  assert.deepEqual(await requests('DELETE', /^\/properties\//), []);

  // Dragged down by its handle, the sheet closes without deleting.
  const top = (await page.getByTestId('sheet-body').boundingBox())!;
  // Starts 10 pixels below the top edge, in the middle: a body at x 0, y 500 and 400 wide is
  // gripped at (200, 510) and released at y 710.
  await dragDown(page, { x: top.x + top.width / 2, y: top.y + 10 }, 200);
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await requests('DELETE', /^\/properties\//), []);
  await page.getByTestId('property-page').waitFor();
});

test("the properties list's message shows above its shortlist bar and add button", async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  await page.getByPlaceholder('Search title, area or code').fill('PR-1001');
  await page.getByTestId('property-card-prp_5001').click();
  await page.getByText('Add to shortlist', { exact: true }).click();
  await page.getByTestId('bottom-sheet').getByText('Karthik Rao', { exact: true }).click();
  // The shortlist was filled on the property page, while its bar is used from the list, so the
  // test has to go back first.
  await page.getByTestId('property-page').getByLabel('Back', { exact: true }).click();
  const bar = page.getByTestId('shortlist-bar');
  await bar.getByText('Send', { exact: true }).click();
  const message = page.getByTestId('snack-bar').filter({ hasText: "WhatsApp isn't installed." });
  await message.waitFor();
  await screenshot(page, 'messages-above-shortlist-bar');
  // The comma joins two selectors, so the bar's buttons and the add button are checked in one
  // pass.
  await assertClearOf(message, page.locator('[data-testid="shortlist-bar"] [role="button"], [data-testid="add-property"]'));
});

test("the caller card's toast lies over none of its buttons", async () => {
  const { page, errors } = await openCard(LEAD_FIXTURES.withCard.phone);
  await page.getByTestId('card-actions').waitFor();
  await page.getByLabel('Note', { exact: true }).click();
  await page.getByLabel('Call back later', { exact: true }).click();
  await page.getByLabel('Save', { exact: true }).click();
  const toast = page.getByTestId('card-toast');
  await toast.filter({ hasText: 'Note saved' }).waitFor();
  // Waits for the card's actions to be back after saving, so that the buttons measured are the
  // ones the toast appears with.
  await page.getByTestId('card-actions').waitFor();
  await assertClearOf(toast, page.getByTestId('caller-card').getByRole('button'));

  // A refused stage keeps its panel, with its Cancel, under the toast.
  await testHook('script', { method: 'PATCH', path: `/leads/${LEAD_FIXTURES.withCard.id}`, status: 422, body: { message: 'The stage could not be changed.' } });
  await page.getByLabel('Stage', { exact: true }).click();
  await page.getByLabel('Interested', { exact: true }).click();
  await toast.filter({ hasText: 'The stage could not be changed.' }).waitFor();
  await page.getByTestId('stage-panel').getByLabel('Cancel', { exact: true }).waitFor();
  await screenshot(page, 'messages-card-toast');
  await assertClearOf(toast, page.getByTestId('caller-card').getByRole('button'));
  // The browser reports the refusal it was scripted to give; nothing else may go wrong.
  assert.deepEqual(errors.filter((error) => !error.includes('status of 422')), []);
});
