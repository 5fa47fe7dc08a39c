// Follow-ups: the segmented list with its counts, one follow-up, scheduling,
// rescheduling, completing and reopening. Viewing needs "followups.view",
// changing "followups.manage"; the "all" scope needs "leads.viewAll" and is
// read as "mine" without it.
import { hasPermission, requirePermission, requireUser } from './access';
import { BodyCheck } from './body';
import {
  AGENCY_TZ_OFFSET,
  DAY_MS,
  findLead,
  type FollowUpRecord,
  type FollowUpSegment,
  leadSummary,
  localDate,
  localMidnight,
  seesLead,
  startOfLocalDay,
} from './followups_data';
import { HttpError, ok, type RouteContext, type Router } from './router';
import type { JsonObject } from './seed';
import type { UserRecord } from './state';

export const FOLLOW_UP_NOT_FOUND = 'Follow-up not found.';
export const LEAD_NOT_FOUND = 'Lead not found.';
export const RESCHEDULE_DONE_MESSAGE = 'Reopen the follow-up before rescheduling it.';
const SEGMENTS: readonly FollowUpSegment[] = ['overdue', 'today', 'upcoming', 'completed'];
const RANGES = ['tomorrow', 'next_7_days', 'this_month'] as const;
export const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** The request's tzOffset; the agency's own zone when none is sent. */
export function tzOffsetOf(context: RouteContext): number {
  // Signed whole minutes of one to four digits. An empty string, "+330" or "330.5" fails the
  // pattern and becomes NaN, and the range test is written as a negated "inside" check because NaN
  // fails every comparison. Testing for "outside" instead would let NaN through.
  const text = context.query.get('tzOffset');
  if (text === null) return AGENCY_TZ_OFFSET;
  const offset = /^-?\d{1,4}$/.test(text) ? Number(text) : NaN;
  if (!(offset >= -840 && offset <= 720)) throw new HttpError(400, 'tzOffset must be a whole number of minutes');
  return offset;
}

/** A whole number from the query: `fallback` when absent, 400 when outside min..max. */
export function wholeParam(context: RouteContext, key: string, fallback: number, min: number, max: number): number {
  const text = context.query.get(key);
  if (text === null) return fallback;
  // The pattern takes digits only, so a sign, a fraction or an empty string becomes NaN and is
  // refused. Without it, Number('') would turn "page=" into 0.
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new HttpError(400, `${key} must be a whole number from ${min} to ${max}`);
  return value;
}

export function pageParams(context: RouteContext): { page: number; pageSize: number } {
  return {
    page: wholeParam(context, 'page', 1, 1, 1_000_000),
    pageSize: wholeParam(context, 'pageSize', DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE),
  };
}

/**
 * Pages count from 1. With 45 items and a size of 20, page 3 slices 40 to 60 and holds the last 5,
 * and totalPages is 3. Page 4 is an empty list rather than an error, and an empty list still
 * reports one page.
 */
export function onePage<T>(items: T[], page: number, pageSize: number): { items: T[]; total: number; totalPages: number } {
  return {
    items: items.slice((page - 1) * pageSize, page * pageSize),
    total: items.length,
    totalPages: Math.max(1, Math.ceil(items.length / pageSize)),
  };
}

/** "mine" or "all" from the query ("mine" when absent); "all" only for users who may see all leads. */
export function seesAllFor(context: RouteContext, user: UserRecord): boolean {
  const scope = context.query.get('scope') ?? 'mine';
  if (scope !== 'mine' && scope !== 'all') throw new HttpError(400, 'scope must be one of: mine, all');
  return scope === 'all' && hasPermission(user, 'leads.viewAll');
}

/**
 * Null means the parameter is absent, which callers take as "no filter". A value that is present
 * but not listed, the empty string included, is a 400 naming the choices. The cast at the end
 * rests on that check.
 */
export function oneOf<T extends string>(context: RouteContext, key: string, allowed: readonly T[]): T | null {
  const value = context.query.get(key);
  if (value === null) return null;
  if (!(allowed as readonly string[]).includes(value)) throw new HttpError(400, `${key} must be one of: ${allowed.join(', ')}`);
  return value as T;
}

