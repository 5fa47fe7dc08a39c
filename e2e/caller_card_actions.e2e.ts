/*
 * Works through the actions of the caller card: saving a new lead, changing a stage, adding a note
 * or follow-up, sending a shortlist, ignoring a number and closing a lead. Most steps tap a label,
 * wait for the card's confirmation and then compare the requests the server logged. Where the
 * phone itself has to act, the test sets the host's answer first and reads the host's call log
 * afterwards. The steps of the known-caller test share one card and run in order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LEAD_FIXTURES } from '../test/contract_server/leads_data';
import { browserPerFile } from './browser';
import { hostAnswers, hostCalls, hostSends, openCard, requestsOnceThere, settledScreenshot } from './caller_card_page';

browserPerFile();

const KNOWN = LEAD_FIXTURES.withCard;

/**
 * The match is exact because a looser one would also take longer labels, for example "Save Lead"
 * for "Save". The click waits for its target, so a tap may directly follow the one that opens a
 * panel.
 */
function tap(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).click();
}

/** The browser reports an unknown number's 404 itself; nothing else may go wrong. */
function unexpected(errors: string[]): string[] {
  return errors.filter((error) => !error.includes('status of 404'));
}

test('an unknown caller becomes a lead with a follow-up from the short form', async () => {
  const { page, errors } = await openCard('8000000002');
  await page.getByTestId('card-looking-up').waitFor({ state: 'detached' });
  await page.getByLabel('Name', { exact: true }).fill('Neha Joshi');
  await tap(page, 'Property type');
  await tap(page, 'Apartment');
  await tap(page, 'Bedrooms');
  await tap(page, '2 BHK');
  await tap(page, 'Tomorrow');
  await settledScreenshot(page, 'caller-card-lead-form');
  await tap(page, 'Save Lead');

  const banner = page.getByText(/^Saved KH-\d+$/);
  await banner.waitFor();
  // The server picks the code during the run, so it is read from the banner: "Saved KH-1234"
  // without its first six characters gives "KH-1234", which the next message must repeat.
  const code = (await banner.textContent())!.slice('Saved '.length);
  await page.getByText(`Lead ${code} saved · follow-up Tomorrow`, { exact: true }).waitFor();
  await settledScreenshot(page, 'caller-card-lead-saved');
  const [created] = await requestsOnceThere('POST', '/leads', 1);
  // The labels become plain values, "2 BHK" the number 2 and "Apartment" a lower-case word. The
  // follow-up is not part of this body; it goes out as a request of its own, checked next.
  assert.deepEqual(created.body, {
    contact: { name: 'Neha Joshi', phone: '+91 80000 00002' },
    propertyType: 'apartment',
    bedrooms: 2,
    fromCall: true,
  });
  assert.equal((await requestsOnceThere('POST', '/follow-ups', 1)).length, 1);
  assert.deepEqual(unexpected(errors), []);
});

