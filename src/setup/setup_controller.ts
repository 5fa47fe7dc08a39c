// The caller card's setup status on this phone, for the screens that warn when
// it cannot work. It re-reads whenever the app comes back to the foreground and
// whenever SetupChecks.changes moves, until it is disposed; a read that ends
// after dispose() changes nothing.
import { AppBridge } from '../app_bridge';
import { ChangeNotifier } from '../notifier';
import { platform } from '../platform/services';
import { SetupChecks } from './setup_checks';

export class SetupStatus {
  constructor(
    /** Display over other apps. */
    readonly overlayGranted = false,
    readonly phoneGranted = false,
    /** The caller-card switch, as the native host reports it. */
    readonly popupEnabled = true,
  ) {}
}

export class SetupController extends ChangeNotifier {
  status = new SetupStatus();
  /** True once a read has finished. */
  loaded = false;
  private disposed = false;
  private readonly stops: (() => void)[];

  constructor() {
    super();
    const refresh = () => void this.refresh();
    this.stops = [platform().lifecycle.onForeground(refresh), SetupChecks.changes.subscribe(refresh)];
    refresh();
  }

  // The permissions are not read yet: they stay not granted.
  async refresh(): Promise<void> {
    if (this.disposed) return;
    let popupEnabled: boolean;
    try {
      popupEnabled = await AppBridge.getPopupEnabled();
    } catch {
      // A host that answers nonsense tells nothing; the status stays as it was.
      return;
    }
    if (this.disposed) return;
    this.status = new SetupStatus(false, false, popupEnabled);
    this.loaded = true;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops) stop();
  }
}
