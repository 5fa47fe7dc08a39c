import {
  ChannelError,
  type ChannelErrorKind,
  type ChannelName,
  type IncomingCallHandler,
  type NativeChannelHost,
} from '../src/platform/method_channel';
import { answerSetupCalls, type SetupHostOptions, type SetupHostState } from '../src/platform/setup_host_fake';

export type RecordedCall = { channel: ChannelName; method: string; argument: unknown };

type Script = { answer: (argument: unknown) => unknown } | { fail: ChannelErrorKind };

/**
 * The native Android host as tests see it: it records every call, answers what
 * a test scripted, and can call the app's handlers as the host would.
 * A method nobody scripted goes unanswered, as on a host that lacks it.
 */
export class FakeNativeHost implements NativeChannelHost {
  readonly calls: RecordedCall[] = [];
  /** When true the host behaves as absent: every call is missing. */
  absent = false;
  private readonly scripts = new Map<string, Script>();
  private readonly handlers = new Map<ChannelName, IncomingCallHandler>();

  answer(channel: ChannelName, method: string, answer: unknown | ((argument: unknown) => unknown)): this {
    const reply = typeof answer === 'function' ? (answer as (argument: unknown) => unknown) : () => answer;
    this.scripts.set(key(channel, method), { answer: reply });
    return this;
  }

  /** Answers the caller-card setup calls as a phone of the chosen maker family does. */
  answerSetup(options: SetupHostOptions = {}): SetupHostState {
    return answerSetupCalls(this, options);
  }

  fail(channel: ChannelName, method: string, kind: ChannelErrorKind = 'platform'): this {
    this.scripts.set(key(channel, method), { fail: kind });
    return this;
  }

  callsTo(channel: ChannelName, method?: string): RecordedCall[] {
    return this.calls.filter((call) => call.channel === channel && (method === undefined || call.method === method));
  }

  hasHandler(channel: ChannelName): boolean {
    return this.handlers.has(channel);
  }

  /** A call from the native side; resolves with what the app answered. */
  async send(channel: ChannelName, method: string, argument: unknown = null): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`The app has no handler on ${channel}`);
    return handler(method, argument);
  }

  async invoke(channel: ChannelName, method: string, argument: unknown): Promise<unknown> {
    this.calls.push({ channel, method, argument });
    if (this.absent) throw new ChannelError('missing', `No native host for ${channel}`);
    const script = this.scripts.get(key(channel, method));
    if (!script) throw new ChannelError('missing', `${channel} has no method ${method}`);
    if ('fail' in script) throw new ChannelError(script.fail, `${method} failed`);
    return script.answer(argument);
  }

  setHandler(channel: ChannelName, handler: IncomingCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

function key(channel: ChannelName, method: string): string {
  return `${channel}#${method}`;
}
