/**
 * @timezone America/New_York
 */
import { formatDateTime, formatRelativeDateTime, formatTimeOfDay, shortDate } from './format';

const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

// New York is behind UTC and keeps daylight saving (2025: from 9 Mar to 2 Nov).
describe('in America/New_York', () => {
  // The offset is five hours in January and four in July. 09:00 at +05:30 is 03:30 UTC, which is
  // 23:30 the evening before.
  test.each([
    ['2025-01-05T20:00:00Z', '3:00 PM'],
    ['2025-07-05T20:00:00Z', '4:00 PM'],
    ['2025-06-01T09:00:00+05:30', '11:30 PM'],
  ])('formatTimeOfDay(%p) reads %p', (t, expected) => {
    expect(formatTimeOfDay(t)).toBe(expected);
  });

  test('an early-morning UTC time on New Year\'s Day is last year here', () => {
    const now = local(2025, 1, 1, 12, 0);
    expect(formatDateTime('2025-01-01T03:00:00Z', now)).toBe('31 Dec 2024, 10:00 PM');
    expect(formatRelativeDateTime('2025-01-01T03:00:00Z', now)).toBe('Yesterday, 10:00 PM');
    // The text keeps its written date, so this reads a day later than the two lines above.
    expect(shortDate('2025-01-01T03:00:00Z')).toBe('Wed, 1 Jan');
  });

  // Day numbers come from the local dates, so hours do not matter: the first row spans 23 hours
  // and the fourth 48, yet each is one day. The last spans only 26 hours but crosses two
  // midnights, so it shows its date.
  test.each([
    // The spring-forward day has 23 hours, the fall-back day 25; both are one day.
    [local(2025, 3, 8, 12, 0), local(2025, 3, 9, 12, 0), 'Tomorrow, 12:00 PM'],
    [local(2025, 3, 9, 0, 30), local(2025, 3, 10, 0, 10), 'Tomorrow, 12:10 AM'],
    [local(2025, 3, 9, 23, 30), local(2025, 3, 9, 3, 0), 'Today, 3:00 AM'],
    [local(2025, 11, 2, 23, 30), local(2025, 11, 1, 0, 30), 'Yesterday, 12:30 AM'],
    [local(2025, 11, 1, 23, 30), local(2025, 11, 3, 0, 30), '3 Nov, 12:30 AM'],
  ])('at %p, formatRelativeDateTime(%p) reads %p', (now, t, expected) => {
    expect(formatRelativeDateTime(t, now)).toBe(expected);
  });
});
