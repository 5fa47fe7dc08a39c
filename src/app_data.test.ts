/*
 * Exercises the process-wide cache: how it answers permission questions, how a stored user is
 * decoded, what it makes of unreadable stored text, and how server replies are applied to it. The
 * first groups seed a fake platform's store and let loadCached read it; the last group signs in
 * against a contract server that is started and closed around each test. AppData.instance is one
 * object for the whole file, so a test that reads it first fills it through loadCached or a
 * sign-in.
 */
import { type ApiHarness, startApiHarness } from '../test/api_harness';
import { DEMO_AGENT, DEMO_OWNER } from '../test/contract_server/seed';
import { installFakePlatform } from '../test/fake_platform';
import { MobileMe } from './api/auth_api';
import { DecodeError } from './api/json_reader';
import { AppData } from './app_data';

/**
 * Builds the JSON of a user that decodes. The changes are spread last, so a case names just the
 * keys it is about: user({ role: 'owner' }) keeps the id, the name and the rest.
 */
const user = (changes: Record<string, unknown> = {}) => ({
  id: 'usr_1',
  name: 'Arjun Mehta',
  email: 'arjun@kaveri.example',
  role: 'agent',
  organization: { name: 'Kaveri Homes' },
  permissions: ['leads.view'],
  ...changes,
});

const settings = { organization: { name: 'K' }, statuses: [], sources: [], tags: [], notifications: { followUpReminders: true, reminderMinutes: 30 } };

describe('permissions', () => {
  // With empty permissions 'owner' is granted team.manage, while 'Owner' is refused leads.view, so
  // the rule that lets owners through depends on the exact case of the role.
  test.each([
    ['no user cached', null, 'team.manage', true],
    ['an owner without permissions', user({ role: 'owner', permissions: [] }), 'team.manage', true],
    ['an agent with the permission', user(), 'leads.view', true],
    ['an agent without it', user(), 'leads.manage', false],
    ['a role that is "Owner" in other case', user({ role: 'Owner', permissions: [] }), 'leads.view', false],
  ])('%s: can(%p) is %p', async (_name, json, permission, allowed) => {
    // The store has to be seeded before loadCached reads it. A null json leaves it empty, so `me`
    // becomes null and can answers true without looking at the permission.
    installFakePlatform(json ? { auth_user: JSON.stringify(json) } : {});
    await AppData.instance.loadCached();
    expect(AppData.instance.can(permission)).toBe(allowed);
    expect(AppData.instance.canChange(permission)).toBe(allowed);
  });
});

describe('MobileMe.fromJson', () => {
  test('null permissions give an empty set; a number among them fails', () => {
    expect(MobileMe.fromJson(user({ permissions: null })).permissions.size).toBe(0);
    // One element of the wrong type rejects the whole user; it is not dropped from the set.
    expect(() => MobileMe.fromJson(user({ permissions: ['a', 1] }))).toThrow(DecodeError);
  });

  test.each([['id'], ['name'], ['email'], ['role'], ['organization']])('fails without %p', (key) => {
    const json: Record<string, unknown> = user();
    // Deleting makes the key absent, which is a different case from a null value. user() returns a
    // fresh object at each call, so the deletion does not reach the other cases.
    delete json[key];
    expect(() => MobileMe.fromJson(json)).toThrow(DecodeError);
  });

  test('optional keys default', () => {
    const me = MobileMe.fromJson(user());
    expect([me.phone, me.roleName, me.mustChangePassword]).toEqual([null, null, false]);
  });
});

describe('AppData.loadCached', () => {
  test('an unreadable user is no user, and the settings still load', async () => {
    // '{not json' makes JSON.parse throw, which parseObject turns into null. The settings are read
    // in a separate step afterwards, so they are not affected.
    installFakePlatform({ auth_user: '{not json', agency_settings: JSON.stringify(settings) });
    const listener = jest.fn();
    const unsubscribe = AppData.instance.subscribe(listener);
    await AppData.instance.loadCached();
    // The singleton outlives this test, so the listener has to be taken off again.
    unsubscribe();
    expect(AppData.instance.me).toBeNull();
    expect(AppData.instance.user).toBeNull();
    expect(AppData.instance.settings?.organization.name).toBe('K');
    // loadCached notifies once, after both halves are set, so a listener does not see a new user
    // beside old settings.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('settings that do not decode count as none, and nothing is deleted', async () => {
    // This settings text is valid JSON and passes parseObject; it fails later, in
    // AgencySettings.fromJson, and decodeOrNull turns that into null.
    const phone = installFakePlatform({ auth_user: JSON.stringify(user()), agency_settings: '{"statuses":[]}' });
    await AppData.instance.loadCached();
    expect(AppData.instance.me?.name).toBe('Arjun Mehta');
    expect(AppData.instance.settings).toBeNull();
    expect(phone.store.snapshot().agency_settings).toBe('{"statuses":[]}');
  });
});

describe('AppData against the server', () => {
  let harness: ApiHarness;

  beforeEach(async () => {
    harness = await startApiHarness();
  });

  afterEach(async () => {
    await harness.close();
  });

  test('refresh fetches the user and the settings and mirrors both in the store', async () => {
    await harness.signIn(DEMO_AGENT);
    await AppData.instance.refresh();
    expect(AppData.instance.settings).not.toBeNull();
    const stored = harness.platform.store.snapshot();
    // The store holds the JSON as the server sent it, not an encoding of the decoded object.
    expect(JSON.parse(stored.agency_settings)).toEqual(harness.server.state.settings);
    expect(JSON.parse(stored.auth_user).email).toBe(DEMO_AGENT);
  });

  test('replies that arrive after a clear change nothing', async () => {
    await harness.signIn(DEMO_OWNER);
    // The delays keep both replies under way long enough for the clear below to come first.
    harness.server.state.script({ method: 'GET', path: '/settings', delayMs: 100, times: 1 });
    harness.server.state.script({ method: 'GET', path: '/auth/me', delayMs: 100, times: 1 });
    const refresh = AppData.instance.refresh();
    // refresh noted the generation before its first await. The clear raises it, so both replies
    // find a different number and are dropped.
    AppData.instance.clear();
    await refresh;
    expect(AppData.instance.me).toBeNull();
    expect(AppData.instance.settings).toBeNull();
  });

  test('one half may fail while the other applies', async () => {
    await harness.signIn(DEMO_AGENT);
    // The failing request is caught on its own branch, so Promise.all still resolves and the
    // user's half is applied.
    harness.server.state.script({ method: 'GET', path: '/settings', status: 500, times: 1 });
    await AppData.instance.refresh();
    expect(AppData.instance.settings).toBeNull();
    expect(AppData.instance.me?.email).toBe(DEMO_AGENT);
  });

  test('passwordChosen writes nothing when no change is needed', async () => {
    await harness.signIn(DEMO_AGENT);
    // The spy is set after the sign-in, so the writes of signing in do not count.
    const write = jest.spyOn(harness.platform.store, 'write');
    await AppData.instance.passwordChosen();
    expect(write).not.toHaveBeenCalled();
  });
});
