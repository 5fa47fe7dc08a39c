/*
 * Plays calls to the caller card in the web preview and checks what the card shows and what it
 * asks of its host. openCard signs in and opens the card for one number; hostSends then acts as
 * the phone, and hostCalls reads back what the card asked for, such as a resize or a switch to the
 * bubble. Uploads are checked in the server's request log. Each test ends by checking the errors
 * the page collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LEAD_FIXTURES } from '../test/contract_server/leads_data';
import { browserPerFile } from './browser';
import { hostCalls, hostSends, openCard, requestsOnceThere, settledScreenshot } from './caller_card_page';

browserPerFile();

/**
 * Ten bare digits, which the card shows with the country code and a gap: +91 80000 00000.
 */
const UNKNOWN_NUMBER = '8000000000';

function title(page: Page) {
  return page.getByTestId('card-title');
}

test('an unknown caller: the formatted number, the new-lead form and the size report', async () => {
  const { page, errors } = await openCard(UNKNOWN_NUMBER);
  // textContent waits for the title element but not for its final text, so the lookup has to be
  // over before the title is read.
  await page.getByTestId('card-looking-up').waitFor({ state: 'detached' });
  assert.equal(await title(page).textContent(), 'Unknown caller');
  await page.getByText('+91 80000 00000', { exact: true }).waitFor();
  // Being in the document is enough here; the form need not be visible.
  await page.getByTestId('lead-form').waitFor({ state: 'attached' });
  await settledScreenshot(page, 'caller-card-unknown');
  const resizes = (await hostCalls(page)).filter((call) => call.method === 'resize');
  assert.ok(resizes.length >= 1 && typeof resizes[0].argument === 'number' && resizes[0].argument > 0);
  // The browser reports the lookup's 404 (an unknown number) itself; nothing else may go wrong.
  assert.deepEqual(
    errors.filter((error) => !error.includes('status of 404')),
    [],
  );
});

test('a restricted caller: "Existing client", handled by the lead\'s agent, no actions', async () => {
  const { page, errors } = await openCard(LEAD_FIXTURES.othersOpen.phone);
  await page.getByText('Existing client', { exact: true }).waitFor();
  // count() does not wait, so the texts of the finished lookup come first; otherwise zero actions
  // could just mean the card was still loading.
  await page.getByText('Handled by Vikram Singh', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('card-actions').count(), 0);
  await settledScreenshot(page, 'caller-card-restricted');
  // No filter for a 404 here: this number belongs to a lead, so the lookup is expected to succeed.
  assert.deepEqual(errors, []);
});

test('an open lead: summary, stage progress and actions; the bubble; the call ends once; a new number', async () => {
  const { page, errors } = await openCard(LEAD_FIXTURES.withCard.phone);
  await title(page).getByText(LEAD_FIXTURES.withCard.name, { exact: true }).waitFor();
  await page.getByText('+91 98860 24517 · KH-1001', { exact: true }).waitFor();
  await page.getByText('Assigned to you', { exact: true }).waitFor();
  await page.getByText('Last note', { exact: true }).waitFor();
  assert.ok((await page.getByTestId('stage-seg-filled').count()) >= 1);
  const actions = page.getByTestId('card-actions');
  for (const label of ['Stage', 'Follow-up', 'Note']) await actions.getByLabel(label, { exact: true }).waitFor();
  await settledScreenshot(page, 'caller-card-open-lead');

  await page.getByLabel('Minimize', { exact: true }).click();
  await page.getByTestId('card-bubble').getByText(LEAD_FIXTURES.withCard.name, { exact: true }).waitFor();
  await settledScreenshot(page, 'caller-card-bubble');
  // The host reports the tap on the bubble, and the card answers by asking for its full window
  // again.
  await hostSends(page, 'bubbleTapped');
  await page.getByTestId('caller-card').waitFor();
  const windowCalls = (await hostCalls(page)).filter((call) => call.method === 'setMinimized');
  // Minimizing passes the bubble's size, 188 by 68; expanding passes zeros. The exact list also
  // rules out a repeated request.
  assert.deepEqual(
    windowCalls.map((call) => call.argument),
    [
      { minimized: true, width: 188, height: 68 },
      { minimized: false, width: 0, height: 0 },
    ],
  );

  await hostSends(page, 'callEnded', { direction: 'incoming', durationSeconds: 95 });
  // The same end is reported twice on purpose: the card has to upload the call once. The last
  // count in this test looks again, when a second upload would have had time to arrive.
  await hostSends(page, 'callEnded', { direction: 'incoming', durationSeconds: 95 });
  const [call] = await requestsOnceThere('POST', '/calls', 1);
  // The start time and the client id differ from run to run, so fixed words replace them and the
  // remaining fields are compared exactly.
  assert.deepEqual(
    { ...(call.body as Record<string, unknown>), startedAt: 'at', clientId: 'id' },
    { phone: '+91 98860 24517', direction: 'incoming', durationSeconds: 95, startedAt: 'at', clientId: 'id' },
  );

  // The open card moves to another caller without a reload: the title and the lead code both have
  // to follow.
  await hostSends(page, 'numberChanged', LEAD_FIXTURES.overdue.phone);
  await title(page).getByText(LEAD_FIXTURES.overdue.name, { exact: true }).waitFor();
  await page.getByText('+91 99020 67134 · KH-1002', { exact: true }).waitFor();
  await settledScreenshot(page, 'caller-card-number-changed');
  // By now the first call's upload and its refreshed lookup are long done: one call, one upload.
  assert.equal((await requestsOnceThere('POST', '/calls', 1)).length, 1);
  assert.deepEqual(errors, []);
});

test('a new call while the card is the bubble: the card comes back for it; one without a number queues nothing', async () => {
  const { page, errors } = await openCard(LEAD_FIXTURES.withCard.phone);
  await title(page).getByText(LEAD_FIXTURES.withCard.name, { exact: true }).waitFor();
  await page.getByLabel('Minimize', { exact: true }).click();
  await page.getByTestId('card-bubble').waitFor();

  // A number of blanks counts as no number: the card shows an unknown caller with the lead form,
  // and does not offer to mark the call as personal.
  await hostSends(page, 'newCall', '  ');
  await title(page).getByText('Unknown caller', { exact: true }).waitFor();
  await page.getByTestId('lead-form').waitFor();
  assert.equal(await page.getByTestId('card-bubble').count(), 0);
  assert.equal(await page.getByText("Personal call — don't log", { exact: true }).count(), 0);
  await settledScreenshot(page, 'caller-card-new-call-without-number');
  const before = (await requestsOnceThere('POST', '/calls', 0)).length;
  await hostSends(page, 'callEnded', { direction: 'missed' });
  // Time for an upload that must not come.
  await page.waitForTimeout(500);
  assert.equal((await requestsOnceThere('POST', '/calls', 0)).length, before);

  await hostSends(page, 'newCall', LEAD_FIXTURES.overdue.phone);
  await title(page).getByText(LEAD_FIXTURES.overdue.name, { exact: true }).waitFor();
  await page.getByTestId('card-actions').waitFor();
  // No bubbleTapped was sent in this test, so the one expanding request comes from the first new
  // call. The second call found the card already open and adds none.
  const expanded = (await hostCalls(page)).filter((call) => call.method === 'setMinimized').map((call) => call.argument);
  assert.deepEqual(expanded, [
    { minimized: true, width: 188, height: 68 },
    { minimized: false, width: 0, height: 0 },
  ]);
  assert.deepEqual(errors, []);
});
