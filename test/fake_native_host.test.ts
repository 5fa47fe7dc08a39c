/*
 * Checks the fake host through a real MethodChannel, in both directions: calls the app makes and
 * calls the host sends.
 */
import { MethodChannel } from '../src/platform/method_channel';
import { FakeNativeHost } from './fake_native_host';

describe('FakeNativeHost', () => {
  test('records calls and answers what was scripted, else nothing', async () => {
    const host = new FakeNativeHost().answer('tavrona/app', 'getPopupEnabled', true);
    const app = new MethodChannel('tavrona/app', host);

    await expect(app.invoke('getPopupEnabled')).resolves.toBe(true);
    await expect(app.invoke('getRemindersEnabled')).rejects.toMatchObject({ kind: 'missing' });
    // Replaces the scripted answer, since a channel and method share one script; the kind defaults
    // to "platform".
    host.fail('tavrona/app', 'getPopupEnabled');
    await expect(app.invoke('getPopupEnabled')).rejects.toMatchObject({ kind: 'platform' });
    // Absence is tested before the scripts, so the failure still stored gives way to "missing".
    host.absent = true;
    await expect(app.invoke('getPopupEnabled')).rejects.toMatchObject({ kind: 'missing' });

    // Calls are recorded before they are answered, so the three rejected ones count too.
    expect(host.callsTo('tavrona/app').map((call) => call.method)).toEqual([
      'getPopupEnabled',
      'getRemindersEnabled',
      'getPopupEnabled',
      'getPopupEnabled',
    ]);
  });

  test('delivers incoming calls to the app and returns its reply', async () => {
    const host = new FakeNativeHost();
    new MethodChannel('tavrona/overlay', host).setHandler((method, argument) => ({ method, argument }));
    await expect(host.send('tavrona/overlay', 'callEnded', { direction: 'incoming' })).resolves.toEqual({
      method: 'callEnded',
      argument: { direction: 'incoming' },
    });
    // Handlers are kept per channel, so the overlay's doesn't serve this one.
    await expect(host.send('tavrona/app', 'x')).rejects.toThrow('no handler');
  });
});
