import {
  ChannelError,
  type ChannelName,
  type IncomingCallHandler,
  type NativeChannelHost,
} from './method_channel';

// The browser has no native host: every call goes unanswered.
export class PhoneChannelHost implements NativeChannelHost {
  static open(): PhoneChannelHost {
    return new PhoneChannelHost();
  }

  async invoke(channel: ChannelName): Promise<unknown> {
    throw new ChannelError('missing', `No native host for ${channel}`);
  }

  setHandler(_channel: ChannelName, _handler: IncomingCallHandler | null): void {}
}
