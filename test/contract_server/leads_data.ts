// The agency's leads and their contacts, seeded afresh at every reset from a
// fixed PRNG and the server's clock, so a run is repeatable for a given "now".
//
// Follow-ups belong to the follow-ups area; until that area keeps records of
// its own, the leads area reads the ones it seeds here (`ownFollowUps`), so the
// list's follow-up filter and the lead page have something to show.
import { hasPermission } from './access';
import { isObject, type ContractState, type UserRecord } from './state';

/**
 * The fields of a seeded lead that other areas (follow-ups, calls, home,
 * shortlists) may rely on. The leads area keeps whatever else it needs.
 */
export interface LeadRecord {
  /**
   * The seed cuts off the five characters of "lead_" and reuses the rest in the ids of timeline
   * entries, notes and cards, so a seeded id needs a prefix of exactly that length.
   */
  id: string;
  /**
   * The name and phone are copied from the contact when the lead is built, so a later change to
   * the contact does not reach the lead by itself.
   */
  contactName: string;
  phone: string;
  /**
   * A key matched against `settings.statuses`; stageType and stageLabel both cope with a key that
   * has no entry there.
   */
  stage: string;
  /** The seeded user the lead is assigned to, or null. */
  assignedToId: string | null;
  code: string;
  contactId: string;
  priority: 'high' | 'medium' | 'low';
  type: 'buy' | 'rent' | 'sell';
  source: string;
  propertyType: string | null;
  bedrooms: number | null;
  locality: string | null;
  budgetMin: number | null;
  budgetMax: number | null;
  possession: string | null;
  requirementNote: string | null;
  tags: string[];
  createdById: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** Oldest first. */
  notes: LeadNoteRecord[];
  /** Oldest first. */
  timeline: TimelineRecord[];
  cardImageId: string | null;
}

/**
 * One contact can stand behind several leads, which point to it through `contactId`. The seed
 * gives no two contacts the same phoneKey.
 */
export interface ContactRecord {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  company: string | null;
}

export interface LeadNoteRecord {
  id: string;
  text: string;
  createdAt: number;
  authorId: string | null;
}

/**
 * The summary is finished text, with stage labels already filled in, so renaming a stage later
 * leaves old entries as they were.
 */
export interface TimelineRecord {
  id: string;
  type: string;
  summary: string;
  createdAt: number;
  actorId: string | null;
}

/**
 * Seeded cards all share one Buffer, so writing into the bytes of one would change the picture on
 * every seeded card.
 */
export interface CardImage {
  bytes: Buffer;
  contentType: string;
}

/** A follow-up as the leads and home areas read it, whichever area keeps it. */
export interface FollowUpView {
  id: string;
  leadId: string;
  scheduledAt: number;
  completedAt: number | null;
  title: string | null;
  note: string | null;
  assignedToId: string | null;
}

/**
 * Worked out by followUpStatus from the two times of a follow-up and the viewer's day;
 * FollowUpView has no field for it.
 */
export type FollowUpStatus = 'overdue' | 'due' | 'upcoming' | 'completed';

export const LEADS_PAGE_SIZE = 20;
export const DEMO_AGENT_ID = 'usr_1003';
/**
 * Counts the hand-made fixtures too: five of them and 315 generated leads. It also scales the ages
 * of the generated leads, so changing it moves their creation dates.
 */
export const SEEDED_LEAD_COUNT = 320;
/**
 * Minutes to add to local time to reach UTC, the sign convention of `Date.getTimezoneOffset`, so
 * India's UTC+5:30 is negative.
 */
export const AGENCY_TZ_OFFSET = -330;

/** Hand-made leads that tests can name. */
export const LEAD_FIXTURES = {
  /** The demo agent's: a visiting card, notes, a follow-up due today. */
  withCard: { id: 'lead_1001', phone: '+91 98860 24517', name: 'Ananya Krishnan' },
  /** The demo agent's: a rent lead with an overdue follow-up. */
  overdue: { id: 'lead_1002', phone: '+91 99020 67134', name: 'Karthik Rao' },
  /** Vikram Singh's open lead: the demo agent's lookup of it is restricted. */
  othersOpen: { id: 'lead_1003', phone: '+91 97390 55820', name: 'Meera Sharma' },
  /** The demo agent's booked lead: a known contact without an open lead. */
  booked: { id: 'lead_1004', phone: '+91 90350 18842', name: 'Rohan Gupta' },
  /** Nobody's. */
  unassigned: { id: 'lead_1005', phone: '+91 88840 73215', name: 'Fatima Sheikh' },
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

// A small visiting card drawn in 48 × 28 pixels.
const CARD_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAcCAIAAACoDqudAAAAS0lEQVR42mOQC7sxqBDDqINGHTTsHPTr1/dBhUYdNLQdxC9tS0U06iA6OGg0UQ85B2WXzaQDGsoOGk1DIypRjwwHjaahUQcNBwcBAKceH7FVeBtfAAAAAElFTkSuQmCC',
  'base64',
);

