// The current instant. Tests fake it with Jest's timers, so the system clock serves both.
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
