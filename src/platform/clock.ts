// The current instant. Tests fake it with Jest's timers, so the system clock serves both.
export interface Clock {
  now(): Date;
  /** Microseconds since the epoch, within a millisecond of `now()`; clocks without it count whole milliseconds. */
  nowMicros?(): number;
}

/** The wall clock's milliseconds, with the microseconds of the high-resolution timer below them. */
function systemMicros(): number {
  const millis = Date.now();
  const fine = typeof performance === 'object' ? performance.now() : 0;
  const below = Math.floor((fine * 1000) % 1000);
  return millis * 1000 + (Number.isFinite(below) && below > 0 ? below : 0);
}

export const systemClock: Clock = { now: () => new Date(), nowMicros: systemMicros };

/** Now in whole microseconds since the epoch. */
export function microsNow(clock: Clock): number {
  return clock.nowMicros ? Math.trunc(clock.nowMicros()) : clock.now().getTime() * 1000;
}
