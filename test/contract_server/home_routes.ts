// The signed-in user's dashboard: today's counts, the follow-ups up next, the
// agency pipeline with a count of the user's leads per stage, and the user's
// recent calls. "Today" is the device's day, from the request's tzOffset.
//
// Calls belong to the calls area; until it keeps records of its own, the
// dashboard reads a few calls derived from the seeded leads.
import { requireUser } from './access';
import { DAY, followUpStatus, type FollowUpView, instant, keepToday, localDayStart, type LeadsData, seededRandom } from './leads_data';
import { iso, personJson, tzOffsetOf } from './leads_routes';
import { ok, type Reply, type RouteContext, type Router } from './router';
import { isObject, type ContractState } from './state';
import type { JsonObject } from './seed';

/**
 * Caps the two lists only. The tiles count everything, so 14 overdue follow-ups show as 14 above
 * ten rows.
 */
export const HOME_LIST_LIMIT = 10;

/** A call as the dashboard reads it, whichever area keeps it. */
export interface CallView {
  id: string;
  phone: string;
  direction: string;
  /**
   * Epoch milliseconds, in contrast to the duration, which is in seconds.
   */
  startedAt: number;
  durationSeconds: number;
  /**
   * Null when the caller belongs to no lead; the call is still listed, with its phone number.
   */
  leadId: string | null;
  outcome: string | null;
  handledById: string | null;
}

export function addHomeRoutes(router: Router): void {
  router.get('/home', home);
}

/**
 * Needs a signed-in user but no particular permission, since the leads, follow-ups and calls it
 * shows are narrowed to that user. The clock is read once, so the statuses and today's bounds
 * agree with each other.
 */
function home(context: RouteContext): Reply {
  const user = requireUser(context);
  const { state } = context;
  const data = state.leads;
  const tz = tzOffsetOf(context);
  const now = state.now();
  const today = localDayStart(now, tz);

  const mine = data.records.filter((lead) => lead.assignedToId === user.id);
  // The follow-up's own assignee counts first, then the lead's. When neither is set the result
  // matches no user, and the follow-up shows on nobody's dashboard.
  const ownerOf = (followUp: FollowUpView) => followUp.assignedToId ?? data.byId(followUp.leadId)?.assignedToId;
  const followUps = data
    .followUps()
    .filter((followUp) => followUp.completedAt === null && ownerOf(followUp) === user.id)
    .map((followUp) => ({ followUp, status: followUpStatus(followUp, now, tz) }))
    .sort((a, b) => a.followUp.scheduledAt - b.followUp.scheduledAt);
  // The filter also makes a copy, which the sort needs: callViews can return the kept array of
  // derived calls, and sorting that in place would reorder it for later requests.
  const calls = callViews(state)
    .filter((call) => call.handledById === user.id)
    .sort((a, b) => b.startedAt - a.startedAt);

  // Settings without a list of statuses give an empty pipeline instead of an error, and entries
  // that are not objects are dropped.
  const statuses = Array.isArray(state.settings.statuses) ? state.settings.statuses.filter(isObject) : [];
  return ok({
    tiles: {
      followUpsToday: followUps.filter(({ status }) => status === 'due').length,
      overdue: followUps.filter(({ status }) => status === 'overdue').length,
      openLeads: mine.filter((lead) => data.stageType(lead.stage) === 'open').length,
      callsToday: calls.filter((call) => call.startedAt >= today && call.startedAt < today + DAY).length,
    },
    // Overdue and today's come first by their time; later ones fill the list up.
    upNext: followUps.slice(0, HOME_LIST_LIMIT).map(({ followUp, status }) => {
      // The lead may be gone. The row then stays, with an empty name and null for the other lead
      // details.
      const lead = data.byId(followUp.leadId);
      return {
        id: followUp.id,
        leadId: followUp.leadId,
        leadName: lead?.contactName ?? '',
        scheduledAt: iso(followUp.scheduledAt),
        status,
        title: followUp.title,
        phone: lead?.phone ?? null,
        leadCode: lead?.code ?? null,
        stage: lead?.stage ?? null,
        propertyType: lead?.propertyType ?? null,
        bedrooms: lead?.bedrooms ?? null,
        locality: lead?.locality ?? null,
        type: lead?.type ?? null,
      };
    }),
    pipeline: statuses.map((status) => ({
      key: status.key,
      label: status.label,
      color: status.color,
      type: typeof status.type === 'string' ? status.type : 'open',
      count: mine.filter((lead) => lead.stage === status.key).length,
    })),
    recentCalls: calls.slice(0, HOME_LIST_LIMIT).map((call): JsonObject => {
      // A lead id that no longer finds a lead is sent as null, so the app gets no link to a
      // missing lead.
      const lead = call.leadId === null ? undefined : data.byId(call.leadId);
      return {
        id: call.id,
        leadId: lead?.id ?? null,
        leadName: lead?.contactName ?? null,
        phone: call.phone,
        direction: call.direction,
        startedAt: iso(call.startedAt),
        durationSeconds: call.durationSeconds,
        leadCode: lead?.code ?? null,
        outcome: call.outcome,
        stage: lead?.stage ?? null,
        handledBy: personJson(context, call.handledById),
      };
    }),
  });
}

