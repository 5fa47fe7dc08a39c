import type { LocalNotification, LocalNotifications, NotificationChannel } from './notifications';

type Operation = 'initialize' | 'createChannel' | 'show' | 'schedule' | 'pendingIds' | 'cancel' | 'launchPayload';

export class FakeNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly scheduled = new Map<number, { notification: LocalNotification; at: Date }>();
  smallIcon: string | null = null;
  launchedWith: string | null = null;
  private onTap: ((payload: string) => void) | null = null;
  private readonly failing = new Set<Operation>();

  failOn(operation: Operation): void {
    this.failing.add(operation);
  }

  heal(): void {
    this.failing.clear();
  }

  /** Acts as the user tapping a notification. */
  tap(payload: string): void {
    this.onTap?.(payload);
  }

  async initialize(options: { smallIcon: string; onTap: (payload: string) => void }): Promise<void> {
    this.check('initialize');
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check('createChannel');
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check('show');
    this.shown.push(notification);
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    this.check('schedule');
    this.scheduled.set(notification.id, { notification, at });
  }

  async pendingIds(): Promise<number[]> {
    this.check('pendingIds');
    return [...this.scheduled.keys()];
  }

  async cancel(id: number): Promise<void> {
    this.check('cancel');
    this.scheduled.delete(id);
  }

  async launchPayload(): Promise<string | null> {
    this.check('launchPayload');
    return this.launchedWith;
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`notifications ${operation} failed`);
  }
}
