import type { AppLifecycle } from './app_lifecycle';
import type { BackgroundJobs } from './background_job';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DatePicker } from './date_picker';
import type { LocalFiles } from './local_files';
import type { DiagnosticLog } from './diagnostic_log';
import type { MediaPicker } from './media_picker';
import type { NativeChannelHost } from './method_channel';
import type { LocalNotifications } from './notifications';
import type { Permissions } from './permissions';
import type { SecureRandom } from './secure_random';
import type { SecureStore } from './secure_store';
import type { SoftKeyboard } from './soft_keyboard';

// The phone services of one instance. Each entry point installs them before it
// does anything else; tests install fakes.
export type PlatformServices = {
  store: SecureStore;
  channels: NativeChannelHost;
  backgroundJobs: BackgroundJobs;
  clipboard: Clipboard;
  random: SecureRandom;
  lifecycle: AppLifecycle;
  clock: Clock;
  mediaPicker: MediaPicker;
  datePicker: DatePicker;
  notifications: LocalNotifications;
  permissions: Permissions;
  files: LocalFiles;
  log: DiagnosticLog;
  keyboard: SoftKeyboard;
};

/**
 * The services of an instance could not open (the store's key cannot be
 * read). `channels` reaches the native host all the same, when it can.
 */
export class ServicesUnavailable extends Error {
  constructor(
    readonly channels: NativeChannelHost | null,
    cause: unknown,
  ) {
    super('The platform services cannot open', { cause });
  }
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/** Back to an instance that has installed nothing yet; for tests. */
export function uninstallPlatform(): void {
  installed = null;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('The platform services are not installed yet');
  return installed;
}