export class LeadsData {
  records: LeadRecord[] = [];
  contacts: ContactRecord[] = [];
  readonly cardImages = new Map<string, CardImage>();
  /** Read only while the follow-ups area keeps no records of its own. */
  ownFollowUps: FollowUpView[] = [];
  /** The server's clock when this seed was made. */
  readonly seededAt: number;
  /**
   * One counter serves all prefixes, so a card id followed by a lead id gives card_9001 and then
   * lead_9002.
   */
  private _serial = 0;

  constructor(readonly state: ContractState) {
    // The clock is read once and before seeding, because every seeded age and schedule is measured
    // from this one value.
    this.seededAt = state.now();
    // Seeding needs the arrays and the map above, which field initialisers have already created,
    // and reads `state.settings` for areas, stage types and labels, so the settings must be in
    // place before this object is built.
    seedLeads(this);
  }

  /** A new id with the prefix, never handed out before in this seed. */
  newId(prefix: string): string {
    this._serial++;
    // Numbers start at 9001, well above the seeded lead, contact and card ids, which end at 1320.
    return `${prefix}_${9000 + this._serial}`;
  }

  byId(id: string): LeadRecord | undefined {
    // Returns the stored record itself, so a caller that changes it changes the data.
    return this.records.find((lead) => lead.id === id);
  }

  contactById(id: string): ContactRecord | undefined {
    return this.contacts.find((contact) => contact.id === id);
  }

  contactByPhone(phone: string): ContactRecord | undefined {
    const wanted = phoneKey(phone);
    // A phone without digits has an empty key and finds nobody; without this check it would match
    // any contact whose phone also has no digits.
    return wanted === '' ? undefined : this.contacts.find((contact) => phoneKey(contact.phone) === wanted);
  }

  storeCardImage(bytes: Buffer, contentType: string): string {
    const id = this.newId('card');
    // The Buffer is kept by reference. The image belongs to no lead until the caller puts the
    // returned id in a lead's `cardImageId`.
    this.cardImages.set(id, { bytes, contentType });
    return id;
  }

  /** "won", "lost" or "open"; a stage the agency no longer lists counts as open. */
  stageType(stage: string): string {
    // The settings are read again on each call, so an edited stage list takes effect at once, and
    // a value that is not an array counts as an empty list.
    const statuses = Array.isArray(this.state.settings.statuses) ? this.state.settings.statuses : [];
    const status = statuses.find((item) => isObject(item) && item.key === stage);
    return isObject(status) && typeof status.type === 'string' ? status.type : 'open';
  }

  stageLabel(stage: string): string {
    const statuses = Array.isArray(this.state.settings.statuses) ? this.state.settings.statuses : [];
    const status = statuses.find((item) => isObject(item) && item.key === stage);
    // Without a usable label the raw key is shown, so the result is always some text for the
    // stage.
    return isObject(status) && typeof status.label === 'string' ? status.label : stage;
  }

  /** Unassigned leads are everyone's to pick up; another agent's need "leads.viewAll". */
  canSee(user: UserRecord, lead: LeadRecord): boolean {
    // The permission is consulted only for a lead that is assigned to somebody else.
    return lead.assignedToId === null || lead.assignedToId === user.id || hasPermission(user, 'leads.viewAll');
  }

  /** The follow-ups area's records when it keeps any, else this area's own. */
  followUps(): FollowUpView[] {
    // The cast to unknown drops the declared type so that the shape is checked at run time.
    const foreign = this.state.followUps as unknown;
    const records = isObject(foreign) && Array.isArray(foreign.records) ? foreign.records : null;
    // Only a missing or non-array `records` falls back to the seeded follow-ups. An empty array
    // counts as records being kept, and then the seeded ones vanish from every reader.
    if (records === null) return this.ownFollowUps;
    return records.map(followUpView).filter((view): view is FollowUpView => view !== null);
  }

