// Calls: the upload of a logged call, the list with its stats, one call and its
// note. Uploading and notes need "calls.manage"; the list needs "calls.view";
// one call needs "calls.view" unless the user handled it (the dashboard opens
// its own recent calls for everyone). The "all" scope needs "leads.viewAll".
//
// POST "/calls" answers 201 with the new call, or 200 with the call already
// made by the same user under the same clientId (a repeated upload changes
// nothing); a body it cannot take is 400, which the queue drops for good.
import { hasPermission, requirePermission, requireUser } from './access';
import { BodyCheck } from './body';
import { CALL_DIRECTIONS, type CallDirection, type CallRecord, CallsData } from './calls_data';
import { DAY_MS, findLead, leadSummary, startOfLocalDay } from './followups_data';
import { oneOf, onePage, pageParams, parseInstant, seesAllFor, tzOffsetOf } from './followups_routes';
import { HttpError, ok, type RouteContext, type Router } from './router';
import type { UserRecord } from './state';

export const CALL_NOT_FOUND = 'Call not found.';
/**
 * The outcome value in the query that asks for calls whose outcome is null.
 */
const NO_CHANGE = 'no-change';
const MAX_DURATION_SECONDS = 24 * 60 * 60;

export function addCallsRoutes(router: Router): void {
  router.post('/calls', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'calls.manage');
    const check = new BodyCheck(context);
    // A missing or non-string phone comes back as an empty string with the problem recorded, so
    // trim() is safe and the other fields are still checked.
    const phone = check.text('phone', { nonBlank: true }).trim();
    const direction = check.text('direction');
    // Taken raw, since BodyCheck reads only texts; its type is unknown until the wholeDuration
    // check.
    const { durationSeconds } = check.body;
    const startedAtText = check.text('startedAt');
    const clientId = check.text('clientId', { nonBlank: true });
    // Runs only for a string, because text() has already recorded a problem for any other type and
    // one field should not be reported twice.
    if (typeof check.body.direction === 'string' && !(CALL_DIRECTIONS as readonly string[]).includes(direction)) {
      check.problem(`direction must be one of: ${CALL_DIRECTIONS.join(', ')}`);
    }
    // Both ends are allowed: 0, as for a missed call, and 86400, a full day. 86401, -1 and 12.5
    // are refused.
    const wholeDuration =
      typeof durationSeconds === 'number' && Number.isInteger(durationSeconds) && durationSeconds >= 0 && durationSeconds <= MAX_DURATION_SECONDS;
    if (!wholeDuration) check.problem(`durationSeconds must be a whole number from 0 to ${MAX_DURATION_SECONDS}`);
    const startedAt = parseInstant(startedAtText);
    if (startedAt === null) check.problem('startedAt must be a valid ISO 8601 date string');
    // Everything below relies on this throw: past it the direction and duration casts hold, and
    // startedAt is not null, so its fallback of 0 is never used.
    check.done();

    const data = context.state.calls;
    // Looked up before an id is taken, so a repeat uses up no id and adds no record. The key
    // includes the user: two users may send the same clientId and each gets a call. The earlier
    // call is returned as stored, even if the repeated body differs.
    const earlier = data.byClientId(user.id, clientId);
    if (earlier) return ok(data.rowJson(earlier));
    const lead = data.leadForPhone(phone, user.id);
    const record: CallRecord = {
      id: data.nextId(),
      clientId,
      handledById: user.id,
      phone,
      direction: direction as CallDirection,
      startedAt: startedAt ?? 0,
      durationSeconds: durationSeconds as number,
      outcome: null,
      note: null,
      leadId: lead ? lead.id : null,
    };
    // Appended in order of arrival, which need not be the order of startedAt; the list route sorts
    // for itself.
    data.records.push(record);
    return ok(data.rowJson(record), 201);
  });

  router.get('/calls', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'calls.view');
    const offset = tzOffsetOf(context);
    const { page, pageSize } = pageParams(context);
    const direction = oneOf(context, 'direction', CALL_DIRECTIONS);
    // Not checked against the known stages, so an unknown outcome matches no row instead of being
    // refused.
    const outcome = context.query.get('outcome');
    const range = oneOf(context, 'range', ['today']);
    const seesAll = seesAllFor(context, user);
    const q = (context.query.get('q') ?? '').trim().toLowerCase();
    // Midnight by the caller's offset, not the server's. The range runs from this instant up to,
    // but not including, the same time a day later.
    const today = startOfLocalDay(context.state.now(), offset);
    const data = context.state.calls;
    // The stats describe the scope, search and range; direction and outcome
    // only narrow the rows.
    const base = data.records.filter(
      (record) =>
        (seesAll || record.handledById === user.id) &&
        (range === null || (record.startedAt >= today && record.startedAt < today + DAY_MS)) &&
        matchesSearch(context, record, q),
    );
    // The filter returns a new array, so the in-place sort does not reorder base or the stored
    // records. An outcome of "no-change" is compared as null, any other value as it stands.
    const rows = base
      .filter(
        (record) =>
          (direction === null || record.direction === direction) &&
          (outcome === null || record.outcome === (outcome === NO_CHANGE ? null : outcome)),
      )
      .sort((a, b) => b.startedAt - a.startedAt);
    // Counted on base, like the other stats. With 7 of 9 calls connected the rate is 77.8, sent as
    // 78; with no calls it is 0, which avoids dividing by zero.
    const connected = base.filter(CallsData.connected).length;
    const shown = onePage(rows, page, pageSize);
    return ok({
      items: shown.items.map((record) => data.rowJson(record)),
      page,
      pageSize,
      total: shown.total,
      totalPages: shown.totalPages,
      stats: {
        total: base.length,
        connected,
        missed: base.filter((record) => record.direction === 'missed').length,
        connectRatePercent: base.length === 0 ? 0 : Math.round((connected / base.length) * 100),
      },
    });
  });

  router.get('/calls/:id', (context) => {
    const user = requireUser(context);
    const record = visibleCall(context, user);
    // Comes after the visibility check, so a call the user may not know of is a 404 and never a
    // 403. This test is for calls seen through "leads.viewAll" or through a lead assigned to the
    // user.
    if (record.handledById !== user.id) requirePermission(user, 'calls.view');
    return ok(context.state.calls.rowJson(record));
  });

  router.patch('/calls/:id', (context) => {
    const user = requireUser(context);
    requirePermission(user, 'calls.manage');
    const record = visibleCall(context, user);
    const check = new BodyCheck(context);
    // An absent note must be refused here: optionalText gives undefined for it, which the lines
    // below would treat like null and so erase the stored note.
    if (!('note' in check.body)) check.problem('note must be a string or null');
    const note = check.optionalText('note', { nullable: true });
    check.done();
    const trimmed = note?.trim() ?? '';
    // Null, an empty text and blanks all clear the note, so a stored note is never an empty
    // string.
    record.note = trimmed === '' ? null : trimmed;
    return ok(context.state.calls.rowJson(record));
  });
}

