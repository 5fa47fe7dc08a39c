// The native host's side of the caller-card setup calls on "tavrona/app", as a
// phone of one maker family answers them: the keep-alive service starts and
// stops with its switch, the popup switch keeps what it was set to, and the
// system screens open (the maker's own one unless told it cannot).
import type { ChannelName } from './method_channel';

export type SetupHostOptions = {
  oemFamily?: string;
  deviceName?: string;
  keepAliveEnabled?: boolean;
  keepAliveRunning?: boolean;
  popupEnabled?: boolean;
  /** False: the host could not open the maker's settings and fell back to App info. */
  opensOemSettings?: boolean;
};

export type SetupHostState = {
  keepAliveEnabled: boolean;
  keepAliveRunning: boolean;
  oemFamily: string;
  deviceName: string;
  popupEnabled: boolean;
  opensOemSettings: boolean;
};

export type ScriptableHost = {
  answer(channel: ChannelName, method: string, reply: (argument: unknown) => unknown): unknown;
};

/** Scripts `host` to answer the setup calls; returns the state it answers from, which a test may change. */
export function answerSetupCalls(host: ScriptableHost, options: SetupHostOptions = {}): SetupHostState {
  const keepAliveEnabled = options.keepAliveEnabled ?? true;
  const state: SetupHostState = {
    keepAliveEnabled,
    keepAliveRunning: options.keepAliveRunning ?? keepAliveEnabled,
    oemFamily: options.oemFamily ?? 'other',
    deviceName: options.deviceName ?? '',
    popupEnabled: options.popupEnabled ?? true,
    opensOemSettings: options.opensOemSettings ?? true,
  };
  const app = (method: string, reply: (argument: unknown) => unknown) => host.answer('tavrona/app', method, reply);
  app('getSetupState', () => ({
    keepAliveEnabled: state.keepAliveEnabled,
    keepAliveRunning: state.keepAliveRunning,
    oemFamily: state.oemFamily,
    deviceName: state.deviceName,
  }));
  app('getPopupEnabled', () => state.popupEnabled);
  app('setPopupEnabled', (on) => {
    state.popupEnabled = on === true;
    return null;
  });
  app('setKeepAlive', (on) => {
    state.keepAliveEnabled = on === true;
    state.keepAliveRunning = on === true;
    return null;
  });
  app('openOverlaySettings', () => true);
  app('openOemSettings', () => state.opensOemSettings);
  app('openAppInfo', () => true);
  app('showPreview', () => null);
  return state;
}
