// Narrow phones: what the screens show must still fit at 360 px across.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { LEAD_FIXTURES } from '../test/contract_server/leads_data';
import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';
import { openCard, settledScreenshot } from './caller_card_page';

// Called at module level, before the tests are registered, since they take their pages from the
// helpers of the same module.
browserPerFile();

type Label = { text: string; scrollWidth: number; clientWidth: number };

/**
 * Every element under `root` that holds words of its own (not an icon font's
 * private-use glyph), with its text's width and its box's.
 */
function labelsUnder(root: Locator): Promise<Label[]> {
  // The callback runs inside the page, so it can use its argument and the page's globals but
  // nothing from this module. Only direct text children are looked at: in a box that wraps an
  // element saying "Stage", the inner element is listed and the box is not.
  return root.evaluate((element) =>
    Array.from(element.querySelectorAll('*'))
      .filter((node) =>
        Array.from(node.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && /[^\s\uE000-\uF8FF]/.test(child.textContent ?? '')),
      )
      .map((node) => ({ text: node.textContent ?? '', scrollWidth: node.scrollWidth, clientWidth: node.clientWidth })),
  );
}

for (const width of [360, 412]) {
  test(`at ${width} px the caller card's four actions read in full`, async () => {
    const { page, errors } = await openCard(LEAD_FIXTURES.withCard.phone, { width });
    const actions = page.getByTestId('card-actions');
    // The button's appearance shows that the card is drawn; measuring earlier could find no labels
    // at all.
    await actions.getByLabel('Properties', { exact: true }).waitFor();
    await settledScreenshot(page, `caller-card-actions-${width}`);
    const labels = await labelsUnder(actions);
    // Comparing the whole list first keeps the width loop below from passing on an empty or
    // partial set of labels.
    assert.deepEqual(
      labels.map((label) => label.text),
      ['Stage', 'Follow-up', 'Note', 'Properties'],
    );
    for (const label of labels) {
      // Text that overflows its box has a scrollWidth above its clientWidth: 70 in 64 fails, 64 in
      // 64 passes.
      assert.ok(label.scrollWidth <= label.clientWidth, `"${label.text}" is cut: ${label.scrollWidth} in ${label.clientWidth}`);
    }
    assert.deepEqual(errors, []);
  });
}

test("at 360 px the password's eye stays inside the field", async () => {
  const { page, errors } = await openPhonePage(undefined, { width: 360 });
  await page.goto(previewUrl());
  const field = page.getByTestId('field-password');
  await field.waitFor({ timeout: 20_000 });
  await screenshot(page, 'sign-in-360');
  // The input's parent is the outlined box that holds the eye too.
  const box = await field.locator('..').boundingBox();
  const eye = await page.getByRole('button', { name: 'Show password', exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible, so that is ruled out before
  // coordinates are compared.
  assert.ok(box !== null && eye !== null);
  // Both edges count: in a box from 24 to 336, an eye at 292 that is 40 wide ends at 332 and fits.
  assert.ok(eye.x >= box.x && eye.x + eye.width <= box.x + box.width, `eye ${JSON.stringify(eye)} outside ${JSON.stringify(box)}`);
  // An eye inside a box that itself runs off the screen would pass the check above.
  assert.ok(box.x + box.width <= 360);
  assert.deepEqual(errors, []);
});
