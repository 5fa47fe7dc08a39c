/*
 * Checks how the reminders start, follow sign-in and sign-out, and obey the phone's switch, using
 * the phone's fakes and an in-memory server. Each case gets a fresh harness on a fixed clock, with
 * a signed-in user and one follow-up a day ahead. Results are read back from the fakes: the store,
 * the scheduled notifications and the registered jobs. The harness leaves the reminders not ready,
 * so a case either runs init or sets the flag by hand before it signs in.
 */
import { reminderNotificationId } from './reminder_planning';
import { Reminders } from './reminders';
import { type RemindersHarness, remindersHarness, storedRecord } from './reminders_harness';

const NOW = Date.parse('2026-03-10T06:30:00Z');
const DAY = 24 * 60 * 60_000;
const JOB = 'brisora-follow-up-reminders';

let harness: RemindersHarness;

beforeEach(() => {
  // process.nextTick stays real, so code that relies on it still runs while the clock and the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  harness = remindersHarness();
  // Without a segment the server files this row under upcoming, so a request for today's list gets
  // nothing and one for the upcoming list gets this row.
  harness.server.followUps = [{ id: 'fu_a', scheduledAt: new Date(NOW + DAY), leadId: 'lead_4' }];
});

afterEach(() => jest.useRealTimers());

const phone = () => harness.phone;
const jobRuns = () => phone().backgroundJobs.registered.has(JOB);
const hostSays = (method: string, answer: unknown) => phone().channels.answer('tavrona/app', method, answer);
/** Lets the refresh that init starts without waiting run to its end. */
const settle = () => jest.advanceTimersByTimeAsync(0).then(() => Reminders.refresh());

describe('init', () => {
  test('readies notifications, mirrors the switch, registers the job and starts a first refresh', async () => {
    // The answer must be in place before init, which copies it into the store.
    hostSays('getRemindersEnabled', true);
    await Reminders.init();
    // init resolves before its first refresh has ended; without this wait the scheduled
    // notification below might not be there yet.
    await settle();

    expect(Reminders.ready).toBe(true);
    expect(phone().notifications.smallIcon).toBe('ic_stat_reminder');
    expect(phone().notifications.channels.map((channel) => channel.id)).toEqual(['follow_up_reminders']);
    expect(phone().store.snapshot().reminders_enabled).toBe('1');
    expect(phone().backgroundJobs.initialized).toBe(1);
    expect(phone().backgroundJobs.registered.get(JOB)).toEqual({ name: JOB, taskName: 'refreshReminders', periodMinutes: 15, requiresNetwork: true });
    // The expected key is computed from the follow-up's id in the same way as the real one, so a
    // change of the numbering does not break this case.
    expect([...phone().notifications.scheduled.keys()]).toEqual([reminderNotificationId('fu_a')]);
  });

  test('the switch off on the phone is mirrored as "0", and no job is registered', async () => {
    hostSays('getRemindersEnabled', false);
    await Reminders.init();
    await settle();
    expect(phone().store.snapshot().reminders_enabled).toBe('0');
    expect(jobRuns()).toBe(false);
    expect(phone().notifications.scheduled.size).toBe(0);
  });

  // Each row breaks one of three independent groups and expects the other two to finish. The
  // host's "yes" is not a boolean, so nothing is mirrored, yet the job is still registered because
  // a missing switch counts as on.
  test.each<[string, () => void, { channel: boolean; mirror: string | undefined; job: boolean }]>([
    ['the notifications', () => phone().notifications.failOn('createChannel'), { channel: false, mirror: '1', job: true }],
    ['the host', () => hostSays('getRemindersEnabled', 'yes'), { channel: true, mirror: undefined, job: true }],
    ['the scheduler', () => phone().backgroundJobs.failOn('initialize'), { channel: true, mirror: '1', job: false }],
  ])('a failure of %s skips the rest of its own group only', async (_case, fail, expected) => {
    // The good answer goes first, because fail() replaces it in the host's row.
    hostSays('getRemindersEnabled', true);
    fail();
    await expect(Reminders.init()).resolves.toBeUndefined();
    await settle();
    expect(Reminders.ready).toBe(true);
    expect({
      channel: phone().notifications.channels.length > 0,
      mirror: phone().store.snapshot().reminders_enabled,
      job: jobRuns(),
    }).toEqual(expected);
  });

  test('the lead of a reminder that launched the app waits to be opened', async () => {
    phone().notifications.launchedWith = { key: 'launch', payload: 'lead_4' };
    await Reminders.init();
    expect(Reminders.takeLeadToOpen()).toBe('lead_4');
    // Taking the lead also clears it, so a second reader cannot open it again.
    expect(Reminders.leadToOpen.value).toBeNull();
  });

  test('a cold-start tap that also reaches the listener opens its lead once; a later tap opens it again', async () => {
    // The launch and the first tap share the key "cold", which marks them as one tap. The launch
    // opens lead_4, the tap with the same key adds nothing, and the tap without that key adds the
    // second entry.
    phone().notifications.launchedWith = { key: 'cold', payload: 'lead_4' };
    const opened: string[] = [];
    Reminders.leadToOpen.subscribe(() => {
      const leadId = Reminders.takeLeadToOpen();
      // A call that finds no lead to take is ignored, so only real openings are counted.
      if (leadId) opened.push(leadId);
    });
    await Reminders.init();
    phone().notifications.tap('lead_4', 'cold');
    expect(opened).toEqual(['lead_4']);

    phone().notifications.tap('lead_4');
    expect(opened).toEqual(['lead_4', 'lead_4']);
  });
});

