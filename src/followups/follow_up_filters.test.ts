/*
 * Checks the filters value on its own, without a screen or a server. The cases cover how it is
 * written as a query, counted, compared and copied, then which ranges and days each segment offers
 * and how a value is cut down to fit one. The last test covers the shared holder, which relies on
 * the value's own equality to decide whether to notify.
 */
import { FollowUpFilters, followUpFiltersNotifier, resetFollowUpFilters } from './follow_up_filters';

/**
 * Takes the month as people write it: day(2026, 3, 10) is 10 March, while Date itself counts
 * months from zero.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const NOW = new Date(2026, 2, 10, 12, 0);

// The holder outlives a test, so filters left in it would reach the next one.
afterEach(() => resetFollowUpFilters());

describe('the query', () => {
  test('writes each set filter in order, sets sorted, areas as a list', () => {
    // Range and day are both set, which the value allows. Bedrooms must sort as numbers: sorted as
    // text, 10 would come before 2.
    const filters = new FollowUpFilters({
      range: 'this_month',
      day: day(2025, 3, 7),
      leadStages: ['site_visit', 'new', 'contacted'],
      propertyTypes: ['villa', 'apartment'],
      bedrooms: [10, 2, 3],
      areas: ['Whitefield', 'Baner'],
      assignedTo: 'unassigned',
    });
    expect([...filters.toQuery()]).toEqual([
      ['range', 'this_month'],
      ['date', '2025-03-07'],
      ['leadStage', 'contacted,new,site_visit'],
      ['propertyType', 'apartment,villa'],
      ['bedrooms', '2,3,10'],
      ['area', ['Baner', 'Whitefield']],
      ['assignedTo', 'unassigned'],
    ]);
    // The text form is built from the query entries, so it shows the same keys and the same order.
    expect(String(filters)).toContain('FollowUpFilters({range: this_month, date: 2025-03-07');
  });

  // A filter counts once however many members it has, so a range, two stages and an assignee make
  // 3. The last row sets six filters and no range; adding one would still give 6, as range and day
  // share a place.
  test.each([
    ['the empty value', FollowUpFilters.empty, 0],
    ['only a day', new FollowUpFilters({ day: day(2026, 3, 10) }), 1],
    ['only a range', new FollowUpFilters({ range: 'tomorrow' }), 1],
    ['a range, two stages and an assignee', new FollowUpFilters({ range: 'tomorrow', leadStages: ['new', 'lost'], assignedTo: 'usr_1' }), 3],
    ['everything', new FollowUpFilters({ day: day(2026, 3, 9), leadStages: ['new'], propertyTypes: ['villa'], bedrooms: [2], areas: ['A'], assignedTo: 'usr_1' }), 6],
  ])('%s counts %p active', (_case, filters, count) => {
    expect(filters.activeCount).toBe(count);
  });

  test('the empty value sends nothing', () => {
    expect(FollowUpFilters.empty.toQuery().size).toBe(0);
  });
});

// Equal values must hash alike, so the hash adds up the members' hashes, and the order they were
// given in drops out.
test('values with the same members in another order are equal, hash alike and query alike', () => {
  const a = new FollowUpFilters({ leadStages: ['new', 'lost'], bedrooms: [3, 2], areas: ['B', 'A'], day: day(2026, 3, 9) });
  const b = new FollowUpFilters({ leadStages: ['lost', 'new'], bedrooms: [2, 3], areas: ['A', 'B'], day: day(2026, 3, 9) });
  expect(a.equals(b)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
  expect([...a.toQuery()]).toEqual([...b.toQuery()]);
  expect(a.equals(b.copyWith({ assignedTo: 'unassigned' }))).toBe(false);
  expect(a.equals(b.copyWith({ day: day(2026, 3, 8) }))).toBe(false);
  // A value of another type is unequal and does not throw.
  expect(a.equals('FollowUpFilters')).toBe(false);
});

// An explicit null must differ from a field left out, so copyWith asks whether the key is present
// and does not test its value.
test('copyWith keeps what is left out and clears range, day and assignee on null', () => {
  const filters = new FollowUpFilters({ range: 'tomorrow', assignedTo: 'usr_1', areas: ['A'] });
  expect(filters.copyWith({}).equals(filters)).toBe(true);
  expect(filters.copyWith({ range: null }).range).toBeNull();
  expect(filters.copyWith({ assignedTo: null }).assignedTo).toBeNull();
  expect(filters.copyWith({ range: null }).assignedTo).toBe('usr_1');
  expect([...filters.copyWith({ leadStages: ['new'] }).areas]).toEqual(['A']);
});

describe('what each segment offers', () => {
  // Upcoming and completed have no entry of their own in the range table and get the full list as
  // the fallback.
  test.each([
    ['overdue', ['this_month']],
    ['today', []],
    ['upcoming', ['tomorrow', 'next_7_days', 'this_month']],
    ['completed', ['tomorrow', 'next_7_days', 'this_month']],
  ] as const)('%s offers the ranges %p', (segment, ranges) => {
    expect(FollowUpFilters.rangesFor(segment)).toEqual(ranges);
  });

  // Both ends are checked, which pins the direction as well as the count. Thirty days before 10
  // March 2026 is 8 February, and thirty after is 9 April. The later rows cross a month's end and
  // a year's end, and 23:59 shows that the time of day is dropped.
  test.each([
    ['overdue', NOW, 30, day(2026, 3, 9), day(2026, 2, 8)],
    ['completed', NOW, 31, day(2026, 3, 10), day(2026, 2, 8)],
    ['upcoming', NOW, 31, day(2026, 3, 10), day(2026, 4, 9)],
    ['overdue', new Date(2027, 2, 1, 9), 30, day(2027, 2, 28), day(2027, 1, 30)],
    ['upcoming', new Date(2026, 11, 31, 23, 59), 31, day(2026, 12, 31), day(2027, 1, 30)],
  ] as const)('%s on %p offers %p days from %p to %p', (segment, now, count, first, last) => {
    const days = FollowUpFilters.daysFor(segment, now);
    expect(days).toHaveLength(count);
    expect(days[0]).toEqual(first);
    expect(days.at(-1)).toEqual(last);
  });

  // Today has no entry in the offsets table, so the fallback is an empty list.
  test('today offers no days', () => {
    expect(FollowUpFilters.daysFor('today', NOW)).toEqual([]);
  });
});

describe('fitting to a segment', () => {
  // The last two columns are the range and day left after fitting. Upcoming reaches 30 days past
  // today, so from 10 March the 9th of April stays and the 10th goes.
  test.each([
    ['upcoming to overdue keeps "this_month"', new FollowUpFilters({ range: 'this_month' }), 'overdue', NOW, 'this_month', null],
    ['upcoming to overdue drops "tomorrow"', new FollowUpFilters({ range: 'tomorrow' }), 'overdue', NOW, null, null],
    ['upcoming to overdue drops "next_7_days"', new FollowUpFilters({ range: 'next_7_days' }), 'overdue', NOW, null, null],
    ['today drops every range', new FollowUpFilters({ range: 'this_month' }), 'today', NOW, null, null],
    ['today drops every day', new FollowUpFilters({ day: day(2026, 3, 10) }), 'today', NOW, null, null],
    ['a day of today survives a move to done', new FollowUpFilters({ day: day(2026, 3, 10) }), 'completed', NOW, null, day(2026, 3, 10)],
    ['a day of today goes on overdue', new FollowUpFilters({ day: day(2026, 3, 10) }), 'overdue', NOW, null, null],
    ['a day 30 days ahead stays on upcoming', new FollowUpFilters({ day: day(2026, 4, 9) }), 'upcoming', NOW, null, day(2026, 4, 9)],
    ['a day 31 days ahead goes on upcoming', new FollowUpFilters({ day: day(2026, 4, 10) }), 'upcoming', NOW, null, null],
  ] as const)('%s', (_case, filters, segment, now, range, kept) => {
    const fitted = filters.forSegment(segment, now);
    expect(fitted.range).toBe(range);
    expect(fitted.day).toEqual(kept);
  });

  // The same object comes back when nothing has to go. On overdue the future day is dropped by a
  // copy, which must keep the area.
  test('a value that fits comes back as it is, other filters untouched when one goes', () => {
    const fits = new FollowUpFilters({ day: day(2026, 4, 9), areas: ['A'] });
    expect(fits.forSegment('upcoming', NOW)).toBe(fits);
    expect([...fits.forSegment('overdue', NOW).areas]).toEqual(['A']);
  });
});

// Equality is by content, so a new object with the same filters must not wake the listeners.
test('the holder tells its listeners only of a different value', () => {
  const listener = jest.fn();
  const stop = followUpFiltersNotifier.subscribe(listener);
  // The holder is already empty, so neither this nor the new empty value below is a change.
  resetFollowUpFilters();
  followUpFiltersNotifier.value = new FollowUpFilters();
  expect(listener).not.toHaveBeenCalled();
  followUpFiltersNotifier.value = new FollowUpFilters({ areas: ['A'] });
  followUpFiltersNotifier.value = new FollowUpFilters({ areas: ['A'] });
  expect(listener).toHaveBeenCalledTimes(1);
  // Going from one area back to none is a change, hence the second call.
  resetFollowUpFilters();
  expect(listener).toHaveBeenCalledTimes(2);
  expect(followUpFiltersNotifier.value).toBe(FollowUpFilters.empty);
  stop();
});
