/*
 * Checks both ways of counting microseconds: with the system clock's finer timer, and from whole
 * milliseconds alone.
 */
import { microsNow, systemClock } from './clock';

test('the system clock counts microseconds within a millisecond of the wall clock', () => {
  const before = Date.now() * 1000;
  const micros = microsNow(systemClock);
  // One millisecond more, since up to 999 microseconds may be added to the last `Date.now()`.
  const after = (Date.now() + 1) * 1000;
  expect(Number.isSafeInteger(micros)).toBe(true);
  expect(micros).toBeGreaterThanOrEqual(before);
  expect(micros).toBeLessThan(after);
});

test('a clock without microseconds counts whole milliseconds', () => {
  expect(microsNow({ now: () => new Date(1_773_124_200_123) })).toBe(1_773_124_200_123_000);
});