  followUpsOf(leadId: string): FollowUpView[] {
    // filter returns a new array, so the sort below does not reorder the shared `ownFollowUps`.
    return this.followUps()
      .filter((followUp) => followUp.leadId === leadId)
      .sort((a, b) => a.scheduledAt - b.scheduledAt);
  }

  /** The earliest follow-up not yet done, overdue ones included. */
  nextFollowUp(leadId: string): FollowUpView | null {
    // Relies on the ascending order from followUpsOf: the first entry without a completion time is
    // the earliest open one.
    return this.followUpsOf(leadId).find((followUp) => followUp.completedAt === null) ?? null;
  }
}

/** Keeps a seeded "today" time inside the agency's today (Bengaluru), whatever the hour of the seed. */
export function keepToday(at: number, now: number): number {
  const start = localDayStart(now, AGENCY_TZ_OFFSET);
  // Clamps to between 00:01 and 23:59 of the local day. With a seed at 23:30, a follow-up two
  // hours ahead would fall at 01:30 tomorrow and is moved back to 23:59.
  return Math.min(Math.max(at, start + MINUTE), start + DAY - MINUTE);
}

/** The last ten digits: "+91 98860 24517" and "9886024517" are one number. */
export function phoneKey(phone: string): string {
  // A number with fewer than ten digits keeps them all, and text without digits gives an empty
  // string, which callers must not treat as a match.
  return phone.replace(/\D/g, '').slice(-10);
}

/** Midnight of the day that holds `at` on a device whose tzOffset is given. */
export function localDayStart(at: number, tzOffset: number): number {
  // Shifts to local time so that whole days can be cut off by division, then shifts back. With an
  // offset of -330, 20:00 UTC is 01:30 local on the next day; that day's midnight comes back as
  // 18:30 UTC.
  const local = at - tzOffset * MINUTE;
  return Math.floor(local / DAY) * DAY + tzOffset * MINUTE;
}

/**
 * Lateness goes by day, not by minute: a call set for 09:00 is still "due" at 17:00 and turns
 * "overdue" at the next local midnight. The same follow-up can differ between viewers with
 * different offsets.
 */
export function followUpStatus(followUp: FollowUpView, now: number, tzOffset: number): FollowUpStatus {
  // Completion is tested first, so a finished follow-up is not reported as overdue however old it
  // is.
  if (followUp.completedAt !== null) return 'completed';
  const today = localDayStart(now, tzOffset);
  if (followUp.scheduledAt < today) return 'overdue';
  return followUp.scheduledAt < today + DAY ? 'due' : 'upcoming';
}

// Another area's follow-up, read for the fields this area needs; anything
// unreadable is left out rather than failing the reply.
function followUpView(value: unknown): FollowUpView | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  const lead = value.lead;
  // Accepts either a flat `leadId` or a nested `lead` object with an id; the flat one wins when
  // both are present.
  const leadId = typeof value.leadId === 'string' ? value.leadId : isObject(lead) && typeof lead.id === 'string' ? lead.id : null;
  const scheduledAt = instant(value.scheduledAt);
  if (leadId === null || scheduledAt === null) return null;
  // A non-null `completedAt` is what marks a follow-up as done here, so a record that says
  // "completed" without a readable time borrows its scheduled time. Otherwise it would show up as
  // still open.
  const completedAt = instant(value.completedAt) ?? (value.status === 'completed' ? scheduledAt : null);
  return {
    id: value.id,
    leadId,
    scheduledAt,
    completedAt,
    title: typeof value.title === 'string' ? value.title : null,
    note: typeof value.note === 'string' ? value.note : null,
    assignedToId: typeof value.assignedToId === 'string' ? value.assignedToId : null,
  };
}

/** Milliseconds from a number, an ISO text or a Date; null otherwise. */
export function instant(value: unknown): number | null {
  // NaN and the infinities fail this test, match none of the later ones and end as null.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  return null;
}

// ---- The seed ----

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  // The closure owns this state, so each generator runs its own sequence, and the shift forces the
  // seed into an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so
    // `Math.floor(random() * length)` is a valid index for any non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pick = <T>(items: readonly T[]) => T;
type Weighted = <T>(items: readonly (readonly [T, number])[]) => T;

/**
 * Draws select by position, so adding, removing or reordering entries in this or the other lists
 * changes the seeded data.
 */
