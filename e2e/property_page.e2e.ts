/*
 * Follows a single property's page through the work done on it: shortlisting for a lead, approval
 * and sending back, finishing a draft, and submitting returned changes again, along with filling
 * the form from a pasted listing. The tests find their property through the list, mostly by code,
 * act on its page, and then read the server's log to confirm which call was made and with what
 * body. The native side of the phone is played by `__nativeHost` in the page, which records calls
 * and can be told what to answer. The tests rely on the seed's codes and ids, such as PR-1001 with
 * prp_5001.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_OWNER, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPropertiesTab, previewUrl, screenshot } from './browser';

type LoggedRequest = { method: string; path: string; body: unknown };
/**
 * `calls` and `callArguments` run in parallel: the entry at one index in each belongs to the same
 * call.
 */
type PreviewWindow = {
  __nativeHost: { calls: string[]; callArguments: unknown[]; answer(call: string, value: unknown): void };
};

browserPerFile();

async function requests(method: string, path: RegExp): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter(
    (request) => request.method === method && path.test(request.path),
  );
}

/**
 * `code` and `id` must name the same property, because the search uses one and the card the other.
 * The last wait looks for the code inside the property page, which shows that the intended
 * property has opened.
 */
async function openByCode(page: Page, code: string, id: string): Promise<void> {
  await page.getByPlaceholder('Search title, area or code').fill(code);
  await page.getByTestId(`property-card-${id}`).click();
  await page.getByTestId('property-page').getByText(`${code} · `, { exact: false }).first().waitFor();
}

test("a property's page shows its details and owner; it goes on a shortlist sent from the list", async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  await openByCode(page, 'PR-1001', 'prp_5001');
  await page.getByText('Unit and owner details', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'property-page');

  await page.getByText('Add to shortlist', { exact: true }).click();
  await page.getByText('Send to which lead?', { exact: true }).waitFor();
  await screenshot(page, 'lead-picker');
  // Other tabs stay mounted and may name the same lead: look in the sheet.
  await page.getByTestId('bottom-sheet').getByText('Karthik Rao', { exact: true }).click();
  await page.getByText('Added to the shortlist for Karthik Rao.', { exact: true }).waitFor();

  // The shortlist bar belongs to the list, so the test has to leave the property's page to reach
  // it.
  await page.getByTestId('property-page').getByLabel('Back', { exact: true }).click();
  await page.getByTestId('shortlist-bar').waitFor();
  await screenshot(page, 'properties-shortlist-bar');
  await page.getByTestId('shortlist-bar').getByText('Send', { exact: true }).click();
  // No WhatsApp on this phone yet: the shortlist is made and the draft stays.
  await page.getByText("WhatsApp isn't installed.", { exact: true }).waitFor();
  const [made] = await requests('POST', /^\/leads\/lead_1002\/collections$/);
  assert.deepEqual(made.body, { propertyIds: ['prp_5001'], channel: 'whatsapp' });
  // The server has made the shortlist, but nothing could be opened, so the bar must still be there
  // for another try.
  await page.getByTestId('shortlist-bar').waitFor();

  // With WhatsApp the bridge opens the address the server composed, and the draft is done.
  await page.evaluate(() => (window as unknown as PreviewWindow).__nativeHost.answer('tavrona/app#openWhatsAppUrl', true));
  // The host now answers true for opening the address, so this second send is expected to succeed
  // and clear the bar.
  await page.getByTestId('shortlist-bar').getByText('Send', { exact: true }).click();
  await page.getByTestId('shortlist-bar').waitFor({ state: 'detached' });
  const opened = await page.evaluate(() => {
    const host = (window as unknown as PreviewWindow).__nativeHost;
    // Keeps the arguments of the calls that open an address, found by their index. `flatMap` drops
    // the other calls, since an empty array adds nothing.
    return host.calls.flatMap((call, index) => (call === 'tavrona/app#openWhatsAppUrl' ? [host.callArguments[index]] : []));
  });
  // The host records the failed try as well, so there are two entries, and index 1 is the one that
  // followed the change of answer.
  assert.equal(opened.length, 2);
  assert.match(String(opened[1]), /^https:\/\/wa\.me\/\d+\?text=/);
  // Sending again makes a new shortlist on the server rather than reusing the first: two sends,
  // two requests.
  assert.equal((await requests('POST', /^\/leads\/lead_1002\/collections$/)).length, 2);
});

