/*
 * Runs preset labels against fixed moments, including the 17:00 switch, month and year ends, and
 * labels that match no preset.
 */
import { followUpTime } from './follow_up_time';

const at = (year: number, month: number, day: number, hour: number, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

// 17:10:45 plus an hour is 18:10:45, and clearing the seconds gives 18:10. Lowercase "today"
// matches no preset, so it lands seven days on at 11:00.
test.each([
  ['Today', at(2026, 3, 10, 16, 59, 59), at(2026, 3, 10, 18)],
  ['Today', at(2026, 3, 10, 17, 0, 0), at(2026, 3, 10, 18)],
  ['Today', at(2026, 3, 10, 17, 10, 45), at(2026, 3, 10, 18, 10)],
  ['Today', at(2026, 3, 10, 23, 30), at(2026, 3, 11, 0, 30)],
  ['Today', at(2026, 12, 31, 23, 45, 12), at(2027, 1, 1, 0, 45)],
  ['Tomorrow', at(2026, 1, 31, 9), at(2026, 2, 1, 11)],
  ['In 3 days', at(2026, 12, 30, 15, 20), at(2027, 1, 2, 11)],
  ['Next week', at(2026, 2, 25, 8), at(2026, 3, 4, 11)],
  ['Some day', at(2026, 2, 25, 8), at(2026, 3, 4, 11)],
  ['today', at(2026, 2, 25, 8), at(2026, 3, 4, 11)],
])('%p at %p is %p', (label, now, expected) => {
  expect(followUpTime(label, now)).toEqual(expected);
});
