// Brings the phone's notifications and the stored record in line with a plan.
// The record is read once and written back whole at the end; on the way every
// planned reminder is scheduled (again) or shown, and every other reminder the
// record or the phone knows is kept, dropped or cancelled. A reminder that
// fails to schedule or show keeps its old entry, so the next refresh tries it
// again; a failed cancel is ignored.
import type { PlannedReminder } from './reminder_planning';
import type { ReminderNotifier } from './reminder_notifier';
import { readScheduled, type ScheduledRecord, writeScheduled } from './reminder_record';

/** A reminder due to appear within this much counts as appearing now. */
const SOON_MS = 10_000;

/**
 * `dueTimes` holds, by notification id, the time of every open follow-up that
 * was fetched, planned or not.
 */
export async function reconcileReminders(
  notifier: ReminderNotifier,
  plan: readonly PlannedReminder[],
  dueTimes: ReadonlyMap<number, number>,
  now: Date,
): Promise<void> {
  const nowMs = now.getTime();
  const soon = nowMs + SOON_MS;
  const cancel = (id: number) => notifier.cancel(id).catch(() => undefined);
  const stored = await readScheduled();
  const next: ScheduledRecord = new Map();

  for (const reminder of plan) {
    const { id, title, body, payload } = reminder;
    const fireAt = reminder.fireAt.getTime();
    const due = reminder.due.getTime();
    const entry = stored.get(id);
    // Appeared already, or about to: never shown twice.
    if (fireAt <= soon && entry && entry.due === due && entry.at <= soon) {
      next.set(id, entry);
      continue;
    }
    if (entry && entry.due !== due) await cancel(id);
    try {
      if (fireAt > soon) {
        await notifier.schedule(id, title, body, new Date(fireAt), payload);
        next.set(id, { at: fireAt, due });
      } else {
        if (entry && entry.due === due) await cancel(id);
        await notifier.show(id, title, body, payload);
        next.set(id, { at: nowMs, due });
      }
    } catch {
      if (entry) next.set(id, entry);
    }
  }

  let pending: number[] | null;
  try {
    pending = await notifier.pendingIds();
  } catch {
    pending = null;
  }
  const candidates = new Set([...stored.keys(), ...(pending ?? [])]);
  for (const id of candidates) {
    if (next.has(id)) continue;
    const entry = stored.get(id);
    const stillPending = pending ? pending.includes(id) : entry !== undefined && entry.at > nowMs;
    // Not pending any more: it has appeared, or went another way.
    if (!stillPending) continue;
    if (entry && dueTimes.get(id) === entry.due) next.set(id, entry);
    else await cancel(id);
  }

  await writeScheduled(next);
}
