// The follow-ups list's segments, in the order of their chips, and which rows
// belong to each.
import type { FollowUpCounts, FollowUpRow, FollowUpSegment } from '../api/follow_ups_api';
import { sameDay } from './follow_up_filters';

export type Segment = { key: FollowUpSegment; label: string; count: (counts: FollowUpCounts) => number; empty: string };

export const SEGMENTS: readonly Segment[] = [
  { key: 'overdue', label: 'Overdue', count: (counts) => counts.overdue, empty: 'Nothing overdue.' },
  { key: 'today', label: 'Today', count: (counts) => counts.todayRemaining, empty: 'Nothing due today.' },
  { key: 'upcoming', label: 'Upcoming', count: (counts) => counts.upcoming, empty: 'Nothing coming up.' },
  { key: 'completed', label: 'Done', count: (counts) => counts.completed, empty: 'Nothing done yet.' },
];

export const OVERDUE_SEGMENT = 0;
export const TODAY_SEGMENT = 1;

/** Whether a row, as the server now has it, belongs to the segment. */
export function belongsToSegment(row: FollowUpRow, segment: FollowUpSegment, now: Date): boolean {
  switch (segment) {
    case 'overdue':
      return row.status === 'overdue';
    case 'today':
      return row.status !== 'completed' && sameDay(row.scheduledAt, now);
    case 'upcoming':
      return row.status === 'upcoming';
    case 'completed':
      return row.status === 'completed';
  }
}
