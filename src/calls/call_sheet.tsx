import type { CallRow } from '../api/calls_api';
import type { Overlays } from '../ui/overlay_host';

export type CallSheetTarget = { row: CallRow } | { id: string };

/**
 * The sheet of one call: the updated row when a note was saved, else nothing.
 * Stands in for the sheet until it lands: it opens nothing and gives nothing.
 */
export async function showCallSheet(_overlays: Overlays, _target: CallSheetTarget): Promise<CallRow | undefined> {
  return undefined;
}