/** The calls area's records when it keeps any, else calls derived from the seeded leads. */
export function callViews(state: ContractState): CallView[] {
  // Handled as unknown because the shape of the calls state is not relied on here. An empty
  // `records` array still counts as records, so it gives no calls and not the derived ones.
  const foreign = state.calls as unknown;
  const records = isObject(foreign) && Array.isArray(foreign.records) ? foreign.records : null;
  if (records === null) return seededCalls(state.leads);
  return records.map(callView).filter((view): view is CallView => view !== null);
}

/**
 * Reads one record of unknown shape. Without an id, a phone, a direction and a readable start it
 * returns null and that call alone is dropped; the remaining fields fall back to null, or 0 for
 * the duration.
 */
function callView(value: unknown): CallView | null {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.phone !== 'string') return null;
  const startedAt = instant(value.startedAt);
  if (typeof value.direction !== 'string' || startedAt === null) return null;
  const lead = value.lead;
  const leadId = typeof value.leadId === 'string' ? value.leadId : isObject(lead) && typeof lead.id === 'string' ? lead.id : null;
  const handledBy = value.handledBy;
  // The first of these that is text wins: the flat id, the id inside a nested `handledBy`, then
  // `userId`.
  const handledById =
    typeof value.handledById === 'string'
      ? value.handledById
      : isObject(handledBy) && typeof handledBy.id === 'string'
        ? handledBy.id
        : typeof value.userId === 'string'
          ? value.userId
          : null;
  return {
    id: value.id,
    phone: value.phone,
    direction: value.direction,
    startedAt,
    durationSeconds: typeof value.durationSeconds === 'number' ? Math.trunc(value.durationSeconds) : 0,
    leadId,
    outcome: typeof value.outcome === 'string' ? value.outcome : null,
    handledById,
  };
}

/**
 * Keyed by the leads object itself: another LeadsData gets its own calls, and the entry does not
 * keep an old one in memory.
 */
const seeded = new WeakMap<LeadsData, CallView[]>();

// Made once per seed, from the same clock as the leads, so they stay put between requests.
function seededCalls(data: LeadsData): CallView[] {
  const known = seeded.get(data);
  if (known) return known;
  // A fixed seed gives the same calls on every run. The draws share one sequence, so adding,
  // removing or reordering a random() call below changes all the calls that follow it.
  const random = seededRandom(7_310);
  const calls: CallView[] = [];
  const now = data.seededAt;
  // "outgoing" stands twice, so it is drawn about half the time and the other two a quarter each.
  const directions = ['incoming', 'outgoing', 'outgoing', 'missed'];
  for (const lead of data.records.slice(0, 120)) {
    // Unassigned leads are skipped before a number is drawn; of the rest about 60% get a call.
    if (lead.assignedToId === null || random() < 0.4) continue;
    const direction = directions[Math.floor(random() * directions.length)];
    calls.push({
      id: `call_${1001 + calls.length}`,
      phone: lead.phone,
      direction,
      startedAt: Math.round(now - random() * 4 * DAY),
      durationSeconds: direction === 'missed' ? 0 : Math.floor(20 + random() * 600),
      leadId: lead.id,
      outcome: direction !== 'missed' && random() < 0.3 ? lead.stage : null,
      handledById: lead.assignedToId,
    });
  }
  // Today's in Bengaluru, for the demo agent: one of each direction, one from a number nobody knows.
  const [first, second] = data.records.filter((lead) => lead.assignedToId === 'usr_1003');
  const stranger = '+91 80 4000 1234';
  // Each row is phone, lead id, direction, minutes before now and duration in seconds. The seed
  // has to give usr_1003 at least two leads, as `first` and `second` are read without a check.
  const today: [string, string | null, string, number, number][] = [
    [first.phone, first.id, 'incoming', 50, 245],
    [second.phone, second.id, 'outgoing', 170, 62],
    [stranger, null, 'missed', 25, 0],
  ];
  for (const [phone, leadId, direction, minutesAgo, durationSeconds] of today) {
    // Math.min caps the start at now, so whatever keepToday returns, no call begins in the future.
    calls.push({
      id: `call_${1001 + calls.length}`,
      phone,
      direction,
      startedAt: Math.min(keepToday(now - minutesAgo * 60_000, now), now),
      durationSeconds,
      leadId,
      outcome: direction === 'incoming' ? first.stage : null,
      handledById: 'usr_1003',
    });
  }
  seeded.set(data, calls);
  return calls;
}
