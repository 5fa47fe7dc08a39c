import type { PlatformServices } from './platform/services';

/** What every entry point is given: a way to open this instance's phone services. */
export type EntryDeps = {
  openServices: (options: { createStoreKey: boolean }) => Promise<PlatformServices>;
};

// Names the native host starts the entry points by.
export const MAIN_ENTRY = 'main';
export const OVERLAY_ENTRY = 'overlayMain';
export const CALL_LOG_ENTRY = 'callLogMain';
export const REMINDERS_JOB = 'brisora-follow-up-reminders';