test('an approver approves a pending property and sends another back with a note', async () => {
  const page = await openPropertiesTab(DEMO_OWNER, DEMO_PASSWORD);
  await page.getByTestId('view-pending').click();
  await page.getByPlaceholder('Search title, area or code').fill('PR-1004');
  await page.getByTestId('property-card-prp_5004').click();
  await page.getByTestId('approval-pending').getByText('Approve', { exact: true }).click();
  await page.getByText(/^PR-\d+ is live$/).waitFor();
  assert.equal((await requests('POST', /^\/properties\/prp_5004\/approve$/)).length, 1);
  await page.getByTestId('property-page').getByLabel('Back', { exact: true }).click();

  // Back leads to the list again, where filling the box replaces the earlier code, so the next
  // property can be looked up.
  await page.getByPlaceholder('Search title, area or code').fill('PR-1006');
  await page.getByTestId('property-card-prp_5006').click();
  await page.getByTestId('pending-changes').getByText('Send back', { exact: true }).click();
  // Confirming with no note must bring up the message and keep the sheet open, as the note is then
  // typed into the same sheet.
  await page.getByTestId('send-back-confirm').click();
  await page.getByText('Write a note of up to 500 characters.', { exact: true }).waitFor();
  await page.getByTestId('send-back-note').fill('Keep the old price, the owner never agreed.');
  await page.getByTestId('send-back-confirm').click();
  await page.getByText(/^Sent back to /).waitFor();
  const [sent] = await requests('POST', /^\/properties\/prp_5006\/send-back$/);
  // The note alone is compared, so other fields in the body do not affect this check.
  assert.equal((sent.body as { note: string }).note, 'Keep the old price, the owner never agreed.');
  await page.getByText('Changes sent back', { exact: true }).waitFor();
});

test('a pasted listing opens the property form with what it read', async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('add-property').click();
  await page.getByText('Paste a listing', { exact: true }).click();
  await page.getByTestId('listing-text').fill('3 BHK apartment for sale in Whitefield\n1650 sq ft, east facing\nPrice: 1.15 Cr negotiable');
  await page.getByTestId('listing-read').click();
  await page.getByTestId('property-form').waitFor();
  // The reader picks the price out of the third line and the form shows it in its short form:
  // '1.15 Cr negotiable' becomes '1.15Cr', without the space or the last word.
  assert.equal(await page.getByTestId('field-price').inputValue(), '1.15Cr');
});

test("an agent's half-done draft: its card names what is missing, and the form submits it once they are marked", async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('view-mine').click();
  await openByCode(page, 'PR-1003', 'prp_5003');
  const card = page.getByTestId('approval-draft');
  // The draft's card and the form's error box must name the same missing fields in the same order;
  // the form is checked for them below.
  await card.getByText('Still to fill in or mark Not available: Locality, Size (sq ft).', { exact: true }).waitFor();
  await screenshot(page, 'property-page-draft');

  await card.getByText('Edit', { exact: true }).click();
  await page.getByTestId('property-form').getByText('Edit property', { exact: true }).waitFor();
  await page.getByTestId('property-submit').click();
  await page.getByTestId('form-errors').getByText('Fill in or mark Not available: Locality, Size (sq ft).', { exact: true }).waitFor();
  // The refused submit must not have sent an edit. This also means that the first PATCH read
  // further down is the successful one.
  assert.equal((await requests('PATCH', /^\/properties\/prp_5003$/)).length, 0);

  await page.getByTestId('na-locality').click();
  await page.getByTestId('na-sizeSqft').click();
  await page.getByTestId('property-submit').click();
  await page.getByTestId('property-form').waitFor({ state: 'detached' });
  await page.getByText('Submitted for approval', { exact: true }).waitFor();
  await page.getByTestId('approval-pending').waitFor();
  const [patch] = await requests('PATCH', /^\/properties\/prp_5003$/);
  // The body holds the two marks and the submit flag, with no untouched fields. `deepEqual` minds
  // the order of the array, so locality has to come before size.
  assert.deepEqual(patch.body, { notAvailable: ['locality', 'sizeSqft'], submit: true });
  await page.getByTestId('property-page').getByText('Not available', { exact: true }).first().waitFor();
});

test('a rental whose changes were sent back shows its terms and submits them again', async () => {
  const page = await openPropertiesTab(DEMO_AGENT, DEMO_PASSWORD);
  // The list opens on properties for sale, so a rental has to be looked up under Rent.
  await page.getByTestId('properties-screen').getByText('Rent', { exact: true }).click();
  await openByCode(page, 'PR-1007', 'prp_5007');
  // A locator is looked up afresh at each use, so this one serves both before and after the
  // submit, when the card's heading has changed.
  const changes = page.getByTestId('pending-changes');
  await changes.getByText('Changes sent back', { exact: true }).waitFor();
  await page.getByText('Security deposit', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'property-page-rental');
  // Possession must not appear for a rental. `count` reads the page at once, which is why the
  // rental terms are brought into view first.
  assert.equal(await page.getByText('Possession', { exact: true }).count(), 0);

  await changes.getByText('Submit again', { exact: true }).click();
  await page.getByText('Submitted for approval', { exact: true }).waitFor();
  await changes.getByText('Changes waiting for approval', { exact: true }).waitFor();
  assert.equal((await requests('POST', /^\/properties\/prp_5007\/submit$/)).length, 1);
});
