/*
 * Carries named calls between the app and the native host, in both directions. Outgoing calls go
 * straight to the native module, and what it throws becomes a ChannelError. Incoming calls arrive
 * through one event subscription, are routed by channel name to a registered handler, and are
 * answered through reply under the callId they came with.
 */
import { requireOptionalNativeModule } from 'expo';

import {
  ChannelError,
  type ChannelName,
  type IncomingCallHandler,
  type NativeChannelHost,
} from './method_channel';

// The contract with the native host's module "TavronaChannels":
// - invoke(channel, method, argument) resolves with the answer or rejects;
// - it emits "onMethodCall" with { callId, channel, method, argument } for calls
//   from the native side, answered through reply(callId, result, errorText).
type IncomingEvent = { callId: string; channel: string; method: string; argument: unknown };

export type NativeChannelsModule = {
  invoke(channel: string, method: string, argument: unknown): Promise<unknown>;
  reply(callId: string, result: unknown, error: string | null): void;
  addListener(event: 'onMethodCall', listener: (event: IncomingEvent) => void): { remove(): void };
};

export class PhoneChannelHost implements NativeChannelHost {
  private readonly handlers = new Map<string, IncomingCallHandler>();
  private subscription: { remove(): void } | null = null;

  constructor(private readonly module: NativeChannelsModule | null) {}

  static open(): PhoneChannelHost {
    return new PhoneChannelHost(requireOptionalNativeModule<NativeChannelsModule>('TavronaChannels'));
  }

  async invoke(channel: ChannelName, method: string, argument: unknown): Promise<unknown> {
    if (!this.module) throw new ChannelError('missing', `No native host for ${channel}`);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch unwrapped.
      return await this.module.invoke(channel, method, argument);
    } catch (error) {
      throw new ChannelError('platform', error instanceof Error ? error.message : String(error));
    }
  }

  setHandler(channel: ChannelName, handler: IncomingCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    // The first handler starts the one subscription that serves every channel. It stays after the
    // last handler is removed, so later calls still get a "No handler" reply.
    if (this.module && !this.subscription && this.handlers.size > 0) {
      this.subscription = this.module.addListener('onMethodCall', (event) => void this.answer(event));
    }
  }

  private async answer(event: IncomingEvent): Promise<void> {
    const module = this.module;
    if (!module) return;
    const handler = this.handlers.get(event.channel);
    if (!handler) {
      module.reply(event.callId, null, `No handler for ${event.channel}`);
      return;
    }
    try {
      // Awaiting inside the try turns both a throw and a rejection into an error reply. An
      // undefined result is sent as null.
      module.reply(event.callId, (await handler(event.method, event.argument)) ?? null, null);
    } catch (error) {
      module.reply(event.callId, null, error instanceof Error ? error.message : String(error));
    }
  }
}
