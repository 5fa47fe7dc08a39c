import type { PermissionKind, Permissions, PermissionState, RequestableKind } from './permissions';

export class FakePermissions implements Permissions {
  readonly states = new Map<PermissionKind, PermissionState>();
  /** What a request turns each permission into; unset means the user refuses. */
  readonly grantsOnRequest = new Set<PermissionKind>();
  /** Permissions whose refusal a request makes final. */
  readonly blocksOnRequest = new Set<PermissionKind>();
  /** Permissions whose check fails, as a broken platform would. */
  readonly failing = new Set<PermissionKind>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async check(kind: PermissionKind): Promise<PermissionState> {
    if (this.failing.has(kind)) throw new Error(`Could not read the ${kind} permission`);
    return this.states.get(kind) ?? 'denied';
  }

  async request(kind: RequestableKind): Promise<PermissionState> {
    this.requested.push(kind);
    if (this.grantsOnRequest.has(kind)) this.states.set(kind, 'granted');
    else if (this.blocksOnRequest.has(kind)) this.states.set(kind, 'blocked');
    return this.check(kind);
  }

  grant(kind: PermissionKind): void {
    this.states.set(kind, 'granted');
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
