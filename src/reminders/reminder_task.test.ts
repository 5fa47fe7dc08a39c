/*
 * Drives the background entry of the reminders job against a harness phone and server. Each case
 * starts with no platform installed, one follow-up an hour ahead and the periodic job registered,
 * then calls runReminderTask directly or through the handler given to the task manager. The
 * results are read from the phone's notifications, store and job list, since the run itself
 * resolves to nothing and swallows its failures.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { ApiConfig } from '../api/api_client';
import { installPlatform, platform, uninstallPlatform } from '../platform/services';
import type { EntryDeps } from '../entry_points';
import { reminderNotificationId } from './reminder_planning';
import { reminderTaskDispatcher, runReminderTask } from './reminder_task';
import { Reminders } from './reminders';
import { type RemindersHarness, remindersHarness, storedRecord } from './reminders_harness';

const NOW = Date.parse('2026-03-10T06:30:00Z');
const JOB = 'brisora-follow-up-reminders';

let harness: RemindersHarness;
let deps: EntryDeps & { openServices: jest.Mock };

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  harness = remindersHarness({ api_base_url: 'http://10.0.2.2/api/mobile' });
  harness.server.followUps = [{ id: 'fu_a', scheduledAt: new Date(NOW + 3_600_000) }];
  // Registered by hand because a run never registers the job itself; without this the sign-out
  // case would find an empty job list from the outset and prove nothing.
  await harness.phone.backgroundJobs.registerPeriodic({ name: JOB, taskName: 'refreshReminders', periodMinutes: 15, requiresNetwork: true });
  // Hands back the harness's own phone, so what a run does to the services it opened can be read
  // from harness.phone.
  deps = { openServices: jest.fn(async () => harness.phone) };
  // A background start: nothing installed yet in this instance.
  uninstallPlatform();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a run of the background job', () => {
  test('refreshes the reminders in a fresh instance, without the app start-up', async () => {
    await runReminderTask(deps);

    expect(deps.openServices).toHaveBeenCalledWith({ createStoreKey: false });
    expect(ApiConfig.baseUrl).toBe('http://10.0.2.2/api/mobile');
    expect(Reminders.ready).toBe(true);
    expect([...harness.phone.notifications.scheduled.keys()]).toEqual([reminderNotificationId('fu_a')]);
    // Both belong to Reminders.init, which a run does not call: the notifier is set up with a null
    // tap handler, and the job's own init is left alone.
    expect(harness.phone.notifications.hasTapHandler).toBe(false);
    expect(harness.phone.backgroundJobs.initialized).toBe(0);
  });

  test("a run inside the app's own instance keeps the app's services", async () => {
    installPlatform(harness.phone);
    await runReminderTask(deps);
    expect(deps.openServices).not.toHaveBeenCalled();
    expect(platform()).toBe(harness.phone);
    expect(harness.phone.notifications.scheduled.size).toBe(1);
  });

  test('the app started later in the same instance still hears taps on its reminders', async () => {
    await runReminderTask(deps);
    // The run has already marked the notifier as set up, with no handler. The tap below is heard
    // only because init clears that mark and sets it up a second time.
    await Reminders.init();
    harness.phone.notifications.tap('lead_4');
    expect(Reminders.takeLeadToOpen()).toBe('lead_4');
  });

  test('a sign-in the server ended is cleared here too, with every reminder and the job', async () => {
    // The first run schedules a reminder and writes the record, so the second, refused one has
    // something to clear.
    await runReminderTask(deps);
    harness.server.fail('follow-ups', 401);

    await runReminderTask(deps);

    expect(harness.phone.store.snapshot().auth_token).toBeUndefined();
    expect(harness.phone.notifications.scheduled.size).toBe(0);
    expect(storedRecord(harness.phone)).toBeNull();
    expect(harness.phone.backgroundJobs.registered.size).toBe(0);
  });

  test.each<[string, () => void]>([
    ['the services cannot be opened', () => deps.openServices.mockRejectedValue(new Error('no store'))],
    ['the cached data cannot be read', () => harness.phone.store.failOn('read', 'auth_user')],
  ])('never fails: %s', async (_case, fail) => {
    fail();
    await expect(runReminderTask(deps)).resolves.toBeUndefined();
    // An empty request list shows that the run stopped before its refresh: both failures come
    // earlier, one while opening the services, the other while loading the cached data.
    expect(harness.server.requests).toEqual([]);
  });

  test('the job is defined under its name and reports success whatever happened', async () => {
    // Replaced so that the handler is caught in the mock's calls and can be run by hand below.
    const define = jest.spyOn(TaskManager, 'defineTask').mockImplementation(() => undefined);
    reminderTaskDispatcher(deps);
    const [[name, task]] = define.mock.calls;
    expect(name).toBe(JOB);
    const run = () => (task as () => Promise<unknown>)();

    expect(await run()).toBe(BackgroundTask.BackgroundTaskResult.Success);
    deps.openServices.mockRejectedValue(new Error('no store'));
    expect(await run()).toBe(BackgroundTask.BackgroundTaskResult.Success);
  });
});
