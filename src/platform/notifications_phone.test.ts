/*
 * Pins down the translation between the app's integer ids and text payloads and the library's
 * string identifiers, triggers and responses. Each test builds its own PhoneNotifications, but the
 * mocked library is shared between them. What the phone would report is queued as one-time
 * answers.
 */
import * as Notifications from 'expo-notifications';

import { PhoneNotifications } from './notifications_phone';

// expo-notifications is a factory mock (test/jest_setup.ts); these tests check
// what the adapter hands the library and how it reads the answers.
const library = jest.mocked(Notifications);
const reminder = { id: 10001, title: 'Site visit', body: 'Ananya Rao · 3:00 PM', payload: 'lead_1', channelId: 'follow_up_reminders' };
/**
 * Holds just the fields the adapter reads; the cast lets this partial object pass as a full
 * response.
 */
const response = (identifier: string, date: number, data: Record<string, unknown>) =>
  ({ actionIdentifier: 'default', notification: { date, request: { identifier, content: { data }, trigger: null } } }) as never;

// Clears recorded calls but keeps the mock's implementations. The listener test relies on it,
// since it reads the first recorded call.
beforeEach(() => jest.clearAllMocks());

test('schedules under the id as text, at the UTC instant, on the channel', async () => {
  const at = new Date('2026-03-10T09:00:00Z');
  await new PhoneNotifications().schedule(reminder, at);
  expect(library.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: '10001',
    content: expect.objectContaining({ title: 'Site visit', body: 'Ananya Rao · 3:00 PM', data: { payload: 'lead_1' }, autoDismiss: true }),
    trigger: { type: 'date', date: at.getTime(), channelId: 'follow_up_reminders' },
  });
});

test('reads pending ids back as integers, skipping foreign ones, and cancels both scheduled and shown', async () => {
  // The adapter keeps identifiers of one to ten digits, so "other" is dropped instead of becoming
  // NaN.
  library.getAllScheduledNotificationsAsync.mockResolvedValueOnce([{ identifier: '10001' }, { identifier: 'other' }, { identifier: '20002' }] as never);
  const notifications = new PhoneNotifications();
  expect(await notifications.pendingIds()).toEqual([10001, 20002]);
  await notifications.cancel(10001);
  expect(library.cancelScheduledNotificationAsync).toHaveBeenCalledWith('10001');
  expect(library.dismissNotificationAsync).toHaveBeenCalledWith('10001');
});

test('hands a tap on with its payload and a key of its own; listens only with a handler', async () => {
  const notifications = new PhoneNotifications();
  await notifications.initialize({ smallIcon: 'ic_stat_reminder', onTap: null });
  expect(library.addNotificationResponseReceivedListener).not.toHaveBeenCalled();

  const taps: unknown[] = [];
  await notifications.initialize({ smallIcon: 'ic_stat_reminder', onTap: (tap) => taps.push(tap) });
  // Initializing with a null handler registered nothing, so call 0 belongs to the second
  // initialize.
  const listener = library.addNotificationResponseReceivedListener.mock.calls[0][0];
  listener(response('10001', 1700, { payload: 'lead_1' }));
  listener(response('10002', 1800, {}));
  expect(taps).toEqual([
    { key: '10001@1700', payload: 'lead_1' },
    { key: '10002@1800', payload: null },
  ]);

  // The same identifier and date give the same key, 10001@1700, as the listener reported, which
  // lets a caller recognise one tap reported twice.
  library.getLastNotificationResponseAsync.mockResolvedValueOnce(response('10001', 1700, { payload: 'lead_1' }));
  expect(await notifications.launchTap()).toEqual({ key: '10001@1700', payload: 'lead_1' });
  expect(await notifications.launchTap()).toBeNull();
});
