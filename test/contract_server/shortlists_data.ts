// Shortlists and shares sent to leads, the properties suggested for a lead,
// and every user's notifications. Seeded afresh at every reset, after the
// leads and the properties, from the server's clock; with no leads seeded
// there are no sends and no lead notifications, and nothing else breaks.
import { hasPermission } from './access';
import type { LeadRecord } from './leads_data';
import type { PropertyRecord } from './properties_data';
import type { JsonObject } from './seed';
import type { ContractState, UserRecord } from './state';

/**
 * createdAt is in epoch milliseconds and becomes an ISO string only in the route. The read flag is
 * changed in place when the user marks items as read.
 */
export interface NotificationRecord {
  id: string;
  userId: string;
  kind: string;
  title: string;
  body: string | null;
  leadId: string | null;
  propertyId: string | null;
  createdAt: number;
  read: boolean;
}

/**
 * What a caller leaves out is filled in by notify: null for the body and the two ids, the server's
 * clock for createdAt, and unread.
 */
export type NotificationInput = {
  kind: string;
  title: string;
  body?: string | null;
  leadId?: string | null;
  propertyId?: string | null;
  createdAt?: number;
  read?: boolean;
};

/**
 * A share holds one property, while a collection sent through the route may hold one or more. The
 * id also ends the link sent to the lead.
 */
export interface SendRecord {
  id: string;
  kind: 'collection' | 'share';
  leadId: string;
  propertyIds: string[];
  createdById: string;
  createdAt: number;
}

/**
 * whyItFits is empty when nothing earned a reason, and priceFit is null when the lead gave no
 * budget at all.
 */
export interface Suggestion {
  record: PropertyRecord;
  whyItFits: string;
  priceFit: 'within' | 'above' | 'below' | null;
}

export const MAX_SUGGESTIONS = 8;
/**
 * Limits the items listed, not the unread count, which covers all of the user's notifications.
 */
