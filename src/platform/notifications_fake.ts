import type { LocalNotification, LocalNotifications, NotificationChannel, NotificationTap } from './notifications';

type Operation = 'initialize' | 'createChannel' | 'show' | 'schedule' | 'pendingIds' | 'cancel' | 'launchTap';

/** Notifications in memory: what is scheduled, what is in the tray, and every one ever shown. */
export class FakeNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly scheduled = new Map<number, { notification: LocalNotification; at: Date }>();
  /** In the tray now, by id. */
  readonly shown = new Map<number, LocalNotification>();
  /** Every show, in order. */
  readonly shows: LocalNotification[] = [];
  smallIcon: string | null = null;
  launchedWith: NotificationTap | null = null;
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private taps = 0;
  private readonly failing = new Set<Operation>();

  failOn(operation: Operation): void {
    this.failing.add(operation);
  }

  heal(): void {
    this.failing.clear();
  }

  /** Acts as the user tapping a notification; a given key repeats an earlier tap. */
  tap(payload: string | null, key = `tap-${++this.taps}`): void {
    this.onTap?.({ key, payload });
  }

  get hasTapHandler(): boolean {
    return this.onTap !== null;
  }

  async initialize(options: { smallIcon: string; onTap: ((tap: NotificationTap) => void) | null }): Promise<void> {
    this.check('initialize');
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.check('createChannel');
    if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.check('show');
    this.scheduled.delete(notification.id);
    this.shown.set(notification.id, notification);
    this.shows.push(notification);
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
    this.shown.delete(id);
  }

  async launchTap(): Promise<NotificationTap | null> {
    this.check('launchTap');
    return this.launchedWith;
  }

  /** Moves every notification due by `now` from the schedule to the tray, as the phone would. */
  deliverDue(now: Date): void {
    for (const [id, { notification, at }] of [...this.scheduled]) {
      if (at.getTime() > now.getTime()) continue;
      this.scheduled.delete(id);
      this.shown.set(id, notification);
      this.shows.push(notification);
    }
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`notifications ${operation} failed`);
  }
}
