import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { LEAD_FIXTURES } from '../test/contract_server/leads_data';
import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot, signIn } from './browser';

type LoggedRequest = { method: string; path: string; body: unknown };
type HostCall = { method: string; argument: unknown };

browserPerFile();

const UNKNOWN_NUMBER = '8000000000';

/** Signs in as the demo agent in the app, then opens the scripted caller-card page for a call from `number`. */
async function openCard(number: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhonePage();
  await page.goto(previewUrl());
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.goto(`${previewUrl()}?caller-card=${encodeURIComponent(number)}`);
  await page.getByTestId('caller-card').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as CardWindow).tavronaCallerCard.listening());
  return { page, errors };
}

type CardWindow = {
  tavronaCallerCard: { send(method: string, argument?: unknown): Promise<unknown>; listening(): boolean; calls(): HostCall[] };
};

function hostSends(page: Page, method: string, argument: unknown = null): Promise<unknown> {
  return page.evaluate(
    ([name, value]) => (window as unknown as CardWindow).tavronaCallerCard.send(name as string, value),
    [method, argument] as const,
  );
}

function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as CardWindow).tavronaCallerCard.calls());
}

async function requests(path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** A screenshot once the card's entry and fade animations (260 ms at most) have run. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

function title(page: Page) {
  return page.getByTestId('card-title');
}

test('an unknown caller: the formatted number, the new-lead place and the size report', async () => {
  const { page, errors } = await openCard(UNKNOWN_NUMBER);
  await page.getByTestId('card-looking-up').waitFor({ state: 'detached' });
  assert.equal(await title(page).textContent(), 'Unknown caller');
  await page.getByText('+91 80000 00000', { exact: true }).waitFor();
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
  await page.getByText('Handled by Vikram Singh', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('card-actions').count(), 0);
  await settledScreenshot(page, 'caller-card-restricted');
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
  await hostSends(page, 'bubbleTapped');
  await page.getByTestId('caller-card').waitFor();
  const windowCalls = (await hostCalls(page)).filter((call) => call.method === 'setMinimized');
  assert.deepEqual(
    windowCalls.map((call) => call.argument),
    [
      { minimized: true, width: 188, height: 68 },
      { minimized: false, width: 0, height: 0 },
    ],
  );

  await hostSends(page, 'callEnded', { direction: 'incoming', durationSeconds: 95 });
  await hostSends(page, 'callEnded', { direction: 'incoming', durationSeconds: 95 });
  const [call] = await postedCalls(1);
  assert.deepEqual(
    { ...(call.body as Record<string, unknown>), startedAt: 'at', clientId: 'id' },
    { phone: '+91 98860 24517', direction: 'incoming', durationSeconds: 95, startedAt: 'at', clientId: 'id' },
  );

  await hostSends(page, 'numberChanged', LEAD_FIXTURES.overdue.phone);
  await title(page).getByText(LEAD_FIXTURES.overdue.name, { exact: true }).waitFor();
  await page.getByText('+91 99020 67134 · KH-1002', { exact: true }).waitFor();
  await settledScreenshot(page, 'caller-card-number-changed');
  // By now the first call's upload and its refreshed lookup are long done: one call, one upload.
  assert.equal((await postedCalls(1)).length, 1);
  assert.deepEqual(errors, []);
});

/** The calls posted to the server, once there are at least `count` (or after 5 s). */
async function postedCalls(count: number): Promise<LoggedRequest[]> {
  let posted: LoggedRequest[] = [];
  for (let attempt = 0; attempt < 50 && posted.length < count; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    posted = (await requests('/calls')).filter((request) => request.method === 'POST');
  }
  return posted;
}
