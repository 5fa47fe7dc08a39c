// Named channels to the native Android host. The host is optional: when its
// module is missing, or a call fails on the native side, the call rejects with
// a ChannelError and each caller falls back to its own default.

export type ChannelName = 'tavrona/app' | 'tavrona/call_log' | 'tavrona/overlay';

/** Answers a call that the native side makes; what it resolves to is sent back. */
export type IncomingCallHandler = (method: string, argument: unknown) => Promise<unknown> | unknown;

export type ChannelErrorKind = 'missing' | 'platform';

export class ChannelError extends Error {
  constructor(
    readonly kind: ChannelErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** One native module that carries every channel. */
export interface NativeChannelHost {
  invoke(channel: ChannelName, method: string, argument: unknown): Promise<unknown>;
  setHandler(channel: ChannelName, handler: IncomingCallHandler | null): void;
}

export class MethodChannel {
  constructor(
    readonly name: ChannelName,
    private readonly host: NativeChannelHost,
  ) {}

  invoke(method: string, argument: unknown = null): Promise<unknown> {
    return this.host.invoke(this.name, method, argument);
  }

  setHandler(handler: IncomingCallHandler | null): void {
    this.host.setHandler(this.name, handler);
  }
}
