// One local notification before each of the signed-in user's own follow-ups
// of the coming week.
//
// Every instance (the app, the caller card, the background job) has its own
// copy of this state and works only once `ready` is set. Within an instance,
// refreshes and cancels run one at a time on one chain, in the order asked; a
// failed one is swallowed and never stops the next. Instances do not
// coordinate: each may reconcile the same stored record, and the last one
// written wins; a refresh that finds the sign-in gone after reconciling takes
// back all it scheduled, so no reminder outlives a sign-out.
//
// The stored record ("reminders_scheduled", see reminder_record.ts) lists the
// reminders this phone believes are scheduled or shown. It is rewritten whole
// at the end of every reconciliation, and deleted when everything is
// cancelled. A refresh that fails before reconciling (no network, a store or
// decoding failure) leaves the notifications and the record as they were.
// "reminders_enabled" mirrors the phone's switch that the native host keeps,
// so instances without the host can read it ("0" off; anything else on).
import { ApiException } from '../api/api_exception';
import { type FollowUpRow, type FollowUpSegment, FollowUpsApi } from '../api/follow_ups_api';
import type { AgencySettings } from '../api/settings_api';
import { SettingsApi } from '../api/settings_api';
import { TokenStore } from '../api/token_store';
import { AppBridge } from '../app_bridge';
import { AppData } from '../app_data';
import { ValueNotifier } from '../notifier';
import { platform } from '../platform/services';
import { PeriodicReminderJob, type ReminderJob } from './reminder_job';
import { PluginReminderNotifier, type ReminderNotifier } from './reminder_notifier';
import { isClosedFollowUp, planReminders, reminderNotificationId } from './reminder_planning';
import { reconcileReminders } from './reminder_reconcile';
import { readScheduled, REMINDERS_SCHEDULED } from './reminder_record';

export const REMINDERS_ENABLED = 'reminders_enabled';

// The follow-ups asked for: today's too, as the list keeps them apart from the upcoming ones.
const FETCHED_SEGMENTS: readonly FollowUpSegment[] = ['today', 'upcoming'];
const PAGE_SIZE = 50;
const MAX_PAGES = 4;
const MAX_ROWS = 200;
const NEXT_WEEK: readonly (readonly [string, string])[] = [['range', 'next_7_days']];

export class Reminders {
  /** Reminder work is done only in an instance that set this. */
  static ready = false;
  /** The lead of a tapped or launching reminder, for the shell to open. */
  static readonly leadToOpen = new ValueNotifier<string | null>(null);

  private static _notifierReady = false;
  private static _tapHandler: ((payload: string) => void) | null = null;
  private static _chain: Promise<void> | null = null;
  private static _notifierMade: ReminderNotifier | null = null;
  private static _jobMade: ReminderJob | null = null;

  /** The app's start: three groups of steps, a failure ending only its own group, then a first refresh. */
  static async init(): Promise<void> {
    Reminders.ready = true;
    Reminders._tapHandler = (payload) => {
      Reminders.leadToOpen.value = payload;
    };
    // A background run in this same instance may have set notifications up
    // before, without the handler: set them up again with it.
    Reminders._notifierReady = false;
    try {
      await Reminders._ensureNotifier();
      const payload = await Reminders._notifier.launchPayload();
      if (payload) Reminders.leadToOpen.value = payload;
    } catch {
      // no notifications in this instance
    }
    try {
      await Reminders._writeMirror(await AppBridge.getRemindersEnabled());
    } catch {
      // the stored switch stays as it was
    }
    try {
      await Reminders._job.init();
      await Reminders._startJobIfWanted();
    } catch {
      // no background job
    }
    void Reminders.refresh();
  }

  /** Runs one refresh after any queued operation; never fails. */
  static refresh(): Promise<void> {
    return Reminders._serial(() => Reminders._refresh());
  }

  static cancelAll(): Promise<void> {
    return Reminders._serial(() => Reminders._cancelAll());
  }

  static async signedIn(): Promise<void> {
    if (!Reminders.ready) return;
    await Reminders._startJobIfWanted();
    await Reminders.refresh();
  }

  static async signedOut(): Promise<void> {
    Reminders.leadToOpen.value = null;
    if (!Reminders.ready) return;
    await Reminders.cancelAll();
    await Reminders._stopJob();
  }

  /** The phone's switch: tells the host, mirrors it, then starts or stops. A failing store write reaches the caller. */
  static async setEnabled(on: boolean): Promise<void> {
    await AppBridge.setRemindersEnabled(on).catch(() => undefined);
    await Reminders._writeMirror(on);
    if (on) {
      await Reminders._startJobIfWanted();
      await Reminders.refresh();
    } else {
      await Reminders.cancelAll();
      await Reminders._stopJob();
    }
  }

  static async enabledOnPhone(): Promise<boolean> {
    return (await platform().store.read(REMINDERS_ENABLED)) !== '0';
  }

  static takeLeadToOpen(): string | null {
    const leadId = Reminders.leadToOpen.value;
    Reminders.leadToOpen.value = null;
    return leadId;
  }

