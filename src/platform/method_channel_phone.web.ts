import {
  ChannelError,
  type ChannelName,
  type IncomingCallHandler,
  type NativeChannelHost,
} from './method_channel';
import { answerSetupCalls, type SetupHostOptions, type SetupHostState } from './setup_host_fake';

type Reply = (argument: unknown) => unknown;

/** What a browser test can do with the preview's host, on `window.__nativeHost`. */
export type PreviewHost = {
  answerSetup(options?: SetupHostOptions): SetupHostState;
  /** The methods called so far, in order, as "channel#method". */
  calls: string[];
  /** The argument of each call, in the order of `calls`. */
  callArguments: unknown[];
  /** Answers every later call of `call` ("channel#method") with `value`. */
  answer(call: string, value: unknown): void;
};

// The browser has no native host: every call goes unanswered, unless a browser
// test scripted answers on `window.__nativeHost`.
export class PhoneChannelHost implements NativeChannelHost {
  private readonly replies = new Map<string, Reply>();
  private readonly calls: string[] = [];
  private readonly callArguments: unknown[] = [];

  static open(): PhoneChannelHost {
    const host = new PhoneChannelHost();
    const preview: PreviewHost = {
      answerSetup: (options) => answerSetupCalls(host, options),
      calls: host.calls,
      callArguments: host.callArguments,
      answer: (call, value) => host.replies.set(call, () => value),
    };
    (globalThis as { __nativeHost?: PreviewHost }).__nativeHost = preview;
    return host;
  }

  answer(channel: ChannelName, method: string, reply: Reply): void {
    this.replies.set(`${channel}#${method}`, reply);
  }

  async invoke(channel: ChannelName, method: string, argument: unknown): Promise<unknown> {
    this.calls.push(`${channel}#${method}`);
    this.callArguments.push(argument);
    const reply = this.replies.get(`${channel}#${method}`);
    if (!reply) throw new ChannelError('missing', `No native host for ${channel}`);
    return reply(argument);
  }

  setHandler(_channel: ChannelName, _handler: IncomingCallHandler | null): void {}
}
