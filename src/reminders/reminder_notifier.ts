import type { NotificationTap } from '../platform/notifications';
import { platform } from '../platform/services';

/** The notification side of the reminders. Every operation may fail. */
export interface ReminderNotifier {
  /** With a handler, taps hand it their payload. */
  init(onTap: ((payload: string) => void) | null): Promise<void>;
  /** The payload of the reminder whose tap launched the app, if one did. */
  launchPayload(): Promise<string | null>;
  pendingIds(): Promise<number[]>;
  cancel(id: number): Promise<void>;
  /** Fails for an instant that is not later than now. */
  schedule(id: number, title: string, body: string, at: Date, payload: string): Promise<void>;
  show(id: number, title: string, body: string, payload: string): Promise<void>;
}

export const REMINDER_CHANNEL = {
  id: 'follow_up_reminders',
  name: 'Follow-up reminders',
  description: 'A reminder before each of your follow-ups',
};
export const REMINDER_SMALL_ICON = 'ic_stat_reminder';

export class PluginReminderNotifier implements ReminderNotifier {
  // On a cold start one tap can come both as the launch and to the listener;
  // its lead opens once.
  private readonly handledTaps = new Set<string>();

  async init(onTap: ((payload: string) => void) | null): Promise<void> {
    const notifications = platform().notifications;
    await notifications.createChannel(REMINDER_CHANNEL);
    await notifications.initialize({
      smallIcon: REMINDER_SMALL_ICON,
      onTap: onTap
        ? (tap) => {
            const payload = this.firstSight(tap);
            if (payload) onTap(payload);
          }
        : null,
    });
  }

  async launchPayload(): Promise<string | null> {
    const tap = await platform().notifications.launchTap();
    return tap ? this.firstSight(tap) : null;
  }

  pendingIds(): Promise<number[]> {
    return platform().notifications.pendingIds();
  }

  cancel(id: number): Promise<void> {
    return platform().notifications.cancel(id);
  }

  async schedule(id: number, title: string, body: string, at: Date, payload: string): Promise<void> {
    // The phone drops a time in the past without a word; refuse it so nothing
    // counts as scheduled that never will appear.
    if (at.getTime() <= platform().clock.now().getTime()) throw new Error('The reminder time has passed');
    await platform().notifications.schedule({ id, title, body, payload, channelId: REMINDER_CHANNEL.id }, at);
  }

  async show(id: number, title: string, body: string, payload: string): Promise<void> {
    await platform().notifications.show({ id, title, body, payload, channelId: REMINDER_CHANNEL.id });
  }

  /** The tap's payload the first time the tap is seen; null for a repeat or an empty payload. */
  private firstSight(tap: NotificationTap): string | null {
    if (this.handledTaps.has(tap.key)) return null;
    this.handledTaps.add(tap.key);
    return tap.payload || null;
  }
}
