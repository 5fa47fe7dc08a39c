import { SetupState } from '../app_bridge';

/** What the caller card needs on this phone, as last read. */
export class SetupStatus {
  constructor(
    /** Display over other apps. */
    readonly overlayGranted: boolean,
    /** Phone state and call log, both. */
    readonly phoneGranted: boolean,
    readonly notificationsGranted: boolean,
    /** Exempt from battery optimisation. */
    readonly batteryUnrestricted: boolean,
    /** The native host's report on its keep-alive service and the phone's maker. */
    readonly state: SetupState,
    /** The caller-card switch, as the native host reports it. */
    readonly popupEnabled: boolean,
  ) {}

  /** Until the first check answers: nothing granted, the host's defaults, the switch on. */
  static readonly initial = new SetupStatus(false, false, false, false, SetupState.defaults, true);

  withKeepAlive(enabled: boolean): SetupStatus {
    const { keepAliveRunning, oemFamily, deviceName } = this.state;
    return new SetupStatus(
      this.overlayGranted,
      this.phoneGranted,
      this.notificationsGranted,
      this.batteryUnrestricted,
      new SetupState(enabled, keepAliveRunning, oemFamily, deviceName),
      this.popupEnabled,
    );
  }
}
