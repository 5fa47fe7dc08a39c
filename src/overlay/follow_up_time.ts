// The follow-up presets ("Today", "Tomorrow", "In 3 days", "Next week") as a
// moment, in the device's local time with seconds cleared. The caller card's
// lead form and the schedule sheet share them.

export const FOLLOW_UP_PRESETS = ['Today', 'Tomorrow', 'In 3 days', 'Next week'] as const;

export type FollowUpPreset = (typeof FOLLOW_UP_PRESETS)[number];

const EVENING_HOUR = 18;
const MORNING_HOUR = 11;
// From this hour on "Today" means an hour from now.
const LATE_HOUR = 17;
const HOUR_MS = 60 * 60 * 1000;

/** Any label other than the first three counts as "Next week". */
export function followUpTime(label: string, now: Date): Date {
  if (label === 'Today') {
    if (now.getHours() < LATE_HOUR) return atHour(now, 0, EVENING_HOUR);
    const later = new Date(now.getTime() + HOUR_MS);
    later.setSeconds(0, 0);
    return later;
  }
  if (label === 'Tomorrow') return atHour(now, 1, MORNING_HOUR);
  if (label === 'In 3 days') return atHour(now, 3, MORNING_HOUR);
  return atHour(now, 7, MORNING_HOUR);
}

// The Date constructor rolls a day past the month's end into the next month.
function atHour(now: Date, days: number, hour: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, 0, 0, 0);
}
