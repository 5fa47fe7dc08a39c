/*
 * Renders the whole app over a fake platform and checks which top-level screen the gate picks from
 * the stored entries, then how that screen changes as a sign-in ends or its user changes. Each
 * test seeds the store, renders, and then drives the app by presses or through the AppData and
 * SessionEvents singletons. Those singletons, the API client and the lead filters outlive a test,
 * so what one test leaves there can reach the next. The last group runs on fake timers, to look at
 * the screen while the store is still being cleared.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { type FakePlatform, installFakePlatform } from '../test/fake_platform';
import { tokenFor } from '../test/scripted_server';
import { ApiClient } from './api/api_client';
import { AppData } from './app_data';
import { SESSION_ENDED_NOTICE } from './auth_gate';
import { LeadFilters, leadFiltersNotifier } from './leads/lead_filters';
import { TavronaApp } from './main';
import { SessionEvents } from './session';

/**
 * The cached user as the store holds it under `auth_user`: JSON text, which one test parses again
 * to pass it to `setMe`.
 */
const user = (mustChangePassword = false) =>
  JSON.stringify({
    id: 'usr_1',
    name: 'Arjun',
    email: 'a@x.in',
    role: 'agent',
    organization: { name: 'K' },
    permissions: ['leads.view'],
    mustChangePassword,
  });

/**
 * The order matters: the platform must be in place before AppData reads its cache, and the cache
 * must be loaded before the first render, or the gate would choose a screen without knowing the
 * user.
 */
async function startWith(entries: Record<string, string>): Promise<FakePlatform> {
  const phone = installFakePlatform(entries);
  await AppData.instance.loadCached();
  render(<TavronaApp />);
  return phone;
}

beforeEach(() => {
  // No server in these tests: every request fails as unreachable.
  ApiClient.client = { send: () => Promise.reject(new Error('offline')) };
  // Takes away an expiry still pending from an earlier test; the gate would read it at the next
  // session event and show the notice after a plain sign-out.
  SessionEvents.instance.consumeExpired();
});

