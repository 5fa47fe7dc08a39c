// A periodic background job: one unique name, a fixed period, run only while
// the network is connected; registering a name that exists leaves it in place.

export type PeriodicJob = {
  /** The job's unique name, which start and cancel go by. */
  name: string;
  /** The name the job's runs are given. */
  taskName: string;
  periodMinutes: number;
  requiresNetwork: boolean;
};

export interface BackgroundJobs {
  /** Tells the scheduler which entry runs the jobs; called at every app start. */
  initialize(): Promise<void>;
  registerPeriodic(job: PeriodicJob): Promise<void>;
  cancel(name: string): Promise<void>;
}
