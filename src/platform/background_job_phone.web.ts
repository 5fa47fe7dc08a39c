/*
 * Offers the same names as the phone's module, but keeps nothing: `run` is never called and each
 * method resolves at once.
 */
import type { BackgroundJobs, PeriodicJob } from './background_job';

// The browser runs no background jobs.
export function defineBackgroundEntry(_name: string, _run: () => Promise<void>): void {}

export class PhoneBackgroundJobs implements BackgroundJobs {
  async initialize(): Promise<void> {}
  async registerPeriodic(_job: PeriodicJob): Promise<void> {}
  async cancel(_name: string): Promise<void> {}
}
