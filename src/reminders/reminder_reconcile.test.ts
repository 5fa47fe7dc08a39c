/*
 * Drives Reminders.refresh against a fake server and a fake phone, and checks that the server's
 * follow-ups, the notifications pending on the phone and the stored record come to agree. The
 * record maps a notification id to "at", when the reminder fires or was shown, and "due", the
 * follow-up's time it was planned for. The tests typically refresh once, change the rows, the
 * clock, the record or what the phone fails at, and refresh again. The clock stands at NOW until a
 * test moves it.
 */
import { reminderNotificationId } from './reminder_planning';
import { Reminders } from './reminders';
import { readyHarnessAt, type RemindersHarness, storedRecord } from './reminders_harness';

// Tue, 10 Mar 2026, noon in Asia/Kolkata; the agency's lead time is 30 minutes.
const NOW = Date.parse('2026-03-10T06:30:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const A = reminderNotificationId('fu_a');
const B = reminderNotificationId('fu_b');

let harness: RemindersHarness;

beforeEach(() => {
  harness = readyHarnessAt(NOW);
});

afterEach(() => jest.useRealTimers());

const notifications = () => harness.phone.notifications;
const pendingAt = () => Object.fromEntries([...notifications().scheduled].map(([id, { at }]) => [id, at.getTime()]));
/**
 * Moves the clock without firing timers; where a pending reminder has to appear, the test calls
 * deliverDue itself.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
/**
 * Replaces the server's whole list, so a call without rows leaves the user with no follow-ups.
 */
const followUps = (...rows: [string, number][]) => {
  harness.server.followUps = rows.map(([id, at]) => ({ id, scheduledAt: new Date(at) }));
};

test('a follow-up moved from 3:00 to 4:00 PM gets its reminder at 3:30 in place of 2:30', async () => {
  followUps(['fu_a', NOW + 3 * HOUR]);
  await Reminders.refresh();
  expect(pendingAt()).toEqual({ [A]: NOW + 150 * MINUTE });

  followUps(['fu_a', NOW + 4 * HOUR]);
  await Reminders.refresh();

  // 4 hours less the 30-minute lead is 210 minutes. The id is derived from the follow-up's id
  // alone, so the moved reminder takes the place of the old one under A.
  expect(pendingAt()).toEqual({ [A]: NOW + 210 * MINUTE });
  expect(storedRecord(harness.phone)).toEqual({ [A]: { at: NOW + 210 * MINUTE, due: NOW + 4 * HOUR } });
});

test('a reminder whose time came a little late is shown at once, once, and then leaves the record', async () => {
  followUps(['fu_a', NOW + 27 * MINUTE]);
  await Reminders.refresh();
  expect(notifications().shows.map((shown) => shown.id)).toEqual([A]);
  expect(storedRecord(harness.phone)).toEqual({ [A]: { at: NOW, due: NOW + 27 * MINUTE } });

  // The reminder was 3 minutes late and is now 4, still inside the 300-second grace, so it is
  // planned again; its entry in the record is what keeps it from being shown twice.
  later(MINUTE);
  await Reminders.refresh();
  expect(storedRecord(harness.phone)).toEqual({ [A]: { at: NOW, due: NOW + 27 * MINUTE } });

  // Now 7 minutes late, it is past the grace and no longer planned, so its entry can go without a
  // second showing.
  later(3 * MINUTE);
  await Reminders.refresh();
  expect(storedRecord(harness.phone)).toEqual({});
  expect(notifications().shows).toHaveLength(1);
});

test('follow-ups done on another phone: a pending reminder is cancelled, one that appeared only leaves the record', async () => {
  followUps(['fu_a', NOW + 2 * DAY], ['fu_b', NOW + 40 * MINUTE]);
  await Reminders.refresh();
  // The reminder of fu_b fires at NOW + 10 minutes, so by minute 11 it has appeared, while that of
  // fu_a is still pending. The refresh must treat the two differently: cancel A, but leave B on
  // display and drop only its entry.
  later(11 * MINUTE);
  notifications().deliverDue(new Date());

  followUps();
  await Reminders.refresh();

  expect(pendingAt()).toEqual({});
  expect([...notifications().shown.keys()]).toEqual([B]);
  expect(storedRecord(harness.phone)).toEqual({});
});

test('a pending notification the record does not know is cancelled unless it is planned again', async () => {
  followUps(['fu_a', NOW + DAY]);
  await notifications().schedule({ id: A, title: 'T', body: 'B', payload: 'lead_1', channelId: 'follow_up_reminders' }, new Date(NOW + HOUR));
  await notifications().schedule({ id: 777, title: 'T', body: 'B', payload: 'lead_2', channelId: 'follow_up_reminders' }, new Date(NOW + HOUR));

  await Reminders.refresh();

  // A was pending for an hour ahead and now stands at its planned time. No planned reminder has
  // the id 777, so that one is gone.
  expect(pendingAt()).toEqual({ [A]: NOW + DAY - 30 * MINUTE });
  expect(Object.keys(storedRecord(harness.phone)!)).toEqual([String(A)]);
});

test('with the pending list unreadable, past entries go and later ones stay or are cancelled by their follow-up', async () => {
  const [X, Y, Z] = [101, reminderNotificationId('fu_y'), 103];
  // fu_y is due in 10 minutes: too late for a 30-minute reminder, so it is not planned again.
  followUps(['fu_y', NOW + 10 * MINUTE]);
  // X fired an hour ago and is forgotten. Y and Z still lie ahead, so the follow-ups decide: Y
  // stays because fu_y is still listed, Z is cancelled because no listed follow-up has its id.
  await harness.phone.store.write(
    'reminders_scheduled',
    JSON.stringify({
      [X]: { at: NOW - HOUR, due: NOW - 30 * MINUTE },
      [Y]: { at: NOW + 5 * MINUTE, due: NOW + 10 * MINUTE },
      [Z]: { at: NOW + HOUR, due: NOW + 90 * MINUTE },
    }),
  );
  for (const [id, at] of [[Y, NOW + 5 * MINUTE], [Z, NOW + HOUR]]) {
    await notifications().schedule({ id, title: 'T', body: 'B', payload: 'lead_1', channelId: 'follow_up_reminders' }, new Date(at));
  }
  notifications().failOn('pendingIds');

  await Reminders.refresh();

  expect(storedRecord(harness.phone)).toEqual({ [Y]: { at: NOW + 5 * MINUTE, due: NOW + 10 * MINUTE } });
  expect(Object.keys(pendingAt())).toEqual([String(Y)]);
});

test('a new lead time moves every reminder without cancelling any', async () => {
  followUps(['fu_a', NOW + 2 * DAY], ['fu_b', NOW + 3 * DAY]);
  await Reminders.refresh();
  // Scheduling under an id that is already pending replaces the notification, so a new time needs
  // no cancel, and there is no moment at which the reminder is missing.
  const cancel = jest.spyOn(notifications(), 'cancel');
  harness.server.notifications = { followUpReminders: true, reminderMinutes: 10 };

  await Reminders.refresh();

  expect(cancel).not.toHaveBeenCalled();
  expect(pendingAt()).toEqual({ [A]: NOW + 2 * DAY - 10 * MINUTE, [B]: NOW + 3 * DAY - 10 * MINUTE });
  expect(storedRecord(harness.phone)).toEqual({
    [A]: { at: NOW + 2 * DAY - 10 * MINUTE, due: NOW + 2 * DAY },
    [B]: { at: NOW + 3 * DAY - 10 * MINUTE, due: NOW + 3 * DAY },
  });
});

test('an unreadable record counts as empty: strangers are cancelled and planned reminders made again, a due one shown again', async () => {
  followUps(['fu_a', NOW + DAY], ['fu_b', NOW + 27 * MINUTE]);
  await Reminders.refresh();
  await notifications().schedule({ id: 777, title: 'T', body: 'B', payload: 'lead_2', channelId: 'follow_up_reminders' }, new Date(NOW + HOUR));
  await harness.phone.store.write('reminders_scheduled', '{"broken":');

  await Reminders.refresh();

  expect(pendingAt()).toEqual({ [A]: NOW + DAY - 30 * MINUTE });
  // Without a readable record nothing tells the refresh that B was already shown, so it appears a
  // second time. A does not double, because it is scheduled again under the same id.
  expect(notifications().shows.map((shown) => shown.id)).toEqual([B, B]);
  expect(Object.keys(storedRecord(harness.phone)!).sort()).toEqual([String(A), String(B)].sort());
});

test.each<[string, 'schedule' | 'show', number]>([
  ['scheduled', 'schedule', 2 * DAY],
  ['shown', 'show', 27 * MINUTE],
])('a reminder that cannot be %s keeps its old entry, or none, and the next refresh tries again', async (_case, operation, dueIn) => {
  followUps(['fu_a', NOW + 3 * DAY]);
  await Reminders.refresh();
  const old = storedRecord(harness.phone);
  notifications().failOn(operation);
  // fu_a already has an entry and fu_b has none, so one failing refresh covers both outcomes: A
  // keeps its old entry and B gets none.
  followUps(['fu_a', NOW + dueIn], ['fu_b', NOW + dueIn]);

  await Reminders.refresh();
  expect(storedRecord(harness.phone)).toEqual(old);

  notifications().heal();
  await Reminders.refresh();
  // Due in 27 minutes, the reminder should have fired 3 minutes ago and is moved up to NOW, which
  // is what the record holds; a scheduled one holds the due time less 30 minutes.
  const entry = { at: operation === 'show' ? NOW : NOW + dueIn - 30 * MINUTE, due: NOW + dueIn };
  expect(storedRecord(harness.phone)).toEqual({ [A]: entry, [B]: entry });
});

test('a reminder whose time passes while it is being scheduled is not recorded, and the next refresh shows it', async () => {
  followUps(['fu_a', NOW + 30 * MINUTE + 15_000]);
  // Planned at noon for 15 seconds later; by the time it is scheduled 20 seconds have gone.
  const readings = [NOW, NOW + 20_000];
  harness.phone.clock = { now: () => new Date(readings.shift() ?? Date.now()) };

  await Reminders.refresh();
  expect(pendingAt()).toEqual({});
  expect(storedRecord(harness.phone)).toEqual({});

  jest.setSystemTime(NOW + 20_000);
  await Reminders.refresh();
  expect(notifications().shows.map((shown) => shown.id)).toEqual([A]);
  // Only 5 seconds late, the reminder falls within the grace. "at" holds the moment it was shown,
  // 20 seconds after NOW, not the 15 seconds first planned.
  expect(storedRecord(harness.phone)).toEqual({ [A]: { at: NOW + 20_000, due: NOW + 30 * MINUTE + 15_000 } });
});