const FIRST_NAMES = [
  'Aarav', 'Aditi', 'Akash', 'Anjali', 'Arvind', 'Bhavana', 'Deepak', 'Divya', 'Ganesh', 'Harini', 'Irfan', 'Kavya',
  'Kiran', 'Lakshmi', 'Manoj', 'Nandini', 'Naveen', 'Pooja', 'Pradeep', 'Ramya', 'Sanjay', 'Shalini', 'Siddharth',
  'Sunita', 'Suresh', 'Swathi', 'Tanvi', 'Uday', 'Varun', 'Vidya', 'Yash', 'Zoya', 'Abdul', 'Chitra', 'Gautam',
  'Jyothi', 'Mohan', 'Rekha', 'Sameer', 'Usha',
];
const LAST_NAMES = [
  'Iyengar', 'Hegde', 'Kulkarni', 'Shetty', 'Gowda', 'Pillai', 'Menon', 'Bhat', 'Naidu', 'Patil', 'Desai', 'Joshi',
  'Kamath', 'Prabhu', 'Reddy', 'Rao', 'Murthy', 'Acharya', 'Banerjee', 'Chatterjee', 'Khan', 'Fernandes', "D'Souza",
  'Agarwal', 'Jain', 'Malhotra', 'Saxena', 'Verma', 'Nair', 'Subramanian',
];
const COMPANIES = [
  'Nandi Infotech', 'Cauvery Textiles', 'Sahyadri Software Labs', 'Malnad Coffee Traders', 'Tungabhadra Logistics',
  'Hampi Design Studio', 'Kaveri Pharma', 'Vidhana Analytics',
];
const EXTRA_LOCALITIES = ['Jayanagar', 'JP Nagar', 'Yelahanka', 'Bellandur', 'Marathahalli', 'Malleshwaram'];
/**
 * The lower-case "urgent" and "investor" differ from the capitalised tags drawn in seedLeads, and
 * the duplicate check there is case-sensitive, so one lead can carry both spellings.
 */
const FREE_TAGS = ['Corner plot', 'Loan approved', 'urgent', 'investor'];
/**
 * Two of the eight entries are null, so about a quarter of the generated follow-ups have no title.
 */
const FOLLOW_UP_TITLES = [
  'Call back about site visit', 'Share brochure', 'Discuss token amount', 'Confirm loan eligibility',
  'Fix site visit slot', 'Send floor plans', null, null,
];
const NOTES = [
  'Prefers east-facing units on a higher floor.',
  'Wants to close before the school year starts.',
  'Spouse will join the next site visit.',
  'Asked for the carpet area and the maintenance charges.',
  'Comparing with two other projects nearby.',
  'Looking for covered parking for two cars.',
  'Budget is flexible for a ready-to-move home.',
];

/**
 * These weights add up to 100 and read as percentages, but weighted sums them itself, so a list
 * need not total 100.
 */
const STAGE_WEIGHTS = [
  ['new', 20], ['contacted', 18], ['interested', 15], ['site_visit', 12], ['follow_up', 10], ['token_paid', 6],
  ['converted', 9], ['lost', 9], ['hot', 1],
] as const;
/**
 * A stage's index is the number of stage changes needed to reach it: "site_visit" is at 3. "lost"
 * and "hot" are absent and are handled separately in finishLead.
 */
const PIPELINE_ORDER = ['new', 'contacted', 'interested', 'site_visit', 'follow_up', 'token_paid', 'converted'];
const SOURCE_WEIGHTS = [
  ['website', 14], ['referral', 12], ['visiting_card', 6], ['property_portal', 16], ['whatsapp', 10], ['walk_in', 6],
  ['phone_call', 12], ['social_media', 10], ['channel_partner', 8], ['other', 4], ['newspaper', 1],
] as const;
const ASSIGNEE_WEIGHTS = [
  ['usr_1003', 40], ['usr_1005', 15], ['usr_1002', 15], ['usr_1004', 10], ['usr_1001', 5], [null, 15],
] as const;
const TYPE_WEIGHTS = [['buy', 65], ['rent', 25], ['sell', 10]] as const;
const PRIORITY_WEIGHTS = [['high', 20], ['medium', 55], ['low', 25]] as const;
const PROPERTY_WEIGHTS = [
  ['apartment', 50], ['villa', 14], ['row_house', 10], ['plot', 12], ['commercial', 8], ['house', 1], [null, 5],
] as const;
const POSSESSION = ['immediate', 'within_3_months', 'within_6_months', 'within_1_year', 'over_1_year', null];
const BUY_BUDGETS = [2_500_000, 4_000_000, 6_000_000, 8_000_000, 12_000_000, 20_000_000, 35_000_000];
const RENT_BUDGETS = [15_000, 25_000, 35_000, 50_000, 80_000, 120_000];

