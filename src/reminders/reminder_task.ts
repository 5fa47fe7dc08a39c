import type { EntryDeps } from '../entry_points';
import { installPlatform } from '../platform/services';

/** The periodic background job's entry: keeps reminders in step with the server. */
export async function reminderTaskDispatcher(deps: EntryDeps): Promise<void> {
  installPlatform(await deps.openServices({ createStoreKey: false }));
}
