/**
 * @timezone America/New_York
 */
import { followUpRow } from '../../test/follow_up_rows';
import { planReminders } from './reminder_planning';

// New York moves its clocks from 2:00 to 3:00 AM on Sun, 10 Mar 2024.
const HOUR = 60 * 60_000;

describe('planReminders across the start of daylight saving', () => {
  test('the seven days are counted in instants, not on the wall clock', () => {
    // Tue, 5 Mar, noon EST; a week later it is 1:00 PM EDT.
    const now = new Date('2024-03-05T17:00:00Z');
    const rows = [
      followUpRow({ id: 'a', scheduledAt: '2024-03-12T16:00:00Z' }), // 12:00 PM EDT, 7 days less an hour
      followUpRow({ id: 'b', scheduledAt: '2024-03-12T17:00:00Z' }), // 1:00 PM EDT, exactly 7 days
      followUpRow({ id: 'c', scheduledAt: '2024-03-12T17:00:01Z' }),
    ];
    expect(planReminders(rows, now, 0).map((reminder) => reminder.body)).toEqual(['Ananya Rao · 12:00 PM', 'Ananya Rao · 1:00 PM']);
  });

  test.each<[string, number, string]>([
    // 9:00 AM EDT less 14 hours is 6:00 PM EST the evening before.
    ['fires the evening before', 14 * 60, 'Ananya Rao · Sun, 10 Mar, 9:00 AM'],
    // Less 8 hours is midnight EST, already the follow-up's own day.
    ['fires at midnight before the change', 8 * 60, 'Ananya Rao · 9:00 AM'],
  ])('a reminder that %s', (_case, leadMinutes, body) => {
    const now = new Date('2024-03-09T20:00:00Z');
    const [reminder] = planReminders([followUpRow({ scheduledAt: '2024-03-10T13:00:00Z' })], now, leadMinutes);
    expect(reminder.body).toBe(body);
    expect(reminder.fireAt).toEqual(new Date(Date.parse('2024-03-10T13:00:00Z') - leadMinutes * 60_000));
  });

  test('a follow-up just after the skipped hour shows its daylight-saving time', () => {
    const now = new Date('2024-03-10T05:00:00Z'); // midnight EST
    const [reminder] = planReminders([followUpRow({ scheduledAt: '2024-03-10T07:30:00Z' })], now, 60);
    expect(reminder.fireAt).toEqual(new Date(Date.parse('2024-03-10T07:30:00Z') - HOUR));
    expect(reminder.body).toBe('Ananya Rao · 3:30 AM');
  });
});
