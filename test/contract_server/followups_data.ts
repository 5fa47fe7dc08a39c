// Follow-ups of the seeded leads, and the lead summary that follow-ups and
// calls show. Times are epoch milliseconds; "today" is the asking device's
// local day, from its tzOffset (minutes behind UTC, the way the app sends it).
// Scheduling for a lead that has an open follow-up moves that one, so a lead
// normally has at most one; every follow-up names a lead that exists.
import { hasPermission } from './access';
import type { LeadRecord } from './leads_data';
import type { JsonObject } from './seed';
import { isObject, type ContractState, type UserRecord } from './state';

export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** Bengaluru: the zone the seed is laid out in, and the offset assumed when a request sends none. */
export const AGENCY_TZ_OFFSET = -330;

export type FollowUpStatus = 'overdue' | 'due' | 'upcoming' | 'completed';
export type FollowUpSegment = 'overdue' | 'today' | 'upcoming' | 'completed';

export interface FollowUpRecord {
  id: string;
  leadId: string;
  scheduledAt: number;
  completedAt: number | null;
  title: string | null;
  note: string | null;
  assignedToId: string | null;
  /** Set once scheduling or rescheduling has moved it. */
  rescheduled: boolean;
}

/** Midnight of the local day that holds `at`, for a device `offset` minutes behind UTC. */
export function startOfLocalDay(at: number, offset: number): number {
  const local = at - offset * MINUTE_MS;
  return Math.floor(local / DAY_MS) * DAY_MS + offset * MINUTE_MS;
}

/** The local calendar fields of `at`. */
export function localDate(at: number, offset: number): { year: number; month: number; day: number } {
  const local = new Date(at - offset * MINUTE_MS);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
}

/** Midnight starting the given local date (month 1 to 12; overflowing days roll over). */
export function localMidnight(year: number, month: number, day: number, offset: number): number {
  return Date.UTC(year, month - 1, day) + offset * MINUTE_MS;
}

