/*
 * Keeps periodic jobs in memory so a test can see what is registered and how often start-up ran.
 * Each operation first passes `check`, so one told to fail rejects and changes nothing.
 */
import type { BackgroundJobs, PeriodicJob } from './background_job';

type Operation = 'initialize' | 'registerPeriodic' | 'cancel';

export class FakeBackgroundJobs implements BackgroundJobs {
  readonly registered = new Map<string, PeriodicJob>();
  initialized = 0;
  private readonly failing = new Set<Operation>();

  /**
   * The operation fails on every later call, as nothing takes it out of the set again.
   */
  failOn(operation: Operation): void {
    this.failing.add(operation);
  }

  async initialize(): Promise<void> {
    this.check('initialize');
    this.initialized += 1;
  }

  async registerPeriodic(job: PeriodicJob): Promise<void> {
    this.check('registerPeriodic');
    // A second job of the same name is ignored, even with another period; it must be cancelled
    // first.
    if (!this.registered.has(job.name)) this.registered.set(job.name, job);
  }

  async cancel(name: string): Promise<void> {
    this.check('cancel');
    this.registered.delete(name);
  }

  private check(operation: Operation): void {
    if (this.failing.has(operation)) throw new Error(`background job ${operation} failed`);
  }
}
