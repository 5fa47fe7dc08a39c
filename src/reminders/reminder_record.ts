// The stored record of the reminders this phone believes it has scheduled:
// "reminders_scheduled", a JSON object from each notification id (decimal) to
// {"at": when it was to appear or was shown, "due": its follow-up's time},
// both in epoch milliseconds.
import { isJsonObject } from '../api/json_reader';
import { platform } from '../platform/services';

export const REMINDERS_SCHEDULED = 'reminders_scheduled';

export type ScheduledEntry = { readonly at: number; readonly due: number };
export type ScheduledRecord = Map<number, ScheduledEntry>;

const DECIMAL_ID = /^-?\d{1,16}$/;

/** The stored record; a missing or unreadable one is empty. A failing store read reaches the caller. */
export async function readScheduled(): Promise<ScheduledRecord> {
  return parseScheduled(await platform().store.read(REMINDERS_SCHEDULED));
}

/** Any entry out of shape makes the whole record empty. */
export function parseScheduled(text: string | null): ScheduledRecord {
  const record: ScheduledRecord = new Map();
  if (text === null) return record;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return record;
  }
  if (!isJsonObject(json)) return record;
  for (const [key, value] of Object.entries(json)) {
    const id = Number(key);
    if (!DECIMAL_ID.test(key) || !Number.isSafeInteger(id)) return new Map();
    if (!isJsonObject(value) || !Number.isSafeInteger(value.at) || !Number.isSafeInteger(value.due)) return new Map();
    record.set(id, { at: value.at as number, due: value.due as number });
  }
  return record;
}

/** Writes the whole record, an empty one as "{}". */
export async function writeScheduled(record: ScheduledRecord): Promise<void> {
  const json: Record<string, ScheduledEntry> = {};
  for (const [id, { at, due }] of record) json[String(id)] = { at, due };
  await platform().store.write(REMINDERS_SCHEDULED, JSON.stringify(json));
}
