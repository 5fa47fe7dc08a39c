// Runtime permissions and special access that the caller card needs.

export type PermissionKind = 'overlay' | 'phone' | 'notifications' | 'batteryOptimization';

/** "blocked": refused for good; asking again shows nothing, only the app's settings page can grant it. */
export type PermissionState = 'granted' | 'denied' | 'blocked';

/** The rights the app asks for itself; the native host opens the overlay screen. */
export type RequestableKind = Exclude<PermissionKind, 'overlay'>;

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user; for the battery exemption this opens the system screen. */
  request(kind: RequestableKind): Promise<PermissionState>;
  openAppSettings(): Promise<void>;
}
