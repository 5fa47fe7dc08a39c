// The texts of a follow-up card that are more than a field.
import type { FollowUpRow } from '../api/follow_ups_api';
import { formatDateTime, formatRelativeDateTime } from '../ui/format';

/** When it is due, or when it was done; an overdue one always gives its full date. */
export function followUpWhen(row: FollowUpRow, now: Date = new Date()): string {
  if (row.status === 'completed') return `Done · ${formatRelativeDateTime(row.completedAt ?? row.scheduledAt, now)}`;
  if (row.status === 'overdue') return `Overdue · ${formatDateTime(row.scheduledAt, now)}`;
  return formatRelativeDateTime(row.scheduledAt, now);
}

/** The footer; undefined for the user's own follow-up in the Mine scope. */
export function followUpOwner(row: FollowUpRow, allScope: boolean, meId: string | null): string | undefined {
  if (row.assignedTo === null) return 'Unassigned';
  if (meId !== null && row.assignedTo.id === meId) return allScope ? 'Assigned to you' : undefined;
  return `Assigned to ${row.assignedTo.name}`;
}

/** The title as stored, unless it holds nothing but blanks. */
export function followUpTitle(row: FollowUpRow): string {
  return row.title !== null && row.title.trim() !== '' ? row.title : 'Follow-up';
}
