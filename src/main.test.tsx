import { render, screen } from '@testing-library/react-native';

import { fakePlatform } from '../test/fake_platform';
import { tokenFor } from '../test/scripted_server';
import { ApiClient, ApiConfig } from './api/api_client';
import { AppData } from './app_data';
import { CallLogQueue } from './calls/call_log_queue';
import type { EntryDeps } from './entry_points';
import { mainEntry, overlayEntry, runCallLog } from './main';
import { platform } from './platform/services';
import { Reminders } from './reminders/reminders';

function depsWith(services = fakePlatform()) {
  const openServices = jest.fn(async () => services);
  return { deps: { openServices } satisfies EntryDeps, openServices, services };
}

const agent = (permissions: string[]) =>
  JSON.stringify({ id: 'usr_1', name: 'A', email: 'a@x.in', role: 'agent', organization: { name: 'K' }, permissions });

beforeEach(() => {
  ApiClient.signOutOnExpiry = true;
  Reminders.ready = false;
});

describe('main', () => {
  test('loads the address and the cached user, starts reminders, then shows the gate', async () => {
    const { deps, openServices, services } = depsWith(
      fakePlatform({ api_base_url: 'http://10.0.2.2/api/mobile', auth_user: agent(['leads.view']) }),
    );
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
});

describe('overlayMain', () => {
  test('never creates the store key, keeps the sign-in on a refused renewal, and starts once', async () => {
    const { deps, openServices } = depsWith();
    const Overlay = overlayEntry(deps);
    const { rerender } = render(<Overlay />);
    rerender(<Overlay />);
    expect(await screen.findByTestId('overlay-root')).toBeTruthy();
    expect(openServices).toHaveBeenCalledTimes(1);
    expect(openServices).toHaveBeenCalledWith({ createStoreKey: false });
    expect(ApiClient.signOutOnExpiry).toBe(false);
    expect(Reminders.ready).toBe(true);
  });
});

describe('callLogMain', () => {
  const signedIn = { auth_token: tokenFor('usr_1'), auth_user: agent(['calls.manage']) };

  async function logCall(answer: unknown, entries: Record<string, string> = signedIn, fails = false) {
    const services = fakePlatform(entries);
    if (fails) services.channels.fail('tavrona/call_log', 'getCallDetails');
    else services.channels.answer('tavrona/call_log', 'getCallDetails', answer);
    services.channels.answer('tavrona/call_log', 'logDone', null);
    const log = jest.spyOn(CallLogQueue, 'log').mockResolvedValue(true);
    await runCallLog(depsWith(services).deps);
    const logged = log.mock.calls;
    log.mockRestore();
    return { logged, done: services.channels.callsTo('tavrona/call_log', 'logDone').length };
  }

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
    expect(await logCall(null, signedIn, true)).toEqual({ logged: [], done: 1 });
  });

  test('a user without calls.manage queues nothing; no cached user but a token queues', async () => {
    const call = { phone: '98450', direction: 'missed', durationSeconds: 0 };
    expect((await logCall(call, { ...signedIn, auth_user: agent([]) })).logged).toEqual([]);
    expect((await logCall(call, { auth_token: tokenFor('usr_1') })).logged).toEqual([['98450', 'missed', 0]]);
  });

  test('a store that cannot be read ends it before asking for the call, without logDone', async () => {
    const services = fakePlatform(signedIn);
    services.store.failOn('read', 'auth_user');
    await expect(runCallLog(depsWith(services).deps)).rejects.toThrow();
    expect(services.channels.calls).toEqual([]);
  });
});
