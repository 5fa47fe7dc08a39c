// Which notifications the activity card shows, and up to when it marks them read.
import type { AppNotification } from '../api/shortlists_api';

export const ACTIVITY_DAYS = 7;
export const ACTIVITY_LIMIT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Those of the last seven days, in the server's order, at most five. */
export function recentNotifications(items: readonly AppNotification[], now: Date): AppNotification[] {
  const cutOff = now.getTime() - ACTIVITY_DAYS * DAY_MS;
  return items.filter((item) => item.createdAt.getTime() > cutOff).slice(0, ACTIVITY_LIMIT);
}

/** The ids of the shown ones not read when they were loaded. */
export function unreadIds(shown: readonly AppNotification[]): Set<string> {
  return new Set(shown.filter((item) => !item.read).map((item) => item.id));
}

/** The newest time among the shown unread ones; none when all are read. */
export function readUpTo(shown: readonly AppNotification[], unread: ReadonlySet<string>): Date | null {
  let latest: Date | null = null;
  for (const item of shown) {
    if (unread.has(item.id) && (latest === null || item.createdAt > latest)) latest = item.createdAt;
  }
  return latest;
}

/** "Activity" once a shown one is about a property. */
export function activityHeading(shown: readonly AppNotification[]): string {
  return shown.some((item) => item.propertyId !== null) ? 'Activity' : 'Shortlist activity';
}