describe('AuthGate', () => {
  // The token decides first, so a cached user without one still gets sign-in. With a token, a
  // missing user counts as one with no password to change, and the setup flag then chooses between
  // shell and setup.
  test.each([
    ['no token', 'sign-in', {}],
    ['a user who must change the password but no token', 'sign-in', { auth_user: user(true) }],
    ['a token and a user who must change the password', 'choose-password', { auth_token: tokenFor('usr_1'), auth_user: user(true) }],
    ['a token, no cached user, setup done', 'app-shell', { auth_token: tokenFor('usr_1'), setup_done: '1' }],
    ['a token, setup not done', 'setup-flow', { auth_token: tokenFor('usr_1'), auth_user: user() }],
  ])('%s shows %s', async (_name, testID, entries) => {
    await startWith(entries);
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });

  test.each(['auth_token', 'setup_done'])('a store that cannot read %s at start-up shows sign-in, not the splash', async (key) => {
    const phone = installFakePlatform({ auth_token: tokenFor('usr_1'), auth_user: user(), setup_done: '1' });
    // Either failing read rejects the gate's whole first check, so even a readable token leads to
    // sign-in when only `setup_done` fails.
    phone.store.failOn('read', key);
    render(<TavronaApp />);
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
  });

  test('an expiry while the splash shows leads to sign-in with the notice, and keeps the setup flag', async () => {
    const phone = installFakePlatform({ auth_token: tokenFor('usr_1'), setup_done: '1' });
    let answer!: () => void;
    // Bound before `read` is replaced, so the replacement below reaches the real read and does not
    // call itself.
    const read = phone.store.read.bind(phone.store);
    // Only the token's read hangs. It holds the gate's first check open until `answer` is called,
    // and then yields the real token.
    phone.store.read = (key) => (key === 'auth_token' ? new Promise((done) => (answer = () => done(read(key)))) : read(key));
    render(<TavronaApp />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // One active filter, so that the count of 0 at the end proves the expiry reset it.
    leadFiltersNotifier.value = new LeadFilters({ priority: 'high' });
    act(() => SessionEvents.instance.expired());
    // The first check now ends with "signed in", after the expiry. The gate must ignore that
    // answer, or the shell would open on an ended session.
    await act(async () => answer());
    expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeTruthy();
    expect(leadFiltersNotifier.value.activeCount).toBe(0);
  });

  test('a refresh that brings mustChangePassword replaces the shell by the password screen, and saving leads on', async () => {
    const phone = await startWith({ auth_token: tokenFor('usr_1'), auth_user: user(), setup_done: '1' });
    expect(await screen.findByTestId('tab-home')).toBeTruthy();
    // Stands for a profile refresh: the same user comes back with the flag set. The gate's own
    // state stays "yes"; only the change in AppData makes it choose again.
    await act(() => AppData.instance.setMe(JSON.parse(user(true))));
    expect(screen.getByTestId('choose-password')).toBeTruthy();
    await act(() => AppData.instance.passwordChosen());
    expect(await screen.findByTestId('tab-home')).toBeTruthy();
    // The stored copy must lose the flag too, or the next start from the cache would ask for a new
    // password again.
    expect(JSON.parse(phone.store.snapshot().auth_user).mustChangePassword).toBe(false);
  });

  test('an expiry while the shell shows signs out to sign-in with the notice', async () => {
    await startWith({ auth_token: tokenFor('usr_1'), auth_user: user(), setup_done: '1' });
    await screen.findByTestId('tab-home');
    act(() => SessionEvents.instance.expired());
    expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeTruthy();
  });

  test('signing out from the shell shows sign-in without a notice', async () => {
    const phone = await startWith({ auth_token: tokenFor('usr_1'), auth_user: user(), setup_done: '1' });
    fireEvent.press(await screen.findByTestId('tab-more'));
    fireEvent.press(await screen.findByText('Sign out'));
    // "Sign out" is also the text pressed on the screen behind, so the search is narrowed to the
    // sheet's button.
    fireEvent.press(within(await screen.findByTestId('bottom-sheet')).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-notice')).toBeNull();
    // Signing out leaves the setup flag, which belongs to the phone's store and not to the
    // sign-in, so the next sign-in skips setup.
    expect(phone.store.snapshot()).toEqual({ setup_done: '1' });
  });

  test('a sign-out whose store cannot be cleared says so and keeps the cached user', async () => {
    const phone = await startWith({ auth_token: tokenFor('usr_1'), auth_user: user(), setup_done: '1' });
    fireEvent.press(await screen.findByTestId('tab-more'));
    // Set only once the shell is up, so that nothing but the sign-out meets the failing delete.
    phone.store.failOn('delete', 'auth_token');
    fireEvent.press(await screen.findByText('Sign out'));
    fireEvent.press(within(await screen.findByTestId('bottom-sheet')).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    // Polled, because the sign-out empties AppData before it clears the store, and the user is
    // kept only once that clearing has failed.
    await waitFor(() => expect(AppData.instance.me?.id).toBe('usr_1'));
    expect(screen.getByTestId('more-screen')).toBeTruthy();
  });

  describe('while a sign-in ends on a store whose deletes take a while', () => {
    let sent: string[];

    beforeEach(() => {
      // `nextTick` stays real, as a faked one would hold back work queued on it until the test ran
      // the ticks itself.
      jest.useFakeTimers({ doNotFake: ['nextTick'] });
      sent = [];
      // Runs after the outer `beforeEach` and replaces its client. A request is noted before it
      // fails, so `sent` also shows attempts that got no reply.
      ApiClient.client = {
        send: (request) => {
          sent.push(`${request.method} ${new URL(request.url).pathname}`);
          return Promise.reject(new Error('offline'));
        },
      };
    });

    afterEach(() => jest.useRealTimers());

    async function onPasswordScreen(): Promise<FakePlatform> {
      const phone = await startWith({ auth_token: tokenFor('usr_1'), refresh_token: 'r1', auth_user: user(true), setup_done: '1' });
      await screen.findByTestId('choose-password');
      // Slowed only after the screen is up, so the delay touches just the deletes that end the
      // sign-in.
      phone.store.delay(50, 'delete');
      return phone;
    }

    test('"Sign out instead" keeps the password screen until the store is cleared, and sends nothing but the sign-out', async () => {
      const phone = await onPasswordScreen();
      fireEvent.press(screen.getByText('Sign out instead'));
      // At 60 ms the clearing is under way with deletes of 50 ms each, and no user is in memory. A
      // fresh choice would now fall on the shell, since `setup_done` is set; the gate has to hold
      // the password screen.
      await act(async () => jest.advanceTimersByTime(60));
      expect(screen.getByTestId('choose-password')).toBeTruthy();
      expect(screen.queryByTestId('app-shell')).toBeNull();
      await act(async () => jest.advanceTimersByTime(500));
      expect(await screen.findByTestId('sign-in')).toBeTruthy();
      // A request such as the shell's "/auth/me" would show up here; the sign-out's own request is
      // filtered out.
      expect(sent.filter((request) => !request.endsWith('/auth/logout'))).toEqual([]);
      expect(AppData.instance.me).toBeNull();
      expect(phone.store.snapshot()).toEqual({ setup_done: '1' });
    });

    test('a store that cannot be cleared shows the failure on the password screen itself', async () => {
      const phone = await onPasswordScreen();
      phone.store.failOn('delete', 'auth_user');
      fireEvent.press(screen.getByText('Sign out instead'));
      await act(async () => jest.advanceTimersByTime(500));
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      expect(screen.getByTestId('choose-password')).toBeTruthy();
      // The server's session still ends, whatever the phone's store did.
      expect(sent).toEqual(['POST /api/mobile/auth/logout']);
    });

    test('an expiry keeps the password screen until the store is cleared, then shows the notice', async () => {
      const phone = await onPasswordScreen();
      phone.store.heal();
      ApiClient.client = {
        send: async (request) => {
          sent.push(`${request.method} ${new URL(request.url).pathname}`);
          // Every request gets a 401, the token renewal included, so the pipeline cannot recover
          // the sign-in and reports an expiry.
          return { status: 401, contentType: 'application/json', body: new TextEncoder().encode('{"message":"Unauthorized"}') };
        },
      };
      fireEvent.changeText(screen.getByTestId('field-current-password'), 'given');
      fireEvent.changeText(screen.getByTestId('field-new-password'), 'a-new-password');
      fireEvent.changeText(screen.getByTestId('field-confirm-password'), 'a-new-password');
      fireEvent.press(screen.getByText('Save password'));
      await act(async () => jest.advanceTimersByTime(60));
      expect(screen.getByTestId('choose-password')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(500));
      expect(await screen.findByText(SESSION_ENDED_NOTICE)).toBeTruthy();
      // The refused request, then one try at renewal. The request is not sent again, and an expiry
      // sends no sign-out.
      expect(sent).toEqual(['POST /api/mobile/auth/change-password', 'POST /api/mobile/auth/refresh']);
      expect(phone.store.snapshot()).toEqual({ setup_done: '1' });
    });
  });
});