/** An ISO-8601 instant (with "Z" or an offset), in epoch milliseconds; null otherwise. */
export function parseInstant(text: string): number | null {
  // The pattern insists on a time and a zone, because Date.parse would read a date-time without a
  // zone in the server's own zone and also accepts looser forms. The NaN test then catches text of
  // the right shape with impossible parts, such as month 13.
  if (!/^([+-]\d{6}|\d{4})-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/**
 * Each handler settles the user, the permission and the tzOffset before it looks up or changes a
 * record, so a request refused on one of these leaves the records as they were. Keep that order
 * when adding a route.
 */
export function addFollowUpsRoutes(router: Router): void {
  router.get('/follow-ups', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'followups.view');
    const offset = tzOffsetOf(context);
    const status = oneOf(context, 'status', SEGMENTS);
    const { page, pageSize } = pageParams(context);
    const data = context.state.followUps;
    const seesAll = seesAllFor(context, user);
    // Built once per request, before any filtering. It parses the filters and the time window up
    // front, so a malformed date or range is refused even when there are no follow-ups to test.
    const matches = matcher(context, offset);
    // The counts follow scope, search and the lead filters, not the time window,
    // which the app fits to one segment at a time.
    const base = data.records.filter(
      (record) => (seesAll || record.assignedToId === user.id) && matches.lead(record),
    );
    const today = startOfLocalDay(context.state.now(), offset);
    const count = (test: (record: FollowUpRecord) => boolean) => base.filter(test).length;
    // "today" goes by the scheduled time alone, so a follow-up scheduled for today still counts
    // after it is completed. The other four leave the decision to inSegment. The day is half-open:
    // the next midnight already belongs to tomorrow.
    const counts: JsonObject = {
      today: count((record) => record.scheduledAt >= today && record.scheduledAt < today + DAY_MS),
      todayRemaining: count((record) => data.inSegment(record, 'today', offset)),
      upcoming: count((record) => data.inSegment(record, 'upcoming', offset)),
      overdue: count((record) => data.inSegment(record, 'overdue', offset)),
      completed: count((record) => data.inSegment(record, 'completed', offset)),
    };
    // The time window applies only from here on, so "total" can be smaller than the matching
    // count. Latest completion first is used only when the completed segment is asked for; a list
    // without a status runs by scheduled time, done ones included.
    const rows = base
      .filter((record) => (status === null || data.inSegment(record, status, offset)) && matches.time(record))
      .sort(status === 'completed' ? byCompletedLatest : byScheduledFirst);
    const shown = onePage(rows, page, pageSize);
    return ok({
      items: shown.items.map((record) => data.rowJson(record, offset)),
      page,
      pageSize,
      total: shown.total,
      totalPages: shown.totalPages,
      counts,
    });
  });

  router.get('/follow-ups/:id', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'followups.view');
    const offset = tzOffsetOf(context);
    return ok(context.state.followUps.rowJson(visibleFollowUp(context, user), offset));
  });

  // Scheduling for a lead that already has an open follow-up moves that one
  // ("rescheduled" true) rather than adding a second.
  router.post('/follow-ups', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'followups.manage');
    const offset = tzOffsetOf(context);
    const check = new BodyCheck(context);
    const leadId = check.text('leadId', { nonBlank: true });
    // The order matters: the checks note their problems on `check`, and check.done() has to come
    // before any of the values is used, since a bad instant comes back as 0.
    const scheduledAt = instantOf(check, 'scheduledAt');
    const title = check.optionalText('title', { nullable: true });
    check.done();
    const lead = findLead(context.state, leadId);
    // A lead the user may not see gets the same answer as one that does not exist.
    if (!lead || !seesLead(user, lead)) throw new HttpError(404, LEAD_NOT_FOUND);
    const data = context.state.followUps;
    const open = data.openFor(lead.id);
    // Only the time, the title and the flag change; the id, the note and the assignee stay. An
    // absent title keeps the old one, while null or a blank one clears it. This path answers with
    // ok's default status, the new record below with 201.
    if (open) {
      open.scheduledAt = scheduledAt;
      if (title !== undefined) open.title = cleanTitle(title);
      open.rescheduled = true;
      return ok(data.rowJson(open, offset));
    }
    // A new follow-up goes to whoever holds the lead, and to the user scheduling it when the lead
    // has no assignee.
    const record: FollowUpRecord = {
      id: data.nextId(),
      leadId: lead.id,
      scheduledAt,
      completedAt: null,
      title: title === undefined ? null : cleanTitle(title),
      note: null,
      assignedToId: lead.assignedToId ?? user.id,
      rescheduled: false,
    };
    data.records.push(record);
    return ok(data.rowJson(record, offset), 201);
  });

  router.patch('/follow-ups/:id', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'followups.manage');
    const offset = tzOffsetOf(context);
    // Looked up before the body is read, so a hidden or missing follow-up answers 404 even when
    // the body is bad too.
    const record = visibleFollowUp(context, user);
    const check = new BodyCheck(context);
    const scheduledAt = instantOf(check, 'scheduledAt');
    const title = check.optionalText('title', { nullable: true });
    check.done();
    // Checked after the body but before the first write, so a refused reschedule leaves the done
    // follow-up untouched.
    if (record.completedAt !== null) throw new HttpError(400, RESCHEDULE_DONE_MESSAGE);
    record.scheduledAt = scheduledAt;
    if (title !== undefined) record.title = cleanTitle(title);
    record.rescheduled = true;
    return ok(context.state.followUps.rowJson(record, offset));
  });

  // Both are idempotent: completing a done follow-up keeps its time of completion.
  router.post('/follow-ups/:id/complete', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'followups.manage');
    const offset = tzOffsetOf(context);
    const record = visibleFollowUp(context, user);
    record.completedAt ??= context.state.now();
    return ok(context.state.followUps.rowJson(record, offset));
  });

  router.post('/follow-ups/:id/reopen', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'followups.manage');
    const offset = tzOffsetOf(context);
    const record = visibleFollowUp(context, user);
    // The scheduled time and the rescheduled flag stay. The follow-up comes back with its old
    // time, can be rescheduled again, and gets a new completion time when it is next completed.
    record.completedAt = null;
    return ok(context.state.followUps.rowJson(record, offset));
  });
}

