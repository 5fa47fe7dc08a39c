// Runtime permissions and special access that the caller card needs.

export type PermissionKind = 'overlay' | 'phone' | 'notifications' | 'batteryOptimization';

export type PermissionState = 'granted' | 'denied';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user; for the special accesses this opens the system screen. */
  request(kind: PermissionKind): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}
