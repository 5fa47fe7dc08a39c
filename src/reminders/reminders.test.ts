/*
 * Runs Reminders from refresh down to the notifications and the stored record, with a fake phone
 * and server and the clock set to noon in Kolkata. The cases change the server's follow-ups, the
 * store or the sign-in, await a refresh, and compare three things: the requests sent, the pending
 * notifications and the record. They cover what gets scheduled, which conditions cancel everything
 * and which leave it untouched, and the order of queued refreshes.
 */
import { SEED_SETTINGS } from '../../test/contract_server/seed';
import { AppData } from '../app_data';
import { reminderNotificationId } from './reminder_planning';
import { Reminders } from './reminders';
import { readyHarnessAt, type RemindersHarness, storedRecord } from './reminders_harness';

// Tue, 10 Mar 2026, noon in Asia/Kolkata.
const NOW = Date.parse('2026-03-10T06:30:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const idOf = reminderNotificationId;

let harness: RemindersHarness;

beforeEach(() => {
  harness = readyHarnessAt(NOW);
});

afterEach(() => jest.useRealTimers());

/**
 * Times are given relative to NOW, not to the current clock, so they stay comparable after a test
 * moves the system time.
 */
const pending = () =>
  [...harness.phone.notifications.scheduled.values()].map(({ notification, at }) => ({ id: notification.id, at: at.getTime() - NOW }));

describe('a refresh', () => {
  // fu_3 lies eight days ahead, outside the week, and must turn up neither among the notifications
  // nor in the record.
  test("schedules a reminder before each of the user's follow-ups of today and the coming week", async () => {
    harness.server.followUps = [
      { id: 'fu_1', segment: 'today', scheduledAt: new Date(NOW + 3 * HOUR), title: 'Site visit', contactName: 'Kiran Shah', leadId: 'lead_9' },
      { id: 'fu_2', segment: 'upcoming', scheduledAt: new Date(NOW + 2 * DAY) },
      { id: 'fu_3', segment: 'upcoming', scheduledAt: new Date(NOW + 8 * DAY) },
    ];

    await Reminders.refresh();

    // The offset is -330 because Kolkata is 330 minutes ahead of UTC and the sign follows
    // Date.getTimezoneOffset. The settings come first, as a refresh stops there when the agency
    // has reminders off.
    expect(harness.server.requests).toEqual([
      'GET /settings',
      'GET /follow-ups?page=1&tzOffset=-330&status=today&scope=mine&pageSize=50&range=next_7_days',
      'GET /follow-ups?page=1&tzOffset=-330&status=upcoming&scope=mine&pageSize=50&range=next_7_days',
    ]);
    // Noon plus three hours gives the 3:00 PM of the body, which names the follow-up's time; the
    // notification itself appears 30 minutes earlier, at 2:30 PM.
    expect(harness.phone.notifications.scheduled.get(idOf('fu_1'))).toEqual({
      notification: { id: idOf('fu_1'), title: 'Site visit', body: 'Kiran Shah · 3:00 PM', payload: 'lead_9', channelId: 'follow_up_reminders' },
      at: new Date(NOW + 3 * HOUR - 30 * MINUTE),
    });
    expect(pending()).toEqual([
      { id: idOf('fu_1'), at: 3 * HOUR - 30 * MINUTE },
      { id: idOf('fu_2'), at: 2 * DAY - 30 * MINUTE },
    ]);
    expect(storedRecord(harness.phone)).toEqual({
      [idOf('fu_1')]: { at: NOW + 3 * HOUR - 30 * MINUTE, due: NOW + 3 * HOUR },
      [idOf('fu_2')]: { at: NOW + 2 * DAY - 30 * MINUTE, due: NOW + 2 * DAY },
    });
  });

  test('keeps a pending reminder when its follow-up moves from upcoming to today at midnight', async () => {
    harness.server.followUps = [{ id: 'fu_1', segment: 'upcoming', scheduledAt: new Date(NOW + DAY) }];
    await Reminders.refresh();
    harness.server.followUps[0].segment = 'today';
    // Noon plus twelve hours is midnight. The follow-up is now found only under "today"; if that
    // list were not fetched, its id would be missing from the plan and the due times, and the
    // pending reminder would be cancelled.
    jest.setSystemTime(NOW + 12 * HOUR);

    await Reminders.refresh();

    expect(pending()).toEqual([{ id: idOf('fu_1'), at: DAY - 30 * MINUTE }]);
  });

  test('a follow-up listed under both statuses gets one reminder', async () => {
    harness.server.followUps = [
      { id: 'fu_1', segment: 'today', scheduledAt: new Date(NOW + HOUR) },
      { id: 'fu_1', segment: 'upcoming', scheduledAt: new Date(NOW + HOUR) },
    ];
    await Reminders.refresh();
    expect(Object.keys(storedRecord(harness.phone)!)).toEqual([String(idOf('fu_1'))]);
  });

  // Pages hold 50 rows. 120 upcoming rows fill three pages; 260 would need six, but a status stops
  // after four. With 120 of today's rows, three pages are read, then two upcoming pages bring the
  // total to 170 and 200, where the row limit ends the loop and 20 rows of the last page are left
  // out. Today's first page is asked for even when it is empty.
  test.each<[string, number, number, string[]]>([
    ['three pages of upcoming ones', 0, 120, ['today 1', 'upcoming 1', 'upcoming 2', 'upcoming 3']],
    ['more than four pages', 0, 260, ['today 1', 'upcoming 1', 'upcoming 2', 'upcoming 3', 'upcoming 4']],
    ['200 rows in all', 120, 260, ['today 1', 'today 2', 'today 3', 'upcoming 1', 'upcoming 2']],
  ])('asks page by page for %s, at most 200 rows', async (_case, today, upcoming, pages) => {
    // Rows start an hour after NOW and lie a minute apart, so even the 260th is due within the
    // week and none is too close to be scheduled.
    const rows = (segment: 'today' | 'upcoming', count: number) =>
      Array.from({ length: count }, (_, index) => ({
        id: `fu_${segment}_${index}`,
        segment,
        scheduledAt: new Date(NOW + HOUR + index * MINUTE),
      }));
    harness.server.followUps = [...rows('today', today), ...rows('upcoming', upcoming)];

    await Reminders.refresh();

    const asked = harness.server.requests
      .filter((request) => request.startsWith('GET /follow-ups'))
      .map((request) => `${/status=(\w+)/.exec(request)![1]} ${/page=(\d+)/.exec(request)![1]}`);
    expect(asked).toEqual(pages);
    expect(Object.keys(storedRecord(harness.phone)!)).toHaveLength(Math.min(200, today + upcoming));
  });
});

describe('when reminders are not wanted', () => {
  // Each case starts with one pending reminder, its record and a registered job, so that both
  // clearing and keeping can be seen.
  beforeEach(async () => {
    harness.server.followUps = [{ id: 'fu_1', scheduledAt: new Date(NOW + DAY) }];
    await harness.phone.backgroundJobs.registerPeriodic({ name: 'brisora-follow-up-reminders', taskName: 'refreshReminders', periodMinutes: 15, requiresNetwork: true });
    await Reminders.refresh();
    expect(pending()).toHaveLength(1);
  });

  const jobRuns = () => harness.phone.backgroundJobs.registered.has('brisora-follow-up-reminders');

  // The flag says whether the job survives. It is stopped only where the sign-in is gone; the
  // other conditions can change back, and a later run of the job would notice. The switch is
  // written straight to the store, past setEnabled, which would have stopped the job itself.
  test.each<[string, boolean, () => unknown]>([
    ['the phone switch is off', true, () => harness.phone.store.write('reminders_enabled', '0')],
    ['nobody is signed in', false, () => harness.phone.store.delete('auth_token')],
    ['the agency turned reminders off', true, () => (harness.server.notifications = { followUpReminders: false, reminderMinutes: 30 })],
    ['the follow-ups are refused with 403', true, () => harness.server.fail('follow-ups', 403)],
    ['the server ended the sign-in (401, renewal refused)', false, () => harness.server.fail('follow-ups', 401)],
  ])('%s: everything is cancelled and the record deleted; the job keeps running: %p', async (_case, jobKept, change) => {
    await change();
    await Reminders.refresh();
    expect(pending()).toEqual([]);
    expect(storedRecord(harness.phone)).toBeNull();
    expect(jobRuns()).toBe(jobKept);
  });

  test.each<[string, () => void]>([
    ['the server is unreachable', () => harness.server.fail('follow-ups', 'offline')],
    ['the follow-ups fail with 500', () => harness.server.fail('follow-ups', 500)],
    ['the settings fail and none are cached', () => harness.server.fail('settings', 500)],
    ['a 401 while the sign-in stays (renewal failed for now)', () => {
      // A refresh token lets a renewal be tried, and the 503 below makes it fail without ending
      // the sign-in. With the token still stored, the 401 cancels nothing.
      void harness.phone.store.write('refresh_token', 'r1');
      harness.server.fail('follow-ups', 401);
      harness.server.fail('refresh', 503);
    }],
    ['the record cannot be read', () => harness.phone.store.failOn('read', 'reminders_scheduled')],
    ['the notifications cannot be set up', () => {
      // The notifier was set up by the refresh in beforeEach and would not be set up again; the
      // reset makes the next refresh reach the failing channel. It also clears ready, which must
      // be set again or the refresh would return at once.
      Reminders._resetInstance();
      Reminders.ready = true;
      harness.phone.notifications.failOn('createChannel');
    }],
  ])('%s: the reminders and the record stay as they were', async (_case, change) => {
    const record = storedRecord(harness.phone);
    change();
    // With no follow-ups left, a refresh that got as far as sorting out old reminders would cancel
    // the pending one, so its survival shows the refresh stopped earlier.
    harness.server.followUps = [];
    await Reminders.refresh();
    expect(pending()).toHaveLength(1);
    expect(storedRecord(harness.phone)).toEqual(record);
    expect(jobRuns()).toBe(true);
  });

  test('failing settings fall back on the cached ones', async () => {
    // Ten minutes differs from the 30 used in beforeEach, so the reminder moving to ten minutes
    // before its follow-up proves that the cached settings were used.
    await AppData.instance.setSettings({ ...SEED_SETTINGS, notifications: { followUpReminders: true, reminderMinutes: 10 } });
    harness.server.fail('settings', 500);
    await Reminders.refresh();
    expect(pending()).toEqual([{ id: idOf('fu_1'), at: DAY - 10 * MINUTE }]);
  });

  // Another instance signs the user out while this one is on its way.
  test.each<[string, (signOut: () => Promise<void>) => Promise<void>]>([
    [
      'the follow-ups are on their way',
      async (signOut) => {
        const release = harness.server.hold('follow-ups');
        const refreshed = Reminders.refresh();
        // Lets the refresh run up to the held request, so that the sign-out falls after its first
        // sign-in check and is caught by the one before planning.
        await jest.advanceTimersByTimeAsync(0);
        await signOut();
        release();
        await refreshed;
      },
    ],
    [
      'a reminder is being scheduled',
      async (signOut) => {
        const notifications = harness.phone.notifications;
        const schedule = notifications.schedule.bind(notifications);
        // Here the sign-out falls inside reconciling, past the earlier checks. The reminder is
        // still scheduled and recorded, and only the check after reconciling takes both back.
        notifications.schedule = async (notification, at) => {
          await signOut();
          return schedule(notification, at);
        };
        await Reminders.refresh();
      },
    ],
  ])('a sign-out while %s leaves nothing scheduled and no record', async (_case, refreshWhile) => {
    await refreshWhile(() => harness.phone.store.delete('auth_token'));
    expect(pending()).toEqual([]);
    expect(storedRecord(harness.phone)).toBeNull();
  });

  test('an instance that is not ready does nothing', async () => {
    Reminders._resetInstance();
    const requests = harness.server.requests.length;
    // In a ready instance a missing token would make the refresh cancel everything; the reminder
    // still pending at the end shows that readiness is checked first.
    await harness.phone.store.delete('auth_token');
    await Reminders.refresh();
    await Reminders.cancelAll();
    expect(harness.server.requests.length).toBe(requests);
    expect(pending()).toHaveLength(1);
  });
});

describe('the chain', () => {
  test('a refresh asked for while one runs starts after it; two asked for both run, in turn', async () => {
    const release = harness.server.hold('settings');
    const first = Reminders.refresh();
    const second = Reminders.refresh();
    const third = Reminders.refresh();
    await jest.advanceTimersByTimeAsync(0);
    // Only the first refresh has reached the server; the other two wait on the chain until the
    // held reply is released.
    expect(harness.server.count('settings')).toBe(1);
    release();
    await Promise.all([first, second, third]);
    expect(harness.server.count('settings')).toBe(3);
    // Three unbroken groups show that queued refreshes are neither merged nor interleaved. Each
    // asks for the settings and then one page per status, as there are no follow-ups.
    expect(harness.server.requests.map((request) => request.split('?')[0])).toEqual([
      'GET /settings', 'GET /follow-ups', 'GET /follow-ups',
      'GET /settings', 'GET /follow-ups', 'GET /follow-ups',
      'GET /settings', 'GET /follow-ups', 'GET /follow-ups',
    ]);
  });

  test('a failing operation is swallowed and the next one still runs', async () => {
    harness.server.followUps = [{ id: 'fu_1', scheduledAt: new Date(NOW + DAY) }];
    // The write comes last in reconciling, so the first refresh has already scheduled the reminder
    // when it fails. The second finds no entry for it, schedules it again under the same id and
    // records it.
    harness.phone.store.failOn('write', 'reminders_scheduled');
    await expect(Reminders.refresh()).resolves.toBeUndefined();
    harness.phone.store.heal();
    await Reminders.refresh();
    expect(Object.keys(storedRecord(harness.phone)!)).toEqual([String(idOf('fu_1'))]);
  });
});
