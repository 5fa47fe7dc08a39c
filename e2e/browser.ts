import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { after, before, beforeEach } from 'node:test';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

export const OUTPUT_DIR = join(__dirname, 'output');

/** The address of the preview under test, set by the e2e runner. */
export function previewUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests through `npm run e2e`');
  return url;
}

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

let fileBrowser: Browser | null = null;

/** One browser for the calling test file, and the contract server back at its seed before each test. */
export function browserPerFile(): void {
  before(async () => {
    fileBrowser = await launchBrowser();
  });
  after(async () => {
    await fileBrowser?.close();
    fileBrowser = null;
  });
  beforeEach(async () => {
    await testHook('reset', {});
  });
}

/** A phone-sized page, in a fresh context, that collects console errors and uncaught exceptions. */
export async function openPhonePage(
  browser: Browser | null = fileBrowser,
  { timezoneId, width = 412 }: { timezoneId?: string; width?: number } = {},
): Promise<{ page: Page; errors: string[] }> {
  if (!browser) throw new Error('No browser: call browserPerFile() in the test file');
  const context = await browser.newContext({ viewport: { width, height: 915 }, deviceScaleFactor: 1, timezoneId });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  await page.screenshot({ path: join(OUTPUT_DIR, `${name}.png`) });
}

/** Calls one of the contract server's test hooks. */
export async function testHook(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${previewUrl()}/api/mobile/__test/${path}`, {
    method: body === undefined && path.startsWith('requests') ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

/** Signs in through the sign-in screen; resolves once the screen has gone. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-password').fill(password);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('sign-in').waitFor({ state: 'detached' });
}

/** Opens the preview, signs in and passes the first-run setup; resolves once the shell shows. */
export async function signInPastSetup(page: Page, email: string, password: string): Promise<void> {
  await page.goto(previewUrl());
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-password').fill(password);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('tab-more').waitFor({ timeout: 20_000 });
}

/** An access token of the user, straight from the server, for a test's own requests. */
export async function serverToken(email: string, password: string): Promise<string> {
  const login = await fetch(`${previewUrl()}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** A fresh phone page, signed in, on the Properties tab once its first card shows. */
export async function openPropertiesTab(email: string, password: string): Promise<Page> {
  const { page } = await openPhonePage();
  await signInPastSetup(page, email, password);
  await page.getByTestId('tab-properties').click();
  await page.locator('[data-testid^="property-card-"]').first().waitFor();
  return page;
}

/** Drags from near the start edge of the element across to the other side, as a finger swipes a row. */
export async function swipeAcross(page: Page, element: Locator): Promise<void> {
  const box = (await element.boundingBox())!;
  const y = box.y + 24;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + 20 + step * 30, y);
  await page.mouse.up();
}
