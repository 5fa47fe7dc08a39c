import { AppBridge } from '../app_bridge';
import { ValueNotifier } from '../notifier';
import type { PermissionKind } from '../platform/permissions';
import { platform } from '../platform/services';
import { SetupStatus } from './setup_status';

/** Reads and asks for what the caller card needs; `changes` makes every live setup status read again. */
export class SetupChecks {
  static readonly changes = new ValueNotifier<number>(0);

  /** The rights one after the other, then the host's report and the caller-card switch. Permission failures reach the caller. */
  static async check(): Promise<SetupStatus> {
    const overlay = await granted('overlay');
    const phone = await granted('phone');
    const notifications = await granted('notifications');
    const battery = await granted('batteryOptimization');
    const state = await AppBridge.getSetupState();
    const popupEnabled = await AppBridge.getPopupEnabled();
    return new SetupStatus(overlay, phone, notifications, battery, state, popupEnabled);
  }

  static async grantPhone(): Promise<void> {
    await requestOrOpenSettings('phone');
  }

  static async grantNotifications(): Promise<void> {
    await requestOrOpenSettings('notifications');
  }

  static async grantBattery(): Promise<void> {
    await platform().permissions.request('batteryOptimization');
  }

  /** The caller-card switch changed on this phone. */
  static popupChanged(): void {
    SetupChecks.changes.value = SetupChecks.changes.value + 1;
  }
}

async function granted(kind: PermissionKind): Promise<boolean> {
  return (await platform().permissions.check(kind)) === 'granted';
}

// A right refused for good can only be granted on the app's settings page.
async function requestOrOpenSettings(kind: 'phone' | 'notifications'): Promise<void> {
  const permissions = platform().permissions;
  if ((await permissions.request(kind)) === 'blocked') await permissions.openAppSettings();
}
