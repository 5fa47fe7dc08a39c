import type { ComponentType } from 'react';

import type { EntryDeps } from '../entry_points';

/** Only the web preview has the scripted caller-card page; a phone starts the card by name. */
export function scriptedCallerCardPage(_deps: EntryDeps): ComponentType | null {
  return null;
}
