// The web preview's scripted caller-card page as the browser tests drive it:
// the app signs in, then the page plays the native host of one call.
import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_PASSWORD } from '../test/contract_server/seed';
import { openPhonePage, previewUrl, screenshot, signIn } from './browser';

export type HostCall = { method: string; argument: unknown };
export type LoggedRequest = { method: string; path: string; body: unknown };

type CardWindow = {
  tavronaCallerCard: {
    send(method: string, argument?: unknown): Promise<unknown>;
    listening(): boolean;
    answer(method: string, value: unknown): void;
    calls(): HostCall[];
  };
};

/** Signs in as the demo agent in the app, then opens the caller-card page for a call from `number`. */
export async function openCard(number: string, { width }: { width?: number } = {}): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhonePage(undefined, { width });
  await page.goto(previewUrl());
  await signIn(page, DEMO_AGENT, DEMO_PASSWORD);
  await page.goto(`${previewUrl()}?caller-card=${encodeURIComponent(number)}`);
  await page.getByTestId('caller-card').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as unknown as CardWindow).tavronaCallerCard.listening());
  return { page, errors };
}

export function hostSends(page: Page, method: string, argument: unknown = null): Promise<unknown> {
  return page.evaluate(
    ([name, value]) => (window as unknown as CardWindow).tavronaCallerCard.send(name as string, value),
    [method, argument] as const,
  );
}

export function hostAnswers(page: Page, method: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, answer]) => (window as unknown as CardWindow).tavronaCallerCard.answer(name as string, answer),
    [method, value] as const,
  );
}

export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as CardWindow).tavronaCallerCard.calls());
}

export async function requests(path: string): Promise<LoggedRequest[]> {
  const reply = await fetch(`${previewUrl()}/api/mobile/__test/requests?path=${encodeURIComponent(path)}`);
  return ((await reply.json()) as { requests: LoggedRequest[] }).requests;
}

/** The requests of `method` to `path`, once there are at least `count` (or after 5 s). */
export async function requestsOnceThere(method: string, path: string, count: number): Promise<LoggedRequest[]> {
  let found: LoggedRequest[] = [];
  for (let attempt = 0; attempt < 50 && found.length < count; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    found = (await requests(path)).filter((request) => request.method === method);
  }
  return found;
}

/** A screenshot once the card's entry and fade animations (260 ms at most) have run. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}
