/**
 * @timezone Asia/Kathmandu
 */
import { formatDateTime, formatRelativeDateTime, formatTimeOfDay, shortDate } from './format';

// Kathmandu is UTC+5:45: a quarter-hour offset moves the minutes too.
describe('in Asia/Kathmandu', () => {
  // 18:14 UTC plus 5:45 is 23:59, and one minute later is midnight.
  test.each([
    ['2025-03-10T18:14:00Z', '11:59 PM'],
    ['2025-03-10T18:15:00Z', '12:00 AM'],
    ['2025-03-10T06:15:00Z', '12:00 PM'],
    ['2025-03-10T07:20:00Z', '1:05 PM'],
  ])('formatTimeOfDay(%p) reads %p', (t, expected) => {
    expect(formatTimeOfDay(t)).toBe(expected);
  });

  // `now` is 06:15 UTC, which is noon here. The last row lands on 12 Mar at 00:00, two dates
  // ahead, so it gets no day word.
  test.each([
    ['2025-03-10T18:14:00Z', 'Today, 11:59 PM'],
    ['2025-03-10T18:15:00Z', 'Tomorrow, 12:00 AM'],
    ['2025-03-09T18:14:00Z', 'Yesterday, 11:59 PM'],
    ['2025-03-11T18:15:00Z', '12 Mar, 12:00 AM'],
  ])('at noon of 10 Mar 2025, formatRelativeDateTime(%p) reads %p', (t, expected) => {
    expect(formatRelativeDateTime(t, new Date('2025-03-10T06:15:00Z'))).toBe(expected);
  });

  test('the new year comes at 18:15 UTC', () => {
    const now = new Date('2025-06-01T00:00:00Z');
    expect(formatDateTime('2024-12-31T18:14:00Z', now)).toBe('31 Dec 2024, 11:59 PM');
    expect(formatDateTime('2024-12-31T18:15:00Z', now)).toBe('1 Jan, 12:00 AM');
  });

  test('shortDate keeps the date a text is written with', () => {
    expect(shortDate('2025-01-05T22:00:00Z')).toBe('Sun, 5 Jan');
    // A Date carries no written date, so its local one counts: 22:00 UTC is 03:45 on the 6th. The
    // text above keeps the 5th.
    expect(shortDate(new Date('2025-01-05T22:00:00Z'))).toBe('Mon, 6 Jan');
  });
});
