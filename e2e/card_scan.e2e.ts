/*
 * Drives the card scan end to end in a phone-sized page: a generated PNG goes through the gallery
 * chooser, the form fills from the server's reading, and the saved lead's card image is fetched
 * back. What the app sent is checked through the server's request log, and the stored picture by
 * parsing its JPEG header. The lead must be saved before its id can be found in the log and its
 * image requested.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signIn, testHook } from './browser';
import { photoPng } from './photo_png';

browserPerFile();

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the stored card is a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The segment length counts its own two bytes but not the two marker bytes, hence the extra 2.
    // A first segment of length 16 moves `at` from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

async function openAddLead(): Promise<Page> {
  const { page } = await openPhonePage();
  await page.goto(previewUrl());
  await page.getByTestId('sign-in').waitFor();
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('tab-leads').click();
  await page.getByLabel('Add lead').click();
  return page;
}

test('a photo chosen from the gallery is scaled down, read by the server and fills the form', async () => {
  const page = await openAddLead();
  await page.getByLabel('Scan a visiting card').click();
  // Starts listening before the click, since a chooser opened before the wait began would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from gallery', { exact: true }).click();
  await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: photoPng(2400, 1350, 0xd0) });
  await page.getByText('Card attached', { exact: true }).waitFor();
  assert.notEqual(await page.getByTestId('field-name').inputValue(), '');
  await screenshot(page, 'card-scan-filled');

  const { requests } = (await testHook('requests?path=/cards/read')) as { requests: { status: number; contentType: string }[] };
  assert.equal(requests.length, 1);
  assert.equal(requests[0].status, 200);
  assert.match(requests[0].contentType, /^multipart\/form-data; boundary=/);

  // The card kept with the new lead is the photo as sent: a JPEG within 1600 by 1600.
  await page.getByText('Save lead', { exact: true }).click();
  await page.getByTestId('lead-form').waitFor({ state: 'detached' });
  const created = (await testHook('requests?path=/leads')) as { requests: { method: string; status: number }[] };
  assert.ok(created.requests.some((request) => request.method === 'POST' && request.status === 201));
  const all = (await testHook('requests')) as { requests: { method: string; path: string }[] };
  // The pattern takes a single segment after /leads/, so the list path and deeper paths give
  // undefined and are passed over.
  const leadId = all.requests.map((request) => /^\/leads\/([^/]+)$/.exec(request.path)?.[1]).find((id) => id !== undefined);
  assert.ok(leadId, 'the new lead’s page opened');
  const token = await page.evaluate(() => localStorage.getItem('tavrona:auth_token'));
  const reply = await fetch(`${previewUrl()}/api/mobile/leads/${leadId}/card-image`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(reply.status, 200);
  // The longer side sets the scale: 1600 / 2400 is two thirds, and 1350 times two thirds is 900.
  assert.deepEqual(jpegSize(Buffer.from(await reply.arrayBuffer())), { width: 1600, height: 900 });
});
