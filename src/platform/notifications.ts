// Local notifications: one channel, reminders scheduled at absolute instants,
// each carrying a text payload that comes back when the user taps it.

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

export interface LocalNotifications {
  /** Sets the small icon and the handler of a tapped notification's payload. */
  initialize(options: { smallIcon: string; onTap: (payload: string) => void }): Promise<void>;
  /** A high-importance channel that alerts once, in the reminder category. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Inexact, and allowed while the device idles. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  pendingIds(): Promise<number[]>;
  cancel(id: number): Promise<void>;
  /** The payload of the notification that launched the app, if one did. */
  launchPayload(): Promise<string | null>;
}