describe('signing in and out', () => {
  test('a sign-in registers the job and schedules the reminders', async () => {
    Reminders.ready = true;
    // No settle is needed here: the job and the reminder are both in place when signedIn resolves.
    await Reminders.signedIn();
    expect(jobRuns()).toBe(true);
    expect(phone().notifications.scheduled.size).toBe(1);
  });

  test('a sign-out forgets the lead to open, cancels every reminder and stops the job', async () => {
    Reminders.ready = true;
    await Reminders.signedIn();
    Reminders.leadToOpen.value = 'lead_4';
    // The token is removed first, so signedOut runs with no user in the store.
    await phone().store.delete('auth_token');

    await Reminders.signedOut();

    expect(Reminders.leadToOpen.value).toBeNull();
    expect(phone().notifications.scheduled.size).toBe(0);
    // null means that the record itself is gone; an empty record would read as {}.
    expect(storedRecord(phone())).toBeNull();
    expect(jobRuns()).toBe(false);
  });

  test('an instance that is not ready only forgets the lead to open', async () => {
    // The job is registered directly on the fake, so that finding it afterwards shows that
    // signedOut left it alone.
    await phone().backgroundJobs.registerPeriodic({ name: JOB, taskName: 'refreshReminders', periodMinutes: 15, requiresNetwork: true });
    Reminders.leadToOpen.value = 'lead_4';
    await Reminders.signedIn();
    await Reminders.signedOut();
    expect(Reminders.leadToOpen.value).toBeNull();
    expect(harness.server.requests).toEqual([]);
    expect(jobRuns()).toBe(true);
  });
});

describe("the phone's switch", () => {
  test('off tells the host, mirrors "0", cancels everything and stops the job, even signed out', async () => {
    Reminders.ready = true;
    await Reminders.signedIn();
    // With the token gone, the case shows that switching off does not depend on a signed-in user.
    await phone().store.delete('auth_token');

    await Reminders.setEnabled(false);

    expect(phone().channels.callsTo('tavrona/app', 'setRemindersEnabled').map((call) => call.argument)).toEqual([false]);
    expect(phone().store.snapshot().reminders_enabled).toBe('0');
    expect(phone().notifications.scheduled.size).toBe(0);
    expect(jobRuns()).toBe(false);
  });

  test('on brings the job and the reminders back', async () => {
    Reminders.ready = true;
    await Reminders.setEnabled(false);
    await Reminders.setEnabled(true);
    expect(phone().store.snapshot().reminders_enabled).toBe('1');
    expect(jobRuns()).toBe(true);
    expect(phone().notifications.scheduled.size).toBe(1);
  });

  test('on while signed out registers no job, and the refresh cancels all', async () => {
    Reminders.ready = true;
    await Reminders.signedIn();
    await phone().store.delete('auth_token');
    // Signing in registered the job, so it is cancelled here; a job found later could only come
    // from setEnabled.
    await phone().backgroundJobs.cancel(JOB);

    await Reminders.setEnabled(true);

    expect(jobRuns()).toBe(false);
    // The reminder scheduled at sign-in must go too, since a refresh without a user cancels what
    // is there.
    expect(phone().notifications.scheduled.size).toBe(0);
  });

  test('works in an instance that is not ready, and a failing store write reaches the caller', async () => {
    await Reminders.setEnabled(false);
    expect(phone().store.snapshot().reminders_enabled).toBe('0');
    phone().store.failOn('write', 'reminders_enabled');
    // Unlike init, which swallows the failures of its groups, setEnabled passes the error on, so
    // its caller has to handle it.
    await expect(Reminders.setEnabled(true)).rejects.toThrow('store write failed');
  });

  // Only the exact text "0" means off. A missing value and an unknown text such as "off" both read
  // as on.
  test.each<[string | null, boolean]>([
    [null, true],
    ['1', true],
    ['0', false],
    ['off', true],
  ])('the stored switch %p reads as on: %p', async (stored, on) => {
    if (stored !== null) await phone().store.write('reminders_enabled', stored);
    expect(await Reminders.enabledOnPhone()).toBe(on);
  });
});
