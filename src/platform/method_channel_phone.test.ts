/*
 * Tests PhoneChannelHost, mostly through a MethodChannel, against a hand-made native module.
 * Outgoing calls go to the invoke function a test supplies. Incoming ones start with emit, pass
 * through the listener the host registered and end as entries in replies, matched to their call by
 * callId.
 */
import { ChannelError, MethodChannel } from './method_channel';
import { PhoneChannelHost } from './method_channel_phone';

type Listener = (event: { callId: string; channel: string; method: string; argument: unknown }) => void;

function nativeModule(invoke: (channel: string, method: string, argument: unknown) => Promise<unknown>) {
  const listeners: Listener[] = [];
  const replies: { callId: string; result: unknown; error: string | null }[] = [];
  return {
    module: {
      invoke,
      reply: (callId: string, result: unknown, error: string | null) => replies.push({ callId, result, error }),
      addListener: (_event: 'onMethodCall', listener: Listener) => {
        listeners.push(listener);
        // Removing a subscription takes out just its own listener, found by identity.
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    },
    emit: (event: Parameters<Listener>[0]) => listeners.forEach((listener) => listener(event)),
    replies,
  };
}

describe('PhoneChannelHost', () => {
  test('a missing native module rejects as missing and reads as no answer', async () => {
    // A null module stands for a host that is absent; the call must reject, not throw at
    // construction.
    const channel = new MethodChannel('tavrona/app', new PhoneChannelHost(null));
    await expect(channel.invoke('getPopupEnabled')).rejects.toMatchObject({ kind: 'missing' });
  });

  test('a native failure rejects as a platform error', async () => {
    const native = nativeModule(async () => {
      throw new Error('boom');
    });
    const channel = new MethodChannel('tavrona/app', new PhoneChannelHost(native.module));
    // The catch turns the rejection into a value, so both the class and the fields of one error
    // can be checked.
    const failure = await channel.invoke('openDialer', { phone: '1' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChannelError);
    expect(failure).toMatchObject({ kind: 'platform', message: 'boom' });
  });

  test('resolves with the native answer as it is', async () => {
    const native = nativeModule(async () => ({ oemFamily: 'xiaomi' }));
    const channel = new MethodChannel('tavrona/app', new PhoneChannelHost(native.module));
    await expect(channel.invoke('getSetupState')).resolves.toEqual({ oemFamily: 'xiaomi' });
  });

  test('passes the channel, method and argument through', async () => {
    const invoke = jest.fn(async () => true);
    const channel = new MethodChannel('tavrona/call_log', new PhoneChannelHost(nativeModule(invoke).module));
    await channel.invoke('logDone');
    // No argument was given: MethodChannel fills in null, and the native side receives that, not
    // undefined.
    expect(invoke).toHaveBeenCalledWith('tavrona/call_log', 'logDone', null);
  });

  test('answers an incoming call on its channel and reports a failing handler', async () => {
    const native = nativeModule(async () => null);
    const host = new PhoneChannelHost(native.module);
    host.setHandler('tavrona/overlay', async (method, argument) => {
      if (method === 'numberChanged') return `got ${String(argument)}`;
      throw new Error('unknown method');
    });

    native.emit({ callId: '1', channel: 'tavrona/overlay', method: 'numberChanged', argument: '+91 98' });
    native.emit({ callId: '2', channel: 'tavrona/overlay', method: 'other', argument: null });
    // No handler was set for this channel, yet the call still gets an error reply, so the native
    // side is not left waiting.
    native.emit({ callId: '3', channel: 'tavrona/app', method: 'x', argument: null });
    // setImmediate fires after the pending promise callbacks have run, by which time the
    // asynchronous handlers have settled and replied.
    await new Promise((resolve) => setImmediate(resolve));

    // Replies may arrive in another order than the calls, since a handler's answer takes promise
    // turns; sorting a copy by callId makes the comparison stable.
    expect([...native.replies].sort((a, b) => a.callId.localeCompare(b.callId))).toEqual([
      { callId: '1', result: 'got +91 98', error: null },
      { callId: '2', result: null, error: 'unknown method' },
      { callId: '3', result: null, error: 'No handler for tavrona/app' },
    ]);
  });
});
