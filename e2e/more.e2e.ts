/*
 * Covers the More tab and the screens behind it: the profile, the password change and the team
 * pages. Each test opens its own page and goes through signInToMore, where the email decides the
 * role and so which entries appear. Results are read from the screen, and for the team switches
 * also from the preview's request log. Locators are mostly scoped to one screen or sheet, because
 * the same names and button labels occur in several places.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_AGENT, DEMO_MANAGER, DEMO_PASSWORD } from '../test/contract_server/seed';
import { browserPerFile, openPhonePage, previewUrl, screenshot } from './browser';

browserPerFile();

/** Signs in, passes the first-run setup and opens the More tab. */
async function signInToMore(page: Page, email: string): Promise<void> {
  await page.goto(previewUrl());
  await page.getByTestId('field-email').fill(email);
  await page.getByTestId('field-password').fill(DEMO_PASSWORD);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByTestId('setup-flow').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-screen').waitFor({ timeout: 20_000 });
}

test('the profile saves a new name and phone, and the More tab shows them', async () => {
  const { page, errors } = await openPhonePage();
  await signInToMore(page, DEMO_AGENT);
  const more = page.getByTestId('more-screen');
  // Seeing the old name first makes the later check meaningful: an exact match on "Arjun K Mehta"
  // can then only come from the save.
  await more.getByText('Arjun Mehta', { exact: true }).waitFor();
  await screenshot(page, 'more');

  await page.getByTestId('more-profile').click();
  const profile = page.getByTestId('profile-screen');
  // The browser has no native host: the phone's section shows the unanswered defaults.
  await profile.getByText('No ignored numbers', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-phone');
  await profile.getByLabel('Name', { exact: true }).fill('Arjun K Mehta');
  await profile.getByLabel('Phone', { exact: true }).fill('+91 90000 12345');
  await screenshot(page, 'profile');
  await profile.getByRole('button', { name: 'Save', exact: true }).click();
  // Looked for on the whole page, not inside the profile screen, so the check doesn't depend on
  // where the message is mounted.
  await page.getByText('Profile saved', { exact: true }).waitFor();

  await profile.getByRole('button', { name: 'Back', exact: true }).click();
  // Going back without a reload shows that the More tab picks up the saved values by itself.
  await more.getByText('Arjun K Mehta', { exact: true }).waitFor();
  await more.getByText('+91 90000 12345', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test("a wrong current password shows the server's message", async () => {
  const { page, errors } = await openPhonePage();
  await signInToMore(page, DEMO_AGENT);
  await page.getByTestId('more-profile').click();
  const profile = page.getByTestId('profile-screen');
  await profile.getByLabel('Current password', { exact: true }).fill('not-my-password');
  // The new password and its confirmation match, which leaves the wrong current password as the
  // reason for the refusal.
  await profile.getByLabel('New password', { exact: true }).fill('brand-new-secret');
  await profile.getByLabel('Confirm new password', { exact: true }).fill('brand-new-secret');
  await profile.getByRole('button', { name: 'Change password', exact: true }).click();
  const box = profile.getByTestId('password-errors');
  await box.getByText('Your current password is incorrect.', { exact: true }).waitFor();
  // The browser reports the refused request itself; nothing else may go wrong.
  assert.deepEqual(
    errors.filter((error) => !error.includes('status of 400')),
    [],
  );
});

test("a manager opens the team, a member's page, and deactivates and reactivates them", async () => {
  const { page, errors } = await openPhonePage();
  await signInToMore(page, DEMO_MANAGER);
  await page.getByTestId('more-screen').getByText('Team', { exact: true }).click();
  const team = page.getByTestId('team-screen');
  await team.getByText('Calls this month', { exact: true }).waitFor({ timeout: 20_000 });
  await team.getByText('Arjun Mehta', { exact: true }).waitFor();
  await screenshot(page, 'team');

  await team.getByText('Arjun Mehta', { exact: true }).click();
  const member = page.getByTestId('team-member-screen');
  await member.getByText('Recent activity', { exact: true }).waitFor({ timeout: 20_000 });
  // This button only opens a sheet that explains the effect. The one inside the sheet has the same
  // name and carries out the change, so each click is scoped to its own container.
  await member.getByRole('button', { name: 'Deactivate', exact: true }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.getByText("Arjun will be signed out and won't be able to sign in until reactivated.", { exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Deactivate', exact: true }).click();
  await member.getByText('Inactive', { exact: true }).waitFor();
  await screenshot(page, 'team-member');

  // Unlike deactivation, this takes effect without a confirming sheet.
  await member.getByRole('button', { name: 'Reactivate', exact: true }).click();
  // The exact match matters: by default getByText ignores case and accepts part of a text, so
  // "Active" would also match the "Inactive" shown before the switch.
  await member.getByText('Active', { exact: true }).waitFor();
  await member.getByRole('button', { name: 'Deactivate', exact: true }).waitFor();

  // Read without a path filter, because the two switches go to different paths.
  const log = (await (await fetch(`${previewUrl()}/api/mobile/__test/requests`)).json()) as { requests: { method: string; path: string }[] };
  const switches = log.requests.filter((request) => request.method === 'POST' && request.path.startsWith('/team/'));
  // The comparison fixes number, order and member: one deactivate followed by one activate, both
  // for usr_1003. A repeated request would fail it.
  assert.deepEqual(
    switches.map((request) => request.path),
    ['/team/usr_1003/deactivate', '/team/usr_1003/activate'],
  );
  assert.deepEqual(errors, []);
});

test('an agent without team.view sees no team entry', async () => {
  const { page, errors } = await openPhonePage();
  await signInToMore(page, DEMO_AGENT);
  const more = page.getByTestId('more-screen');
  await more.getByText('Calls', { exact: true }).waitFor();
  // count() doesn't wait, so the "Calls" entry is awaited first to show that the menu has
  // rendered. Only then does zero mean that the entry is absent.
  assert.equal(await more.getByText('Team', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
});