interface Fixture {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  company: string | null;
  lead: Partial<LeadRecord>;
  ageDays: number;
  /**
   * `inHours` counts from the seed and is negative for the past; `doneHoursAgo` counts back from
   * the seed, not from the schedule. With -30 and 26, the follow-up was completed four hours after
   * its time. `today` applies keepToday.
   */
  followUps: { inHours: number; title: string | null; doneHoursAgo?: number; today?: boolean }[];
}

const FIXTURES: Fixture[] = [
  {
    ...LEAD_FIXTURES.withCard,
    email: 'ananya.krishnan@example.com',
    company: 'Nandi Infotech',
    ageDays: 20,
    lead: {
      stage: 'site_visit', assignedToId: DEMO_AGENT_ID, priority: 'high', type: 'buy', source: 'visiting_card',
      propertyType: 'apartment', bedrooms: 3, locality: 'Whitefield', budgetMin: 9_500_000, budgetMax: 12_000_000,
      possession: 'within_6_months', requirementNote: 'Gated community close to the metro line.',
      tags: ['High Value', 'Site Visit'],
    },
    followUps: [
      { inHours: 2, title: 'Site visit follow-up call', today: true },
      { inHours: -30, title: 'Share brochure', doneHoursAgo: 26 },
    ],
  },
  {
    ...LEAD_FIXTURES.overdue,
    email: null,
    company: null,
    ageDays: 9,
    lead: {
      stage: 'contacted', assignedToId: DEMO_AGENT_ID, priority: 'medium', type: 'rent', source: 'website',
      propertyType: 'apartment', bedrooms: 2, locality: 'Koramangala', budgetMin: 35_000, budgetMax: 45_000,
      possession: 'immediate', requirementNote: null, tags: ['urgent'],
    },
    followUps: [{ inHours: -50, title: 'Call back about site visit' }],
  },
  {
    ...LEAD_FIXTURES.othersOpen,
    email: 'meera.sharma@example.com',
    company: null,
    ageDays: 35,
    lead: {
      stage: 'follow_up', assignedToId: 'usr_1005', priority: 'high', type: 'buy', source: 'referral',
      propertyType: 'villa', bedrooms: 4, locality: 'Sarjapur Road', budgetMin: 20_000_000, budgetMax: 28_000_000,
      possession: 'within_1_year', requirementNote: null, tags: ['Investor'],
    },
    followUps: [{ inHours: 26, title: 'Discuss token amount' }],
  },
  {
    ...LEAD_FIXTURES.booked,
    email: 'rohan.gupta@example.com',
    company: 'Kaveri Pharma',
    ageDays: 60,
    lead: {
      stage: 'converted', assignedToId: DEMO_AGENT_ID, priority: 'medium', type: 'buy', source: 'walk_in',
      propertyType: 'apartment', bedrooms: 2, locality: 'HSR Layout', budgetMin: 7_000_000, budgetMax: 8_500_000,
      possession: 'immediate', requirementNote: null, tags: [],
    },
    followUps: [],
  },
  {
    ...LEAD_FIXTURES.unassigned,
    email: null,
    company: null,
    ageDays: 0.1,
    lead: {
      stage: 'new', assignedToId: null, priority: 'low', type: 'buy', source: 'property_portal',
      propertyType: 'plot', bedrooms: null, locality: 'Hebbal', budgetMin: null, budgetMax: 6_000_000,
      possession: null, requirementNote: null, tags: [],
    },
    followUps: [],
  },
];

/**
 * Everything random comes from one stream, so an added, removed or moved draw changes all data
 * generated after it. The fixtures come first, and their own fields are fixed whatever the stream
 * gives.
 */
