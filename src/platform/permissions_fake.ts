import type { PermissionKind, Permissions, PermissionState } from './permissions';

export class FakePermissions implements Permissions {
  readonly states = new Map<PermissionKind, PermissionState>();
  /** What a request turns each permission into; unset means the user refuses. */
  readonly grantsOnRequest = new Set<PermissionKind>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async check(kind: PermissionKind): Promise<PermissionState> {
    return this.states.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    if (this.grantsOnRequest.has(kind)) this.states.set(kind, 'granted');
    return this.check(kind);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
