/*
 * Checks the rules behind the activity card against a fixed clock: which notifications are kept,
 * up to when they are marked read and which heading they get. The notifications are parsed from
 * fixture JSON, so the functions get the same class of object as in the app.
 */
import { JsonReader } from '../api/json_reader';
import { AppNotification } from '../api/shortlists_api';
import { notificationJson } from './home_fixtures';
import { activityHeading, readUpTo, recentNotifications, unreadIds } from './shortlist_activity';

const now = new Date('2025-05-06T12:00:00Z');
const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * 60 * 60 * 1000).toISOString();

function notification(id: string, changes = {}): AppNotification {
  return AppNotification.fromJson(JsonReader.of(notificationJson(id, changes), 'notification'));
}

test('keeps those newer than seven days, in the server order, at most five', () => {
  // 'old' is exactly seven days back and the cut-off comparison is strict, so it drops out while
  // 6.99 days stays. Six remain, and the limit of five leaves out 'f' although it is the newest,
  // because the list is never sorted.
  const items = [
    notification('a', { createdAt: daysAgo(1) }),
    notification('old', { createdAt: daysAgo(7) }),
    notification('b', { createdAt: daysAgo(6.99) }),
    notification('c', { createdAt: daysAgo(0.1) }),
    notification('d', { createdAt: daysAgo(3) }),
    notification('e', { createdAt: daysAgo(2) }),
    notification('f', { createdAt: daysAgo(0) }),
  ];
  expect(recentNotifications(items, now).map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
});

test('marks up to the newest shown unread one, not the newest shown', () => {
  const shown = [
    notification('a', { createdAt: daysAgo(0.5), read: true }),
    notification('b', { createdAt: daysAgo(2), read: false }),
    notification('c', { createdAt: daysAgo(1) }),
    notification('d', { createdAt: daysAgo(3), read: false }),
  ];
  const unread = unreadIds(shown);
  // 'c' sets no read flag and is unread by the fixture's default. At one day old it beats 'b' and
  // 'd'; 'a' is newer but already read.
  expect([...unread]).toEqual(['b', 'c', 'd']);
  expect(readUpTo(shown, unread)?.toISOString()).toBe(daysAgo(1));
});

test('nothing to mark when every shown one is read', () => {
  const shown = [notification('a', { read: true }), notification('b', { read: true })];
  expect(readUpTo(shown, unreadIds(shown))).toBeNull();
});

test.each([
  [[{}, { leadId: 'lead_1' }], 'Shortlist activity'],
  [[{ leadId: 'lead_1' }, { propertyId: 'prop_1', leadId: 'lead_2' }], 'Activity'],
])('the heading over %j is %p', (changes, heading) => {
  expect(activityHeading(changes.map((change, index) => notification(String(index), change)))).toBe(heading);
});
