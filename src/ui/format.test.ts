/*
 * Checks the four date texts against fixed values, with expected texts that hold for a zone 5:30
 * ahead of UTC. Dates built with `local` read the same in whatever zone runs them; the texts
 * ending in "Z" or an offset are what test the conversion. Where the result depends on the current
 * day, the test passes its own `now`, so it gives the same answer whenever it runs.
 */
import { formatDateTime, formatRelativeDateTime, formatTimeOfDay, shortDate } from './format';

// This file runs in Asia/Kolkata (UTC+5:30, no daylight saving).
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

describe('formatTimeOfDay', () => {
  // Hours 0 and 12 both leave 0 from `hour % 12`, which must read as 12, with AM or PM taken from
  // the hour itself. A text without an offset is already local, so 08:15 stays 8:15.
  test.each([
    [local(2025, 1, 5, 0, 5), '12:05 AM'],
    [local(2025, 1, 5, 0, 0), '12:00 AM'],
    [local(2025, 1, 5, 9, 0), '9:00 AM'],
    [local(2025, 1, 5, 11, 59), '11:59 AM'],
    [local(2025, 1, 5, 12, 0), '12:00 PM'],
    [local(2025, 1, 5, 13, 7), '1:07 PM'],
    [local(2025, 1, 5, 23, 59), '11:59 PM'],
    ['2025-01-05T20:00:00Z', '1:30 AM'],
    ['2025-01-05T06:30:00.000Z', '12:00 PM'],
    ['2025-01-05T12:00:00+05:30', '12:00 PM'],
    ['2025-01-05T08:15', '8:15 AM'],
  ])('%p reads %p', (t, expected) => {
    expect(formatTimeOfDay(t)).toBe(expected);
  });
});

describe('formatDateTime', () => {
  const now = local(2025, 6, 15, 10, 0);

  // 18:00 UTC plus 5:30 is 23:30, still in 2024, so that row keeps its year. A bare date is read
  // as local midnight.
  test.each([
    [local(2025, 1, 5, 15, 4), '5 Jan, 3:04 PM'],
    [local(2025, 12, 31, 23, 0), '31 Dec, 11:00 PM'],
    [local(2024, 12, 31, 23, 0), '31 Dec 2024, 11:00 PM'],
    [local(2026, 1, 1, 0, 30), '1 Jan 2026, 12:30 AM'],
    ['2024-12-31T18:00:00Z', '31 Dec 2024, 11:30 PM'],
    // 18:45 UTC on the last day of 2024 is already the new year here.
    ['2024-12-31T18:45:00Z', '1 Jan, 12:15 AM'],
    ['2025-01-05', '5 Jan, 12:00 AM'],
  ])('%p reads %p in mid-2025', (t, expected) => {
    expect(formatDateTime(t, now)).toBe(expected);
  });

  // Only 20 minutes separate 23:50 from 00:10, yet the year appears: the year numbers are
  // compared, not the time elapsed.
  test('the year shows against the year of now, across the new year', () => {
    const newYearsDay = local(2026, 1, 1, 0, 10);
    expect(formatDateTime(local(2025, 12, 31, 23, 50), newYearsDay)).toBe('31 Dec 2025, 11:50 PM');
    expect(formatDateTime(local(2026, 1, 1, 0, 5), newYearsDay)).toBe('1 Jan, 12:05 AM');
  });
});

describe('formatRelativeDateTime', () => {
  const evening = local(2025, 3, 10, 21, 0);

  // Labels count calendar dates, not hours: 00:30 on the 11th is 3.5 hours ahead and 23:59 nearly
  // 27, and both are "Tomorrow".
  test.each([
    [local(2025, 3, 10, 23, 45), 'Today, 11:45 PM'],
    [local(2025, 3, 10, 0, 0), 'Today, 12:00 AM'],
    [local(2025, 3, 11, 0, 30), 'Tomorrow, 12:30 AM'],
    [local(2025, 3, 11, 23, 59), 'Tomorrow, 11:59 PM'],
    [local(2025, 3, 9, 23, 59), 'Yesterday, 11:59 PM'],
    [local(2025, 3, 12, 0, 1), '12 Mar, 12:01 AM'],
    [local(2025, 3, 8, 22, 0), '8 Mar, 10:00 PM'],
    // 20:00 UTC is 01:30 the next day here, and is labelled by that day.
    ['2025-03-10T20:00:00Z', 'Tomorrow, 1:30 AM'],
    ['2025-03-10T18:29:00Z', 'Today, 11:59 PM'],
    ['2025-03-11', 'Tomorrow, 12:00 AM'],
  ])('%p reads %p on the evening of 10 Mar 2025', (t, expected) => {
    expect(formatRelativeDateTime(t, evening)).toBe(expected);
  });

  // Each row brings its own `now`, listed first although the function takes it second. Two days
  // away falls back to the dated form, which gets the same `now` and so adds the year.
  test.each([
    [local(2025, 12, 31, 22, 0), local(2026, 1, 1, 1, 0), 'Tomorrow, 1:00 AM'],
    [local(2026, 1, 1, 8, 0), local(2025, 12, 31, 23, 0), 'Yesterday, 11:00 PM'],
    [local(2026, 1, 1, 8, 0), local(2025, 12, 30, 23, 0), '30 Dec 2025, 11:00 PM'],
    [local(2025, 12, 31, 8, 0), local(2026, 1, 2, 9, 0), '2 Jan 2026, 9:00 AM'],
  ])('across the new year, at %p, %p reads %p', (now, t, expected) => {
    expect(formatRelativeDateTime(t, now)).toBe(expected);
  });
});

describe('shortDate', () => {
  test.each([
    [local(2026, 1, 5), 'Mon, 5 Jan'],
    [local(2026, 1, 5, 23, 59), 'Mon, 5 Jan'],
    ['2026-01-05', 'Mon, 5 Jan'],
    [local(2025, 12, 31), 'Wed, 31 Dec'],
    [local(2026, 3, 1), 'Sun, 1 Mar'],
    // Not converted: late in the UTC evening is already the next day here.
    ['2025-01-05T22:00:00Z', 'Sun, 5 Jan'],
    ['2025-12-31T23:30:00Z', 'Wed, 31 Dec'],
  ])('%p reads %p', (d, expected) => {
    expect(shortDate(d)).toBe(expected);
  });
});

describe('a value that is no date', () => {
  // The last text starts with a good date, so `shortDate` must check the whole text before reading
  // its prefix.
  test.each(['', 'tomorrow', '2025-13-01', '2025-02-30', '2025-01-05T25:00:00Z'])('%p gives an empty text', (text) => {
    expect(formatTimeOfDay(text)).toBe('');
    expect(formatDateTime(text)).toBe('');
    expect(formatRelativeDateTime(text)).toBe('');
    expect(shortDate(text)).toBe('');
  });

  test('an invalid Date gives an empty text', () => {
    // An invalid Date still passes `instanceof Date`, so it has to be caught by its NaN time.
    const invalid = new Date(Number.NaN);
    expect([formatTimeOfDay(invalid), formatDateTime(invalid), formatRelativeDateTime(invalid), shortDate(invalid)]).toEqual(['', '', '', '']);
  });
});
