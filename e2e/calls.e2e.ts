/*
 * Checks the calls list, its filters, its paging and the sheet of a single call against the
 * server's own data. The tests reach the list through the dashboard's tile, or open a call
 * straight from the dashboard. A filter step notes the length of the request log, taps, and waits
 * for a matching request beyond that point. The expected counts and names come from serverCalls,
 * which asks the same server with a sign-in of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_MANAGER, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signInPastSetup, testHook } from './browser';

/**
 * Keeps the query, because the filters are checked by the parameters the app sends.
 */
type LoggedRequest = { method: string; path: string; query: Record<string, string | string[]> };
/**
 * Just the fields the tests read; the server's answer may hold more.
 */
type ServerCall = { id: string; phone: string; lead: { contactName: string } | null; note: string | null };
type ServerList = { items: ServerCall[]; totalPages: number; stats: { total: number; connected: number; missed: number } };

// The seeded calls of "today" are spread over the agency's day so far: in its time zone there are always some.
const AGENCY_TIME_ZONE = 'Asia/Kolkata';
/**
 * Matches a line such as "12 calls · 9 connected · 3 missed". Its appearance shows that the list
 * has been answered.
 */
const STATS_LINE = /^\d+ calls · \d+ connected · \d+ missed$/;

browserPerFile();

/** The app's requests for the calls list, oldest first. */
async function listRequests(): Promise<LoggedRequest[]> {
  // The request log is filtered by path and then by method, since call uploads are POST requests
  // to the same path.
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent('/calls')}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests.filter((request) => request.method === 'GET');
}

/** Waits for a list request after the first `since` that `matches`, and gives it. */
async function nextListRequest(since: number, matches: (request: LoggedRequest) => boolean): Promise<LoggedRequest> {
  // Up to 100 looks with a tenth of a second between them, so it gives up after roughly ten
  // seconds. Take `since` before the tap: taken afterwards, it could already count the request
  // being waited for.
  for (let i = 0; i < 100; i++) {
    const found = (await listRequests()).slice(since).find(matches);
    if (found) return found;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the expected calls request never came');
}

/** What the server lists for `email` under `query` (its own request is logged too). */
async function serverCalls(email: string, query: string): Promise<ServerList> {
  const api = `${previewUrl()}/api/mobile`;
  // Signs in separately, so the page's session is not touched. The list request that follows lands
  // in the same log, so take any `since` after this helper has returned.
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const reply = await fetch(`${api}/calls?${query}`, { headers: { authorization: `Bearer ${accessToken}` } });
  return (await reply.json()) as ServerList;
}

/** Signs in, passes the first-run setup and opens the calls of today from the dashboard's tile. */
async function openTodaysCalls(page: Page, email: string): Promise<void> {
  // Coming in through the tile presets the list to today, which the tests then either check or
  // clear.
  await signInPastSetup(page, email, DEMO_PASSWORD);
  await page.getByText('Calls today', { exact: true }).click({ timeout: 20_000 });
  await page.getByTestId('calls-screen').getByText(STATS_LINE).waitFor({ timeout: 20_000 });
}

/**
 * Looking inside the calls screen keeps equal texts elsewhere on the page from matching.
 */
const calls = (page: Page) => page.getByTestId('calls-screen');

test('the calls of today from the dashboard: day header, stats, direction, outcome and search', async () => {
  // The page runs in the agency's time zone, so its "today" is the same day the seeded calls are
  // spread over.
  const { page, errors } = await openPhonePage(undefined, { timezoneId: AGENCY_TIME_ZONE });
  await openTodaysCalls(page, DEMO_AGENT);
  // The log is emptied by the reset before each test, so its first entry is the app's own first
  // list request. Its tzOffset is passed on below to make the server count the same day.
  const first = (await listRequests())[0];
  assert.equal(first.query.range, 'today');
  assert.equal(first.query.scope, 'mine');
  const server = await serverCalls(DEMO_AGENT, `page=1&tzOffset=${first.query.tzOffset}&range=today&scope=mine`);
  const { total, connected, missed } = server.stats;
  await calls(page).getByText(`${total} calls · ${connected} connected · ${missed} missed`, { exact: true }).waitFor();
  await calls(page).getByText('Today', { exact: true }).first().waitFor();
  await calls(page).getByTestId('calls-today-chip').waitFor();
  await screenshot(page, 'calls_list');

  let since = (await listRequests()).length;
  await calls(page).getByLabel('Show every day', { exact: true }).click();
  // Clearing the day chip drops the range parameter altogether; there is no value that stands for
  // every day.
  await nextListRequest(since, (request) => request.query.range === undefined);
  await calls(page).getByText('Yesterday', { exact: true }).first().waitFor();

  since = (await listRequests()).length;
  await calls(page).getByRole('button', { name: 'Missed', exact: true }).click();
  await nextListRequest(since, (request) => request.query.direction === 'missed');

  since = (await listRequests()).length;
  await calls(page).getByTestId('calls-outcome-chip').click();
  await page.getByTestId('bottom-sheet').getByText('All outcomes', { exact: true }).waitFor();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: 'No change', exact: true }).click();
  await nextListRequest(since, (request) => request.query.outcome === 'no-change');
  await calls(page).getByText('Outcome: No change', { exact: true }).waitFor();

  since = (await listRequests()).length;
  // The trailing blank is cut, so "98 " is sent as "98". The search must also keep the direction
  // and outcome picked before.
  await calls(page).getByPlaceholder('Search by name or phone').fill('98 ');
  const searched = await nextListRequest(since, (request) => request.query.q !== undefined);
  assert.deepEqual([searched.query.q, searched.query.direction, searched.query.outcome], ['98', 'missed', 'no-change']);
  assert.deepEqual(errors, []);
});

