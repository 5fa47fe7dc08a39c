// The caller card's rights on the phone. Phone and call log travel together:
// the caller card needs both, so the right counts as granted only when both are
// and a request asks for both at once. The right to draw over other apps has
// no library: our own small module reads it (modules/overlay-permission), and
// a build without that module reads it as not granted.
import { requireOptionalNativeModule } from 'expo';
import * as Battery from 'expo-battery';
import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, type Permission, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionKind, Permissions, PermissionState, RequestableKind } from './permissions';

type OverlayPermissionModule = { canDrawOverlays(): boolean };

const PHONE: Permission[] = [PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE, PermissionsAndroid.PERMISSIONS.READ_CALL_LOG];
const NOTIFICATIONS: Permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
// Below Android 13 notifications need no runtime permission.
const NOTIFICATIONS_ASKED_FROM_SDK = 33;

type Device = {
  overlay: OverlayPermissionModule | null;
  /** The Android API level. */
  sdk: number;
  packageName: string | undefined;
};

export class PhonePermissions implements Permissions {
  private readonly device: Device;

  constructor(device: Partial<Device> = {}) {
    this.device = {
      overlay: device.overlay !== undefined ? device.overlay : requireOptionalNativeModule<OverlayPermissionModule>('TavronaOverlayPermission'),
      sdk: device.sdk ?? Number(Platform.Version),
      packageName: device.packageName ?? Constants.expoConfig?.android?.package,
    };
  }

  async check(kind: PermissionKind): Promise<PermissionState> {
    switch (kind) {
      case 'overlay':
        return this.device.overlay?.canDrawOverlays() ? 'granted' : 'denied';
      case 'phone':
        return grantedWhen(await allGranted(PHONE));
      case 'notifications':
        return this.asksForNotifications() ? grantedWhen(await allGranted([NOTIFICATIONS])) : 'granted';
      case 'batteryOptimization':
        return grantedWhen(!(await Battery.isBatteryOptimizationEnabledAsync()));
    }
  }

  async request(kind: RequestableKind): Promise<PermissionState> {
    switch (kind) {
      case 'phone':
        return combined(await PermissionsAndroid.requestMultiple(PHONE), PHONE);
      case 'notifications':
        if (!this.asksForNotifications()) return 'granted';
        return combined(await PermissionsAndroid.requestMultiple([NOTIFICATIONS]), [NOTIFICATIONS]);
      case 'batteryOptimization':
        await askBatteryExemption(this.device.packageName);
        return this.check('batteryOptimization');
    }
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  private asksForNotifications(): boolean {
    return this.device.sdk >= NOTIFICATIONS_ASKED_FROM_SDK;
  }
}

function grantedWhen(granted: boolean): PermissionState {
  return granted ? 'granted' : 'denied';
}

async function allGranted(permissions: Permission[]): Promise<boolean> {
  for (const permission of permissions) {
    if (!(await PermissionsAndroid.check(permission))) return false;
  }
  return true;
}

/** One answer for a group: granted only when every part is; blocked when a part that is not was refused for good. */
function combined(answers: Partial<Record<Permission, string>>, permissions: Permission[]): PermissionState {
  const each = permissions.map((permission) => answers[permission]);
  if (each.every((answer) => answer === PermissionsAndroid.RESULTS.GRANTED)) return 'granted';
  return each.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) ? 'blocked' : 'denied';
}

// The system's own prompt for this app; resolves when the user comes back.
// Phones without that prompt get the list of apps to exempt instead.
async function askBatteryExemption(packageName: string | undefined): Promise<void> {
  if (packageName) {
    try {
      await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, {
        data: `package:${packageName}`,
      });
      return;
    } catch {
      // no such prompt on this phone
    }
  }
  await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}
