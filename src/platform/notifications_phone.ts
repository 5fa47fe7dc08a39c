import * as Notifications from 'expo-notifications';

import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTap } from './notifications';

// expo-notifications on Android. Notification ids travel as the decimal text
// of the integer id. The small icon is the build's default, which the
// library's config plugin sets from app.json, so `smallIcon` needs no call.
// The library offers no "alert once" or Android category; it shows the time,
// dismisses on tap. From Android 12 on it uses exact alarms only with a
// permission the app does not ask for, so date triggers stay inexact and
// allowed while idle there; on Android 11 and older they are exact.

export class PhoneNotifications implements LocalNotifications {
  private tapListener: { remove(): void } | null = null;

  async initialize(options: { smallIcon: string; onTap: ((tap: NotificationTap) => void) | null }): Promise<void> {
    // A reminder that comes while the app is open still shows.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    this.tapListener?.remove();
    this.tapListener = null;
    const { onTap } = options;
    if (onTap) this.tapListener = Notifications.addNotificationResponseReceivedListener((response) => onTap(tapOf(response)));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: { channelId: notification.channelId },
    });
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at.getTime(), channelId: notification.channelId },
    });
  }

  async pendingIds(): Promise<number[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.map((request) => request.identifier).filter((id) => /^\d{1,10}$/.test(id)).map(Number);
  }

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
    await Notifications.dismissNotificationAsync(String(id));
  }

  async launchTap(): Promise<NotificationTap | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  }
}

function contentOf(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { payload: notification.payload },
    sound: 'default',
    priority: Notifications.AndroidNotificationPriority.HIGH,
    autoDismiss: true,
    sticky: false,
  };
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { notification } = response;
  const payload = notification.request.content.data?.payload;
  return { key: `${notification.request.identifier}@${notification.date}`, payload: typeof payload === 'string' ? payload : null };
}
