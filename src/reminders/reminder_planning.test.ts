/*
 * Checks the pure planning step with fixed rows and a fixed NOW: which follow-ups get a reminder,
 * when it fires, what it says and under which id. No phone, server or faked clock is involved,
 * since the time and the lead are arguments. Dates built from local parts and the expected texts
 * depend on the time zone the tests run in.
 */
import { followUpRow } from '../../test/follow_up_rows';
import { planReminders, reminderNotificationId } from './reminder_planning';

// This file runs in Asia/Kolkata (UTC+5:30, no daylight saving).
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Tue, 6 Feb 2024, 8:00 PM local.
const NOW = new Date(2024, 1, 6, 20, 0);
const after = (ms: number) => new Date(NOW.getTime() + ms);

describe('reminderNotificationId', () => {
  // The empty id leaves the starting hash untouched: 2166136261 modulo 2147473647 is 18662614, and
  // adding 10000 gives 18672614. Ids are kept in the stored record between refreshes, so a changed
  // hash would leave entries there that match no follow-up.
  test.each([
    ['abc', 440930331],
    ['', 18672614],
    ['é', 1812697940],
  ])('%p gives %p', (followUpId, id) => {
    expect(reminderNotificationId(followUpId)).toBe(id);
  });

  test('every id lies in the band from 10000 to 2^31 - 2', () => {
    // Math.imul yields a signed number, so the hash can be negative until it is made unsigned;
    // without that step the remainder could fall below 10000.
    for (const followUpId of ['fu_1', 'fu_2001', 'x'.repeat(500), '\uffff\uffff', '😀']) {
      const id = reminderNotificationId(followUpId);
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(10000);
      expect(id).toBeLessThanOrEqual(2 ** 31 - 2);
    }
  });
});

describe('planReminders', () => {
  // The rows keep the default contact of followUpRow, which is why the bodies below read "Ananya
  // Rao".
  const planOne = (scheduledAt: Date, leadMinutes: number, fields: { status?: string; title?: string | null } = {}) =>
    planReminders([followUpRow({ scheduledAt, ...fields })], NOW, leadMinutes);

  test('a reminder carries the follow-up id as its id, the lead as its payload and the due time', () => {
    const due = after(2 * DAY);
    const [reminder] = planReminders(
      [followUpRow({ id: 'fu_2001', leadId: 'lead_1004', scheduledAt: due, title: 'Site visit', contactName: 'Kiran Shah' })],
      NOW,
      30,
    );
    expect(reminder).toEqual({
      id: reminderNotificationId('fu_2001'),
      fireAt: new Date(due.getTime() - 30 * MINUTE),
      title: 'Site visit',
      body: 'Kiran Shah · 8:00 PM',
      payload: 'lead_1004',
      due,
    });
  });

  // The window leaves out its start and includes its end. With a lead of 0 the fire time equals
  // the due time, so the window alone decides here.
  test.each<[string, number, boolean]>([
    ['due exactly now', 0, false],
    ['due a second ago', -1000, false],
    ['due exactly seven days ahead', 7 * DAY, true],
    ['due a second after seven days', 7 * DAY + 1000, false],
  ])('a follow-up %s is planned: %p', (_case, offset, planned) => {
    expect(planOne(after(offset), 0)).toHaveLength(planned ? 1 : 0);
  });

  // Lateness is the lead less the time left. Due in 27 minutes with a lead of 30 is 3 minutes
  // late, within the 300-second grace, so the reminder moves up to now; due in 20 minutes is 10
  // minutes late and is dropped. 25 - 1/60 minutes is 24:59, hence 301 seconds. A negative lead
  // counts as 0, so no reminder fires after its follow-up.
  test.each<[string, number, number, number | null]>([
    ['due in 20 minutes with a 30-minute lead (10 minutes late)', 20, 30, null],
    ['due in 27 minutes with a 30-minute lead (3 minutes late)', 27, 30, 0],
    ['late by exactly 300 seconds', 25, 30, 0],
    ['late by 301 seconds', 25 - 1 / 60, 30, null],
    ['due in an hour with a 30-minute lead', 60, 30, 30],
    ['with a negative lead time', 60, -15, 60],
    ['with no lead time', 60, 0, 60],
  ])('a follow-up %s fires at %p minutes from now', (_case, dueInMinutes, leadMinutes, firesIn) => {
    const plan = planOne(after(dueInMinutes * MINUTE), leadMinutes);
    expect(plan.map((reminder) => reminder.fireAt)).toEqual(firesIn === null ? [] : [after(firesIn * MINUTE)]);
  });

  test.each<[string | null, string]>([
    [null, 'Follow-up'],
    ['', 'Follow-up'],
    ['   ', 'Follow-up'],
    ['  Call back about the visit ', 'Call back about the visit'],
  ])('the title %p reads %p', (title, expected) => {
    expect(planOne(after(DAY), 30, { title })[0].title).toBe(expected);
  });

  // The local calendar day of the fire time decides, not the hours in between: 12:10 AM less 30
  // minutes is 11:40 PM on 6 Feb, so the date is shown for a gap of only half an hour.
  test.each<[string, Date, number, string]>([
    ['fires the evening before: the date and the time', new Date(2024, 1, 7, 9, 0), 12 * 60, 'Ananya Rao · Wed, 7 Feb, 9:00 AM'],
    ['fires on the same day: the time alone', new Date(2024, 1, 7, 9, 0), 30, 'Ananya Rao · 9:00 AM'],
    ['fires before midnight for a follow-up just after it', new Date(2024, 1, 7, 0, 10), 30, 'Ananya Rao · Wed, 7 Feb, 12:10 AM'],
    ['fires a day ahead', new Date(2024, 1, 12, 16, 30), 24 * 60, 'Ananya Rao · Mon, 12 Feb, 4:30 PM'],
  ])('a reminder that %s', (_case, due, leadMinutes, body) => {
    expect(planOne(due, leadMinutes)[0].body).toBe(body);
  });

  // The two closed statuses are matched exactly, so "Completed" with a capital still gets a
  // reminder, as does any status the planner does not know.
  test.each<[string, boolean]>([
    ['completed', false],
    ['cancelled', false],
    ['Completed', true],
    ['upcoming', true],
    ['due', true],
    ['overdue', true],
    ['pending', true],
  ])('a row with status %p is planned: %p', (status, planned) => {
    expect(planOne(after(DAY), 30, { status })).toHaveLength(planned ? 1 : 0);
  });

  test('sorts by fire time, leaves the rows as given, and keeps two reminders that share an id', () => {
    const rows = [
      followUpRow({ id: 'fu_182446', scheduledAt: after(3 * DAY), leadId: 'lead_a' }),
      followUpRow({ id: 'fu_2', scheduledAt: after(DAY) }),
      followUpRow({ id: 'fu_672988', scheduledAt: after(2 * DAY), leadId: 'lead_b' }),
    ];
    // A shallow copy is enough to notice an input array that was sorted in place.
    const given = [...rows];

    const plan = planReminders(rows, NOW, 0);

    expect(rows).toEqual(given);
    expect(plan.map((reminder) => reminder.fireAt)).toEqual([after(DAY), after(2 * DAY), after(3 * DAY)]);
    // These two follow-up ids hash to the same notification id; nothing resolves the clash.
    expect(plan[1].id).toBe(plan[2].id);
    expect([plan[1].payload, plan[2].payload]).toEqual(['lead_b', 'lead_a']);
  });
});
