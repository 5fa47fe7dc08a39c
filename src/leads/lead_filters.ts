/*
 * Holds the leads list's filters as a value that is replaced, not changed. `copyWith` makes an
 * edited copy, `toQuery` turns the value into request parameters, and a shared notifier holds the
 * current one and compares by content. The sort `newest` is the default, and the constructor, the
 * query and the count all treat it as "not set", so they must agree on it.
 */
import { ValueNotifier } from '../notifier';

/**
 * Areas are sent as a list, so a name that contains a comma stays one value. The other sets are
 * joined with commas.
 */
export type QueryValue = string | readonly string[];
export type QueryMap = Map<string, QueryValue>;

export type LeadFollowUpFilter = 'overdue' | 'today' | 'tomorrow' | 'next_7_days' | 'none';
export type LeadPriority = 'high' | 'medium' | 'low';
export type LeadAdded = 'today' | 'this_week' | 'this_month';
export type LeadSort = 'newest' | 'oldest' | 'name' | 'follow_up';


export type LeadFiltersInit = Partial<{
  propertyTypes: Iterable<string>;
  bedrooms: Iterable<number>;
  areas: Iterable<string>;
  sources: Iterable<string>;
  budget: string | null;
  followUp: string | null;
  priority: string | null;
  added: string | null;
  assignedTo: string | null;
  sort: string;
}>;

/** For copyWith: the four sets and sort keep their value on null; the optional texts clear on null. */
type Changes = Partial<{
  propertyTypes: Iterable<string> | null;
  bedrooms: Iterable<number> | null;
  areas: Iterable<string> | null;
  sources: Iterable<string> | null;
  budget: string | null;
  followUp: string | null;
  priority: string | null;
  added: string | null;
  assignedTo: string | null;
  sort: string | null;
}>;

/**
 * These names serve as field names and as query keys, and `toQuery` writes them in this order. A
 * text added here also needs its field, its line in the constructor and its line in `copyWith`.
 */
const OPTIONAL_TEXTS = ['budget', 'followUp', 'priority', 'added', 'assignedTo'] as const;

/** The leads list's filters beyond search, scope and stage. Immutable. */
export class LeadFilters {
  readonly propertyTypes: ReadonlySet<string>;
  readonly bedrooms: ReadonlySet<number>;
  readonly areas: ReadonlySet<string>;
  readonly sources: ReadonlySet<string>;
  readonly budget: string | null;
  readonly followUp: string | null;
  readonly priority: string | null;
  readonly added: string | null;
  readonly assignedTo: string | null;
  readonly sort: string;

  constructor(fields: LeadFiltersInit = {}) {
    // Copying into new sets drops duplicates and keeps later changes to the caller's collection
    // out of this value.
    this.propertyTypes = new Set(fields.propertyTypes ?? []);
    this.bedrooms = new Set(fields.bedrooms ?? []);
    this.areas = new Set(fields.areas ?? []);
    this.sources = new Set(fields.sources ?? []);
    this.budget = fields.budget ?? null;
    this.followUp = fields.followUp ?? null;
    this.priority = fields.priority ?? null;
    this.added = fields.added ?? null;
    this.assignedTo = fields.assignedTo ?? null;
    this.sort = fields.sort ?? 'newest';
  }

  static readonly empty = new LeadFilters();

  /**
   * Builds a full set of fields from this value and the changes, then passes it to the
   * constructor. This value stays as it was.
   */
  copyWith(changes: Changes): LeadFilters {
    const next = {
      propertyTypes: changes.propertyTypes ?? this.propertyTypes,
      bedrooms: changes.bedrooms ?? this.bedrooms,
      areas: changes.areas ?? this.areas,
      sources: changes.sources ?? this.sources,
      sort: changes.sort ?? this.sort,
      budget: this.budget,
      followUp: this.followUp,
      priority: this.priority,
      added: this.added,
      assignedTo: this.assignedTo,
    };
    for (const key of OPTIONAL_TEXTS) {
      // `in` tells a missing key from a null one: `{}` keeps the budget, `{ budget: null }` clears
      // it. A key present with undefined clears it too.
      if (key in changes) next[key] = changes[key] ?? null;
    }
    return new LeadFilters(next);
  }

  /**
   * Sets are sorted, so equal filters give the same query whatever order their members were added
   * in. Filters that are not set write no key.
   */
  toQuery(): QueryMap {
    const query: QueryMap = new Map();
    if (this.propertyTypes.size > 0) query.set('propertyType', [...this.propertyTypes].sort().join(','));
    // Without the comparison function, `sort` would compare numbers as text and put 10 before 2.
    if (this.bedrooms.size > 0) query.set('bedrooms', [...this.bedrooms].sort((a, b) => a - b).join(','));
    if (this.areas.size > 0) query.set('area', [...this.areas].sort());
    if (this.sources.size > 0) query.set('source', [...this.sources].sort().join(','));
    for (const key of OPTIONAL_TEXTS) {
      const value = this[key];
      if (value !== null) query.set(key, value);
    }
    if (this.sort !== 'newest') query.set('sort', this.sort);
    return query;
  }

  /**
   * Each set counts once, however many members it has, so the result runs from 0 to 10.
   */
  get activeCount(): number {
    return [
      this.propertyTypes.size > 0,
      this.bedrooms.size > 0,
      this.areas.size > 0,
      this.sources.size > 0,
      ...OPTIONAL_TEXTS.map((key) => this[key] !== null),
      this.sort !== 'newest',
    ].filter(Boolean).length;
  }

  equals(other: LeadFilters): boolean {
    return (
      sameMembers(this.propertyTypes, other.propertyTypes) &&
      sameMembers(this.bedrooms, other.bedrooms) &&
      sameMembers(this.areas, other.areas) &&
      sameMembers(this.sources, other.sources) &&
      OPTIONAL_TEXTS.every((key) => this[key] === other[key]) &&
      this.sort === other.sort
    );
  }

  /**
   * Built from the query, so unset filters are left out, for example `LeadFilters({area: [Baner],
   * priority: high})`.
   */
  toString(): string {
    const entries = [...this.toQuery()].map(([key, value]) => `${key}: ${Array.isArray(value) ? `[${value.join(', ')}]` : value}`);
    return `LeadFilters({${entries.join(', ')}})`;
  }
}

function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  // Sets hold no duplicates, so equal size and every member of `a` in `b` is enough. `{2, 3}` and
  // `{2, 4}` have the same size but fail on 3.
  return a.size === b.size && [...a].every((item) => b.has(item));
}

/**
 * The comparison function makes an equal value count as no change, so publishing the same filters
 * again calls no listener.
 */
export const leadFiltersNotifier = new ValueNotifier<LeadFilters>(LeadFilters.empty, (a, b) => a.equals(b));

/**
 * Listeners are called only if some filter was set or the sort was not the default.
 */
export function resetLeadFilters(): void {
  leadFiltersNotifier.value = LeadFilters.empty;
}
