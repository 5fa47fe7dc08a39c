// A periodic background job: one unique name, a fixed period, run only while
// the network is connected; registering a name that exists leaves it in place.

export type PeriodicJob = {
  name: string;
  periodMinutes: number;
  requiresNetwork: boolean;
};

export interface BackgroundJobs {
  /** Tells the scheduler which entry runs the jobs; called at every app start. */
  initialize(): Promise<void>;
  registerPeriodic(job: PeriodicJob): Promise<void>;
  cancel(name: string): Promise<void>;
}
