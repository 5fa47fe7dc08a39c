import { ApiConfig } from '../api/api_client';
import { AppData } from '../app_data';
import { type EntryDeps, REMINDERS_JOB } from '../entry_points';
import { defineBackgroundEntry } from '../platform/background_job_phone';
import { installPlatform, isPlatformInstalled } from '../platform/services';
import { Reminders } from './reminders';

/**
 * The background entry of the periodic reminders job: hands the scheduler the
 * job's handler. Called at module scope of the entry file, so a background
 * start finds it without the app's start-up.
 */
export function reminderTaskDispatcher(deps: EntryDeps): void {
  defineBackgroundEntry(REMINDERS_JOB, () => runReminderTask(deps));
}

/**
 * One run of the job, in a fresh instance with no screen or in the app's own
 * instance when it is running (which keeps its services). It leaves the
 * clearing of an expired sign-in on, so a refused renewal signs out here too
 * and the refresh then cancels everything. Never fails: the job always
 * reports success.
 */
export async function runReminderTask(deps: EntryDeps): Promise<void> {
  try {
    if (!isPlatformInstalled()) installPlatform(await deps.openServices({ createStoreKey: false }));
    await ApiConfig.load();
    await AppData.instance.loadCached();
    Reminders.ready = true;
    await Reminders.refresh();
  } catch {
    // nobody to tell
  }
}
