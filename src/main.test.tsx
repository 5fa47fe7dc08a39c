/*
 * Runs the three entries, the app, the call card and the call logger, against fake phone services
 * and checks what each leaves behind. The services are passed in through `openServices`, so a case
 * can make them open, fail to open, or open with a store that refuses one key. The entries write
 * to state shared by the whole process (the installed platform, the address, the cached user, the
 * expiry and reminder flags), so that state is put back before each case. Start-up runs
 * asynchronously, so a case waits for its root view or its promise before checking.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePlatform, installFakePlatform } from '../test/fake_platform';
import type { FakeNativeHost } from '../test/fake_native_host';
import { tokenFor } from '../test/scripted_server';
import { ApiClient, ApiConfig } from './api/api_client';
import { AppData } from './app_data';
import { CallLogQueue } from './calls/call_log_queue';
import type { EntryDeps } from './entry_points';
import { mainEntry, overlayEntry, runCallLog } from './main';
import { platform, type PlatformServices, ServicesUnavailable, uninstallPlatform } from './platform/services';
import { Reminders } from './reminders/reminders';

/**
 * Hands back the services as well, so a case can compare them with the installed ones or script
 * their channels.
 */
function depsWith(services = fakePlatform()) {
  const openServices = jest.fn(async () => services);
  return { deps: { openServices } satisfies EntryDeps, openServices, services };
}

/**
 * The user in the JSON form in which it is cached under `auth_user`.
 */
const agent = (permissions: string[]) =>
  JSON.stringify({ id: 'usr_1', name: 'A', email: 'a@x.in', role: 'agent', organization: { name: 'K' }, permissions });

beforeEach(async () => {
  // Each case starts as a new instance: the built-in address, no user, no services.
  installFakePlatform();
  // Needs the fake platform installed just above, whose store holds no address, so it must come
  // before the uninstall.
  await ApiConfig.load();
  uninstallPlatform();
  AppData.instance.clear();
  // The card and the call logger turn this off, and it would stay off for the cases that follow.
  ApiClient.signOutOnExpiry = true;
  Reminders.ready = false;
});

/** Services that cannot open: with the native host still reachable, or without it. */
function failingServices(host: FakeNativeHost | null) {
  return jest.fn(async (): Promise<PlatformServices> => {
    // Only `ServicesUnavailable` carries the host on to the entry; with a plain error the entry
    // has no host to call.
    throw host ? new ServicesUnavailable(host, new Error('keystore')) : new Error('keystore');
  });
}

const HOSTS: [string, boolean][] = [
  ['a reachable native host', true],
  ['no native host', false],
];

/**
 * All three values can be read, so a case that makes one key fail shows the effect of that key
 * alone.
 */
const STORED = { api_base_url: 'http://10.0.2.2/api/mobile', auth_user: agent(['leads.view']), agency_settings: '{}' };
const BUILT_IN = ApiConfig.builtInBaseUrl;

// Steps after the services open, with the address and the user they leave: an
// address that cannot be read gives way to the built-in one, cached data to no user.
const LATER_STEPS: [string, string, string, string | null][] = [
  ['the address', 'api_base_url', BUILT_IN, 'usr_1'],
  ['the cached user', 'auth_user', STORED.api_base_url, null],
  ['the cached settings', 'agency_settings', STORED.api_base_url, null],
];

describe('main', () => {
  test('loads the address and the cached user, starts reminders, then shows the gate', async () => {
    const { deps, openServices, services } = depsWith(
      fakePlatform({ api_base_url: 'http://10.0.2.2/api/mobile', auth_user: agent(['leads.view']) }),
    );
    // Building the entry starts nothing; `openServices` is first called when `Main` renders.
    const Main = mainEntry(deps);
    render(<Main />);
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
    expect(openServices).toHaveBeenCalledWith({ createStoreKey: true });
    expect(platform()).toBe(services);
    expect(ApiConfig.baseUrl).toBe('http://10.0.2.2/api/mobile');
    expect(AppData.instance.me?.id).toBe('usr_1');
    expect(Reminders.ready).toBe(true);
    expect(ApiClient.signOutOnExpiry).toBe(true);
  });

  test('services that cannot open show one message, and "Try again" starts again', async () => {
    const services = fakePlatform();
    const openServices = failingServices(null);
    const Main = mainEntry({ openServices });
    render(<Main />);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('sign-in')).toBeNull();

    // Swapped only after the failure has shown, so the first start fails and the retry finds
    // services that open.
    openServices.mockImplementation(async () => services);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('sign-in')).toBeTruthy();
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    // One call for the failed start and one for the retry: the renders in between reuse the start
    // already under way.
    expect(openServices).toHaveBeenCalledTimes(2);
    expect(platform()).toBe(services);
    expect(Reminders.ready).toBe(true);
  });
});

describe('overlayMain', () => {
  test('never creates the store key, keeps the sign-in on a refused renewal, and starts once', async () => {
    const { deps, openServices } = depsWith();
    const Overlay = overlayEntry(deps);
    const { rerender } = render(<Overlay />);
    // The second render asks for the start-up again and must get the same promise, not a second
    // start.
    rerender(<Overlay />);
    expect(await screen.findByTestId('overlay-root')).toBeTruthy();
    expect(openServices).toHaveBeenCalledTimes(1);
    expect(openServices).toHaveBeenCalledWith({ createStoreKey: false });
    expect(ApiClient.signOutOnExpiry).toBe(false);
    expect(Reminders.ready).toBe(true);
  });

  test.each(HOSTS)('services that cannot open, with %s: shows nothing and asks to close when it can', async (_case, reachable) => {
    // These services are never installed; the case needs just their channels, as a host that
    // records calls.
    const host = fakePlatform().channels;
    const Overlay = overlayEntry({ openServices: failingServices(reachable ? host : null) });
    const view = render(<Overlay />);
    // Lets the start-up run to its end.
    await act(() => new Promise((done) => setImmediate(done)));
    // The card is also empty while start-up is still running, so this means something only after
    // the wait above.
    expect(view.toJSON()).toBeNull();
    expect(host.callsTo('tavrona/overlay').map((call) => call.method)).toEqual(reachable ? ['close'] : []);
  });
});

