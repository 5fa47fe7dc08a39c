/*
 * Takes the add and edit form for a property through its main outcomes: a draft, a refused submit,
 * a submit for approval, a direct save by an approver, and an edit that waits. Each test signs in
 * on a fresh phone page, and `openAddProperty` and `fillRental` bring the form to a common
 * starting point. The tests then compare what the screen says with the requests the server logged,
 * so a message alone is not taken as proof that the right body was sent. `FILLED_RENTAL` must stay
 * in step with `fillRental`, since the expected bodies are built from it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_OWNER, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signInPastSetup } from './browser';
import { photoPng } from './photo_png';

type LoggedRequest = { method: string; path: string; status: number; body: unknown };

browserPerFile();

/** The requests of one method, to the paths that match. */
async function requests(method: string, path: string | RegExp): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests`);
  // A string must equal the whole logged path, so '/properties' leaves out '/properties/prp_5006';
  // paths that hold an id not known beforehand need a pattern.
  const matches = (logged: string) => (typeof path === 'string' ? logged === path : path.test(logged));
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter(
    (request) => request.method === method && matches(request.path),
  );
}

/** Signs in, passes the first-run setup and opens the add form from the Properties tab. */
async function openAddProperty(email: string): Promise<Page> {
  const { page } = await openPhonePage();
  await signInPastSetup(page, email, DEMO_PASSWORD);
  await page.getByTestId('tab-properties').click();
  await page.getByRole('button', { name: 'Add property', exact: true }).click();
  // The agency reads listings, so adding asks how.
  await page.getByText('Fill in a form', { exact: true }).click();
  await page.getByTestId('property-form').waitFor();
  return page;
}

/** What fillRental enters, as the create request carries it. */
const FILLED_RENTAL = {
  title: 'Garden flat near the lake',
  listingType: 'rent',
  propertyType: 'apartment',
  bedrooms: 2,
  price: 25_000,
};

/**
 * Enters the same values as `FILLED_RENTAL` but leaves locality and size empty, which lets a test
 * choose whether to fill them, mark them or leave them missing. The form turns what is typed into
 * numbers: the price '25K' is expected in the request as 25000.
 */
async function fillRental(page: Page): Promise<void> {
  const form = page.getByTestId('property-form');
  await page.getByTestId('field-title').fill('Garden flat near the lake');
  await form.getByRole('radio', { name: 'Rent', exact: true }).click();
  await form.getByRole('button', { name: 'Apartment', exact: true }).click();
  await page.getByTestId('bhk-2').click();
  await page.getByTestId('field-price').fill('25K');
}

test('a rental with its size not available is checked on submit, saved as a draft, and photos follow', async () => {
  const page = await openAddProperty(DEMO_AGENT);
  await screenshot(page, 'property-form-listing');
  await fillRental(page);
  await page.getByTestId('na-sizeSqft').click();
  // Marking the size as not available takes its input off the form, so the later error names
  // Locality alone.
  await page.getByTestId('field-sizeSqft').waitFor({ state: 'detached' });
  await page.getByText('Rental terms', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'property-form-rental-terms');

  await page.getByTestId('property-submit').click();
  await page.getByTestId('form-errors').getByText('Fill in or mark Not available: Locality.', { exact: true }).waitFor();
  await screenshot(page, 'property-form-errors');
  // The failed check must stop the submit in the app, before anything is sent.
  assert.equal((await requests('POST', '/properties')).length, 0);

  // The same incomplete form goes through as a draft. Its body has no `submit` field and no
  // locality, and it lists the size under `notAvailable`.
  await page.getByTestId('property-draft').click();
  await page.getByTestId('property-photos').waitFor();
  const [created] = await requests('POST', '/properties');
  assert.deepEqual(created.body, {
    ...FILLED_RENTAL,
    notAvailable: ['sizeSqft'],
  });
  await page.getByText('Draft saved', { exact: true }).waitFor();

  // Two photos from the gallery, one after the other.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add photos or videos', { exact: true }).click();
  await page.getByText('Choose photos', { exact: true }).click();
  // `chooser` began waiting before the two taps that open the file dialog. Awaiting it here gives
  // the dialog they opened, and both files are handed over in one go.
  await (await chooser).setFiles([
    { name: 'hall.png', mimeType: 'image/png', buffer: photoPng(640, 480, 0x9d) },
    { name: 'kitchen.png', mimeType: 'image/png', buffer: photoPng(480, 640, 0x9d) },
  ]);
  // `nth(1)` counts from zero, so this waits for the second uploaded photo and the log below can
  // be expected to hold both requests.
  await page.locator('[data-testid^="uploaded-"]').nth(1).waitFor();
  await screenshot(page, 'property-photos');
  const uploads = await requests('POST', /^\/properties\/[^/]+\/media$/);
  assert.deepEqual(
    uploads.map((request) => request.status),
    [201, 201],
  );

  await page.getByTestId('photos-done').click();
  await page.getByTestId('property-page').waitFor();
});

/** Whether the element stands wholly between the top of the page and the top of the save bar. */
function standsInView(testID: string): boolean {
  // Playwright runs this function inside the page, so it may use its argument and the browser's
  // globals but nothing from this module.
  const box = document.querySelector(`[data-testid="${testID}"]`)?.getBoundingClientRect();
  const bar = document.querySelector('[data-testid="property-submit"]')?.getBoundingClientRect();
  // If either element is absent the answer is false rather than an error, so `waitForFunction` can
  // keep asking. A field that is partly behind the save bar counts as out of view.
  return box !== undefined && bar !== undefined && box.top >= 0 && box.bottom <= bar.top;
}

test('a submit whose checks fail brings the first field with an error into view, the box staying at the top', async () => {
  const page = await openAddProperty(DEMO_AGENT);
  await fillRental(page);
  await page.getByTestId('field-ownerPhone').fill('12345');
  await page.getByTestId('field-ownerEmail').fill('owner.example.com');
  // Filling the owner's fields scrolled the form down. Going back to the title puts the phone
  // field out of view, and the assertion below confirms it; otherwise the later check would pass
  // without any scrolling by the app.
  await page.getByTestId('field-title').scrollIntoViewIfNeeded();
  assert.equal(await page.evaluate(standsInView, 'field-ownerPhone'), false);

  await page.getByTestId('property-submit').click();
  await page.getByText('Enter a phone number with at least 7 digits.', { exact: true }).waitFor();
  // Polls until the field is in view, since the scroll may still be under way when the message
  // appears.
  await page.waitForFunction(standsInView, 'field-ownerPhone');
  await screenshot(page, 'property-form-first-error');
  assert.equal(await page.getByTestId('form-errors').getByText('Check the highlighted fields.', { exact: true }).count(), 1);
  assert.equal((await requests('POST', '/properties')).length, 0);
});

test('a complete rental submitted by an agent waits for approval', async () => {
  const page = await openAddProperty(DEMO_AGENT);
  await fillRental(page);
  await page.getByTestId('field-locality').fill('HSR Layout');
  // The thousands comma is dropped on the way: '1,200' is expected in the request as the number
  // 1200.
  await page.getByTestId('field-sizeSqft').fill('1,200');
  await page.getByTestId('property-submit').click();
  await page.getByTestId('property-photos').waitFor();
  await page.getByText('Submitted for approval', { exact: true }).waitFor();
  const [created] = await requests('POST', '/properties');
  assert.deepEqual(created.body, {
    ...FILLED_RENTAL,
    locality: 'HSR Layout',
    sizeSqft: 1200,
    submit: true,
  });
});

test('an approver saves live at once', async () => {
  const page = await openAddProperty(DEMO_OWNER);
  // An approver's form offers a plain save in place of a draft.
  assert.equal(await page.getByTestId('property-draft').count(), 0);
  await fillRental(page);
  // Locality and size are still empty here, yet this save goes through and the property is live,
  // unlike the agent's submit, which is refused for a missing locality.
  await page.getByTestId('property-save').click();
  await page.getByTestId('property-photos').waitFor();
  await page.getByText(/^PR-\d+ is live$/).waitFor();
});

test('a live property edited by a non-approver shows the change waiting on its page', async () => {
  const { page } = await openPhonePage();
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByTestId('tab-properties').click();
  // Live, for sale, with the agent's own price change already waiting.
  await page.getByPlaceholder('Search title, area or code').fill('PR-1006');
  await page.getByTestId('property-card-prp_5006').click();
  // This card is on the page before the edit, so its presence afterwards would prove nothing. The
  // later wait is therefore for the row of the changed field itself.
  await page.getByTestId('pending-changes').waitFor();

  await page.getByTestId('property-menu').click();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByTestId('property-form').waitFor();
  await page.getByTestId('field-projectName').fill('Lake View Residency');
  await page.getByTestId('property-save').click();
  await page.getByTestId('property-form').waitFor({ state: 'detached' });
  await page.getByTestId('change-projectName').waitFor();
  await page.getByText('Changes submitted for approval', { exact: true }).waitFor();
  // The pattern ties the new value to the end of the row's text. A null text becomes an empty
  // string, which fails the match.
  assert.match((await page.getByTestId('change-projectName').textContent()) ?? '', /Lake View Residency$/);
  const [patch] = await requests('PATCH', '/properties/prp_5006');
  // An edit sends the changed field and nothing else; the price change that was already waiting is
  // not repeated.
  assert.deepEqual(patch.body, { projectName: 'Lake View Residency' });
  await screenshot(page, 'property-page-pending-changes');
});
