// The texts of a call's direction, duration and day, for the calls list, the
// call card and the call sheet.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { calendarDaysBetween, shortDate } from '../ui/format';

export type DirectionLabel = { label: string; icon: keyof typeof MaterialIcons.glyphMap; color: string };

const DIRECTIONS: ReadonlyMap<string, DirectionLabel> = new Map([
  ['incoming', { label: 'Incoming', icon: 'call-received', color: '#15803D' }],
  ['outgoing', { label: 'Outgoing', icon: 'call-made', color: '#1E56D8' }],
  ['missed', { label: 'Missed', icon: 'call-missed', color: '#DC2626' }],
]);

/** A direction outside the three reads as its own key, in grey with a phone. */
export function directionLabel(direction: string): DirectionLabel {
  return DIRECTIONS.get(direction) ?? { label: direction, icon: 'phone', color: '#6B7699' };
}

/** "--" under a second, "45s" under a minute, else "1m 05s"; no hours. */
export function formatDuration(seconds: number): string {
  if (seconds < 1) return '--';
  const whole = Math.trunc(seconds);
  if (whole < 60) return `${whole}s`;
  return `${Math.trunc(whole / 60)}m ${String(whole % 60).padStart(2, '0')}s`;
}

/** "Today", "Yesterday", else the short date, by the local calendar. */
export function dayHeader(time: Date, now: Date): string {
  const days = calendarDaysBetween(now, time);
  if (days === 0) return 'Today';
  if (days === -1) return 'Yesterday';
  return shortDate(time);
}