export const NOTIFICATION_PAGE = 30;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export class ShortlistsData {
  notifications: NotificationRecord[] = [];
  sends: SendRecord[] = [];
  /**
   * Shared by notifications, shares and collections, so a number is not used twice even under
   * different prefixes.
   */
  private _serial = 0;

  /**
   * Sends come first because the seeded notifications are built from them. Both seeds read users,
   * leads and properties through state, so those must be filled before this object is constructed.
   * One clock reading serves both, which keeps the seeded ages consistent with each other.
   */
  constructor(readonly state: ContractState) {
    const now = state.now();
    seedSends(this, now);
    seedNotifications(this, now);
  }

  /**
   * The counter moves before it is used, so the first number handed out is 7001.
   */
  newId(prefix: string): string {
    this._serial++;
    return `${prefix}_${7000 + this._serial}`;
  }

  /**
   * Appends without sorting, since notificationsOf orders by time on reading; seeds may therefore
   * add items in any order.
   */
  notify(userId: string, input: NotificationInput): NotificationRecord {
    const record: NotificationRecord = {
      id: this.newId('ntf'),
      userId,
      kind: input.kind,
      title: input.title,
      body: input.body ?? null,
      leadId: input.leadId ?? null,
      propertyId: input.propertyId ?? null,
      createdAt: input.createdAt ?? this.state.now(),
      read: input.read ?? false,
    };
    this.notifications.push(record);
    return record;
  }

  /** Every approver but the one who acted. */
  notifyApprovers(exceptUserId: string, input: NotificationInput): void {
    for (const user of this.state.users) {
      // Each approver gets a separate record, so one of them reading it leaves it unread for the
      // others.
      if (user.id !== exceptUserId && hasPermission(user, 'properties.approve')) this.notify(user.id, input);
    }
  }

  /** Newest first. */
  notificationsOf(userId: string): NotificationRecord[] {
    // filter builds a new array, so sorting it does not reorder the stored list. The items
    // themselves are the stored records.
    return this.notifications.filter((item) => item.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  /**
   * Returns the stored object itself, which seedSends relies on to move createdAt into the past.
   */
  record(kind: SendRecord['kind'], leadId: string, propertyIds: string[], userId: string): SendRecord {
    const send: SendRecord = { id: this.newId(kind === 'share' ? 'shr' : 'col'), kind, leadId, propertyIds, createdById: userId, createdAt: this.state.now() };
    this.sends.push(send);
    return send;
  }

  /**
   * Looks through shares and collections alike. The empty case is handled apart because Math.max
   * without arguments gives -Infinity.
   */
  lastSentAt(leadId: string, propertyId: string): number | null {
    const times = this.sends.filter((send) => send.leadId === leadId && send.propertyIds.includes(propertyId)).map((send) => send.createdAt);
    return times.length === 0 ? null : Math.max(...times);
  }

  /** Live, available properties of the lead's kind, best fit first; none for a seller. */
  suggestionsFor(lead: LeadRecord): Suggestion[] {
    const listingType = lead.type === 'buy' ? 'sale' : lead.type === 'rent' ? 'rent' : null;
    if (listingType === null) return [];
    // A property without a status counts as available. The minimum score of 2 drops weak matches:
    // being within budget is enough alone (2), being under budget is not (1), and a lead with no
    // wishes recorded gets no suggestions, as everything scores 0.
    const scored = this.state.properties.records
      .filter((record) => record.approval === 'live' && record.fields.listingType === listingType && (record.fields.status ?? 'available') === 'available')
      .map((record) => ({ ...fit(lead, record), record }))
      .filter((suggestion) => suggestion.score >= 2);
    // Equal scores put the cheaper property first, then go by code, so the order does not depend
    // on how the records are stored.
    scored.sort((a, b) => b.score - a.score || Number(a.record.fields.price) - Number(b.record.fields.price) || a.record.code.localeCompare(b.record.code));
    // The score has done its work once the list is sorted and is left out of the result.
    return scored.slice(0, MAX_SUGGESTIONS).map(({ record, whyItFits, priceFit }) => ({ record, whyItFits, priceFit }));
  }

  recommendationJson(lead: LeadRecord, suggestion: Suggestion, user: UserRecord): JsonObject {
    const { record } = suggestion;
    const lastSentAt = this.lastSentAt(lead.id, record.id);
    // whyItFits is left out when empty, whereas priceFit and lastSentAt are sent as null when
    // there is nothing to tell.
    const reply: JsonObject = {
      property: { ...this.state.properties.listItemJson(record, user), possession: record.fields.possession ?? null },
    };
    if (suggestion.whyItFits !== '') reply.whyItFits = suggestion.whyItFits;
    reply.priceFit = suggestion.priceFit;
    reply.alreadySent = lastSentAt !== null;
    reply.lastSentAt = lastSentAt === null ? null : new Date(lastSentAt).toISOString();
    return reply;
  }
}

/**
 * Adds up points per wish; a wish the lead did not state changes nothing. The highest total is 9:
 * locality 3, property type 2, bedrooms 2 and budget 2. Reasons are collected in the order of the
 * checks, which is the order the reader sees.
 */
function fit(lead: LeadRecord, record: PropertyRecord): { score: number; whyItFits: string; priceFit: Suggestion['priceFit'] } {
  const { fields } = record;
  const reasons: string[] = [];
  let score = 0;
  // A different locality costs no points, so a good match elsewhere can still be suggested.
  if (lead.locality !== null && fields.locality === lead.locality) {
    score += 3;
    reasons.push(`In ${lead.locality}`);
  }
  // The type moves the score either way but adds no reason to the text.
  if (lead.propertyType !== null) score += fields.propertyType === lead.propertyType ? 2 : -2;
  if (lead.bedrooms !== null && typeof fields.bedrooms === 'number') {
    // For a lead asking for 3 bedrooms, a property with 3 gets 2 points and a reason, one with 2
    // or 4 gets 1 point, and one with 1 or 5 loses a point.
    const gap = Math.abs(fields.bedrooms - lead.bedrooms);
    if (gap === 0) reasons.push(`${lead.bedrooms} BHK as asked`);
    score += gap === 0 ? 2 : gap === 1 ? 1 : -1;
  }
  const price = typeof fields.price === 'number' ? fields.price : 0;
  let priceFit: Suggestion['priceFit'] = null;
  if (lead.budgetMax !== null || lead.budgetMin !== null) {
    // Both limits are inclusive: a price equal to budgetMin or budgetMax is within. With only one
    // limit given, the other side is open.
    if (lead.budgetMin !== null && price < lead.budgetMin) {
      priceFit = 'below';
      score += 1;
      reasons.push('Under budget');
    } else if (lead.budgetMax === null || price <= lead.budgetMax) {
      priceFit = 'within';
      score += 2;
      reasons.push('Within budget');
    } else {
      priceFit = 'above';
      // With a budgetMax of 10,000,000, a price of 10,800,000 is 8% over: no points lost, and the
      // reason says so. At 11,200,000 it is 12% over, which costs 3 points and gives no reason.
      // Rounding comes before the comparison, so 10.4% still passes as 10.
      const over = Math.round(((price - lead.budgetMax) / lead.budgetMax) * 100);
      score += over <= 10 ? 0 : -3;
      if (over <= 10) reasons.push(`${over}% over budget`);
    }
  }
  return { score, whyItFits: reasons.join(' · '), priceFit };
}

// ---- The seed ----

function seedSends(data: ShortlistsData, now: number): void {
  // Sellers are left out because suggestionsFor finds nothing for them, and unassigned leads
  // because a send needs a sender.
  const leads = data.state.leads.records.filter((lead) => lead.assignedToId !== null && lead.type !== 'sell').slice(0, 12);
  leads.forEach((lead, index) => {
    // Leads 0, 3, 6 and 9 get one property, the others up to three, so that both kinds of send
    // appear.
    const picks = data.suggestionsFor(lead).slice(0, index % 3 === 0 ? 1 : 3).map((suggestion) => suggestion.record.id);
    if (picks.length === 0 || lead.assignedToId === null) return;
    const send = data.record(picks.length === 1 ? 'share' : 'collection', lead.id, picks, lead.assignedToId);
    // Replaces the time set by record: the first lead's send is 7 hours old, the twelfth's 84.
    // Seeded sends therefore stand newest first, and a skipped lead leaves a gap in the times.
    send.createdAt = now - (index + 1) * 7 * HOUR;
  });
}

function seedNotifications(data: ShortlistsData, now: number): void {
  const ago = (ms: number) => now - ms;
  const name = (userId: string) => data.state.userById(userId)?.name ?? 'Someone';
  const properties = data.state.properties.records;
  const codes = (ids: string[]) => ids.map((id) => properties.find((record) => record.id === id)?.code ?? id).join(', ');

  // A lead's interest in what their agent sent.
  const sentTo = (userId: string) => data.sends.filter((send) => send.createdById === userId);
  // Accepts an undefined send and then does nothing, so callers can index into a list of sends
  // that may be empty.
  const interest = (userId: string, send: SendRecord | undefined, at: number, read: boolean) => {
    const lead = send && data.state.leads.records.find((item) => item.id === send.leadId);
    if (!send || !lead) return;
    // At most two properties count as liked. For a send of three the title says "2 properties",
    // and propertyId stays null because no single one is meant.
    const liked = send.propertyIds.slice(0, 2);
    data.notify(userId, {
      kind: 'shortlist_interest',
      title: `${lead.contactName} liked ${liked.length === 1 ? 'a property' : `${liked.length} properties`}`,
      body: `${codes(liked)} from the shortlist you sent`,
      leadId: lead.id,
      propertyId: liked.length === 1 ? liked[0] : null,
      createdAt: at,
      read,
    });
  };
  const agentSends = sentTo('usr_1003');
  interest('usr_1003', agentSends[0], ago(25 * MINUTE), false);
  interest('usr_1003', agentSends[1], ago(4 * DAY), true);
  // A missing third send ends the expression before its leadId is read.
  const opened = agentSends[2] && data.state.leads.records.find((lead) => lead.id === agentSends[2].leadId);
  if (opened) {
    data.notify('usr_1003', {
      kind: 'shortlist_viewed',
      title: `${opened.contactName} opened your shortlist`,
      leadId: opened.id,
      createdAt: ago(2 * DAY),
      read: true,
    });
  }
  interest('usr_1002', sentTo('usr_1002')[0], ago(90 * MINUTE), false);
  interest('usr_1005', sentTo('usr_1005')[0], ago(6 * HOUR), true);

  // The approval steps of properties; an author hears of their two latest send-backs.
  const returned = properties
    .filter((record) => record.approval === 'returned' && record.reviewedAt !== null)
    .sort((a, b) => (b.reviewedAt ?? 0) - (a.reviewedAt ?? 0));
  const told = new Map<string, number>();
  for (const record of returned) {
    const count = told.get(record.createdById) ?? 0;
    // Moves on instead of stopping, since later records may belong to authors who have been told
    // less than twice.
    if (count >= 2 || record.reviewedAt === null) continue;
    told.set(record.createdById, count + 1);
    // A note of nothing but spaces becomes a null body. Send-backs older than a day are seeded as
    // read.
    data.notify(record.createdById, {
      kind: 'property_returned',
      title: `${record.code} was sent back`,
      body: record.reviewNote?.trim() || null,
      propertyId: record.id,
      createdAt: record.reviewedAt,
      read: record.reviewedAt < ago(DAY),
    });
  }
  // The two checks are independent, so one property can yield both a submission and a proposed
  // change. In each case the person who acted is left out of the approvers told.
  for (const record of properties) {
    if (record.approval === 'pending' && record.submittedAt !== null) {
      data.notifyApprovers(record.createdById, {
        kind: 'property_submitted',
        title: `${name(record.createdById)} submitted ${record.code} for approval`,
        body: String(record.fields.title ?? ''),
        propertyId: record.id,
        createdAt: record.submittedAt,
        read: record.submittedAt < ago(DAY),
      });
    }
    const changes = record.pendingChanges;
    if (changes?.state === 'pending') {
      data.notifyApprovers(changes.byId, {
        kind: 'property_submitted',
        title: `${name(changes.byId)} proposed changes to ${record.code}`,
        propertyId: record.id,
        createdAt: changes.at,
        read: false,
      });
    }
  }
  const approved = properties.filter((record) => record.approval === 'live' && record.createdById === 'usr_1003');
  // The first is 3 hours old and unread, the second 9 days old and read, which gives the agent one
  // of each.
  approved.slice(0, 2).forEach((record, index) => {
    data.notify('usr_1003', {
      kind: 'property_approved',
      title: `${record.code} is live`,
      body: `${name('usr_1001')} approved ${String(record.fields.title ?? record.code)}.`,
      propertyId: record.id,
      createdAt: index === 0 ? ago(3 * HOUR) : ago(9 * DAY),
      read: index !== 0,
    });
  });
}
