/*
 * Runs the lead form through adding, editing and failed checks, comparing the JSON the server
 * logged with what was entered. The helpers carry a page from sign-in to the Leads tab, into the
 * form, on to the new lead's page and back to the list. Each one waits for its target screen or
 * for the old one to go, so they can be chained in that order. Saved values are then read again
 * from the lead's page, which shows that they came through and not just that they were sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';

type LoggedRequest = { method: string; path: string; body: unknown };

/** Console errors of the app itself; offline, remote property photos fail to load and are no fault. */
function appErrors(errors: string[]): string[] {
  // Matches the start of one message only. A resource that fails for another reason, such as a
  // 404, stays in the list and fails the test.
  return errors.filter((error) => !error.startsWith('Failed to load resource: net::ERR_NAME_NOT_RESOLVED'));
}

// Karthik Rao: the demo agent's renter, 35k to 45k a month in Koramangala.
const RENTER = { id: 'lead_1002', name: 'Karthik Rao' };

browserPerFile();

async function requests(method: string, path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent(path)}`);
  // The log is asked by path and the method is sifted here, so loads of the lead list do not mix
  // with the posts that create leads.
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter((request) => request.method === method);
}

/** Signs in as the demo agent, passes the first-run setup and opens the Leads tab. */
async function openLeads(page: Page): Promise<void> {
  await page.goto(previewUrl());
  await page.getByTestId('field-email').fill(DEMO_AGENT);
  await page.getByTestId('field-password').fill(DEMO_PASSWORD);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  // The tab bar is used only after Skip, since the first-run setup comes up before the shell.
  await page.getByTestId('tab-leads').click();
  await page.getByTestId('leads-screen').waitFor();
}

async function openAddForm(page: Page): Promise<void> {
  // More than one button can bear this name, and a click on several matches is an error in
  // Playwright, so the last one in the page is taken.
  await page.getByRole('button', { name: 'Add lead', exact: true }).last().click();
  await page.getByText('Save lead', { exact: true }).waitFor();
}

/** Saves the form; the list then opens the new lead's page. */
async function saveNewLead(page: Page, name: string): Promise<void> {
  await page.getByText('Save lead', { exact: true }).click();
  // The form must be gone before the lead's page is read. If a check fails, the form stays open
  // and the test stops here.
  await page.getByTestId('lead-form').waitFor({ state: 'detached' });
  const leadPage = page.getByTestId('lead-page');
  // `first()` allows the name to appear in several places on the page; without it a second match
  // would raise an error.
  await leadPage.getByText(name, { exact: true }).first().waitFor();
}

async function backToList(page: Page): Promise<void> {
  await page.getByTestId('lead-page').getByLabel('Back', { exact: true }).click();
  // Waits for the page to leave, so the next step does not act on a lead that is still closing.
  await page.getByTestId('lead-page').waitFor({ state: 'detached' });
}

async function findInList(page: Page, query: string, name: string): Promise<void> {
  await page.getByPlaceholder('Search name, phone or area').fill(query);
  await page.getByTestId('leads-screen').getByLabel(name, { exact: true }).waitFor();
}

test('a lead with the required fields only, then one with every field: both are listed and show what was entered', async () => {
  const { page, errors } = await openPhonePage();
  await openLeads(page);

  await openAddForm(page);
  await page.getByText('Add lead', { exact: true }).waitFor();
  await screenshot(page, 'lead-form-empty');
  await page.getByTestId('field-name').fill('Divya Menon');
  // The outer spaces must be trimmed while the inner one stays: " 98450 77881 " is sent as "98450
  // 77881".
  await page.getByTestId('field-phone').fill(' 98450 77881 ');
  await saveNewLead(page, 'Divya Menon');
  const [plain] = await requests('POST', '/leads');
  // Comparing text pins the order of the keys as well as their values, and a field left blank must
  // be absent: an `email` sent as null or "" would fail. The stage, priority, source and type were
  // not touched, so these are the form's defaults.
  assert.equal(
    JSON.stringify(plain.body),
    JSON.stringify({ contact: { name: 'Divya Menon', phone: '98450 77881' }, stage: 'new', priority: 'medium', source: 'phone_call', type: 'buy' }),
  );
  await page.getByTestId('lead-page').getByText('Phone Call', { exact: true }).waitFor();
  await backToList(page);

  await openAddForm(page);
  const form = page.getByTestId('lead-form');
  await form.getByTestId('field-name').fill('Farhan Qureshi');
  await form.getByTestId('field-phone').fill('9880012345');
  await form.getByTestId('add-more-contact').click();
  await form.getByTestId('field-email').fill('farhan@example.com');
  await form.getByTestId('field-company').fill('Qureshi Exports');
  await form.getByText('Rent', { exact: true }).click();
  await form.getByText('Villa', { exact: true }).click();
  await form.getByTestId('bhk-3').click();
  // One chip sets both ends of the budget in whole rupees: 80 lakh is 80 x 100000 = 8000000, and
  // 1.5 crore is 1.5 x 10000000 = 15000000.
  await form.getByText('₹80L – 1.5Cr', { exact: true }).click();
  await form.getByText('Within 3 months', { exact: true }).click();
  await form.getByTestId('area-chip-Whitefield').click();
  await form.getByTestId('field-note').fill('Near a good school');
  // The section starts folded, so it is opened before the stage, priority and source inside it are
  // chosen.
  await form.getByTestId('pipeline-toggle').click();
  await form.getByText('Interested', { exact: true }).click();
  await form.getByText('High', { exact: true }).click();
  await form.getByTestId('source-change').click();
  await page.getByTestId('bottom-sheet').getByLabel('Referral', { exact: true }).click();
  // The sheet has to close before work on the form goes on, and the summary line below then
  // confirms that the choice was taken over.
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
  await form.getByText('Source: Referral · ', { exact: true }).waitFor();
  await screenshot(page, 'lead-form-filled-pipeline');
  await form.getByTestId('field-name').scrollIntoViewIfNeeded();
  await screenshot(page, 'lead-form-filled');
  await saveNewLead(page, 'Farhan Qureshi');

  // Entries are in the order sent, so index 0 is the lead with the required fields and index 1 is
  // this one.
  const full = (await requests('POST', '/leads'))[1];
  assert.equal(
    JSON.stringify(full.body),
    JSON.stringify({
      contact: { name: 'Farhan Qureshi', phone: '9880012345', email: 'farhan@example.com', company: 'Qureshi Exports' },
      propertyType: 'villa',
      bedrooms: 3,
      budgetMin: 8000000,
      budgetMax: 15000000,
      possession: 'within_3_months',
      locality: 'Whitefield',
      stage: 'interested',
      priority: 'high',
      source: 'referral',
      type: 'rent',
      requirementNote: 'Near a good school',
    }),
  );
  const leadPage = page.getByTestId('lead-page');
  // The page words the stored values anew: 3 bedrooms and "villa" become "3 BHK · Villa", and the
  // two budget numbers become one range.
  for (const shown of ['3 BHK · Villa', '₹80L–₹1.5Cr', 'Whitefield', 'Within 3 months', 'Rent', 'Referral', 'High', 'Near a good school']) {
    await leadPage.getByText(shown, { exact: true }).first().waitFor();
  }
  await backToList(page);

  await findInList(page, 'Divya', 'Divya Menon');
  await findInList(page, 'Farhan', 'Farhan Qureshi');
  assert.deepEqual(appErrors(errors), []);
});

test('editing a lead: its budget and area cleared, the page shows them gone', async () => {
  const { page, errors } = await openPhonePage();
  await openLeads(page);
  await findInList(page, 'Karthik', RENTER.name);
  await page.getByTestId('leads-screen').getByLabel(RENTER.name, { exact: true }).click();
  const leadPage = page.getByTestId('lead-page');
  // The old budget and area are seen first; otherwise their absence at the end would prove
  // nothing.
  await leadPage.getByText('₹35k–₹45k', { exact: true }).waitFor();
  await leadPage.getByText('Koramangala', { exact: true }).waitFor();

  await leadPage.getByLabel('Show menu', { exact: true }).click();
  await page.getByText('Edit', { exact: true }).click();
  await page.getByText('Save changes', { exact: true }).waitFor();
  await page.getByText('Exact: ₹35k–₹45k', { exact: true }).waitFor();
  await page.getByTestId('budget-clear').click();
  // The label falls back from "Exact: ₹35k–₹45k" to "Exact amount", which shows the form has
  // dropped the range before it is saved.
  await page.getByText('Exact amount', { exact: true }).waitFor();
  await page.getByTestId('field-area').fill('');
  await page.getByText('Save changes', { exact: true }).click();
  await page.getByTestId('lead-form').waitFor({ state: 'detached' });

  const [patch] = await requests('PATCH', `/leads/${RENTER.id}`);
  // A cleared field is sent as null, not left out, and fields that were not edited do not appear
  // at all. One clear button empties both budget ends.
  assert.equal(JSON.stringify(patch.body), '{"budgetMin":null,"budgetMax":null,"locality":null}');
  // The page refreshes some time after the form closes, so the budget is waited out first. `count`
  // does not wait, so the area is checked only after that.
  await leadPage.getByText('₹35k–₹45k', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await leadPage.getByText('Koramangala', { exact: true }).count(), 0);
  await screenshot(page, 'lead-form-edited-page');
  assert.deepEqual(appErrors(errors), []);
});

test("an empty name and a six-digit phone show the form's messages and send nothing", async () => {
  const { page, errors } = await openPhonePage();
  await openLeads(page);
  await openAddForm(page);
  // Eight characters but six digits, so this shows that digits are counted and not the length of
  // the text.
  await page.getByTestId('field-phone').fill('98-45 07');
  await page.getByText('Save lead', { exact: true }).click();
  await page.getByText('Enter a name (2 to 120 characters)', { exact: true }).waitFor();
  await page.getByText('Enter a phone number with at least 7 digits', { exact: true }).waitFor();
  await screenshot(page, 'lead-form-errors');
  // Looked at after both messages are on screen, when the save has already been turned down.
  assert.deepEqual(await requests('POST', '/leads'), []);
  assert.deepEqual(appErrors(errors), []);
});

test('a save whose checks fail scrolls back up to the first field with an error', async () => {
  const { page } = await openPhonePage();
  await openLeads(page);
  await openAddForm(page);
  // A valid phone leaves the name as the one field in error, so it is where the form has to
  // scroll.
  await page.getByTestId('field-phone').fill('98450 77881');
  await page.getByTestId('field-note').scrollIntoViewIfNeeded();
  const name = page.getByTestId('field-name');
  // A box above the window has a negative y. Without this check the test could pass with a form
  // that never scrolled.
  assert.ok((await name.boundingBox())!.y < 0, 'the name field has scrolled out of view');
  await page.getByText('Save lead', { exact: true }).click();
  await page.getByText('Enter a name (2 to 120 characters)', { exact: true }).waitFor();
  // Focus must move to the field as well; waiting for it also gives the scroll time to happen
  // before the box is measured.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'field-name');
  const box = (await name.boundingBox())!;
  // The whole field has to fit between 0 and 915: one 50 high standing at 880 would end at 930 and
  // fail.
  assert.ok(box.y >= 0 && box.y + box.height <= 915, `the name field stands at ${box.y}`);
  await screenshot(page, 'lead-form-first-error');
});

test('selected choices reach the page as aria states', async () => {
  const { page } = await openPhonePage();
  await openLeads(page);
  await openAddForm(page);
  // Buy is the choice on a fresh form, which agrees with the type "buy" sent when nothing is
  // picked. The unselected radio must say "false" outright, as a missing attribute would read as
  // null.
  assert.equal(await page.getByRole('radio', { name: 'Buy', exact: true }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('radio', { name: 'Rent', exact: true }).getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByTestId('pipeline-toggle').getAttribute('aria-expanded'), 'false');
});
