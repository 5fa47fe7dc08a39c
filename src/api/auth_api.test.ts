/*
 * Runs sign-in, password change and sign-out against a test server and checks what is left in the
 * store, in the AppData cache and on the server. The first group covers normal use and replies
 * that fail to decode, the second makes store reads, writes or deletes fail at a chosen key. Most
 * checks compare the whole store, so a forgotten key shows up as well as a missing one. Scripted
 * replies and store faults must be set up after the harness starts and before the call under test.
 */
import { type ApiHarness, startApiHarness } from '../../test/api_harness';
import { DEMO_AGENT, DEMO_NEW_AGENT, DEMO_PASSWORD, SEED_SETTINGS } from '../../test/contract_server/seed';
import { AppData } from '../app_data';
import { ApiException } from './api_exception';
import { ApiClient } from './api_client';
import { AuthApi } from './auth_api';
import { DecodeError } from './json_reader';
import { AgencySettings, SettingsApi } from './settings_api';
import { tokenSubject } from './token_subject';

let harness: ApiHarness;

// The tests count on a signed-out start with api_base_url as the one stored entry, so they don't
// share a harness.
beforeEach(async () => {
  harness = await startApiHarness();
});

afterEach(async () => {
  await harness.close();
});

describe('AuthApi against the contract server', () => {
  test('login stores the tokens and the user, and the settings decode', async () => {
    const me = await AuthApi.login(DEMO_AGENT, DEMO_PASSWORD);
    const store = harness.platform.store.snapshot();
    // The subject inside the stored token must be the returned user, which shows that the token
    // and the user come from the same sign-in.
    expect(tokenSubject(store.auth_token)).toBe(me.id);
    expect(store.refresh_token).toEqual(expect.any(String));
    expect(JSON.parse(store.auth_user).email).toBe(DEMO_AGENT);
    expect(AppData.instance.me?.email).toBe(DEMO_AGENT);
    expect(await SettingsApi.get()).toBeInstanceOf(AgencySettings);
  });

  test('a wrong password fails with the server message and stores nothing', async () => {
    // The catch turns the rejection into a value to inspect. If the login succeeded, the value
    // would be a user and the next check would fail.
    const failure = await AuthApi.login(DEMO_AGENT, 'wrong').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ status: 401, message: 'Invalid email or password.' });
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
  });

  test('a sign-in reply with an empty access token fails to decode and stores nothing', async () => {
    // Login reads the access token before it builds the user from these fields, so the empty token
    // is what ends the sign-in.
    const user = { id: 'usr_1', name: 'A', email: DEMO_AGENT, role: 'agent', organization: { name: 'K' } };
    harness.server.state.script({ method: 'POST', path: '/auth/login', status: 200, body: { user, accessToken: '', refreshToken: 'r' }, times: 1 });
    await expect(AuthApi.login(DEMO_AGENT, DEMO_PASSWORD)).rejects.toBeInstanceOf(DecodeError);
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
    expect(AppData.instance.me).toBeNull();
  });

  test('a sign-in reply nested too deep under a key it does not read fails to decode and stores nothing', async () => {
    // The key "audit" is never read by login, so the failure has to come from parsing the reply as
    // a whole, before anything is stored.
    harness.server.state.script({ method: 'POST', path: '/auth/login', times: 1, extra: { key: 'audit', depth: 10_000 } });
    await expect(AuthApi.login(DEMO_AGENT, DEMO_PASSWORD)).rejects.toBeInstanceOf(DecodeError);
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
  });

  test('a password change whose reply has an empty access token keeps the stored tokens', async () => {
    await harness.signIn(DEMO_NEW_AGENT);
    const before = harness.platform.store.snapshot();
    harness.server.state.script({ method: 'POST', path: '/auth/change-password', status: 200, body: { accessToken: '' }, times: 1 });
    // The call still succeeds: an empty token skips saving the session, and the password counts as
    // changed.
    await AuthApi.changePassword(DEMO_PASSWORD, 'a-new-password');
    expect(harness.platform.store.snapshot()).toMatchObject({ auth_token: before.auth_token, refresh_token: before.refresh_token });
  });

  test('changing the password clears mustChangePassword in the cache', async () => {
    await harness.signIn(DEMO_NEW_AGENT);
    expect(AppData.instance.me?.mustChangePassword).toBe(true);
    await AuthApi.changePassword(DEMO_PASSWORD, 'a-new-password');
    expect(AppData.instance.me?.mustChangePassword).toBe(false);
    // The flag is checked in the store too; if it were cleared in memory alone, the next start
    // would load the old value.
    expect(JSON.parse(harness.platform.store.snapshot().auth_user).mustChangePassword).toBe(false);
  });

  test('sign-out clears the local sign-in and revokes the refresh token', async () => {
    await harness.signIn();
    const refreshToken = harness.platform.store.snapshot().refresh_token;
    await AuthApi.signOut();
    expect(AppData.instance.me).toBeNull();
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
    // Sign-out does not wait for its logout request, so the test gives it 50 ms to reach the
    // server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.server.state.requests.map((request) => request.path)).toContain('/auth/logout');
    // Sign-out skips the logout request when it has no refresh token, so the check above needs one
    // to have been stored.
    expect(refreshToken).toBeTruthy();
  });
});