/**
 * Finds the call named in the path if the user may see it: with "leads.viewAll", as its handler,
 * or as the one its lead is assigned to. It checks no "calls" permission; the routes do that.
 */
function visibleCall(context: RouteContext, user: UserRecord): CallRecord {
  const record = context.state.calls.byId(context.params.id);
  const lead = record?.leadId ? findLead(context.state, record.leadId) : undefined;
  const visible =
    record !== undefined &&
    (hasPermission(user, 'leads.viewAll') || record.handledById === user.id || lead?.assignedToId === user.id);
  // Someone else's call answers as a missing one, so ids do not leak.
  if (!visible) throw new HttpError(404, CALL_NOT_FOUND);
  // Defined at this point, because visible can be true only when a record was found.
  return record;
}

/**
 * Expects q already trimmed and in lower case, as the list route passes it.
 */
function matchesSearch(context: RouteContext, record: CallRecord, q: string): boolean {
  if (q === '') return true;
  const digits = q.replace(/\D/g, '');
  // Compares digits only, so "98807-44120" finds "+91 98807 44120". The minimum of three is
  // essential: a search by name has no digits, and an empty string is contained in every phone, so
  // each call would match.
  if (digits.length >= 3 && record.phone.replace(/\D/g, '').includes(digits)) return true;
  const lead = record.leadId ? findLead(context.state, record.leadId) : undefined;
  // A call without a lead can be found by its phone only.
  if (!lead) return false;
  const summary = leadSummary(context.state, lead);
  return [summary.contactName, summary.code].some((text) => text.toLowerCase().includes(q));
}