  /** Back to the state a new instance starts in; tests begin each case here. */
  static _resetInstance(): void {
    Reminders.ready = false;
    Reminders.leadToOpen.value = null;
    Reminders._notifierReady = false;
    Reminders._tapHandler = null;
    Reminders._chain = null;
    Reminders._notifierMade = null;
    Reminders._jobMade = null;
  }

  private static get _notifier(): ReminderNotifier {
    return (Reminders._notifierMade ??= new PluginReminderNotifier());
  }

  private static get _job(): ReminderJob {
    return (Reminders._jobMade ??= new PeriodicReminderJob());
  }

  private static _serial(operation: () => Promise<void>): Promise<void> {
    const held = Reminders._chain;
    const started = held ? held.then(operation) : operation();
    const chain = started.then(
      () => undefined,
      () => undefined,
    );
    Reminders._chain = chain;
    void chain.then(() => {
      if (Reminders._chain === chain) Reminders._chain = null;
    });
    return chain;
  }

  private static async _refresh(): Promise<void> {
    if (!Reminders.ready) return;
    try {
      await Reminders._ensureNotifier();
      if (!(await Reminders.enabledOnPhone())) return await Reminders._cancelAll();
      if (!(await TokenStore.isSignedIn())) {
        await Reminders._cancelAll();
        return await Reminders._stopJob();
      }
      const settings = await Reminders._settings();
      if (!settings) return;
      if (!settings.notifications.followUpReminders) return await Reminders._cancelAll();
      const rows = await Reminders._ownUpcoming();
      // Signed out while the rows were on their way.
      if (!(await TokenStore.isSignedIn())) return await Reminders._cancelAll();
      const now = platform().clock.now();
      const plan = planReminders(rows, now, settings.notifications.reminderMinutes);
      const dueTimes = new Map<number, number>();
      for (const row of rows) {
        if (!isClosedFollowUp(row)) dueTimes.set(reminderNotificationId(row.id), row.scheduledAt.getTime());
      }
      await reconcileReminders(Reminders._notifier, plan, dueTimes, now);
      // Another instance signed out while this one scheduled: take back what it scheduled and recorded.
      if (!(await TokenStore.isSignedIn())) await Reminders._cancelAll();
    } catch (error) {
      if (!(error instanceof ApiException)) return;
      if (error.status === 401 && !(await TokenStore.isSignedIn())) {
        await Reminders._cancelAll();
        await Reminders._stopJob();
      } else if (error.status === 403) {
        await Reminders._cancelAll();
      }
    }
  }

  /** Cancels every reminder the record or the phone knows, then deletes the record. */
  private static async _cancelAll(): Promise<void> {
    if (!Reminders.ready) return;
    try {
      await Reminders._ensureNotifier();
      const ids = new Set([...(await readScheduled()).keys(), ...(await Reminders._readPending())]);
      for (const id of ids) await Reminders._notifier.cancel(id).catch(() => undefined);
    } catch {
      // the record goes all the same
    }
    await platform()
      .store.delete(REMINDERS_SCHEDULED)
      .catch(() => undefined);
  }

  private static async _ensureNotifier(): Promise<void> {
    if (Reminders._notifierReady) return;
    await Reminders._notifier.init(Reminders._tapHandler);
    Reminders._notifierReady = true;
  }

  /** The settings from the server; the cached ones when it refuses for a reason other than the sign-in. */
  private static async _settings(): Promise<AgencySettings | null> {
    try {
      return await SettingsApi.get();
    } catch (error) {
      if (error instanceof ApiException && error.status !== 401) return AppData.instance.settings;
      throw error;
    }
  }

  /** The user's own open follow-ups of today and the next week, page by page, merged by id. */
  private static async _ownUpcoming(): Promise<FollowUpRow[]> {
    const rows = new Map<string, FollowUpRow>();
    for (const status of FETCHED_SEGMENTS) {
      for (let page = 1; page <= MAX_PAGES && rows.size < MAX_ROWS; page++) {
        const list = await FollowUpsApi.list(NEXT_WEEK, page, 'mine', status, null, PAGE_SIZE);
        for (const row of list.items) {
          if (rows.size < MAX_ROWS || rows.has(row.id)) rows.set(row.id, row);
        }
        if (page >= list.totalPages) break;
      }
    }
    return [...rows.values()];
  }

  private static async _readPending(): Promise<number[]> {
    try {
      return await Reminders._notifier.pendingIds();
    } catch {
      return [];
    }
  }

  private static async _startJobIfWanted(): Promise<void> {
    try {
      if ((await Reminders.enabledOnPhone()) && (await TokenStore.isSignedIn())) await Reminders._job.start();
    } catch {
      // the next start tries again
    }
  }

  private static async _stopJob(): Promise<void> {
    await Reminders._job.stop().catch(() => undefined);
  }

  private static _writeMirror(on: boolean): Promise<void> {
    return platform().store.write(REMINDERS_ENABLED, on ? '1' : '0');
  }
}