test('scrolling every call of the team loads the next page once', async () => {
  // Without a range the time zone does not matter; asked first, so the log after it is the app's alone.
  const server = await serverCalls(DEMO_MANAGER, 'page=1&tzOffset=0&scope=all');
  // With a single page there would be nothing to scroll to, so the seed is checked before the
  // browser opens.
  assert.ok(server.totalPages >= 2, 'the team has more than one page of calls');
  const { page, errors } = await openPhonePage(undefined, { timezoneId: AGENCY_TIME_ZONE });
  await openTodaysCalls(page, DEMO_MANAGER);
  let since = (await listRequests()).length;
  await calls(page).getByLabel('Show every day', { exact: true }).click();
  await nextListRequest(since, (request) => request.query.range === undefined);
  // The scope tabs come before the direction chips, which start with their own "All".
  since = (await listRequests()).length;
  await calls(page).getByRole('button', { name: 'All', exact: true }).first().click();
  await nextListRequest(since, (request) => request.query.scope === 'all');
  // Not exact, because the total is just the start of the longer stats line.
  await calls(page).getByText(`${server.stats.total} calls`, { exact: false }).waitFor();

  const pageTwo = (request: LoggedRequest) => request.query.page === '2' && request.query.scope === 'all';
  // The wheel acts on whatever lies under the pointer, so it is first put over the list, halfway
  // across the 412-wide page.
  await page.mouse.move(206, 700);
  // Stops as soon as page 2 has been asked for, or after 40 turns. `since` still dates from before
  // the scope tap, so the entries read below start with page 1.
  for (let i = 0; i < 40 && !(await listRequests()).slice(since).some(pageTwo); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  // Leaves time for a repeated request for the same page to show up in the log.
  await page.waitForTimeout(500);
  await screenshot(page, 'calls_list_scrolled');
  // Each page once and in order; how far the scroll ran decides whether page 3 came too.
  const pages = (await listRequests()).slice(since).map((request) => request.query.page);
  assert.deepEqual(pages.slice(0, 2), ['1', '2']);
  // Each entry must equal its position plus one: 1, 2, 3 passes, while 1, 2, 2 fails at the third
  // place.
  assert.deepEqual(pages, pages.map((_page, index) => String(index + 1)));
  assert.deepEqual(errors, []);
});

test("a call's sheet: a saved note shows on the row; a refused save keeps the text and the message", async () => {
  const { page, errors } = await openPhonePage(undefined, { timezoneId: AGENCY_TIME_ZONE });
  await openTodaysCalls(page, DEMO_AGENT);
  const first = (await listRequests())[0];
  // The same question the app asked, so the first item is the call in the top row.
  const [call] = (await serverCalls(DEMO_AGENT, `page=1&tzOffset=${first.query.tzOffset}&range=today&scope=mine`)).items;
  // A row is titled with the lead's contact, or with the number when the call has no lead. Several
  // rows can share a title, so the tests take the first.
  const title = call.lead ? call.lead.contactName : call.phone;
  const sheet = page.getByTestId('bottom-sheet');

  await calls(page).getByText(title, { exact: true }).first().click();
  // The button's label depends on whether the seeded call already has a note.
  await sheet.getByRole('button', { name: call.note ? 'Edit note' : 'Add note', exact: true }).click();
  await sheet.getByPlaceholder('What was said on the call?').fill('Wants the floor plan by Friday.');
  await screenshot(page, 'call_sheet');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  // The sheet closes itself after a successful save; waiting for that keeps the next tap from
  // hitting the old sheet.
  await sheet.waitFor({ state: 'detached' });

  // The row now carries the note the server saved: its sheet opens with it.
  await calls(page).getByText(title, { exact: true }).first().click();
  await sheet.getByText('Wants the floor plan by Friday.', { exact: true }).waitFor();

  // Scripted after the first save has gone through; set earlier, the refusal would have met that
  // one.
  await testHook('script', { method: 'PATCH', path: `/calls/${call.id}`, status: 422, body: { message: 'The note could not be saved.' } });
  await sheet.getByRole('button', { name: 'Edit note', exact: true }).click();
  await sheet.getByPlaceholder('What was said on the call?').fill('A second thought.');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await sheet.getByText('The note could not be saved.', { exact: true }).waitFor();
  // A refused save leaves the sheet open with the typed text, so the user can try again without
  // retyping.
  assert.equal(await sheet.getByPlaceholder('What was said on the call?').inputValue(), 'A second thought.');
  await screenshot(page, 'call_sheet_refused');
  // The refused save is the one console error: the browser logs the failed request.
  assert.deepEqual(
    errors.filter((error) => !error.includes('422')),
    [],
  );
});

test("a recent call on the dashboard opens its sheet, and the sheet opens the call's lead on the Home stack", async () => {
  const { page, errors } = await openPhonePage(undefined, { timezoneId: AGENCY_TIME_ZONE });
  // Stays on the dashboard instead of going to the list, since the recent calls are shown there.
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByText('Recent calls', { exact: true }).waitFor({ timeout: 20_000 });
  const sheet = page.getByTestId('bottom-sheet');
  // In the section under its header, the cards of calls with a lead carry its code ("KH-…").
  const section = page.getByText('Recent calls', { exact: true }).locator('xpath=..');
  // The step up to the header's parent limits the search to this section. Picking a card with a
  // code guarantees a lead for the "Open lead" button to open.
  const card = section.getByText(/^KH-\d+/).first();
  await card.click();
  await sheet.getByRole('button', { name: 'Call back', exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Open lead', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('lead-page').waitFor();
  assert.deepEqual(errors, []);
});
