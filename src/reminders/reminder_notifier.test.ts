/*
 * Runs PluginReminderNotifier against a fake phone whose channels, schedule, shown notifications
 * and taps the tests read or drive directly. The fake and the clock are set up afresh before each
 * test, and each test builds its own notifier, so its set of handled taps starts empty. The clock
 * stands still at NOW, which makes the border between past and future exact to the millisecond.
 */
import { type FakePlatform, installFakePlatform } from '../../test/fake_platform';
import { PluginReminderNotifier } from './reminder_notifier';

let phone: FakePlatform;
const NOW = new Date('2026-03-10T06:30:00Z');

beforeEach(() => {
  // A faked nextTick would run only when a test advances it, and awaited code that depends on it
  // would hang; it stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  phone = installFakePlatform();
});

afterEach(() => jest.useRealTimers());

describe('PluginReminderNotifier', () => {
  test('init makes the channel and sets the small icon; without a handler no tap is listened to', async () => {
    await new PluginReminderNotifier().init(null);
    expect(phone.notifications.channels).toEqual([
      { id: 'follow_up_reminders', name: 'Follow-up reminders', description: 'A reminder before each of your follow-ups' },
    ]);
    expect(phone.notifications.smallIcon).toBe('ic_stat_reminder');
    expect(phone.notifications.hasTapHandler).toBe(false);
  });

  test('schedules on the reminders channel and shows at once', async () => {
    const notifier = new PluginReminderNotifier();
    const at = new Date(NOW.getTime() + 60_000);
    await notifier.schedule(10001, 'Site visit', 'Ananya Rao · 12:31 PM', at, 'lead_1');
    await notifier.show(10002, 'Follow-up', 'Kiran Shah · 1:00 PM', 'lead_2');
    expect([...phone.notifications.scheduled.values()]).toEqual([
      { notification: { id: 10001, title: 'Site visit', body: 'Ananya Rao · 12:31 PM', payload: 'lead_1', channelId: 'follow_up_reminders' }, at },
    ]);
    expect(phone.notifications.shows).toEqual([
      { id: 10002, title: 'Follow-up', body: 'Kiran Shah · 1:00 PM', payload: 'lead_2', channelId: 'follow_up_reminders' },
    ]);
  });

  // The phone drops a time in the past without an error; the notifier refuses it.
  test.each([
    ['now', 0],
    ['a millisecond ago', -1],
  ])('refuses to schedule for %s', async (_case, offset) => {
    const notifier = new PluginReminderNotifier();
    // Offset 0 is refused too, because the notifier compares with "not later than now". The empty
    // schedule below shows that it throws before it calls the phone.
    await expect(notifier.schedule(10001, 'T', 'B', new Date(NOW.getTime() + offset), 'lead_1')).rejects.toThrow();
    expect(phone.notifications.scheduled.size).toBe(0);
  });

  test('a tap hands on its payload; an empty payload hands on nothing', async () => {
    const tapped: string[] = [];
    await new PluginReminderNotifier().init((payload) => tapped.push(payload));
    phone.notifications.tap('lead_1');
    phone.notifications.tap('');
    phone.notifications.tap(null);
    // The same lead tapped again counts, since repeats are recognised by the tap's key and not by
    // its payload.
    phone.notifications.tap('lead_1');
    expect(tapped).toEqual(['lead_1', 'lead_1']);
  });

  test.each([
    ['the launch first', true],
    ['the listener first', false],
  ])('one tap reported as the launch and to the listener counts once: %s', async (_case, launchFirst) => {
    const tapped: string[] = [];
    const notifier = new PluginReminderNotifier();
    phone.notifications.launchedWith = { key: 'cold-tap', payload: 'lead_7' };
    await notifier.init((payload) => tapped.push(`tap:${payload}`));
    const launch = async () => tapped.push(`launch:${await notifier.launchPayload()}`);
    if (launchFirst) await launch();
    phone.notifications.tap('lead_7', 'cold-tap');
    if (!launchFirst) await launch();
    // Whichever path sees the key "cold-tap" first gets the payload. With the listener first,
    // launchPayload finds the key already handled and returns null, hence "launch:null"; with the
    // launch first, the handler is not called at all.
    expect(tapped).toEqual(launchFirst ? ['launch:lead_7'] : ['tap:lead_7', 'launch:null']);
  });

  test('no launching tap gives no payload', async () => {
    expect(await new PluginReminderNotifier().launchPayload()).toBeNull();
  });
});
