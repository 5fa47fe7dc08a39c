import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhonePage, previewUrl, screenshot } from './browser';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('the app boots in the browser to sign-in without console errors', async () => {
  const { page, errors } = await openPhonePage(browser);
  await page.goto(previewUrl());
  await page.getByTestId('sign-in').waitFor({ timeout: 20_000 });
  await screenshot(page, 'smoke-root');
  assert.deepEqual(errors, []);
});
