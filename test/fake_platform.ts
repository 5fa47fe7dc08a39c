/*
 * Builds a PlatformServices object made of fakes, so tests can drive app code without a phone. One
 * function only assembles the set; the other also hands it to installPlatform and returns that
 * same object. A test that needs app code to find the fakes through the installed services must
 * therefore install them before that code looks them up.
 */
import { FakeLifecycle } from '../src/platform/app_lifecycle_fake';
import { FakeBackgroundJobs } from '../src/platform/background_job_fake';
import { FakeClipboard } from '../src/platform/clipboard_fake';
import { FakeDatePicker } from '../src/platform/date_picker_fake';
import { FakeLocalFiles } from '../src/platform/local_files_fake';
import { FakeLog } from '../src/platform/diagnostic_log_fake';
import { FakeMediaPicker } from '../src/platform/media_picker_fake';
import { FakeNotifications } from '../src/platform/notifications_fake';
import { FakePermissions } from '../src/platform/permissions_fake';
import { FakeRandom } from '../src/platform/secure_random_fake';
import { FakeSecureStore } from '../src/platform/secure_store_fake';
import { installPlatform, type PlatformServices } from '../src/platform/services';
import { FakeSoftKeyboard } from '../src/platform/soft_keyboard_fake';
import { FakeNativeHost } from './fake_native_host';

/**
 * The intersection narrows these services to their fake classes, so a test reaches fake-only
 * members without a cast. The clock is not narrowed and keeps its PlatformServices type.
 */
export type FakePlatform = PlatformServices & {
  store: FakeSecureStore;
  channels: FakeNativeHost;
  backgroundJobs: FakeBackgroundJobs;
  clipboard: FakeClipboard;
  random: FakeRandom;
  lifecycle: FakeLifecycle;
  mediaPicker: FakeMediaPicker;
  datePicker: FakeDatePicker;
  notifications: FakeNotifications;
  permissions: FakePermissions;
  files: FakeLocalFiles;
  log: FakeLog;
  keyboard: FakeSoftKeyboard;
};

/**
 * Every call constructs new fakes, so two calls share none of them. storeEntries goes only to the
 * secure store; the clock reads the current Date at each now() call.
 */
export function fakePlatform(storeEntries: Record<string, string> = {}): FakePlatform {
  return {
    store: new FakeSecureStore(storeEntries),
    channels: new FakeNativeHost(),
    backgroundJobs: new FakeBackgroundJobs(),
    clipboard: new FakeClipboard(),
    random: new FakeRandom(),
    lifecycle: new FakeLifecycle(),
    clock: { now: () => new Date() },
    mediaPicker: new FakeMediaPicker(),
    datePicker: new FakeDatePicker(),
    notifications: new FakeNotifications(),
    permissions: new FakePermissions(),
    files: new FakeLocalFiles(),
    log: new FakeLog(),
    keyboard: new FakeSoftKeyboard(),
  };
}

/** Installs a fresh set of fakes as this instance's phone services. */
export function installFakePlatform(storeEntries: Record<string, string> = {}): FakePlatform {
  const services = fakePlatform(storeEntries);
  installPlatform(services);
  return services;
}
