/*
 * Checks the texts for a call's duration, direction and day at the values where the wording
 * changes.
 */
import { dayHeader, directionLabel, formatDuration } from './call_labels';

// Fractions are cut, not rounded: 59.9 stays "59s". Minutes run past an hour, so 3720 / 60 gives
// "62m 00s".
test.each([
  [0, '--'],
  [0.6, '--'],
  [1, '1s'],
  [45, '45s'],
  [59, '59s'],
  [59.9, '59s'],
  [60, '1m 00s'],
  [65, '1m 05s'],
  [3720, '62m 00s'],
])('%p seconds read %p', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

// "constructor" is a property every plain object inherits; the lookup must treat it as an unknown
// direction like "voicemail".
test.each([
  ['incoming', 'Incoming', 'call-received', '#15803D'],
  ['outgoing', 'Outgoing', 'call-made', '#1E56D8'],
  ['missed', 'Missed', 'call-missed', '#DC2626'],
  ['voicemail', 'voicemail', 'phone', '#6B7699'],
  ['constructor', 'constructor', 'phone', '#6B7699'],
])('the direction %p reads %p', (direction, label, icon, color) => {
  expect(directionLabel(direction)).toEqual({ label, icon, color });
});

// The suite runs in Asia/Kolkata.
test.each([
  ['a call of 23:30 yesterday seen at 00:10', '2026-03-09T23:30:00+05:30', '2026-03-10T00:10:00+05:30', 'Yesterday'],
  ['a call of 00:05 today seen at 23:59', '2026-03-10T00:05:00+05:30', '2026-03-10T23:59:00+05:30', 'Today'],
  ['a call two days back', '2026-03-08T12:00:00+05:30', '2026-03-10T09:00:00+05:30', 'Sun, 8 Mar'],
  ['a call of tomorrow (a wrong clock)', '2026-03-11T08:00:00+05:30', '2026-03-10T09:00:00+05:30', 'Wed, 11 Mar'],
])('%s sits under %p', (_case, time, now, header) => {
  expect(dayHeader(new Date(time), new Date(now))).toBe(header);
});
