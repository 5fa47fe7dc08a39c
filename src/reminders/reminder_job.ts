import { REMINDERS_JOB } from '../entry_points';
import { platform } from '../platform/services';

/** The periodic job that refreshes reminders while the app is closed. */
export interface ReminderJob {
  /** Tells the scheduler the background entry; at every app start. */
  init(): Promise<void>;
  /** Registers the job; one that exists is left as it is. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export const REMINDERS_TASK = 'refreshReminders';

export class PeriodicReminderJob implements ReminderJob {
  async init(): Promise<void> {
    await platform().backgroundJobs.initialize();
  }

  async start(): Promise<void> {
    await platform().backgroundJobs.registerPeriodic({
      name: REMINDERS_JOB,
      taskName: REMINDERS_TASK,
      periodMinutes: 15,
      requiresNetwork: true,
    });
  }

  async stop(): Promise<void> {
    await platform().backgroundJobs.cancel(REMINDERS_JOB);
  }
}
