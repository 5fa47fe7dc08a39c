// The calls list's rows by day, in their order: a new group starts whenever a
// row's day label differs from the previous row's, so a day can appear twice
// when the server's order is not by day.
import type { CallRow } from '../api/calls_api';
import { dayHeader } from './call_labels';

export type CallGroup = { label: string; firstPosition: number; rows: CallRow[] };

/** One entry of the flat list: a day header or a call at its position among the rows. */
export type CallListEntry = { kind: 'day'; label: string; key: string } | { kind: 'call'; row: CallRow; position: number };

export function groupCallsByDay(rows: readonly CallRow[], now: Date): CallGroup[] {
  const groups: CallGroup[] = [];
  rows.forEach((row, position) => {
    const label = dayHeader(row.startedAt, now);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.rows.push(row);
    else groups.push({ label, firstPosition: position, rows: [row] });
  });
  return groups;
}

/** The groups as one list with the positions of their headers, which stay pinned. */
export function flattenGroups(groups: readonly CallGroup[]): { entries: CallListEntry[]; headerIndices: number[] } {
  const entries: CallListEntry[] = [];
  const headerIndices: number[] = [];
  for (const group of groups) {
    headerIndices.push(entries.length);
    entries.push({ kind: 'day', label: group.label, key: `day-${group.firstPosition}` });
    group.rows.forEach((row, offset) => entries.push({ kind: 'call', row, position: group.firstPosition + offset }));
  }
  return { entries, headerIndices };
}