/**
 * Finds the follow-up named in the path for the handlers that work on a single one. Those that
 * change it write straight to the returned record, so it has to be the stored one and not a copy.
 * The caller checks the permission first.
 */
function visibleFollowUp(context: RouteContext, user: UserRecord): FollowUpRecord {
  const data = context.state.followUps;
  const record = data.byId(context.params.id);
  // Someone else's follow-up answers as a missing one, so ids do not leak.
  if (!record || !data.visibleTo(user, record)) {
    throw new HttpError(404, FOLLOW_UP_NOT_FOUND);
  }
  return record;
}

/**
 * Reads a required instant from the body. A missing, non-text or unreadable value is noted as a
 * problem and 0 is returned just to satisfy the type, so callers run check.done() before they
 * store the result.
 */
function instantOf(check: BodyCheck, key: string): number {
  const value = check.body[key];
  const at = typeof value === 'string' ? parseInstant(value) : null;
  if (at === null) check.problem(`${key} must be a valid ISO 8601 date string`);
  return at ?? 0;
}

/**
 * "  Call back " becomes "Call back"; null, an empty title and one of spaces only all become null,
 * so there is a single form for "no title".
 */
function cleanTitle(title: string | null): string | null {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

const byScheduledFirst = (a: FollowUpRecord, b: FollowUpRecord) => a.scheduledAt - b.scheduledAt;
const byCompletedLatest = (a: FollowUpRecord, b: FollowUpRecord) => (b.completedAt ?? 0) - (a.completedAt ?? 0);

/** The search, the lead filters and the time window of a list request. */
function matcher(context: RouteContext, offset: number) {
  const { query, state } = context;
  const commaSet = (key: string) => {
    const text = query.get(key);
    // An absent parameter gives null, meaning no filter. "new, lost," gives the set of "new" and
    // "lost". A parameter with nothing but commas gives an empty set, which still counts as a
    // filter and matches no lead.
    return text === null ? null : new Set(text.split(',').map((item) => item.trim()).filter((item) => item !== ''));
  };
  const stages = commaSet('leadStage');
  const types = commaSet('propertyType');
  const bedrooms = commaSet('bedrooms');
  // Areas come as repeated parameters instead of a comma list, so a name containing a comma stays
  // whole.
  const areas = query.has('area') ? new Set(query.getAll('area')) : null;
  const assignedTo = query.get('assignedTo');
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const window = timeWindow(context, offset);
  return {
    lead: (record: FollowUpRecord): boolean => {
      const lead = findLead(state, record.leadId);
      // A follow-up whose lead cannot be found is left out of the rows and of the counts alike.
      if (!lead) return false;
      const summary = leadSummary(state, lead);
      if (stages && !stages.has(summary.stage)) return false;
      if (types && !(summary.propertyType !== null && types.has(summary.propertyType))) return false;
      // The set holds text from the query, so the number is turned into text first: 3 matches "3"
      // but not "03". As with the type and the area, a lead without a value fails once the filter
      // is set.
      if (bedrooms && !(summary.bedrooms !== null && bedrooms.has(String(summary.bedrooms)))) return false;
      if (areas && !(summary.locality !== null && areas.has(summary.locality))) return false;
      // This compares the follow-up's own assignee, not the lead's. "unassigned" stands for null.
      if (assignedTo !== null && record.assignedToId !== (assignedTo === 'unassigned' ? null : assignedTo)) return false;
      if (q === '') return true;
      // Phones are compared by digits alone, so "98860 245" finds a number written "+91
      // 98860-24517". Fewer than three digits are ignored here; otherwise a search like "2 bhk"
      // would match every phone with a 2 in it.
      const digits = q.replace(/\D/g, '');
      return (
        [summary.contactName, summary.code, record.title ?? ''].some((text) => text.toLowerCase().includes(q)) ||
        (digits.length >= 3 && summary.phone.replace(/\D/g, '').includes(digits))
      );
    },
    // Done follow-ups fall in a window by when they were done.
    time: (record: FollowUpRecord): boolean => {
      if (!window) return true;
      const at = record.completedAt ?? record.scheduledAt;
      return at >= window.from && at < window.to;
    },
  };
}

/**
 * An explicit date wins, and `range` is then not even checked. Null means no window. Windows
 * include `from` and exclude `to`, so neighbouring ones never share a follow-up, and a day has a
 * fixed length because the offset is one fixed number.
 */
function timeWindow(context: RouteContext, offset: number): { from: number; to: number } | null {
  const now = context.state.now();
  const today = startOfLocalDay(now, offset);
  const date = context.query.get('date');
  if (date !== null) {
    const match = /^(\d{1,6})-(\d{2})-(\d{2})$/.exec(date);
    const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
    if (!match || month < 1 || month > 12 || day < 1 || day > 31) throw new HttpError(400, 'date must be a date in the form YYYY-MM-DD');
    const from = localMidnight(year, month, day, offset);
    return { from, to: from + DAY_MS };
  }
  const range = oneOf(context, 'range', RANGES);
  if (range === 'tomorrow') return { from: today + DAY_MS, to: today + 2 * DAY_MS };
  // Today and the seven days after it, eight days in all: on the 10th the window runs from the
  // start of the 10th to the end of the 17th.
  if (range === 'next_7_days') return { from: today, to: today + 8 * DAY_MS };
  if (range === 'this_month') {
    const { year, month } = localDate(now, offset);
    // In December month + 1 is 13, so this relies on localMidnight carrying it over into January
    // of the next year.
    return { from: localMidnight(year, month, 1, offset), to: localMidnight(year, month + 1, 1, offset) };
  }
  return null;
}
