// What the browser's accessibility tree says of a page: the outline of its
// headings, and buttons named by their words, never by an icon font's glyph.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, openPropertiesTab, signInPastSetup } from './browser';

browserPerFile();

// The private-use block where icon fonts keep their glyphs.
const GLYPH = /[\uE000-\uF8FF]/;

/**
 * The pattern is not anchored, so a glyph anywhere in a button's accessible name counts, even next
 * to proper words.
 */
function buttonsNamedByGlyphs(page: Page): Promise<number> {
  return page.getByRole('button', { name: GLYPH }).count();
}

test("the property form's section titles are headings under the page's own", async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Add property', exact: true }).click();
  await page.getByText('Fill in a form', { exact: true }).click();
  await page.getByTestId('property-form').waitFor();
  // Level 1 is the page's own title; the sections below are looked for at level 2, which gives a
  // screen reader the outline.
  await page.getByRole('heading', { name: 'Add property', level: 1, exact: true }).waitFor();
  for (const name of ['Listing', 'Location']) {
    await page.getByRole('heading', { name, level: 2, exact: true }).waitFor({ timeout: 5_000 });
  }
  // A section title must not also appear as a top heading. The level 2 heading has been seen by
  // now, so a count of zero is not just a page still loading.
  assert.equal(await page.getByRole('heading', { name: 'Listing', level: 1, exact: true }).count(), 0);
});

test('the property cards are named by what they show', async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  assert.equal(await buttonsNamedByGlyphs(page), 0);
});

test('the calls list: the outcome chip by its text, each call by its direction and time', async () => {
  // The browser's zone is fixed so that call times do not depend on the machine that runs the
  // test.
  const { page } = await openPhonePage(undefined, { timezoneId: 'Asia/Kolkata' });
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByText('Calls today', { exact: true }).click({ timeout: 20_000 });
  const calls = page.getByTestId('calls-screen');
  // Matches a name with a part before the direction, then the time and more after it, for instance
  // 'Name, Missed call, 9:05 AM, ' and the rest.
  await calls.getByRole('button', { name: /, (Incoming|Outgoing|Missed) call, \d{1,2}:\d{2} [AP]M, / }).first().waitFor({ timeout: 20_000 });
  await calls.getByRole('button', { name: 'Outcome', exact: true }).waitFor();
  // `count` does not wait, so the two waits above make sure that the calls and the chip are there
  // to be counted.
  assert.equal(await buttonsNamedByGlyphs(page), 0);
});
