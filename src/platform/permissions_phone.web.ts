import { FakePermissions } from './permissions_fake';

// The browser preview has no runtime permissions: every right starts off and a
// request grants it, as a user who says yes would. A browser test can change
// any right on `window.__permissions` (the overlay right is granted only there).
export class PhonePermissions extends FakePermissions {
  constructor() {
    super();
    for (const kind of ['phone', 'notifications', 'batteryOptimization'] as const) this.grantsOnRequest.add(kind);
    (globalThis as { __permissions?: FakePermissions }).__permissions = this;
  }
}
