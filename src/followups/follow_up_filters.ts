// The follow-ups list's filters: one immutable value, shared through one
// process-wide holder by the list, its filter sheet and sign-out. Sets compare,
// hash and query without regard to order. A range and a day are alternatives
// (the sheet never leaves both), which the value itself does not enforce.
import type { FollowUpSegment } from '../api/follow_ups_api';
import type { QueryValue } from '../api/query';
import { ValueNotifier } from '../notifier';

export type FollowUpRange = 'tomorrow' | 'next_7_days' | 'this_month';

export type FollowUpFiltersInit = Partial<{
  range: string | null;
  /** A calendar day, held as its local midnight. */
  day: Date | null;
  leadStages: Iterable<string>;
  propertyTypes: Iterable<string>;
  bedrooms: Iterable<number>;
  areas: Iterable<string>;
  /** A member's id, or "unassigned". */
  assignedTo: string | null;
}>;

/** Left out keeps a field; for range, day and assignedTo an explicit null clears it. */
type Changes = FollowUpFiltersInit;

const RANGES_BY_SEGMENT: Record<string, readonly FollowUpRange[]> = {
  overdue: ['this_month'],
  today: [],
};
const OTHER_RANGES: readonly FollowUpRange[] = ['tomorrow', 'next_7_days', 'this_month'];

// Offsets from today of the days each segment's day strip offers, in order.
const DAY_OFFSETS: Record<string, readonly number[]> = {
  overdue: Array.from({ length: 30 }, (_, i) => -(i + 1)),
  completed: Array.from({ length: 31 }, (_, i) => -i),
  upcoming: Array.from({ length: 31 }, (_, i) => i),
};

export class FollowUpFilters {
  readonly range: string | null;
  readonly day: Date | null;
  readonly leadStages: ReadonlySet<string>;
  readonly propertyTypes: ReadonlySet<string>;
  readonly bedrooms: ReadonlySet<number>;
  readonly areas: ReadonlySet<string>;
  readonly assignedTo: string | null;

  constructor(fields: FollowUpFiltersInit = {}) {
    this.range = fields.range ?? null;
    this.day = fields.day ?? null;
    this.leadStages = new Set(fields.leadStages ?? []);
    this.propertyTypes = new Set(fields.propertyTypes ?? []);
    this.bedrooms = new Set(fields.bedrooms ?? []);
    this.areas = new Set(fields.areas ?? []);
    this.assignedTo = fields.assignedTo ?? null;
  }

  static readonly empty = new FollowUpFilters();

  copyWith(changes: Changes): FollowUpFilters {
    return new FollowUpFilters({
      range: 'range' in changes ? changes.range : this.range,
      day: 'day' in changes ? changes.day : this.day,
      leadStages: changes.leadStages ?? this.leadStages,
      propertyTypes: changes.propertyTypes ?? this.propertyTypes,
      bedrooms: changes.bedrooms ?? this.bedrooms,
      areas: changes.areas ?? this.areas,
      assignedTo: 'assignedTo' in changes ? changes.assignedTo : this.assignedTo,
    });
  }

  /** Range and day count as one. */
  get activeCount(): number {
    return [
      this.range !== null || this.day !== null,
      this.leadStages.size > 0,
      this.propertyTypes.size > 0,
      this.bedrooms.size > 0,
      this.areas.size > 0,
      this.assignedTo !== null,
    ].filter(Boolean).length;
  }

  /** The list request's filter entries; areas go as a repeated key. */
  toQuery(): Map<string, QueryValue> {
    const query = new Map<string, QueryValue>();
    if (this.range !== null) query.set('range', this.range);
    if (this.day !== null) query.set('date', dateText(this.day));
    if (this.leadStages.size > 0) query.set('leadStage', [...this.leadStages].sort().join(','));
    if (this.propertyTypes.size > 0) query.set('propertyType', [...this.propertyTypes].sort().join(','));
    if (this.bedrooms.size > 0) query.set('bedrooms', [...this.bedrooms].sort((a, b) => a - b).join(','));
    if (this.areas.size > 0) query.set('area', [...this.areas].sort());
    if (this.assignedTo !== null) query.set('assignedTo', this.assignedTo);
    return query;
  }

  /** The ranges a segment offers, in display order. */
  static rangesFor(segment: FollowUpSegment): readonly FollowUpRange[] {
    return RANGES_BY_SEGMENT[segment] ?? OTHER_RANGES;
  }

  /**
   * The days a segment's day strip offers, as local midnights. Built by
   * calendar arithmetic on the day of the month, so a month's end and a
   * change of clocks never skip or repeat a day.
   */
  static daysFor(segment: FollowUpSegment, now: Date): Date[] {
    const offsets = DAY_OFFSETS[segment] ?? [];
    return offsets.map((offset) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  }

  /** This value with a range or a day the segment does not offer dropped; itself when both fit. */
  forSegment(segment: FollowUpSegment, now: Date): FollowUpFilters {
    const rangeFits = this.range === null || FollowUpFilters.rangesFor(segment).includes(this.range as FollowUpRange);
    const day = this.day;
    const dayFits = day === null || FollowUpFilters.daysFor(segment, now).some((offered) => sameDay(offered, day));
    if (rangeFits && dayFits) return this;
    return this.copyWith({ ...(rangeFits ? {} : { range: null }), ...(dayFits ? {} : { day: null }) });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FollowUpFilters &&
      this.range === other.range &&
      (this.day?.getTime() ?? null) === (other.day?.getTime() ?? null) &&
      sameMembers(this.leadStages, other.leadStages) &&
      sameMembers(this.propertyTypes, other.propertyTypes) &&
      sameMembers(this.bedrooms, other.bedrooms) &&
      sameMembers(this.areas, other.areas) &&
      this.assignedTo === other.assignedTo
    );
  }

  /** Equal values hash alike: the sets' members are combined without regard to order. */
  hashCode(): number {
    const parts = [
      textHash(this.range ?? ''),
      this.day === null ? 0 : textHash(String(this.day.getTime())),
      setHash(this.leadStages),
      setHash(this.propertyTypes),
      setHash(this.bedrooms),
      setHash(this.areas),
      textHash(this.assignedTo ?? ''),
    ];
    return parts.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, 17);
  }

  toString(): string {
    const entries = [...this.toQuery()].map(([key, value]) => `${key}: ${typeof value === 'string' ? value : `[${value.join(', ')}]`}`);
    return `FollowUpFilters({${entries.join(', ')}})`;
  }
}

/** Whether two times fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function sameMembers<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function setHash(set: ReadonlySet<string | number>): number {
  let hash = 0;
  for (const item of set) hash = (hash + textHash(`${typeof item}:${item}`)) | 0;
  return hash;
}

export const followUpFiltersNotifier = new ValueNotifier<FollowUpFilters>(FollowUpFilters.empty, (a, b) => a.equals(b));

/** Sign-out and an expired sign-in start the next user with no filters. */
export function resetFollowUpFilters(): void {
  followUpFiltersNotifier.value = FollowUpFilters.empty;
}
