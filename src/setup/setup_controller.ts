// The caller card's setup status for one screen, and the user's actions on it.
// It checks at creation, at every return to the foreground, after each of its
// own grants, 400 ms after a keep-alive switch and whenever SetupChecks.changes
// moves. Checks may overlap: each applies its own result, the last to finish
// wins. A check that ends after dispose() changes nothing and tells nobody; one
// started without waiting (creation, foreground, changes) that fails leaves the
// status and `loaded` as they were.
import { AppBridge } from '../app_bridge';
import { ChangeNotifier } from '../notifier';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { SetupChecks } from './setup_checks';
import { SetupStatus } from './setup_status';

export type SnackBarHost = { showSnackBar(message: string): void };

export const KEEP_ALIVE_SETTLE_MS = 400;
export const OEM_FALLBACK_NOTICE = 'Opened App info - look for Battery and Autostart / Permissions there.';

export class SetupController extends ChangeNotifier {
  status = SetupStatus.initial;
  /** True once the first check has been applied. */
  loaded = false;
  /** grantOverlay opened the system screen and its outcome has not been seen. */
  overlayRequested = false;
  /** The user came back from that screen without the right. */
  showOverlayHelp = false;
  private disposed = false;
  private readonly stops: (() => void)[];

  constructor(lifecycle: AppLifecycle) {
    super();
    const refresh = () => this._refreshQuietly();
    this.stops = [lifecycle.onForeground(refresh), SetupChecks.changes.subscribe(refresh)];
    refresh();
  }

  async refresh(): Promise<void> {
    const next = await SetupChecks.check();
    if (this.disposed) return;
    if (next.overlayGranted) {
      this.overlayRequested = false;
      this.showOverlayHelp = false;
    } else if (this.overlayRequested) {
      this.overlayRequested = false;
      this.showOverlayHelp = true;
    }
    this.status = next;
    this.loaded = true;
    this.notify();
  }

  /** Opens the system screen; the check follows when the app comes back to the foreground. */
  async grantOverlay(): Promise<void> {
    this.overlayRequested = true;
    await AppBridge.openOverlaySettings();
  }

  async grantPhone(): Promise<void> {
    await SetupChecks.grantPhone();
    await this.refresh();
  }

  async grantNotifications(): Promise<void> {
    await SetupChecks.grantNotifications();
    await this.refresh();
  }

  async grantBattery(): Promise<void> {
    await SetupChecks.grantBattery();
    await this.refresh();
  }

  /** Moves the switch at once, then shows what the host reports once it has had a moment. */
  async toggleKeepAlive(on: boolean): Promise<void> {
    this.status = this.status.withKeepAlive(on);
    this.notify();
    await AppBridge.setKeepAlive(on);
    await new Promise((done) => setTimeout(done, KEEP_ALIVE_SETTLE_MS));
    await this.refresh();
  }

  async openOemSettings(snackBars: SnackBarHost): Promise<void> {
    const opened = await AppBridge.openOemSettings();
    if (!opened && !this.disposed) snackBars.showSnackBar(OEM_FALLBACK_NOTICE);
  }

  get keepAliveSubtitle(): string {
    return keepAliveSubtitleOf(this.status);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops) stop();
  }

  protected override notify(): void {
    if (!this.disposed) super.notify();
  }

  private _refreshQuietly(): void {
    this.refresh().catch(() => {
      // nobody waits for this check; the status stays as it was
    });
  }
}

/** The keep-alive switch's subtitle for a status. */
export function keepAliveSubtitleOf({ state, overlayGranted, phoneGranted }: SetupStatus): string {
  if (!state.keepAliveEnabled) return 'Off - Android may stop the app and miss calls.';
  if (!overlayGranted || !phoneGranted) return 'Starts once the required permissions are granted.';
  return state.keepAliveRunning ? 'Running - survives reboots and battery savers.' : 'Starting...';
}