// Both entries load the stored data the same way, so they share these cases and differ only in the
// root they show.
describe.each([
  ['main', mainEntry, 'sign-in'],
  ['overlayMain', overlayEntry, 'overlay-root'],
])('%s, when a later start-up step fails', (_entry, entry, root) => {
  test.each(LATER_STEPS)('%s (%s): goes on with %s and user %s', async (_step, key, address, userId) => {
    const services = fakePlatform(STORED);
    services.store.failOn('read', key);
    const Root = entry(depsWith(services).deps);
    render(<Root />);
    expect(await screen.findByTestId(root)).toBeTruthy();
    // Address and cached data are given up separately: an unreadable address still leaves `usr_1`,
    // and an unreadable user or settings entry still leaves the stored address.
    expect(ApiConfig.baseUrl).toBe(address);
    expect(AppData.instance.me?.id ?? null).toBe(userId);
    expect(Reminders.ready).toBe(true);
  });
});

describe('callLogMain', () => {
  const signedIn = { auth_token: tokenFor('usr_1'), auth_user: agent(['calls.manage']) };

  // Runs the call logger once and returns what it would have queued and how often it said it was
  // done. `fails` makes the host refuse the question instead of answering it.
  async function logCall(answer: unknown, entries: Record<string, string> = signedIn, fails = false) {
    const services = fakePlatform(entries);
    if (fails) services.channels.fail('tavrona/call_log', 'getCallDetails');
    else services.channels.answer('tavrona/call_log', 'getCallDetails', answer);
    services.channels.answer('tavrona/call_log', 'logDone', null);
    // Replaces the queue, so a case sees the arguments passed to it and nothing is really logged.
    const log = jest.spyOn(CallLogQueue, 'log').mockResolvedValue(true);
    await runCallLog(depsWith(services).deps);
    // Taken before the restore, which clears the spy's own record.
    const logged = log.mock.calls;
    log.mockRestore();
    return { logged, done: services.channels.callsTo('tavrona/call_log', 'logDone').length };
  }

  // A missing duration counts as 0, but one of the wrong kind, such as 1.5, discards the whole
  // call rather than being rounded. An empty phone or a missing direction gets through the reading
  // of the answer and is stopped by the check before queueing.
  test.each([
    ['a whole call', { phone: '+91 98450 11223', direction: 'incoming', durationSeconds: 42 }, [['+91 98450 11223', 'incoming', 42]]],
    ['no duration', { phone: '98450', direction: 'outgoing' }, [['98450', 'outgoing', 0]]],
    ['an empty phone', { phone: '', direction: 'incoming', durationSeconds: 3 }, []],
    ['no direction', { phone: '98450', durationSeconds: 3 }, []],
    ['a phone given as a number', { phone: 98450, direction: 'incoming' }, []],
    ['a duration with a fraction', { phone: '98450', direction: 'incoming', durationSeconds: 1.5 }, []],
    ['no answer', null, []],
  ])('%s: queues %j and always ends with logDone', async (_name, answer, queued) => {
    const { logged, done } = await logCall(answer);
    expect(logged).toEqual(queued);
    expect(done).toBe(1);
  });

  test('a failing host still ends with logDone', async () => {
    // The refusal is swallowed inside the entry, so the run resolves and still reaches the closing
    // call.
    expect(await logCall(null, signedIn, true)).toEqual({ logged: [], done: 1 });
  });

  test('a user without calls.manage queues nothing; no cached user but a token queues', async () => {
    const call = { phone: '98450', direction: 'missed', durationSeconds: 0 };
    expect((await logCall(call, { ...signedIn, auth_user: agent([]) })).logged).toEqual([]);
    // Without `auth_user` there are no rights to look at, and the token alone is enough for the
    // call to be queued.
    expect((await logCall(call, { auth_token: tokenFor('usr_1') })).logged).toEqual([['98450', 'missed', 0]]);
  });

  test.each(LATER_STEPS)('when %s cannot be read it ends before asking for the call, without logDone', async (_step, key) => {
    // `STORED` comes last and replaces the user of `signedIn`; that user's rights play no part, as
    // the run ends before they are checked.
    const services = fakePlatform({ ...signedIn, ...STORED });
    services.store.failOn('read', key);
    await expect(runCallLog(depsWith(services).deps)).rejects.toThrow();
    // An empty record covers both halves of the title: neither `getCallDetails` nor `logDone` was
    // sent.
    expect(services.channels.calls).toEqual([]);
  });

  test.each(HOSTS)('services that cannot open, with %s: it ends with logDone when it can', async (_case, reachable) => {
    const host = fakePlatform().channels;
    // Unlike a store that cannot be read later on, services that cannot open do not make the run
    // reject.
    await expect(runCallLog({ openServices: failingServices(reachable ? host : null) })).resolves.toBeUndefined();
    expect(host.calls.map((call) => `${call.channel} ${call.method}`)).toEqual(reachable ? ['tavrona/call_log logDone'] : []);
  });
});