function seedLeads(data: LeadsData): void {
  const random = seededRandom(20_240_611);
  const pick: Pick = (items) => items[Math.floor(random() * items.length)];
  const weighted: Weighted = (items) => {
    // Scales the draw to the total weight and subtracts weights until it drops below zero. For
    // TYPE_WEIGHTS a draw of 0.7 gives 70; less 65 leaves 5, less 25 gives -20, so "rent" is
    // chosen.
    let roll = random() * items.reduce((sum, [, weight]) => sum + weight, 0);
    for (const [item, weight] of items) {
      roll -= weight;
      if (roll < 0) return item;
    }
    return items[items.length - 1][0];
  };
  const now = data.seededAt;
  // Starting with the fixtures' numbers keeps a generated contact from taking one, so a lookup by
  // a fixture's phone finds that fixture.
  const phones = new Set(FIXTURES.map((fixture) => phoneKey(fixture.phone)));
  const settingsAreas = data.state.settings.leadOptions;
  const areas = isObject(settingsAreas) && Array.isArray(settingsAreas.areas) ? settingsAreas.areas.map(String) : [];

  FIXTURES.forEach((fixture, index) => {
    const contact = addContact(data, index, fixture.name, fixture.phone, fixture.email, fixture.company);
    // The id comes from the fixture, but the code and contact id come from its position. They
    // carry the same number only while FIXTURES stays in id order.
    const lead = newLead(data, index, contact, now - fixture.ageDays * DAY, { ...fixture.lead, id: fixture.id });
    finishLead(data, lead, random, pick);
    for (const followUp of fixture.followUps) {
      const at = now + followUp.inHours * HOUR;
      const scheduledAt = followUp.today ? keepToday(at, now) : at;
      // Ids are numbered from the array's length, here and in seedFollowUps, so during seeding
      // entries may be appended but not removed.
      data.ownFollowUps.push({
        id: `fu_${1001 + data.ownFollowUps.length}`,
        leadId: lead.id,
        scheduledAt,
        completedAt: followUp.doneHoursAgo === undefined ? null : now - followUp.doneHoursAgo * HOUR,
        title: followUp.title,
        note: null,
        assignedToId: lead.assignedToId,
      });
    }
  });

  for (let index = FIXTURES.length; index < SEEDED_LEAD_COUNT; index++) {
    // A few callers come back after an earlier lead was closed: same contact, new lead.
    const closed = data.records.filter((lead) => lead.stage === 'converted' || lead.stage === 'lost');
    // Tried at index 17, 46, 75 and so on. The booked fixture is already closed, so there is a
    // candidate from the start. Reuse adds no contact, which leaves a gap in the contact ids, such
    // as con_1018 for index 17.
    const reuse = index % 29 === 17 && closed.length > 0 ? data.contactById(pick(closed).contactId) : undefined;
    let contact = reuse;
    if (!contact) {
      const first = pick(FIRST_NAMES);
      const last = pick(LAST_NAMES);
      let phone = '';
      do {
        // The padding keeps leading zeros, so there are always ten digits: "9" and 12345678 give
        // 9012345678, written as +91 90123 45678.
        const digits = `${pick(['9', '8', '7', '6'])}${String(Math.floor(random() * 1e9)).padStart(9, '0')}`;
        phone = `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
      } while (phones.has(phoneKey(phone)));
      phones.add(phoneKey(phone));
      // Removes characters such as the apostrophe in "D'Souza", giving "dsouza". Contacts with the
      // same name can share an address, since uniqueness is checked for phones alone.
      const email = random() < 0.6 ? `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + '@example.com' : null;
      contact = addContact(data, index, `${first} ${last}`, phone, email, random() < 0.3 ? pick(COMPANIES) : null);
    }
    const type = weighted(TYPE_WEIGHTS);
    const propertyType = weighted(PROPERTY_WEIGHTS);
    // Plots, commercial units and leads without a property type get no bedroom count.
    const housing = propertyType !== 'plot' && propertyType !== 'commercial' && propertyType !== null;
    const budgets = type === 'rent' ? RENT_BUDGETS : BUY_BUDGETS;
    const budgetMin = random() < 0.85 ? pick(budgets) : null;
    const step = type === 'rent' ? 5_000 : 100_000;
    // A maximum exists only beside a minimum, at 1.2 to 1.7 times its value, rounded to the step.
    // A rent of 25,000 times 1.37 is 34,250, which becomes 35,000. Even the smallest, 15,000 times
    // 1.2, rounds to 20,000 and stays above its minimum.
    const budgetMax = budgetMin !== null && random() < 0.8 ? roundTo(budgetMin * (1.2 + random() * 0.5), step) : null;
    const tags: string[] = [];
    if (random() < 0.35) tags.push(pick(['High Value', 'Urgent', 'Site Visit', 'Investor', 'NRI Buyer']));
    if (random() < 0.12) tags.push(pick(FREE_TAGS));
    // Ages grow with the index, so the newest leads are hours old and the oldest four months.
    const ageDays =
      index < 12 ? (index - FIXTURES.length) * 0.09 + random() * 0.05 : (index / SEEDED_LEAD_COUNT) * 120 + random();
    // Properties are evaluated from top to bottom, so their order here is also the order of the
    // draws; rearranging them changes the seeded leads.
    const lead = newLead(data, index, contact, now - ageDays * DAY, {
      stage: weighted(STAGE_WEIGHTS),
      assignedToId: weighted(ASSIGNEE_WEIGHTS),
      priority: weighted(PRIORITY_WEIGHTS),
      type,
      source: weighted(SOURCE_WEIGHTS),
      propertyType,
      bedrooms: housing ? 1 + Math.floor(random() * 4) : null,
      locality: random() < 0.9 ? (random() < 0.85 && areas.length > 0 ? pick(areas) : pick(EXTRA_LOCALITIES)) : null,
      budgetMin,
      budgetMax,
      possession: pick(POSSESSION),
      requirementNote: random() < 0.3 ? pick(NOTES) : null,
      tags: [...new Set(tags)],
    });
    finishLead(data, lead, random, pick);
    seedFollowUps(data, lead, random, pick);
  }
}

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function addContact(
  data: LeadsData,
  index: number,
  name: string,
  phone: string,
  email: string | null,
  company: string | null,
): ContactRecord {
  const contact = { id: `con_${1001 + index}`, name, phone, email, company };
  data.contacts.push(contact);
  return contact;
}

function newLead(data: LeadsData, index: number, contact: ContactRecord, createdAt: number, fields: Partial<LeadRecord>): LeadRecord {
  // Resolved before the literal because `createdById` depends on it: the assignee counts as the
  // creator, and an unassigned lead gets a fixed user.
  const assignedToId = fields.assignedToId ?? null;
  const lead: LeadRecord = {
    id: `lead_${1001 + index}`,
    code: `KH-${String(1001 + index)}`,
    contactId: contact.id,
    contactName: contact.name,
    phone: contact.phone,
    stage: 'new',
    assignedToId,
    priority: 'medium',
    type: 'buy',
    source: 'other',
    propertyType: null,
    bedrooms: null,
    locality: null,
    budgetMin: null,
    budgetMax: null,
    possession: null,
    requirementNote: null,
    tags: [],
    createdById: assignedToId ?? 'usr_1002',
    createdAt: Math.round(createdAt),
    notes: [],
    timeline: [],
    cardImageId: null,
    ...fields,
  };
  // The lead is stored before its history exists; finishLead then fills in this same object.
  data.records.push(lead);
  return lead;
}

// The history that leads up to the lead's stage: creation, the card, calls,
// stage changes and notes, spread between its creation and now.
function finishLead(data: LeadsData, lead: LeadRecord, random: () => number, pick: Pick): void {
  // The floor of one hour keeps the entries apart in time for a lead created only minutes before
  // the seed.
  const span = Math.max(data.seededAt - lead.createdAt, HOUR);
  const at = (share: number) => Math.round(lead.createdAt + span * share);
  const actor = lead.assignedToId ?? lead.createdById;
  // Numbers entries by the timeline's length. Notes bypass this helper and use an "n" in their
  // ids, so the two kinds cannot collide.
  const entry = (type: string, summary: string, share: number, actorId = actor) =>
    lead.timeline.push({ id: `act_${lead.id.slice(5)}_${lead.timeline.length + 1}`, type, summary, createdAt: at(share), actorId });

  entry('created', 'Lead created', 0, lead.createdById);
  if (lead.source === 'visiting_card') {
    lead.cardImageId = `card_${lead.id.slice(5)}`;
    data.cardImages.set(lead.cardImageId, { bytes: CARD_PNG, contentType: 'image/png' });
    entry('card_scan', 'Visiting card scanned', 0.01, lead.createdById);
  }
  // The number of stage changes to write. A lost lead gets one to three; "new" is at index 0, and
  // "hot", which is not in the list, is raised from -1 to 0, so neither enters the loop.
  const reached = lead.stage === 'lost' ? 1 + Math.floor(random() * 3) : Math.max(PIPELINE_ORDER.indexOf(lead.stage), 0);
  let previous = 'new';
  for (let step = 1; step <= reached; step++) {
    // Spaces the changes evenly and leaves room after the last: three changes fall at 0.25, 0.5
    // and 0.75 of the span.
    const share = step / (reached + 1);
    // The last step takes the lead's real stage when it is off the pipeline. A lost lead with
    // three steps goes through "contacted" and "interested" to "lost", so it shows no site visit.
    const next = step === reached && lead.stage !== PIPELINE_ORDER[step] ? lead.stage : PIPELINE_ORDER[step];
    // The call, and the events below, use a slightly smaller share than their stage change, so
    // each comes before the change it explains.
    if (step === 1) entry('call', 'Outgoing call · 3m 12s', share * 0.8);
    if (next === 'site_visit') entry('site_visit', `Site visit in ${lead.locality ?? 'Whitefield'}`, share * 0.95);
    if (next === 'token_paid') entry('payment', 'Token amount received', share * 0.95);
    if (next === 'follow_up') entry('property_sent', 'Shortlist of 3 properties sent on WhatsApp', share * 0.9);
    entry('stage_changed', `Stage changed from ${data.stageLabel(previous)} to ${data.stageLabel(next)}`, share);
    previous = next;
  }
  // A hot lead skipped the loop above, so this is its one stage change.
  if (lead.stage === 'hot') entry('stage_changed', 'Stage changed from New to Hot Lead', 0.5);
  // The card fixture always has two notes and uses no draw for the count; other leads have one or
  // two in 45% of cases.
  const noteCount = lead.id === LEAD_FIXTURES.withCard.id ? 2 : random() < 0.45 ? 1 + Math.floor(random() * 2) : 0;
  for (let n = 0; n < noteCount; n++) {
    // Places notes in the later part of the span: a single one at 0.6, two at 0.5 and 0.7.
    const createdAt = at(0.3 + (0.6 * (n + 1)) / (noteCount + 1));
    const text = pick(NOTES);
    lead.notes.push({ id: `note_${lead.id.slice(5)}_${n + 1}`, text, createdAt, authorId: actor });
    // Each note is mirrored in the timeline with the same time and author, so the two lists agree.
    lead.timeline.push({ id: `act_${lead.id.slice(5)}_n${n + 1}`, type: 'note', summary: `Note: ${text}`, createdAt, actorId: actor });
  }
  // Notes were appended after all stage entries and have to be merged in by time to keep the
  // timeline oldest first.
  lead.timeline.sort((a, b) => a.createdAt - b.createdAt);
}

function seedFollowUps(data: LeadsData, lead: LeadRecord, random: () => number, pick: Pick): void {
  // Unassigned and closed leads leave before any draw. Since stageType depends on the settings, a
  // different stage list can also shift the random data of the leads that follow.
  if (lead.assignedToId === null || data.stageType(lead.stage) !== 'open') return;
  const now = data.seededAt;
  // Whatever time is asked for, the schedule is held to at least one hour after the lead was
  // created, so no follow-up predates its lead.
  const add = (scheduledAt: number, completedAt: number | null) =>
    data.ownFollowUps.push({
      id: `fu_${1001 + data.ownFollowUps.length}`,
      leadId: lead.id,
      scheduledAt: Math.max(Math.round(scheduledAt), lead.createdAt + HOUR),
      completedAt: completedAt === null ? null : Math.round(completedAt),
      title: pick(FOLLOW_UP_TITLES),
      note: null,
      assignedToId: lead.assignedToId,
    });
  if (random() < 0.35) {
    const doneAt = now - (1 + random() * 9) * DAY;
    add(doneAt - HOUR, doneAt);
  }
  // One roll against rising limits picks at most one open follow-up: 5% are one to six days past,
  // 10% are today, 12% one to one and a half days ahead, 18% two to seven days, 10% eight to
  // twenty, and the remaining 45% have none.
  const roll = random();
  if (roll < 0.05) add(now - (1 + random() * 5) * DAY, null);
  else if (roll < 0.15) add(keepToday(now + (-3 + random() * 8) * HOUR, now), null);
  else if (roll < 0.27) add(now + (1 + random() * 0.5) * DAY, null);
  else if (roll < 0.45) add(now + (2 + random() * 5) * DAY, null);
  else if (roll < 0.55) add(now + (8 + random() * 12) * DAY, null);
}
