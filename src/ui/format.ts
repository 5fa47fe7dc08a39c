// The date and time texts every list, card and page shows, in English and in
// the device's time zone. They never throw: a value that is no date gives ''.
import { parseIsoDateTime } from '../api/json_reader';

/**
 * A Date, or an ISO-8601 text: with "Z" or an offset it is an instant, without
 * one it is local time, and a bare "YYYY-MM-DD" is a local calendar date.
 */
export type DateTimeValue = Date | string;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Indexed by Date.getDay(), Sunday first.
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const CALENDAR_PREFIX = /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/;

/** "3:04 PM" in local time. */
export function formatTimeOfDay(t: DateTimeValue): string {
  const local = toInstant(t);
  if (!local) return '';
  const hour = local.getHours();
  const minutes = String(local.getMinutes()).padStart(2, '0');
  return `${hour % 12 || 12}:${minutes} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** "5 Jan, 3:04 PM", with the year after the month when it is not this year. */
export function formatDateTime(t: DateTimeValue, now: Date = new Date()): string {
  const local = toInstant(t);
  if (!local) return '';
  const year = local.getFullYear() === now.getFullYear() ? '' : ` ${local.getFullYear()}`;
  return `${local.getDate()} ${MONTHS[local.getMonth()]}${year}, ${formatTimeOfDay(local)}`;
}

/** "Today, 3:04 PM", "Tomorrow, …" or "Yesterday, …", else as formatDateTime. */
export function formatRelativeDateTime(t: DateTimeValue, now: Date = new Date()): string {
  const local = toInstant(t);
  if (!local) return '';
  const days = calendarDaysBetween(now, local);
  if (days === 0) return `Today, ${formatTimeOfDay(local)}`;
  if (days === 1) return `Tomorrow, ${formatTimeOfDay(local)}`;
  if (days === -1) return `Yesterday, ${formatTimeOfDay(local)}`;
  return formatDateTime(local, now);
}

/**
 * "Mon, 5 Jan", read from the value as it stands: a text's own calendar date
 * (no conversion, so "…T22:00:00Z" keeps its UTC day), a Date's local one.
 */
export function shortDate(d: DateTimeValue): string {
  const fields = typeof d === 'string' ? writtenCalendarDate(d) : localCalendarDate(d);
  if (!fields) return '';
  const { year, month, day } = fields;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${day} ${MONTHS[month - 1]}`;
}

type CalendarDate = { year: number; month: number; day: number };

function toInstant(t: DateTimeValue): Date | null {
  if (t instanceof Date) return Number.isNaN(t.getTime()) ? null : t;
  return parseIsoDateTime(DATE_ONLY.test(t) ? `${t}T00:00` : t);
}

function localCalendarDate(date: Date): CalendarDate | null {
  if (Number.isNaN(date.getTime())) return null;
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function writtenCalendarDate(text: string): CalendarDate | null {
  // Only a text that parses as a whole counts; its date is then read as written.
  if (!toInstant(text)) return null;
  const match = CALENDAR_PREFIX.exec(text);
  if (!match) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** Whole calendar days from `from`'s local date to `to`'s; DST days count as one. */
/** Local calendar days from `from` to `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const dayNumber = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
  return dayNumber(to) - dayNumber(from);
}