/** A small deterministic generator (mulberry32), so every reset seeds the same data. */
export function seededRandom(seed: number): () => number {
  let value = seed >>> 0;
  return () => {
    value = (value + 0x6d2b79f5) >>> 0;
    let t = value;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function iso(at: number): string {
  return new Date(at).toISOString();
}

export function personJson(state: ContractState, userId: string | null): JsonObject | null {
  const user = userId === null ? undefined : state.userById(userId);
  return user ? { id: user.id, name: user.name } : null;
}

/** What a follow-up or a call shows of its lead. */
export interface LeadSummary {
  id: string;
  code: string;
  contactName: string;
  phone: string;
  propertyType: string | null;
  bedrooms: number | null;
  locality: string | null;
  stage: string;
  stageType: string;
  priority: string | null;
  budgetMin: number | null;
  budgetMax: number | null;
}

export function leadSummary(state: ContractState, lead: LeadRecord): LeadSummary {
  return {
    id: lead.id,
    code: lead.code,
    contactName: lead.contactName,
    phone: lead.phone,
    propertyType: lead.propertyType,
    bedrooms: lead.bedrooms,
    locality: lead.locality,
    stage: lead.stage,
    stageType: stageType(state, lead.stage),
    priority: lead.priority,
    budgetMin: lead.budgetMin,
    budgetMax: lead.budgetMax,
  };
}

/** "won", "lost" or "open"; a stage the agency no longer lists counts as open. */
export function stageType(state: ContractState, stage: string): string {
  const statuses = Array.isArray(state.settings.statuses) ? state.settings.statuses : [];
  for (const status of statuses) {
    if (isObject(status) && status.key === stage && typeof status.type === 'string') return status.type;
  }
  return 'open';
}

export function findLead(state: ContractState, id: string): LeadRecord | undefined {
  return state.leads.records.find((lead) => lead.id === id);
}

/** Whether the user sees the lead: their own, or every lead with "leads.viewAll". */
export function seesLead(user: UserRecord, lead: LeadRecord | undefined): boolean {
  return lead !== undefined && (lead.assignedToId === user.id || hasPermission(user, 'leads.viewAll'));
}

const TITLES = [
  'Call back about the site visit',
  'Site visit at the sample flat',
  'Share floor plans and price sheet',
  'Discuss home-loan options',
  'Follow up on the token amount',
  'Confirm visit timing',
  'Send comparable listings',
  null,
];

const NOTES = [
  'Wants an east-facing unit; will bring parents for the visit.',
  'Asked for the payment plan on WhatsApp.',
  'Prefers weekends after 11 am.',
  'Comparing with a project on Old Madras Road.',
  null,
  null,
];

// Local times of day (minutes after midnight) the seed spreads follow-ups over.
const SLOTS = [10 * 60, 11 * 60 + 30, 14 * 60, 16 * 60 + 30, 18 * 60, 19 * 60 + 30];

type SeedKind = 'laterToday' | 'soon' | 'today' | 'overdue' | 'upcoming' | 'doneToday' | 'completed';

// How many of each kind every assignee has at least, counted in the agency's
// zone, so the dashboard and every segment have something whatever the hour.
const ASSIGNEE_MINIMUM: readonly [SeedKind, number][] = [
  ['laterToday', 1],
  // Within the next hour, so a reminder is due at once.
  ['soon', 1],
  ['today', 3],
  ['overdue', 3],
  ['upcoming', 3],
  ['doneToday', 1],
  ['completed', 3],
];
const UNASSIGNED_MINIMUM: readonly [SeedKind, number][] = [
  ['today', 1],
  ['overdue', 1],
  ['upcoming', 1],
];

export class FollowUpsData {
  records: FollowUpRecord[] = [];
  private _nextId = 2001;

  constructor(readonly state: ContractState) {
    this._adoptLeadsSeed();
    this._topUp();
  }

  nextId(): string {
    return `fu_${this._nextId++}`;
  }

  byId(id: string): FollowUpRecord | undefined {
    return this.records.find((record) => record.id === id);
  }

  /** The lead's earliest follow-up that is not done yet, if any. */
  openFor(leadId: string): FollowUpRecord | undefined {
    return this.records
      .filter((record) => record.leadId === leadId && record.completedAt === null)
      .sort((a, b) => a.scheduledAt - b.scheduledAt)[0];
  }

  /** Not done and before today: overdue; today: due; after today: upcoming. */
  statusOf(record: FollowUpRecord, offset: number): FollowUpStatus {
    if (record.completedAt !== null) return 'completed';
    const today = startOfLocalDay(this.state.now(), offset);
    if (record.scheduledAt < today) return 'overdue';
    return record.scheduledAt < today + DAY_MS ? 'due' : 'upcoming';
  }

  /**
   * The list's segments, disjoint: Today holds every open one of the local
   * day, also those already past; Upcoming the open ones of later days.
   */
  inSegment(record: FollowUpRecord, segment: FollowUpSegment, offset: number): boolean {
    if (segment === 'completed') return record.completedAt !== null;
    if (record.completedAt !== null) return false;
    const now = this.state.now();
    const today = startOfLocalDay(now, offset);
    if (segment === 'overdue') return record.scheduledAt < today;
    if (segment === 'today') return record.scheduledAt >= today && record.scheduledAt < today + DAY_MS;
    return record.scheduledAt >= today + DAY_MS;
  }

  /** Whether the user may see it: all of them with "leads.viewAll", else their own and their leads'. */
  visibleTo(user: UserRecord, record: FollowUpRecord): boolean {
    return record.assignedToId === user.id || seesLead(user, findLead(this.state, record.leadId));
  }

  rowJson(record: FollowUpRecord, offset: number): JsonObject {
    const lead = findLead(this.state, record.leadId);
    if (!lead) throw new Error(`Follow-up ${record.id} of an unknown lead ${record.leadId}`);
    return {
      id: record.id,
      lead: { ...leadSummary(this.state, lead) },
      scheduledAt: iso(record.scheduledAt),
      status: this.statusOf(record, offset),
      completedAt: record.completedAt === null ? null : iso(record.completedAt),
      title: record.title,
      note: record.note,
      assignedTo: personJson(this.state, record.assignedToId),
      rescheduled: record.rescheduled,
    };
  }

  // The leads area seeds follow-ups that its fixtures promise (one due soon,
  // one overdue, ...); they become records here. It may stop keeping them, so
  // they are read loosely.
  private _adoptLeadsSeed(): void {
    const seeded = (this.state.leads as unknown as { ownFollowUps?: unknown }).ownFollowUps;
    if (!Array.isArray(seeded)) return;
    for (const item of seeded) {
      if (!isObject(item) || typeof item.id !== 'string' || typeof item.leadId !== 'string') continue;
      if (typeof item.scheduledAt !== 'number' || !findLead(this.state, item.leadId)) continue;
      this.records.push({
        id: item.id,
        leadId: item.leadId,
        scheduledAt: item.scheduledAt,
        completedAt: typeof item.completedAt === 'number' ? item.completedAt : null,
        title: typeof item.title === 'string' ? item.title : null,
        note: typeof item.note === 'string' ? item.note : null,
        assignedToId: typeof item.assignedToId === 'string' ? item.assignedToId : null,
        rescheduled: false,
      });
      const serial = Number(/^fu_(\d+)$/.exec(item.id)?.[1] ?? 0);
      this._nextId = Math.max(this._nextId, serial + 1);
    }
  }

  private _topUp(): void {
    const random = seededRandom(1106);
    const now = this.state.now();
    const today = startOfLocalDay(now, AGENCY_TZ_OFFSET);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const slot = (index: number) => SLOTS[index % SLOTS.length] * MINUTE_MS;
    const kindOf = (record: FollowUpRecord): SeedKind[] => {
      const done = record.completedAt !== null;
      const onToday = record.scheduledAt >= today && record.scheduledAt < today + DAY_MS;
      if (done) return onToday || (record.completedAt ?? 0) >= today ? ['completed', 'doneToday'] : ['completed'];
      const soon: SeedKind[] = record.scheduledAt >= now && record.scheduledAt < now + HOUR_MS ? ['soon'] : [];
      if (onToday) return record.scheduledAt >= now ? ['today', 'laterToday', ...soon] : ['today'];
      return [record.scheduledAt < today ? 'overdue' : 'upcoming', ...soon];
    };
    const timesFor = (kind: SeedKind, index: number): { scheduledAt: number; completedAt: number | null } => {
      switch (kind) {
        case 'laterToday':
          return { scheduledAt: now + Math.floor((today + DAY_MS - now) / 2), completedAt: null };
        case 'soon':
          return { scheduledAt: now + (10 + Math.floor(random() * 40)) * MINUTE_MS, completedAt: null };
        case 'today':
          return { scheduledAt: today + slot(index), completedAt: null };
        case 'overdue':
          return { scheduledAt: today - (1 + Math.floor(random() * 7)) * DAY_MS + slot(index), completedAt: null };
        case 'upcoming':
          return { scheduledAt: today + (1 + Math.floor(random() * 10)) * DAY_MS + slot(index), completedAt: null };
        case 'doneToday': {
          const scheduledAt = today + Math.floor((now - today) / 2);
          return { scheduledAt, completedAt: scheduledAt + Math.floor((now - scheduledAt) / 2) };
        }
        case 'completed': {
          const scheduledAt = today - (1 + Math.floor(random() * 6)) * DAY_MS + slot(index);
          return { scheduledAt, completedAt: scheduledAt + (10 + Math.floor(random() * 80)) * MINUTE_MS };
        }
      }
    };

    const assignees: (string | null)[] = [...this.state.users.map((user) => user.id), null];
    for (const assigneeId of assignees) {
      const leads = this.state.leads.records.filter(
        (lead) => lead.assignedToId === assigneeId && stageType(this.state, lead.stage) === 'open',
      );
      if (leads.length === 0) continue;
      const have = new Map<SeedKind, number>();
      for (const record of this.records) {
        if (record.assignedToId !== assigneeId) continue;
        for (const kind of kindOf(record)) have.set(kind, (have.get(kind) ?? 0) + 1);
      }
      let added = 0;
      for (const [kind, minimum] of assigneeId === null ? UNASSIGNED_MINIMUM : ASSIGNEE_MINIMUM) {
        const done = kind === 'completed' || kind === 'doneToday';
        while ((have.get(kind) ?? 0) < minimum) {
          // An open one goes only to a lead without one, keeping one open follow-up per lead.
          const lead = done ? leads[added % leads.length] : leads.find((candidate) => !this.openFor(candidate.id));
          if (!lead) break;
          const record: FollowUpRecord = {
            id: this.nextId(),
            leadId: lead.id,
            ...timesFor(kind, added),
            title: pick(TITLES),
            note: done ? pick(NOTES) : null,
            assignedToId: assigneeId,
            rescheduled: kind === 'upcoming' && added % 2 === 0,
          };
          this.records.push(record);
          for (const counted of kindOf(record)) have.set(counted, (have.get(counted) ?? 0) + 1);
          added++;
        }
      }
    }
  }
}
