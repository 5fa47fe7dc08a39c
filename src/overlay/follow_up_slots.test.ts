/*
 * Checks the follow-up slot rules against fixed local moments, so no result depends on the real
 * clock. Slots are built from a day, judged against a moment passed as now, and moved between days
 * by hour.
 */
import { customSlots, firstOpenDay, moveSlot, pickerDays, slotIsOpen, slotLabel } from './follow_up_slots';

/**
 * Date-time text without an offset is read as local time, matching the local getters the slot code
 * uses.
 */
const at = (text: string) => new Date(text);

describe('follow-up slots', () => {
  test('a day has five slots, labelled on the 12-hour clock', () => {
    const slots = customSlots(at('2025-03-10T15:42:00'));
    expect(slots.map((slot) => slot.getHours())).toEqual([9, 11, 13, 16, 18]);
    expect(slots.every((slot) => slot.getMinutes() === 0 && slot.getSeconds() === 0)).toBe(true);
    expect(slots.map(slotLabel)).toEqual(['9 AM', '11 AM', '1 PM', '4 PM', '6 PM']);
  });

  test('a slot is open only when strictly later than now', () => {
    expect(slotIsOpen(at('2025-03-10T11:00:00'), at('2025-03-10T11:00:00'))).toBe(false);
    expect(slotIsOpen(at('2025-03-10T11:00:00'), at('2025-03-10T10:59:59'))).toBe(true);
  });

  test('fourteen days from today, running on across a month end', () => {
    const days = pickerDays(at('2025-01-25T10:00:00'));
    expect(days).toHaveLength(14);
    // Index 6 is the 25th plus 6, the 31st; index 7 would be January 32nd, which the Date
    // constructor turns into February 1st.
    expect(days[6]).toEqual(at('2025-01-31T00:00:00'));
    expect(days[7]).toEqual(at('2025-02-01T00:00:00'));
    expect(days[13]).toEqual(at('2025-02-07T00:00:00'));
  });

  // At 18:00 the last slot equals now, so it no longer counts as open and the next day is found.
  test.each([
    ['2025-03-10T17:59:00', '2025-03-10T00:00:00'],
    ['2025-03-10T18:00:00', '2025-03-11T00:00:00'],
    ['2025-03-10T19:00:00', '2025-03-11T00:00:00'],
  ])('the first open day at %s is %s', (now, day) => {
    expect(firstOpenDay(at(now))).toEqual(at(day));
  });

  test.each([
    ['2025-03-10T17:00:00', null],
    ['2025-03-10T15:00:00', '2025-03-10T16:00:00'],
  ])('tomorrow at 16:00 moved to today at %s gives %s', (now, moved) => {
    // At 17:00 today's 16:00 has passed, hence null; at 15:00 it is still ahead.
    expect(moveSlot(at('2025-03-11T16:00:00'), at('2025-03-10T00:00:00'), at(now))).toEqual(moved === null ? null : at(moved));
  });
});
