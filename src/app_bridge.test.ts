/*
 * Runs AppBridge against a fake host to fix three outcomes: no answer gives the default, a good
 * answer is passed on, and an answer of the wrong kind throws. The fake is told beforehand what to
 * answer, or to be absent or fail, and it records the calls it receives. The tests can therefore
 * check what was sent, and also that a refused address never reached the host.
 */
import { installFakePlatform } from '../test/fake_platform';
import { AppBridge, SetupState } from './app_bridge';

describe('AppBridge', () => {
  test('a host without the channel gives every default', async () => {
    const host = installFakePlatform().channels;
    host.absent = true;
    expect(await AppBridge.getPopupEnabled()).toBe(true);
    expect(await AppBridge.getRemindersEnabled()).toBe(true);
    expect(await AppBridge.getIgnoredNumbers()).toEqual([]);
    // toEqual compares field by field, so this spells out the default values without needing the
    // shared instance.
    expect(await AppBridge.getSetupState()).toEqual(new SetupState(true, false, 'other', ''));
    for (const open of [
      () => AppBridge.openOemSettings(),
      () => AppBridge.openOverlaySettings(),
      () => AppBridge.openDialer('+91 98450 11223'),
      () => AppBridge.openWhatsApp('919845011223'),
      () => AppBridge.openWhatsAppUrl('https://wa.me/919845011223'),
      () => AppBridge.openUrl('https://x.example/', false),
    ]) {
      expect(await open()).toBe(false);
    }
    // The one opener without a fallback: null tells the caller that the host gave no answer, which
    // differs from an answer of false.
    expect(await AppBridge.openAppInfo()).toBeNull();
  });

  test('a platform error counts as no answer', async () => {
    const host = installFakePlatform().channels.fail('tavrona/app', 'getPopupEnabled');
    expect(await AppBridge.getPopupEnabled()).toBe(true);
    // Exactly one call shows that the default came after the host was asked, and that a failure is
    // not retried.
    expect(host.callsTo('tavrona/app', 'getPopupEnabled')).toHaveLength(1);
  });

  test('sends each argument as the host expects it', async () => {
    const host = installFakePlatform()
      .channels.answer('tavrona/app', 'openUrl', true)
      .answer('tavrona/app', 'setPopupEnabled', null)
      .answer('tavrona/app', 'openDialer', true);
    expect(await AppBridge.openUrl('http://10.0.0.2/app/forgot-password', true)).toBe(true);
    await AppBridge.setPopupEnabled(false);
    expect(await AppBridge.openDialer(' 98450-11223 ')).toBe(true);
    // Flags and texts travel bare, while openUrl sends a map. The phone number keeps its spaces
    // and hyphen, since the bridge does not tidy it.
    expect(host.calls.map(({ method, argument }) => [method, argument])).toEqual([
      ['openUrl', { url: 'http://10.0.0.2/app/forgot-password', allowHttp: true }],
      ['setPopupEnabled', false],
      ['openDialer', ' 98450-11223 '],
    ]);
  });

  // The scheme is matched whatever its case, and plain http passes only with allowHttp. That flag
  // opens nothing else: intent: and file: stay refused, as does a leading space.
  test.each([
    ['https://x.example/', false, true],
    ['HTTP://10.0.0.2/app/forgot-password', true, true],
    ['http://x.example/', false, false],
    ['intent://x#Intent;end', true, false],
    ['file:///sdcard/x.html', true, false],
    [' https://x.example/', true, false],
  ])('openUrl hands %p (allowHttp %p) to the host: %p', async (url, allowHttp, handed) => {
    // The fake would answer true to any address, so a false result must come from the check made
    // before the call.
    const host = installFakePlatform().channels.answer('tavrona/app', 'openUrl', true);
    expect(await AppBridge.openUrl(url, allowHttp)).toBe(handed);
    expect(host.callsTo('tavrona/app', 'openUrl').map((call) => call.argument)).toEqual(handed ? [{ url, allowHttp }] : []);
  });

  test('a setup state with only the maker family keeps the other defaults', async () => {
    installFakePlatform().channels.answer('tavrona/app', 'getSetupState', { oemFamily: 'xiaomi' });
    expect(await AppBridge.getSetupState()).toEqual(new SetupState(true, false, 'xiaomi', ''));
  });

  test('ignored numbers keep only the texts, in order', async () => {
    // Items that are not texts are dropped and do not fail the list, unlike a wrong value inside
    // the setup state map.
    installFakePlatform().channels.answer('tavrona/app', 'getIgnoredNumbers', ['+91 1', 7, '+91 2', null]);
    expect(await AppBridge.getIgnoredNumbers()).toEqual(['+91 1', '+91 2']);
  });

  // A missing map key takes its default, but one that is present with the wrong kind fails, as
  // "on" does for keepAliveEnabled.
  test.each([
    ['a text for a flag', 'getPopupEnabled', 'yes', () => AppBridge.getPopupEnabled()],
    ['a list for a map', 'getSetupState', [], () => AppBridge.getSetupState()],
    ['a wrong map value', 'getSetupState', { keepAliveEnabled: 'on' }, () => AppBridge.getSetupState()],
    ['a map for a list', 'getIgnoredNumbers', {}, () => AppBridge.getIgnoredNumbers()],
  ])('an answer of the wrong kind fails: %s', async (_name, method, answer, call) => {
    installFakePlatform().channels.answer('tavrona/app', method, answer);
    // The table holds functions so that the bridge is called only after the answer above has been
    // installed.
    await expect(call()).rejects.toThrow(TypeError);
  });
});
