/*
 * Opens the web preview in a browser page and passes when sign-in appears within 20 seconds and no
 * errors were collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';

browserPerFile();
test('the app boots in the browser to sign-in without console errors', async () => {
  const { page, errors } = await openPhonePage();
  await page.goto(previewUrl());
  await page.getByTestId('sign-in').waitFor({ timeout: 20_000 });
  await screenshot(page, 'smoke-root');
  assert.deepEqual(errors, []);
});
