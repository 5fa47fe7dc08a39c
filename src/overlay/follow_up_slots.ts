// The days and fixed times the follow-up panel offers, in local time.

const SLOT_HOURS = [9, 11, 13, 16, 18] as const;
export const PICKER_DAYS = 14;

/** The day's five slots: 9:00, 11:00, 13:00, 16:00 and 18:00. */
export function customSlots(day: Date): Date[] {
  return SLOT_HOURS.map((hour) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0));
}

export function slotIsOpen(slot: Date, now: Date): boolean {
  return slot.getTime() > now.getTime();
}

/** Today and the next 13 days, each at local midnight. */
export function pickerDays(now: Date): Date[] {
  return Array.from({ length: PICKER_DAYS }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

/** The first offered day with a slot still open: today until 18:00, then tomorrow. */
export function firstOpenDay(now: Date): Date | null {
  return pickerDays(now).find((day) => customSlots(day).some((slot) => slotIsOpen(slot, now))) ?? null;
}

/** The slot's hour on another day, kept only while it is still ahead. */
export function moveSlot(slot: Date, day: Date, now: Date): Date | null {
  const moved = new Date(day.getFullYear(), day.getMonth(), day.getDate(), slot.getHours(), 0, 0, 0);
  return slotIsOpen(moved, now) ? moved : null;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "9 AM", "1 PM": the hour on the 12-hour clock. */
export function slotLabel(slot: Date): string {
  const hour = slot.getHours();
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;
}
