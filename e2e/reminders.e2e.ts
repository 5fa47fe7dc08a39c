/*
 * Checks that the phone holds exactly the reminders the agent's follow-ups call for, and that they
 * go away when switched off or on signing out. `expectedReminders` works out the right set by
 * asking the server directly and running the app's own `planReminders` on the rows, while
 * `heldReminders` reads what the notifier in the page really holds. Both give the same four fields
 * sorted by id, so they can be compared whole. Since the app schedules in the background,
 * `waitForReminders` polls until a condition holds before anything is compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { FollowUpRow } from '../src/api/follow_ups_api';
import { planReminders } from '../src/reminders/reminder_planning';
import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signInPastSetup } from './browser';

// The browser and these expectations read times in one zone.
process.env.TZ = 'Asia/Kolkata';

type Shown = { id: number; title: string; body: string; payload: string };
type RowJson = { id: string; status: string; scheduledAt: string; title: string | null; lead: { id: string; contactName: string } };

// The fields planning reads; the app's own decoder needs the phone's modules.
const rowOf = (json: RowJson) => ({ ...json, scheduledAt: new Date(json.scheduledAt) }) as unknown as FollowUpRow;

browserPerFile();

/** Every reminder the preview's notifier holds, scheduled or shown, by id. */
async function heldReminders(page: Page): Promise<Shown[]> {
  const held = await page.evaluate(() => {
    const notifier = (window as unknown as { __tavronaNotifications?: { scheduled: Map<number, { notification: Shown }>; shown: Map<number, Shown> } })
      .__tavronaNotifications;
    // Before the app has set up its notifier this counts as no reminders, so a wait for some of
    // them simply goes on.
    if (!notifier) return [];
    // Scheduled entries wrap their notification while shown ones are stored bare, so the first
    // kind is unwrapped. Including both means a reminder that fires during the test is still
    // counted.
    return [...[...notifier.scheduled.values()].map((entry) => entry.notification), ...notifier.shown.values()];
  });
  return held.map(({ id, title, body, payload }) => ({ id, title, body, payload })).sort((a, b) => a.id - b.id);
}

/**
 * Asks every 200 ms for up to 15 seconds. `ready` is tried before the deadline, so the last
 * reading still counts, and the error carries what was held at that point.
 */
async function waitForReminders(page: Page, ready: (held: Shown[]) => boolean): Promise<Shown[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const held = await heldReminders(page);
    if (ready(held)) return held;
    if (Date.now() > deadline) throw new Error(`the reminders never settled: ${JSON.stringify(held)}`);
    await page.waitForTimeout(200);
  }
}

/** The reminders the agent's own follow-ups of today and the coming week call for, as the server has them now. */
async function expectedReminders(): Promise<Shown[]> {
  const api = `${previewUrl()}/api/mobile`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_AGENT, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const settings = (await (await fetch(`${api}/settings`, { headers: { Authorization: `Bearer ${accessToken}` } })).json()) as {
    notifications: { reminderMinutes: number };
  };
  const rows: FollowUpRow[] = [];
  for (const status of ['today', 'upcoming']) {
    // The offset is in minutes with the sign JavaScript uses: a zone 5 hours 30 minutes ahead of
    // UTC gives -(5 × 60 + 30) = -330. It has to agree with the zone set for this process.
    const query = `page=1&tzOffset=-330&status=${status}&scope=mine&pageSize=50&range=next_7_days`;
    const reply = await fetch(`${api}/follow-ups?${query}`, { headers: { Authorization: `Bearer ${accessToken}` } });
    const { items } = (await reply.json()) as { items: RowJson[] };
    rows.push(...items.map(rowOf));
  }
  // Planning depends on the present moment and on the agent's own setting for how many minutes
  // ahead to remind, so both are read at the time of the call.
  return planReminders(rows, new Date(), settings.notifications.reminderMinutes)
    .map(({ id, title, body, payload }) => ({ id, title, body, payload }))
    .sort((a, b) => a.id - b.id);
}

test("after sign-in the phone holds a reminder for each of the agent's follow-ups of the week; the profile's switch clears and restores them", async () => {
  const { page, errors } = await openPhonePage();
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  const expected = await expectedReminders();
  // With nothing expected, the comparisons below would pass on a phone that holds no reminders at
  // all.
  assert.ok(expected.length > 0, 'the seed gives the agent follow-ups this week');
  assert.ok(expected.every((reminder) => / · /.test(reminder.body) && reminder.title !== ''));

  // The wait looks at the number alone; the comparison then checks ids, titles, bodies and
  // payloads.
  assert.deepEqual(await waitForReminders(page, (held) => held.length === expected.length), expected);

  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-profile').click();
  const toggle = page.getByTestId('reminders-switch');
  await toggle.scrollIntoViewIfNeeded();
  await screenshot(page, 'reminders-profile-on');
  await toggle.click();
  await page.getByText('Off: no follow-up reminders on this phone.', { exact: true }).waitFor();
  assert.deepEqual(await waitForReminders(page, (held) => held.length === 0), []);
  await screenshot(page, 'reminders-profile-off');

  await toggle.click();
  await page.getByText('A notification before each of your follow-ups.', { exact: true }).waitFor();
  // Turning the switch on again must rebuild the same set, with the same ids, as before it was
  // turned off.
  assert.deepEqual(await waitForReminders(page, (held) => held.length === expected.length), expected);
  assert.deepEqual(errors, []);
});

test('signing out clears every reminder', async () => {
  const { page, errors } = await openPhonePage();
  await signInPastSetup(page, DEMO_AGENT, DEMO_PASSWORD);
  // Some reminders must be there before signing out, or the empty result at the end would say
  // nothing.
  await waitForReminders(page, (held) => held.length > 0);

  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-screen').getByText('Sign out', { exact: true }).click();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByTestId('sign-in').waitFor({ timeout: 20_000 });

  assert.deepEqual(await waitForReminders(page, (held) => held.length === 0), []);
  assert.deepEqual(errors, []);
});
