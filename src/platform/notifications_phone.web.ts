import { FakeNotifications } from './notifications_fake';

// The browser has no notifications: the preview keeps them in memory and
// shows them on `window`, so browser tests can read what a phone would hold.
export class PhoneNotifications extends FakeNotifications {
  constructor() {
    super();
    (globalThis as { __tavronaNotifications?: FakeNotifications }).__tavronaNotifications = this;
  }
}
