/*
 * Checks strict reading of calendar dates, and that writing them gives the same text back.
 */
import { readCalendarDate, writeCalendarDate } from './calendar_date';

test.each([
  ['2026-01-05', [2026, 0, 5]],
  ['2024-02-29', [2024, 1, 29]],
  ['0099-12-31', [99, 11, 31]],
])('%p is the local date %p', (text, [year, month, day]) => {
  const date = readCalendarDate(text)!;
  // Months count from 0, so January is 0; the last 0 is the hour of local midnight.
  expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([year, month, day, 0]);
});

// 2026-02-30 fits the pattern but rolls over to 2 March, so comparing the parts rejects it.
test.each(['2026-02-30', '2025-02-29', '2026-13-01', '2026-00-10', '2026-1-5', '2026-01-05T00:00', ' 2026-01-05', 'soon', ''])(
  '%p is no date',
  (text) => {
    expect(readCalendarDate(text)).toBeNull();
  },
);

test('a date is written with zero padding and reads back', () => {
  expect(writeCalendarDate(new Date(2026, 2, 7, 18, 45))).toBe('2026-03-07');
  expect(writeCalendarDate(readCalendarDate('0099-12-31')!)).toBe('0099-12-31');
});
