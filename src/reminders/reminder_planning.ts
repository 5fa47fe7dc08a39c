// Which reminders should exist on the phone, from the user's own follow-ups.
// Pure: the current time and the agency's lead time come in as arguments.
import type { FollowUpRow } from '../api/follow_ups_api';
import { formatTimeOfDay, shortDate } from '../ui/format';

export type PlannedReminder = {
  readonly id: number;
  readonly fireAt: Date;
  readonly title: string;
  readonly body: string;
  /** The follow-up's lead, handed back when the reminder is tapped. */
  readonly payload: string;
  /** The follow-up's time that this reminder was planned for. */
  readonly due: Date;
};

const WINDOW_MS = 7 * 24 * 60 * 60 * 1000;
/** A fire time that passed by at most this much still fires, at once. */
const LATE_GRACE_MS = 300 * 1000;
const DEFAULT_TITLE = 'Follow-up';
const ID_BASE = 10000;
const ID_BAND = 2147473647; // 2^31 - 1 - ID_BASE

/** Whether a row is finished and never gets a reminder. */
export function isClosedFollowUp(row: FollowUpRow): boolean {
  return row.status === 'completed' || row.status === 'cancelled';
}

/** The reminders for `rows` at `now`, earliest first. */
export function planReminders(rows: Iterable<FollowUpRow>, now: Date, leadMinutes: number): PlannedReminder[] {
  const nowMs = now.getTime();
  const leadMs = Math.max(leadMinutes, 0) * 60_000;
  const planned: PlannedReminder[] = [];
  for (const row of rows) {
    if (isClosedFollowUp(row)) continue;
    const dueMs = row.scheduledAt.getTime();
    if (!(nowMs < dueMs && dueMs <= nowMs + WINDOW_MS)) continue;
    let fireMs = dueMs - leadMs;
    if (fireMs < nowMs) {
      if (nowMs - fireMs > LATE_GRACE_MS) continue;
      fireMs = nowMs;
    }
    const fireAt = new Date(fireMs);
    const due = new Date(dueMs);
    planned.push({
      id: reminderNotificationId(row.id),
      fireAt,
      title: row.title?.trim() || DEFAULT_TITLE,
      body: `${row.lead.contactName} · ${whenText(fireAt, due)}`,
      payload: row.lead.id,
      due,
    });
  }
  return planned.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime());
}

/** "9:00 AM" when the reminder comes on the follow-up's own day, else "Wed, 7 Feb, 9:00 AM". */
function whenText(fireAt: Date, due: Date): string {
  const sameDay =
    fireAt.getFullYear() === due.getFullYear() && fireAt.getMonth() === due.getMonth() && fireAt.getDate() === due.getDate();
  return sameDay ? formatTimeOfDay(due) : `${shortDate(due)}, ${formatTimeOfDay(due)}`;
}

/**
 * The notification id of a follow-up: 32-bit FNV-1a over the id's UTF-16 code
 * units, folded into 10000 to 2^31 - 2. In 32-bit integer arithmetic, so every
 * engine gives the same id.
 */
export function reminderNotificationId(followUpId: string): number {
  let hash = 0x811c9dc5 | 0;
  for (let index = 0; index < followUpId.length; index++) {
    hash ^= followUpId.charCodeAt(index);
    hash = Math.imul(hash, 16777619);
  }
  return ((hash >>> 0) % ID_BAND) + ID_BASE;
}