describe('store faults during sign-in and sign-out', () => {
  const SIGN_IN_KEYS = ['refresh_token', 'auth_token', 'auth_user'];

  // One case per key, so the storing breaks off at different points. Login saves the tokens before
  // the user, so a fault on auth_user leaves tokens that have to be taken back.
  test.each(SIGN_IN_KEYS)('a failed write of %s takes back what the sign-in wrote', async (key) => {
    harness.platform.store.failOn('write', key);
    const failure = await AuthApi.login(DEMO_AGENT, DEMO_PASSWORD).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // The store's own error reaches the caller; it isn't dressed up as a server failure.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
    expect(AppData.instance.me).toBeNull();
  });

  test('taking back a half sign-in tries every key even when one delete fails', async () => {
    const { store } = harness.platform;
    store.failOn('write', 'auth_user');
    store.failOn('delete', 'refresh_token');
    // Two faults happen here, and the write error must win: login swallows an error from the
    // clean-up and rethrows the first one.
    await expect(AuthApi.login(DEMO_AGENT, DEMO_PASSWORD)).rejects.toThrow('store write failed');
    // Checks that the three deletes were tried, in whatever order and with others allowed beside
    // them.
    expect(store.operations.filter((operation) => operation.startsWith('delete'))).toEqual(
      expect.arrayContaining(['delete refresh_token', 'delete auth_token', 'delete auth_user']),
    );
    expect(store.entries.has('auth_token')).toBe(false);
  });

  /** Signs in, then records the sign-out's request to the server so the test can wait for it. */
  async function signedInWatchingLogout(): Promise<{ refreshToken: string; logout: () => Promise<unknown> }> {
    await harness.signIn();
    const refreshToken = harness.platform.store.snapshot().refresh_token;
    // Already resolved, so waiting returns at once if no logout request is ever sent.
    let logout: Promise<unknown> = Promise.resolve();
    const real = ApiClient.client;
    ApiClient.client = {
      send: (request) => {
        const reply = real.send(request);
        if (request.url.endsWith('/auth/logout')) logout = reply;
        return reply;
      },
    };
    // A function, not the promise itself: logout is reassigned when the request goes out, and a
    // promise returned now would be the initial one.
    return { refreshToken, logout: () => logout };
  }

  // The user goes back into memory only: the next start finds no user beside the tokens it lacks.
  test.each<[string, string | null]>([
    ['refresh_token', null],
    ['auth_token', null],
    ['auth_user', DEMO_AGENT],
    ['agency_settings', null],
  ])(
    'a failed delete of %s: sign-out still tries every key, ends the server session, then fails keeping its user in memory only',
    async (key, userOnNextStart) => {
      const { refreshToken, logout } = await signedInWatchingLogout();
      const { store } = harness.platform;
      await AppData.instance.setSettings(SEED_SETTINGS);
      // Set after the sign-in and the settings, so that the store is full when the delete fails.
      store.failOn('delete', key);
      await expect(AuthApi.signOut()).rejects.toThrow('store delete failed');
      const deletes = store.operations.filter((operation) => operation.startsWith('delete'));
      // The exact order is checked, and the list goes on past the failing key to the last one.
      expect(deletes).toEqual(['delete refresh_token', 'delete auth_token', 'delete auth_user', 'delete agency_settings']);
      // Both sides are sorted because the key's place varies: agency_settings comes before
      // api_base_url, refresh_token after it.
      expect(Object.keys(store.snapshot()).sort()).toEqual(['api_base_url', key].sort());
      expect(AppData.instance.me?.email).toBe(DEMO_AGENT);
      // The request must be answered before the server is asked about the token; otherwise the
      // session might still be open.
      await logout();
      expect(harness.server.state.tokens.refreshUser(refreshToken)).toBeNull();

      // Acts out the next start: memory is emptied and filled again from the store. A user comes
      // back just in the auth_user case, where the failed delete left the entry in place.
      AppData.instance.clear();
      await AppData.instance.loadCached();
      expect(AppData.instance.me?.email ?? null).toBe(userOnNextStart);
    },
  );

  test('an unreadable refresh token does not stop the local sign-out', async () => {
    await harness.signIn();
    harness.platform.store.failOn('read', 'refresh_token');
    await AuthApi.signOut();
    expect(harness.platform.store.snapshot()).toEqual({ api_base_url: harness.baseUrl });
    // With the token unreadable there is nothing to revoke, so no logout request goes out.
    expect(harness.addresses).not.toContain('/auth/logout');
  });
});