test('a known caller: stage, note, follow-up and a shortlist on WhatsApp from the card', async () => {
  const { page, errors } = await openCard(KNOWN.phone);
  await page.getByTestId('card-actions').waitFor();

  await tap(page, 'Stage');
  await page.getByTestId('stage-panel').waitFor();
  await settledScreenshot(page, 'caller-card-stage-panel');
  await tap(page, 'Lost');
  await page.getByText('Move to Lost? This closes the lead.', { exact: true }).waitFor();
  await settledScreenshot(page, 'caller-card-stage-confirm');
  // Cancel must send nothing. The PATCH list below would show a "lost" entry ahead of "interested"
  // if it did.
  await tap(page, 'Cancel');
  await tap(page, 'Interested');
  await page.getByText('Moved to Interested', { exact: true }).waitFor();
  assert.deepEqual(
    (await requestsOnceThere('PATCH', `/leads/${KNOWN.id}`, 1)).map((request) => request.body),
    [{ stage: 'interested' }],
  );

  await tap(page, 'Note');
  await page.getByTestId('note-panel').waitFor();
  // A ready-made text: one tap fills in the whole note, which is then sent word for word.
  await tap(page, 'Call back later');
  await settledScreenshot(page, 'caller-card-note-panel');
  await tap(page, 'Save');
  await page.getByText('Note saved', { exact: true }).waitFor();
  assert.deepEqual(
    (await requestsOnceThere('POST', `/leads/${KNOWN.id}/notes`, 1)).map((request) => request.body),
    [{ text: 'Call back later' }],
  );

  await tap(page, 'Follow-up');
  await page.getByTestId('follow-up-panel').waitFor();
  await tap(page, 'Pick date & time');
  await tap(page, 'Tomorrow');
  await tap(page, '11 AM');
  await settledScreenshot(page, 'caller-card-follow-up-panel');
  await tap(page, 'Save');
  // Both wordings pass, whether the lead's follow-up was moved or a new one set; in either case
  // one POST is expected.
  await page.getByText(/^Follow-up (moved to|set for) Tomorrow, 11:00 AM$/).waitFor();
  assert.equal((await requestsOnceThere('POST', '/follow-ups', 1)).length, 1);

  await tap(page, 'Properties');
  // The pattern takes a single digit, so it fits a shortlist of up to nine properties.
  const send = page.getByLabel(/^Send all \d as a shortlist$/);
  await send.waitFor();
  await settledScreenshot(page, 'caller-card-properties-panel');
  // Set before the tap, since the card asks the host while handling it. With true, the card folds
  // into the bubble to make way for WhatsApp.
  await hostAnswers(page, 'openWhatsAppUrl', true);
  await send.click();
  await page.getByTestId('card-bubble').waitFor();
  const opened = (await hostCalls(page)).filter((call) => call.method === 'openWhatsAppUrl');
  assert.equal(opened.length, 1);
  assert.match(String(opened[0].argument), /^https:\/\/wa\.me\//);
  assert.equal((await requestsOnceThere('POST', `/leads/${KNOWN.id}/collections`, 1)).length, 1);

  // Back from the bubble on the same panel; now the phone has no WhatsApp.
  await hostSends(page, 'bubbleTapped');
  await send.waitFor();
  // With false, the card has to stay open and say why, so the bubble is counted after the message
  // has appeared.
  await hostAnswers(page, 'openWhatsAppUrl', false);
  await send.click();
  await page.getByText("WhatsApp isn't installed.", { exact: true }).waitFor();
  assert.equal(await page.getByTestId('card-bubble').count(), 0);
  await settledScreenshot(page, 'caller-card-whatsapp-missing');
  assert.deepEqual(errors, []);
});

test('a personal call, always ignored: the host ignores the number and closes the card', async () => {
  const { page, errors } = await openCard('8000000003');
  await page.getByTestId('card-looking-up').waitFor({ state: 'detached' });
  // Chosen before the personal-call button, because that button finishes with closing the card.
  await tap(page, 'Always ignore this number on this phone');
  await tap(page, "Personal call — don't log");
  // Polls the page's own log of host calls until the close request is in it, so that the list read
  // next is complete.
  await page.waitForFunction(() =>
    (window as unknown as { tavronaCallerCard: { calls(): { method: string }[] } }).tavronaCallerCard
      .calls()
      .some((call) => call.method === 'close'),
  );
  // Other host calls, such as resizes, are filtered out. What remains must be in this order: the
  // number is ignored before the card goes.
  const methods = (await hostCalls(page)).map((call) => call.method).filter((method) => ['ignoreNumber', 'close'].includes(method));
  assert.deepEqual(methods, ['ignoreNumber', 'close']);
  assert.deepEqual(unexpected(errors), []);
});

test('a lead closed as won from the card leaves the green banner alone', async () => {
  const { page, errors } = await openCard(LEAD_FIXTURES.overdue.phone);
  await tap(page, 'Stage');
  await tap(page, 'Booked');
  await page.getByText('Move to Booked? This closes the lead.', { exact: true }).waitFor();
  // Booked closes the lead, so it asks first, as Lost does; here the move is confirmed.
  await tap(page, 'Move');
  await page.getByText('Closed as Booked', { exact: true }).waitFor();
  await page.getByText('Moved to Booked', { exact: true }).waitFor();
  // Both messages have been waited for, so these counts describe the card after the move and not
  // the one before it.
  assert.equal(await page.getByTestId('card-actions').count(), 0);
  assert.equal(await page.getByTestId('lead-form').count(), 0);
  assert.equal(await page.getByTestId('card-lead-body').count(), 0);
  await settledScreenshot(page, 'caller-card-closed-won');
  assert.deepEqual(errors, []);
});
