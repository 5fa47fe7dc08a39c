import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundJobs, PeriodicJob } from './background_job';

// From Android 8 on, WorkManager runs expo-background-task's jobs only while
// the network is connected, so `requiresNetwork` needs no option of its own
// here (Android 7's plain periodic job has no such condition). A job is
// registered and cancelled by its unique name.

/**
 * Names the code that a job runs. It must be called at module scope of the
 * entry file, before any app start-up, so a job started in the background
 * finds it. The job reports success whatever happened.
 */
export function defineBackgroundEntry(name: string, run: () => Promise<void>): void {
  TaskManager.defineTask(name, async () => {
    try {
      await run();
    } catch {
      // background failures have nobody to tell
    }
    return BackgroundTask.BackgroundTaskResult.Success;
  });
}

export class PhoneBackgroundJobs implements BackgroundJobs {
  async initialize(): Promise<void> {
    // The entry is defined when index.ts loads; nothing more to tell the scheduler.
  }

  async registerPeriodic(job: PeriodicJob): Promise<void> {
    if (await TaskManager.isTaskRegisteredAsync(job.name)) return;
    await BackgroundTask.registerTaskAsync(job.name, { minimumInterval: job.periodMinutes });
  }

  async cancel(name: string): Promise<void> {
    if (!(await TaskManager.isTaskRegisteredAsync(name))) return;
    await BackgroundTask.unregisterTaskAsync(name);
  }
}
