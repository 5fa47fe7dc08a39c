/*
 * Checks how the leads filters are turned into a query, counted, compared and copied, and when the
 * shared notifier calls its listeners. The notifier test relies on the notifier holding the empty
 * filters at its start and leaves it that way.
 */
import { LeadFilters, leadFiltersNotifier, resetLeadFilters } from './lead_filters';

/**
 * The set members are out of order so that the query test can show the sorting. The 10 tells
 * number order from text order, which would give `10,2,3`.
 */
const all = new LeadFilters({
  propertyTypes: ['villa', 'apartment'],
  bedrooms: [3, 10, 2],
  areas: ['Wakad', 'Baner'],
  sources: ['website', 'referral'],
  budget: '1cr_2cr',
  followUp: 'today',
  priority: 'high',
  added: 'this_week',
  assignedTo: 'unassigned',
  sort: 'oldest',
});

describe('LeadFilters', () => {
  test('toQuery writes each set filter in order, sorted, with areas as a list', () => {
    expect([...all.toQuery()]).toEqual([
      ['propertyType', 'apartment,villa'],
      ['bedrooms', '2,3,10'],
      ['area', ['Baner', 'Wakad']],
      ['source', 'referral,website'],
      ['budget', '1cr_2cr'],
      ['followUp', 'today'],
      ['priority', 'high'],
      ['added', 'this_week'],
      ['assignedTo', 'unassigned'],
      ['sort', 'oldest'],
    ]);
    expect([...LeadFilters.empty.toQuery()]).toEqual([]);
    // The default sort is left out of the query even when it is set explicitly.
    expect(new LeadFilters({ sort: 'newest' }).toQuery().has('sort')).toBe(false);
  });

  // Counts filters, not chosen values: two property types make 1. Ten is the four sets, the five
  // optional texts and the sort.
  test.each([
    ['the default', LeadFilters.empty, 0],
    ['two property types', new LeadFilters({ propertyTypes: ['apartment', 'villa'] }), 1],
    ['sort "oldest" alone', new LeadFilters({ sort: 'oldest' }), 1],
    ['all ten', all, 10],
  ])('activeCount of %s is %p', (_name, filters, count) => {
    expect(filters.activeCount).toBe(count);
  });

  test('equality ignores the order of set members', () => {
    expect(new LeadFilters({ propertyTypes: ['apartment', 'villa'] }).equals(new LeadFilters({ propertyTypes: ['villa', 'apartment'] }))).toBe(true);
    expect(LeadFilters.empty.equals(LeadFilters.empty.copyWith({ sort: 'newest' }))).toBe(true);
    expect(LeadFilters.empty.equals(new LeadFilters({ bedrooms: [2] }))).toBe(false);
  });

  test('copyWith: an explicit null clears an optional text but keeps a set', () => {
    const filters = new LeadFilters({ budget: 'under_50l', areas: ['Baner'] });
    expect(filters.copyWith({ budget: null }).budget).toBeNull();
    expect(filters.copyWith({}).equals(filters)).toBe(true);
    // Null means "no change" for a set. Clearing one takes an empty iterable.
    expect([...filters.copyWith({ areas: null }).areas]).toEqual(['Baner']);
    expect(filters.copyWith({ priority: 'low' }).budget).toBe('under_50l');
  });

  test('publishing an equal value notifies nobody; reset goes back to the default', () => {
    const listener = jest.fn();
    const unsubscribe = leadFiltersNotifier.subscribe(listener);
    // A new object, but equal to the value already held, so the listener stays silent.
    leadFiltersNotifier.value = new LeadFilters();
    expect(listener).not.toHaveBeenCalled();
    leadFiltersNotifier.value = new LeadFilters({ priority: 'high' });
    resetLeadFilters();
    unsubscribe();
    // One call for the high priority and one for the reset.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(leadFiltersNotifier.value.activeCount).toBe(0);
  });
});
