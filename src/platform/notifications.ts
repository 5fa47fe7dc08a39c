// Local notifications: one channel, notifications shown now or scheduled at an
// absolute instant, each carrying a text payload that comes back when the user
// taps it.

export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
};

export type LocalNotification = {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
};

/**
 * A tap on a notification. `key` names the tap itself, so the same tap
 * reported twice (as the launch and to the listener) can be told apart from a
 * second tap on the same notification.
 */
export type NotificationTap = {
  key: string;
  payload: string | null;
};

export interface LocalNotifications {
  /** Sets the default small icon and, when given, the handler of taps. */
  initialize(options: { smallIcon: string; onTap: ((tap: NotificationTap) => void) | null }): Promise<void>;
  /** A high-importance channel that alerts once, in the reminder category; made when missing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Inexact, and allowed while the device idles. Scheduling an id again replaces it. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Ids of the scheduled notifications that have not appeared yet. */
  pendingIds(): Promise<number[]>;
  /** Cancels a scheduled notification, or removes one already shown. */
  cancel(id: number): Promise<void>;
  /** The tap that launched the app, if one did. */
  launchTap(): Promise<NotificationTap | null>;
}
