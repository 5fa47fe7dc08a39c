/*
 * Checks the follow-ups list against the server: segment counts, paging, search, filter, swipe
 * with undo, the row's sheet, and scheduling from a lead. Each test signs in on a new phone page,
 * acts on the screen, then polls with `until` for the row or the logged request that proves the
 * step. Expected rows come from direct server calls made with the demo agent's token. Those calls
 * land in the same log as the app's, so the order of asking and counting matters throughout.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, serverToken, signInPastSetup, swipeAcross } from './browser';

type LoggedRequest = { method: string; path: string; query: Record<string, string | string[]>; body: unknown };
type ServerRow = { id: string; title: string | null; status: string; lead: { id: string; contactName: string } };
type ServerList = {
  items: ServerRow[];
  total: number;
  totalPages: number;
  counts: { todayRemaining: number; upcoming: number; overdue: number; completed: number };
};

browserPerFile();

/**
 * Returns what the log holds for the path whatever the method, so callers that care about GET,
 * POST or PATCH filter the result themselves.
 */
async function requests(path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/**
 * Scheduling posts to the same path as the list is read from, so the method filter keeps a POST
 * from counting as a list load.
 */
const listRequests = async () => (await requests('/follow-ups')).filter((request) => request.method === 'GET');

const agentToken = () => serverToken(DEMO_AGENT, DEMO_PASSWORD);

/** One of the demo agent's new leads that has no open follow-up, so scheduling adds one. */
async function leadWithoutFollowUp(page: Page): Promise<{ id: string; contactName: string; code: string }> {
  const token = await agentToken();
  // Gathers lead ids over the three open statuses, up to 100 rows of each. A lead with several
  // open follow-ups is held once, and completed ones do not rule a lead out.
  const open = new Set<string>();
  for (const status of ['overdue', 'today', 'upcoming']) {
    for (const row of (await serverList(page, `status=${status}&pageSize=100`)).items) open.add(row.lead.id);
  }
  const reply = await fetch(`${previewUrl()}/api/mobile/leads?scope=mine&page=1&stage=new`, { headers: { authorization: `Bearer ${token}` } });
  const leads = ((await reply.json()) as { items: { id: string; contactName: string; code: string }[] }).items;
  const lead = leads.find((each) => !open.has(each.id));
  assert.ok(lead, 'the demo agent has a new lead without a follow-up');
  return lead;
}

/** What the server lists for the demo agent (its own request is logged too: ask before counting the app's). */
async function serverList(page: Page, query: string): Promise<ServerList> {
  const api = `${previewUrl()}/api/mobile`;
  const accessToken = await agentToken();
  // The offset comes from the browser, not from Node, so the server cuts "today" at the same
  // midnight as the app does. A browser at UTC+5:30 gives "-330".
  const tzOffset = await page.evaluate(() => String(new Date().getTimezoneOffset()));
  const reply = await fetch(`${api}/follow-ups?scope=mine&tzOffset=${tzOffset}&${query}`, {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  return (await reply.json()) as ServerList;
}

/**
 * Returns only once the dashboard's tile label is there, so a caller can use the tab bar or read
 * the tile straight away.
 */
async function signIn(page: Page): Promise<void> {
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.getByText('Follow-ups today', { exact: true }).waitFor({ timeout: 20_000 });
}

async function openFollowUps(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByTestId('tab-followups').click();
  const screen = page.getByTestId('follow-ups-screen');
  // The label must carry a number, such as "Today 7", so this waits for the counts to arrive and
  // not just for the screen to be drawn.
  await screen.getByRole('button', { name: /^Today \d+$/ }).waitFor({ timeout: 20_000 });
  return screen;
}

/** The ids of the rows on screen. */
async function shownIds(screen: Locator): Promise<string[]> {
  const ids = await screen.locator('[data-testid^="follow-up-row-"]').evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid')!.slice('follow-up-row-'.length)),
  );
  // An id found on more than one matching element is kept once, at its first place. The order is
  // that of the elements in the page, which need not be the order drawn; `rowTops` gives that one.
  return [...new Set(ids)];
}

/**
 * Polls about every 100 ms for up to ten seconds. The deadline is looked at only after a failed
 * check, so the condition is tried at least once, and a check that throws ends the wait with its
 * own error.
 */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} never happened`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The rows from top to bottom, each with the top of its drawn box. */
async function rowTops(screen: Locator): Promise<[string, number][]> {
  const rows = await screen.locator('[data-testid^="follow-up-row-"]').evaluateAll((elements) =>
    elements.map((element) => [element.getAttribute('data-testid')!.slice('follow-up-row-'.length), element.getBoundingClientRect().top] as const),
  );
  // Sorts on the exact tops and rounds afterwards, so two rows less than a pixel apart still keep
  // their drawn order.
  return [...rows].sort((a, b) => a[1] - b[1]).map(([id, top]) => [id, Math.round(top)]);
}

test('each segment shows its count; a search, a filter and scrolling each ask once', async () => {
  const { page, errors } = await openPhonePage();
  const screen = await openFollowUps(page);
  // One reply is enough for the four buttons, because the counts cover all segments whatever
  // status is asked for.
  const expected = await serverList(page, 'status=today');
  const counts = { Overdue: expected.counts.overdue, Today: expected.counts.todayRemaining, Upcoming: expected.counts.upcoming, Done: expected.counts.completed };
  for (const [label, count] of Object.entries(counts)) await screen.getByRole('button', { name: `${label} ${count}`, exact: true }).waitFor();
  await until(async () => (await shownIds(screen)).length > 0, 'today\'s rows');
  await screenshot(page, 'follow-ups-list');

  for (const [label, status] of [['Overdue', 'overdue'], ['Done', 'completed']] as const) {
    const segment = await serverList(page, `status=${status}`);
    await screen.getByRole('button', { name: new RegExp(`^${label} \\d+$`) }).click();
    // The server's first row is awaited on screen, since rows of the segment just left could still
    // be showing right after the click.
    const first = segment.items[0].id;
    await until(async () => (await shownIds(screen)).includes(first), `the first ${label} row`);
  }

  // Upcoming has several pages: scrolling to its end asks for the second one once.
  const upcoming = await serverList(page, 'status=upcoming');
  assert.ok(upcoming.totalPages >= 2, 'the demo agent has pages of upcoming follow-ups');
  await screen.getByRole('button', { name: /^Upcoming \d+$/ }).click();
  await until(async () => (await shownIds(screen)).includes(upcoming.items[0].id), 'the upcoming rows');
  // The `serverList` call above is logged as well but names no page, so its `page` is undefined
  // here and can never pass for the app's request for page 2.
  const pageRequests = async () => (await listRequests()).filter((request) => request.query.status === 'upcoming' && !request.query.pageSize);
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(206, 700);
  // Stops as soon as page 2 has been asked for; 40 turns of 600 pixels, 24000 in all, bound the
  // scroll if it never is.
  for (let i = 0; i < 40 && !(await pageRequests()).some((request) => request.query.page === '2'); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  // Leaves time for a repeated request to reach the log. Counting at once could miss a second load
  // of page 2.
  await page.waitForTimeout(500);
  const pages = (await pageRequests()).map((request) => request.query.page).filter((page) => page !== '1');
  assert.equal(pages.filter((page) => page === '2').length, 1);

  // A search sends one request once typing stops.
  await screen.getByRole('button', { name: /^Today \d+$/ }).click();
  // Only the first word is searched: "Karthik Rao" would give "Karthik".
  const name = expected.items[0].lead.contactName.split(' ')[0];
  // The log keeps growing, so the length before typing marks where the search begins and
  // `slice(before)` drops what came earlier.
  const before = (await listRequests()).length;
  await page.getByPlaceholder('Search lead or title').pressSequentially(name, { delay: 60 });
  await until(async () => (await listRequests()).some((request) => request.query.q === name), 'the search');
  // By now the full word has been searched once. The pause lets a late duplicate show up, and a
  // request sent in mid-typing, say for "Ka", would also break the one-item list below.
  await page.waitForTimeout(600);
  const searches = (await listRequests()).slice(before);
  assert.deepEqual(
    searches.map((request) => request.query.q),
    [name],
  );

  // A stage from the filter sheet.
  await page.getByTestId('follow-ups-filter').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByText('Show results', { exact: true }).waitFor();
  await sheet.getByLabel('Site Visit', { exact: true }).click();
  await screenshot(page, 'follow-ups-filter-sheet');
  await sheet.getByText('Show results', { exact: true }).click();
  await page.getByText('Filter · 1', { exact: true }).waitFor();
  await screen.getByText(/^Filtered · \d+ shown$/).waitFor();
  // Read after both filter labels have appeared, so the newest GET is the filtered one. It must
  // still carry the search text: the stage narrows the search and does not replace it.
  const last = (await listRequests()).at(-1);
  assert.equal(last?.query.leadStage, 'site_visit');
  assert.equal(last?.query.q, name);
  assert.deepEqual(errors, []);
});

test('a swipe completes a follow-up and "Undo" reopens it', async () => {
  const { page, errors } = await openPhonePage();
  const screen = await openFollowUps(page);
  await until(async () => (await shownIds(screen)).length > 0, 'today\'s rows');
  // The second id is kept as the neighbour that must stand right below the first once the undo has
  // put it back.
  const [first, second] = await shownIds(screen);
  await swipeAcross(page, screen.getByTestId(`follow-up-row-${first}`));
  await page.getByText('Marked as done', { exact: true }).waitFor();
  await until(async () => !(await shownIds(screen)).includes(first), 'the row leaving');
  assert.ok((await requests(`/follow-ups/${first}/complete`)).length === 1);
  await page.getByLabel('Undo', { exact: true }).click();
  // The server call and the row are awaited separately: a row put back on screen alone would not
  // prove that the follow-up was reopened.
  await until(async () => (await requests(`/follow-ups/${first}/reopen`)).length === 1, 'the reopen');
  await until(async () => (await shownIds(screen)).includes(first), 'the row coming back');
  // It comes back where it was, in sight above the next one, not scrolled away above the list.
  const listTop = (await screen.getByPlaceholder('Search lead or title').boundingBox())!.y;
  await until(async () => (await rowTops(screen))[0]?.[0] === first, 'the row back on top');
  await page.waitForTimeout(300);
  // Takes the top of the first drawn row and the id of the second. The pause before it lets the
  // row settle, so the position read is not one from the middle of a movement.
  const [[, top], [next]] = await rowTops(screen);
  assert.equal(next, second);
  assert.ok(top > listTop, `the row put back is in sight (${top} below ${listTop})`);
  await screenshot(page, 'follow-ups-after-undo');
  assert.deepEqual(errors, []);
});

test('after a swipe every other row still shows whole as the list scrolls', async () => {
  const { page, errors } = await openPhonePage();
  const screen = await openFollowUps(page);
  await screen.getByRole('button', { name: /^Upcoming \d+$/ }).click();
  // More than five rows are asked for, so rows remain to scroll through after one is swiped away.
  await until(async () => (await shownIds(screen)).length > 5, 'the upcoming rows');
  const [first] = await shownIds(screen);
  await swipeAcross(page, screen.getByTestId(`follow-up-row-${first}`));
  await page.getByText('Marked as done', { exact: true }).waitFor();
  await until(async () => !(await shownIds(screen)).includes(first), 'the row leaving');
  // The browser also takes the drag for a tap on the card.
  await page.waitForTimeout(300);
  // `isVisible` answers at once without waiting, which is why the pause comes first. The click
  // near the top of the page closes the sheet if it opened; if it did not, the wait for "detached"
  // passes immediately.
  if (await page.getByTestId('bottom-sheet').isVisible()) await page.mouse.click(206, 40);
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

  await page.mouse.move(206, 600);
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(200);
    // Measures both the row's wrapper and its first child, since either one could be folded while
    // the other keeps its height. Offending test ids are collected, so a failure names the rows.
    // The check repeats at each of the eight stops because scrolling brings in other rows.
    const hidden = await screen.locator('[data-testid^="follow-up-row-"]').evaluateAll((rows) =>
      rows
        .filter((row) => row.parentElement!.getBoundingClientRect().height < 40 || row.firstElementChild!.getBoundingClientRect().height < 40)
        .map((row) => row.getAttribute('data-testid')),
    );
    assert.deepEqual(hidden, [], 'no row is drawn folded away');
  }
  assert.deepEqual(errors, []);
});

test('from its sheet a follow-up is done, another moved with a preset, and a lead opened', async () => {
  const { page, errors } = await openPhonePage();
  const screen = await openFollowUps(page);
  await until(async () => (await shownIds(screen)).length >= 3, 'today\'s rows');
  // The three ids are taken up front, one for each action, because the rows move up as the earlier
  // ones leave.
  const [first, second, third] = await shownIds(screen);
  const sheet = page.getByTestId('bottom-sheet');

  await screen.getByTestId(`follow-up-row-${first}`).click({ position: { x: 40, y: 20 } });
  await sheet.getByLabel('Mark as done', { exact: true }).waitFor();
  await screenshot(page, 'follow-up-sheet');
  await sheet.getByLabel('Mark as done', { exact: true }).click();
  // Waits for the row to go before the next one is opened, so the second click does not land on a
  // list that is still shifting.
  await until(async () => !(await shownIds(screen)).includes(first), 'the done row leaving Today');

  await screen.getByTestId(`follow-up-row-${second}`).click({ position: { x: 40, y: 20 } });
  await sheet.getByLabel('Reschedule', { exact: true }).click();
  await page.getByText('Schedule a follow-up', { exact: true }).waitFor();
  await page.getByLabel('Next week', { exact: true }).click();
  await screenshot(page, 'follow-up-schedule-sheet');
  await page.getByLabel('Schedule', { exact: true }).click();
  await until(async () => !(await shownIds(screen)).includes(second), 'the moved row leaving Today');
  const patch = (await requests(`/follow-ups/${second}`)).find((request) => request.method === 'PATCH');
  assert.ok(patch, 'the follow-up was moved');

  // `serverList` itself adds a GET to the log, so it has to run before `reloads` is counted. The
  // third row is still due today, as only the first two were changed.
  const lead = (await serverList(page, 'status=today')).items.find((row) => row.id === third)!.lead;
  await screen.getByTestId(`follow-up-row-${third}`).click({ position: { x: 40, y: 20 } });
  await sheet.getByLabel('Open lead', { exact: true }).click();
  await page.getByTestId('lead-page').waitFor();
  await page.getByTestId('lead-page').getByText(lead.contactName).first().waitFor();
  // Counted while the lead's page is open and before Back, so any growth after this comes from the
  // return to the list.
  const reloads = (await listRequests()).length;
  await page.getByTestId('lead-page').getByLabel('Back', { exact: true }).click();
  await until(async () => (await listRequests()).length > reloads, 'the list reloading');
  assert.deepEqual(errors, []);
});

test('a follow-up scheduled from a lead\'s page shows in its follow-ups and on the dashboard', async () => {
  const { page, errors } = await openPhonePage();
  await signIn(page);
  // The number is the element right after the label. A locator looks it up anew on each use, so
  // the same `tile` reads the fresh value after Home reloads.
  const tile = page.getByText('Follow-ups today', { exact: true }).locator('xpath=following-sibling::*[1]');
  const before = Number(await tile.innerText());

  const lead = await leadWithoutFollowUp(page);
  await page.getByTestId('tab-leads').click();
  // The lead's code narrows the list before the name is clicked, as a name alone could match more
  // than one lead.
  await page.getByPlaceholder('Search name, phone or area').fill(lead.code);
  await page.getByTestId('leads-screen').getByLabel(lead.contactName, { exact: true }).click();
  const leadPage = page.getByTestId('lead-page');
  await leadPage.waitFor();
  await leadPage.getByLabel('Follow-up', { exact: true }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByText('Schedule a follow-up', { exact: true }).waitFor();
  await sheet.getByLabel('Today', { exact: true }).click();
  // Read before the form is sent, because the sheet's own text tells which day the preset chose
  // and so what the dashboard should show.
  const when = await sheet.getByTestId('schedule-when').innerText();
  await sheet.getByTestId('field-follow-up-title').fill('Share the price sheet');
  await sheet.getByLabel('Schedule', { exact: true }).click();
  await page.getByText('Follow-up scheduled', { exact: true }).waitFor();
  await leadPage.getByLabel('Follow-ups', { exact: true }).click();
  await leadPage.getByText('Share the price sheet', { exact: true }).waitFor();
  // The helper that picked the lead has already sent GETs to this path. With those filtered out,
  // the exact one-title list also fails if the form posts twice.
  const posts = (await requests('/follow-ups')).filter((request) => request.method === 'POST');
  assert.deepEqual(posts.map((request) => (request.body as { title?: string }).title), ['Share the price sheet']);

  await leadPage.getByLabel('Back', { exact: true }).click();
  await page.getByTestId('tab-home').click();
  // A tile at 6 must become 7 if the text starts with "Today,". If the preset fell on another day,
  // it must stay at 6.
  const expected = when.startsWith('Today,') ? before + 1 : before;
  await until(async () => Number(await tile.innerText()) === expected, 'the dashboard counting it');
  assert.deepEqual(errors, []);
});
