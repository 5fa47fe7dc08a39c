/*
 * Assembles the phone implementations into one PlatformServices object. The channel host opens
 * first, then the store, and the remaining services are built only once the store is open. A store
 * failure therefore ends the function early, and the error carries the host out to the caller.
 */
import { PhoneLifecycle } from './app_lifecycle_phone';
import { PhoneBackgroundJobs } from './background_job_phone';
import { PhoneClipboard } from './clipboard_phone';
import { systemClock } from './clock';
import { PhoneDatePicker } from './date_picker_phone';
import { PhoneFiles } from './local_files_phone';
import { SystemMediaPicker } from './media_picker_phone';
import { consoleLog } from './diagnostic_log';
import { PhoneChannelHost } from './method_channel_phone';
import { PhoneNotifications } from './notifications_phone';
import { PhonePermissions } from './permissions_phone';
import { PhoneRandom } from './secure_random_phone';
import { openPhoneStore } from './secure_store_phone';
import type { SecureStore } from './secure_store';
import { type PlatformServices, ServicesUnavailable } from './services';
import { PhoneSoftKeyboard } from './soft_keyboard_phone';

/**
 * The real services. Only the app itself may create the store's key. A store
 * that cannot open keeps them all shut; the native host, which needs no key,
 * stays reachable through the failure.
 */
export async function openPhoneServices(options: { createStoreKey: boolean }): Promise<PlatformServices> {
  // Opened outside the try so that the catch below has a host to hand over.
  const channels = PhoneChannelHost.open();
  let store: SecureStore;
  try {
    // The await matters: a rejected open must be caught here to become ServicesUnavailable.
    store = await openPhoneStore({ createKey: options.createStoreKey });
  } catch (error) {
    throw new ServicesUnavailable(channels, error);
  }
  // The media picker and the returned `files` share this one instance.
  const files = new PhoneFiles();
  return {
    store,
    channels,
    backgroundJobs: new PhoneBackgroundJobs(),
    clipboard: new PhoneClipboard(),
    random: new PhoneRandom(),
    lifecycle: new PhoneLifecycle(),
    clock: systemClock,
    mediaPicker: new SystemMediaPicker(files),
    datePicker: new PhoneDatePicker(),
    notifications: new PhoneNotifications(),
    permissions: new PhonePermissions(),
    files,
    log: consoleLog,
    keyboard: new PhoneSoftKeyboard(),
  };
}
