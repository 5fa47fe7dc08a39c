/*
 * Mounts the whole shell on a fake platform and drives it from outside: presses, permission
 * changes, a reminder, a return to the foreground and the back key. The signed-in user comes from
 * the platform's stored values, while the API client records each request and then fails it. What
 * the tabs show therefore depends on the cached user, not on a server reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { tokenFor } from '../../test/scripted_server';
import { ApiClient } from '../api/api_client';
import { AppData } from '../app_data';
import { CallLogQueue } from '../calls/call_log_queue';
import { AppRoot } from '../app_root';
import { Reminders } from '../reminders/reminders';
import { AppShell } from './app_shell';

/**
 * The same shape serves as the stored `auth_user` and as the argument of `setMe`; only the
 * permissions differ between tests.
 */
const userWith = (permissions: string[]) => ({
  id: 'usr_1',
  name: 'Arjun',
  email: 'a@x.in',
  role: 'agent',
  organization: { name: 'K' },
  permissions,
});

let phone: FakePlatform;
let requested: string[];

/**
 * The order matters: the platform holds the stored user, `loadCached` reads it, and only then is
 * the shell rendered. With no cached user every tab is visible, which would defeat the permission
 * tests.
 */
async function showShell(permissions: string[]) {
  phone = installFakePlatform({ auth_token: tokenFor('usr_1'), auth_user: JSON.stringify(userWith(permissions)) });
  await AppData.instance.loadCached();
  render(
    <AppRoot>
      <AppShell onSignOut={jest.fn()} />
    </AppRoot>,
  );
  await screen.findByTestId('tab-home');
}

beforeEach(() => {
  requested = [];
  ApiClient.client = {
    send: async (request) => {
      // Keeps the method and the path after the API prefix, so a URL ending in
      // `/api/mobile/auth/me` is recorded as `GET /auth/me`. Recording comes before the throw, so
      // failed requests count too.
      requested.push(`${request.method} ${request.url.replace(/^.*\/api\/mobile/, '')}`);
      throw new Error('offline');
    },
  };
});

describe('AppShell', () => {
  test('the shell carries its key, and Home stands below the status bar like every page bar', async () => {
    phone = installFakePlatform({ auth_token: tokenFor('usr_1'), auth_user: JSON.stringify(userWith(['leads.view'])) });
    await AppData.instance.loadCached();
    const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, right: 0, bottom: 16, left: 0 } };
    render(
      <AppRoot>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppShell onSignOut={jest.fn()} />
        </SafeAreaProvider>
      </AppRoot>,
    );
    expect(await screen.findByTestId('app-shell')).toBeTruthy();
    // The style is an array, so it is flattened first; the 24 is the top inset given in `metrics`.
    expect(StyleSheet.flatten(screen.getByTestId('home-tab').props.style).paddingTop).toBe(24);
  });

  test.each([
    ['no tab permissions', [], ['tab-home', 'tab-more'], ['tab-leads', 'tab-properties', 'tab-followups']],
    ['leads only', ['leads.view'], ['tab-home', 'tab-leads', 'tab-more'], ['tab-properties', 'tab-followups']],
  ])('%s shows only its tabs', async (_name, permissions, shown, hidden) => {
    await showShell(permissions);
    for (const tab of shown) expect(screen.getByTestId(tab)).toBeTruthy();
    for (const tab of hidden) expect(screen.queryByTestId(tab)).toBeNull();
  });

  test('starts with a refresh of the user and the settings', async () => {
    await showShell([]);
    // `arrayContaining` leaves room for requests made by the screens themselves.
    await waitFor(() => expect(requested).toEqual(expect.arrayContaining(['GET /auth/me', 'GET /settings'])));
  });

  test('a tab whose permission goes away falls back to Home and comes back', async () => {
    await showShell(['leads.view']);
    fireEvent.press(screen.getByTestId('tab-leads'));
    expect(await screen.findByTestId('leads-screen')).toBeTruthy();
    // The shell still remembers Leads as its current tab; only the effective tab becomes Home.
    // That is why Leads is selected again below without another press.
    await act(() => AppData.instance.setMe(userWith([])));
    expect(screen.queryByTestId('tab-leads')).toBeNull();
    expect(screen.getByTestId('tab-home')).toBeSelected();
    await act(() => AppData.instance.setMe(userWith(['leads.view'])));
    await waitFor(() => expect(screen.getByTestId('tab-leads')).toBeSelected());
  });

  test('a tapped reminder opens its lead above the shown tab and hides the bar', async () => {
    await showShell(['leads.view']);
    // Setting the value notifies the shell's subscription. If the shown tab has no stack yet, the
    // shell tries again on the next frame, hence the waiting below.
    act(() => {
      Reminders.leadToOpen.value = 'lead_1001';
    });
    expect(await screen.findByTestId('lead-page')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('tab-home')).toBeNull());
    // The shell takes the lead as it opens it, so the same reminder is not opened twice.
    expect(Reminders.leadToOpen.value).toBeNull();
  });

  test('a return to the foreground refreshes the app data, then drains the call queue', async () => {
    const drain = jest.spyOn(CallLogQueue, 'drain').mockImplementation(async () => {
      // Notes how many user refreshes had been requested when the drain ran. A drain started ahead
      // of its refresh would record 0 and then 1 instead of 1 and 2.
      order.push(`drain after ${requested.filter((request) => request.startsWith('GET /auth/me')).length} refreshes`);
    });
    const order: string[] = [];
    await showShell([]);
    // The first round has to finish before the resume; otherwise both refreshes could be counted
    // by the first drain.
    await waitFor(() => expect(drain).toHaveBeenCalledTimes(1));
    act(() => phone.lifecycle.resume());
    await waitFor(() => expect(drain).toHaveBeenCalledTimes(2));
    expect(order).toEqual(['drain after 1 refreshes', 'drain after 2 refreshes']);
    drain.mockRestore();
  });

  test('the back key closes a pushed page, and on a tab root is left to the system (the app closes)', async () => {
    const listeners: (() => boolean | null | undefined)[] = [];
    // In place before the shell is rendered, so that listeners added while mounting are caught as
    // well.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const pressBack = () => {
      let handled = false;
      act(() => {
        // Mimics the platform's rule: the newest listener is asked first, and the first to return
        // true ends the search. The copy keeps `reverse` from reordering the real list.
        handled = [...listeners].reverse().some((listener) => listener() === true);
      });
      return handled;
    };
    await showShell(['leads.view']);
    act(() => {
      Reminders.leadToOpen.value = 'lead_1001';
    });
    await screen.findByTestId('lead-page');
    expect(pressBack()).toBe(true);
    // The second press must wait until the page is gone, or it could still meet that page's
    // listener.
    await waitFor(() => expect(screen.queryByTestId('lead-page')).toBeNull());
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    // No listener took the key, which is what leaves it to the system.
    expect(pressBack()).toBe(false);
    add.mockRestore();
  });
});
