// Leads: the caller lookup, the paged list with its filters, one lead, edits,
// new leads (from the lead form and the caller card), notes and the stored
// visiting card. Everything needs "leads.view"; changes need "leads.manage";
// a lead assigned to another user needs "leads.viewAll" as well, and a caller
// whose open lead is such a lead is looked up as "restricted".
import { FORBIDDEN_MESSAGE, hasPermission, requirePermission, requireUser } from './access';
import { BodyCheck } from './body';
import {
  type ContactRecord,
  DAY,
  followUpStatus,
  type FollowUpView,
  type LeadRecord,
  LEADS_PAGE_SIZE,
  type LeadsData,
  localDayStart,
  phoneKey,
} from './leads_data';
import { HttpError, ok, type Reply, type RouteContext, type Router } from './router';
import { type ContractState, isObject, type UserRecord } from './state';
import type { JsonObject, JsonValue } from './seed';

export const UNKNOWN_NUMBER_MESSAGE = 'No contact has this phone number.';
export const LEAD_NOT_FOUND_MESSAGE = 'Lead not found.';
export const NO_CARD_MESSAGE = 'No visiting card is stored for this lead.';
export const OPEN_LEAD_EXISTS_MESSAGE = 'This caller already has an open lead.';

const PRIORITIES = ['high', 'medium', 'low'];
const TYPES = ['buy', 'rent', 'sell'];
/**
 * A value added here also needs its own branch in inFollowUpRange, whose last return treats
 * whatever is left as the seven-day range.
 */
const FOLLOW_UP_RANGES = ['overdue', 'today', 'tomorrow', 'next_7_days', 'none'];
const ADDED = ['today', 'this_week', 'this_month'];
const SORTS = ['newest', 'oldest', 'name', 'follow_up'];

export function addLeadsRoutes(router: Router): void {
  // The word "lookup" would also fit ":id" in the pattern below, so this route stands ahead of it;
  // a router that takes the first match would otherwise look for a lead with that id.
  router.get('/leads/lookup', lookup);
  router.get('/leads', list);
  router.post('/leads', create);
  router.get('/leads/:id', (context) => {
    const { lead } = visibleLead(context);
    return ok(leadDetailJson(context.state.leads, lead, tzOffsetOf(context)));
  });
  router.patch('/leads/:id', update);
  router.post('/leads/:id/notes', addNote);
  router.get('/leads/:id/card-image', (context) => {
    const { lead } = visibleLead(context);
    // A lead without a card and a lead whose card id has no stored image end in the same 404.
    const image = lead.cardImageId === null ? undefined : context.state.leads.cardImages.get(lead.cardImageId);
    if (!image) throw new HttpError(404, NO_CARD_MESSAGE);
    // Raw bytes, not JSON: the server writes `raw` as the reply body.
    return { status: 200, raw: { bytes: image.bytes, contentType: image.contentType } };
  });
}

/** The device's tzOffset: minus its offset from UTC in minutes; 0 when not sent. */
export function tzOffsetOf(context: RouteContext): number {
  const text = context.query.get('tzOffset');
  if (text === null) return 0;
  // An optional minus and one to four digits: a device at UTC+5:30 sends -330. Anything else is a
  // 400 rather than a silent 0, which would shift every day boundary.
  if (!/^-?\d{1,4}$/.test(text)) throw new HttpError(400, 'tzOffset must be a whole number of minutes');
  return Number(text);
}

/**
 * The small part of a context that the JSON helpers need, so leadDetailJson can call them with
 * just a state and no request.
 */
type HasState = { state: ContractState };

/**
 * Gives null both for no id and for an id that no user has, so a reply never carries a bare id.
 */
export function personJson(context: HasState, id: string | null): JsonValue {
  const user = id === null ? undefined : context.state.userById(id);
  return user ? { id: user.id, name: user.name } : null;
}

/**
 * Turns epoch milliseconds into an ISO string in UTC and passes null through, so optional times
 * need no check at the call.
 */
export function iso(at: number | null): string | null {
  return at === null ? null : new Date(at).toISOString();
}

/**
 * Shared gate for the routes under one lead. The permission checks come before the search, so a
 * user without them gets the same refusal whether or not the id exists. The lead it returns is the
 * object that update and addNote change in place.
 */
function visibleLead(context: RouteContext, permission: 'leads.view' | 'leads.manage' = 'leads.view') {
  const user = requireUser(context);
  requirePermission(user, 'leads.view');
  requirePermission(user, permission);
  const lead = context.state.leads.byId(context.params.id);
  if (!lead) throw new HttpError(404, LEAD_NOT_FOUND_MESSAGE);
  // Comes after the 404: an unknown id and a lead that is out of this user's reach give different
  // statuses.
  if (!context.state.leads.canSee(user, lead)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  return { user, lead };
}

// ---- Lookup ----

function lookup(context: RouteContext): Reply {
  const user = requireUser(context);
  requirePermission(user, 'leads.view');
  const data = context.state.leads;
  const contact = data.contactByPhone(context.query.get('phone') ?? '');
  if (!contact) throw new HttpError(404, UNKNOWN_NUMBER_MESSAGE);
  // filter makes a new array, so this sort leaves the order of data.records alone. With several
  // open leads the newest one is taken; with none, [0] is undefined and openLead becomes null.
  const open = data.records
    .filter((lead) => lead.contactId === contact.id && data.stageType(lead.stage) === 'open')
    .sort((a, b) => b.createdAt - a.createdAt)[0];
  // Only the newest open lead decides this. The restricted reply leaves out the contact's details
  // and names just the handler, or null when nobody is assigned or the user is not found.
  if (open && !data.canSee(user, open)) {
    const handler = open.assignedToId === null ? undefined : context.state.userById(open.assignedToId);
    return ok({ restricted: true, handledBy: handler?.name ?? null });
  }
  return ok({
    restricted: false,
    contactId: contact.id,
    name: contact.name,
    company: contact.company,
    email: contact.email,
    openLead: open ? openLeadJson(context, open, user) : null,
  });
}

function openLeadJson(context: RouteContext, lead: LeadRecord, user: UserRecord): JsonObject {
  const data = context.state.leads;
  // Only a lead the user may see gets here, so managing leads is all that the card's actions need.
  const manage = hasPermission(user, 'leads.manage');
  // can mirrors the permissions of the user who asks, so the card knows which actions to offer;
  // scheduling a follow-up hangs on its own permission, not on managing leads.
  return {
    id: lead.id,
    code: lead.code,
    stage: lead.stage,
    stageType: data.stageType(lead.stage),
    type: lead.type,
    priority: lead.priority,
    source: lead.source,
    propertyType: lead.propertyType,
    bedrooms: lead.bedrooms,
    locality: lead.locality,
    budgetMin: lead.budgetMin,
    budgetMax: lead.budgetMax,
    possession: lead.possession,
    requirementNote: lead.requirementNote,
    tags: [...lead.tags],
    assignedTo: personJson(context, lead.assignedToId),
    nextFollowUp: nextFollowUpJson(data.nextFollowUp(lead.id)),
    latestNote: latestNoteJson(context, lead),
    can: { changeStage: manage, scheduleFollowUp: hasPermission(user, 'followups.manage'), addNote: manage },
    isMine: lead.assignedToId === user.id,
  };
}

/**
 * The && hands a null follow-up straight through as the JSON null.
 */
function nextFollowUpJson(followUp: FollowUpView | null): JsonValue {
  return followUp && { id: followUp.id, scheduledAt: iso(followUp.scheduledAt), title: followUp.title, note: followUp.note };
}

function latestNoteJson(context: HasState, lead: LeadRecord): JsonValue {
  // addNote appends, so the last element is the newest note. An empty list gives undefined here
  // and null in the reply.
  const note = lead.notes[lead.notes.length - 1];
  return note ? { text: note.text, createdAt: iso(note.createdAt), author: personJson(context, note.authorId) } : null;
}

// ---- The list ----

function list(context: RouteContext): Reply {
  const user = requireUser(context);
  requirePermission(user, 'leads.view');
  const { query } = context;
  const data = context.state.leads;
  // A malformed offset throws at once, so its 400 does not include the problems gathered below.
  const tz = tzOffsetOf(context);
  const now = context.state.now();
  // Bad parameters are gathered here and thrown together, so one reply names all of them.
  const problems: string[] = [];
  // Returns the value even when it is not allowed. That is harmless only because the throw on
  // problems comes before any of these values is used.
  const oneOf = (key: string, allowed: string[]): string | null => {
    const value = query.get(key);
    if (value !== null && !allowed.includes(value)) problems.push(`${key} must be one of ${allowed.join(', ')}`);
    return value;
  };
  // Null means the parameter was not sent and nothing is filtered. "a,,b " gives ["a", "b"], while
  // a value of commas alone gives an empty list, which still filters and lets no lead through.
  const commaList = (key: string): string[] | null => {
    const value = query.get(key);
    return value === null ? null : value.split(',').map((item) => item.trim()).filter((item) => item !== '');
  };

  const scope = oneOf('scope', ['mine', 'all']) ?? 'mine';
  const pageText = query.get('page') ?? '1';
  // Text that is not one to six digits becomes 0, so the single check below catches "abc", "-1"
  // and "0" alike.
  const page = /^\d{1,6}$/.test(pageText) ? Number(pageText) : 0;
  if (page < 1) problems.push('page must be a whole number from 1');
  const stages = commaList('stage');
  const propertyTypes = commaList('propertyType');
  const sources = commaList('source');
  // "2,3" becomes [2, 3]; a word becomes NaN, which the integer check on the next line reports.
  const bedrooms = commaList('bedrooms')?.map(Number) ?? null;
  if (bedrooms?.some((count) => !Number.isInteger(count))) problems.push('bedrooms must be whole numbers joined by ","');
  // Read from repeated parameters instead of a comma list, so a locality with a comma in its name
  // stays in one piece.
  const areas = query.getAll('area').map((area) => area.trim().toLowerCase());
  const budgetKey = query.get('budget');
  const budget = budgetKey === null ? null : budgetRange(context, budgetKey);
  // budgetRange gives null for an unknown key, so the key itself is tested too, to tell that from
  // a budget that was not sent.
  if (budgetKey !== null && budget === null) problems.push('budget must be one of the agency budget ranges');
  const followUp = oneOf('followUp', FOLLOW_UP_RANGES);
  const priority = oneOf('priority', PRIORITIES);
  const added = oneOf('added', ADDED);
  const sort = oneOf('sort', SORTS) ?? 'newest';
  const assignedTo = query.get('assignedTo');
  // Nothing has been filtered yet. A query with problems is answered 400 even when the user also
  // lacks the permission for scope "all".
  if (problems.length > 0) throw new HttpError(400, problems);
  if (scope === 'all') requirePermission(user, 'leads.viewAll');

  const q = (query.get('q') ?? '').trim().toLowerCase();
  // Digits are taken only from a search that looks like a phone number: "+91 98450" gives
  // "9198450", while "flat 12" gives none and is matched as text alone.
  const qDigits = /^[\d\s+()-]+$/.test(q) ? q.replace(/\D/g, '') : '';
  const today = localDayStart(now, tz);
  // Worked out once for each lead, because the follow-up filter, the sort and the list items all
  // read it; null stands for no next follow-up.
  const next = new Map(data.records.map((lead) => [lead.id, data.nextFollowUp(lead.id)?.scheduledAt ?? null]));
  const addedSince = added === null ? null : addedStart(added, now, tz);

  // The filters combine with "and": a lead stays only if it passes each one that was sent.
  const matches = data.records.filter((lead) => {
    if (scope === 'mine' && lead.assignedToId !== user.id) return false;
    if (stages && !stages.includes(lead.stage)) return false;
    if (q !== '' && !matchesSearch(lead, q, qDigits)) return false;
    // A lead whose property type is not set fails this filter whatever types were asked for;
    // bedrooms works the same way.
    if (propertyTypes && (lead.propertyType === null || !propertyTypes.includes(lead.propertyType))) return false;
    if (bedrooms && (lead.bedrooms === null || !bedrooms.includes(lead.bedrooms))) return false;
    // Compares whole localities without regard to case or outer spaces, so part of a name finds
    // nothing here, unlike in the text search.
    if (areas.length > 0 && !areas.includes((lead.locality ?? '').trim().toLowerCase())) return false;
    if (sources && !sources.includes(lead.source)) return false;
    if (budget && !overlaps(lead, budget)) return false;
    if (followUp !== null && !inFollowUpRange(next.get(lead.id) ?? null, followUp, today)) return false;
    if (priority !== null && lead.priority !== priority) return false;
    if (addedSince !== null && lead.createdAt < addedSince) return false;
    // "unassigned" stands for a null assignee. Together with scope "mine" it matches nothing,
    // because the first filter has already dropped those leads.
    if (assignedTo !== null && lead.assignedToId !== (assignedTo === 'unassigned' ? null : assignedTo)) return false;
    return true;
  });
  matches.sort(sorter(sort, next));

  const total = matches.length;
  // With a page size of 20, page 3 would take indexes 40 to 59. A page past the end gives an empty
  // list, not an error, and totalPages is at least 1 even with no matches.
  const items = matches.slice((page - 1) * LEADS_PAGE_SIZE, page * LEADS_PAGE_SIZE);
  return ok({
    items: items.map((lead) => leadListJson(context, lead, next.get(lead.id) ?? null)),
    page,
    pageSize: LEADS_PAGE_SIZE,
    total,
    totalPages: Math.max(1, Math.ceil(total / LEADS_PAGE_SIZE)),
  });
}

/**
 * Fewer than three digits are not tried against the phone number, as they would fit far too many.
 * The text match still runs on them, so "1001" finds the code KH-1001 as well as phone numbers.
 */
function matchesSearch(lead: LeadRecord, q: string, qDigits: string): boolean {
  if (qDigits.length >= 3 && phoneKey(lead.phone).includes(qDigits)) return true;
  return [lead.contactName, lead.code, lead.locality ?? ''].some((text) => text.toLowerCase().includes(q));
}

type Range = { min: number; max: number };

/**
 * The settings are loose JSON, so each level is checked before it is read. A missing min becomes 0
 * and a missing max the largest safe integer, which makes a range such as "above 5,000,000" open
 * at the top.
 */
function budgetRange(context: RouteContext, key: string): Range | null {
  const options = context.state.settings.leadOptions;
  const ranges = isObject(options) && Array.isArray(options.budgetRanges) ? options.budgetRanges : [];
  const range = ranges.find((item) => isObject(item) && item.key === key);
  if (!isObject(range)) return null;
  return {
    min: typeof range.min === 'number' ? range.min : 0,
    max: typeof range.max === 'number' ? range.max : Number.MAX_SAFE_INTEGER,
  };
}

/**
 * A lead with one bound counts as that single amount, and both ends are inclusive: a lead with
 * only budgetMin 7,500,000 falls in the range 5,000,000 to 7,500,000 and also in one that starts
 * at 7,500,000. A lead with no budget overlaps nothing.
 */
function overlaps(lead: LeadRecord, range: Range): boolean {
  const low = lead.budgetMin ?? lead.budgetMax;
  const high = lead.budgetMax ?? lead.budgetMin;
  return low !== null && high !== null && high >= range.min && low <= range.max;
}

/**
 * Here today is the start of the device's day, so a follow-up missed earlier today is still
 * "today" and not "overdue". Upper ends are exclusive, which keeps midnight in one day only. The
 * last return covers next_7_days, which includes today.
 */
function inFollowUpRange(at: number | null, range: string, today: number): boolean {
  if (range === 'none') return at === null;
  if (at === null) return false;
  if (range === 'overdue') return at < today;
  if (range === 'today') return at >= today && at < today + DAY;
  if (range === 'tomorrow') return at >= today + DAY && at < today + 2 * DAY;
  return at >= today && at < today + 7 * DAY;
}

/** Weeks start on Monday, in the device's time zone. */
function addedStart(added: string, now: number, tz: number): number {
  const today = localDayStart(now, tz);
  // Shifted so that the UTC getters read the device's calendar. With tz -330, local midnight is
  // 18:30 UTC on the day before; adding 330 minutes gives 00:00 UTC on the local date.
  const local = new Date(today - tz * 60_000);
  if (added === 'today') return today;
  // getUTCDay counts from Sunday as 0, and (day + 6) % 7 turns that into days since Monday: Monday
  // gives 0, Wednesday 2 and Sunday 6.
  if (added === 'this_week') return today - ((local.getUTCDay() + 6) % 7) * DAY;
  // Takes midnight UTC on the first of the local month and shifts it back to a real instant: with
  // tz -330, 1 June starts at 18:30 UTC on 31 May.
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) + tz * 60_000;
}

/**
 * Every order falls back on newest, and newest falls back on the id, so leads with equal times or
 * names keep the same places from one page request to the next.
 */
function sorter(sort: string, next: Map<string, number | null>): (a: LeadRecord, b: LeadRecord) => number {
  const newest = (a: LeadRecord, b: LeadRecord) => b.createdAt - a.createdAt || b.id.localeCompare(a.id);
  if (sort === 'oldest') return (a, b) => -newest(a, b);
  // Sensitivity "base" ignores case and accents, so "arun" and "Arun" tie and the newer lead comes
  // first.
  if (sort === 'name') return (a, b) => a.contactName.localeCompare(b.contactName, 'en', { sensitivity: 'base' }) || newest(a, b);
  if (sort === 'follow_up') {
    return (a, b) => {
      // Leads without a follow-up take the largest value and so go last; two of them subtract to 0
      // and are ordered by newest.
      const at = next.get(a.id) ?? Number.MAX_SAFE_INTEGER;
      const bt = next.get(b.id) ?? Number.MAX_SAFE_INTEGER;
      return at - bt || newest(a, b);
    };
  }
  return newest;
}

/**
 * The next follow-up time is passed in because list has already worked it out for its filter and
 * sort.
 */
function leadListJson(context: RouteContext, lead: LeadRecord, nextAt: number | null): JsonObject {
  return {
    id: lead.id,
    code: lead.code,
    contactName: lead.contactName,
    phone: lead.phone,
    stage: lead.stage,
    propertyType: lead.propertyType,
    bedrooms: lead.bedrooms,
    locality: lead.locality,
    assignedTo: personJson(context, lead.assignedToId),
    nextFollowUpAt: iso(nextAt),
    priority: lead.priority,
    source: lead.source,
    type: lead.type,
    budgetMin: lead.budgetMin,
    budgetMax: lead.budgetMax,
    createdAt: iso(lead.createdAt),
  };
}

// ---- One lead ----

export function leadDetailJson(data: LeadsData, lead: LeadRecord, tz: number): JsonObject {
  const context = { state: data.state };
  // Email and company exist on the contact only, while name and phone come from the lead's own
  // copies. A contact that is not found gives nulls for the first two.
  const contact = data.contactById(lead.contactId);
  const now = data.state.now();
  // The timeline is copied before reverse, which works in place and would otherwise flip the
  // stored order on each read. hasCardImage tests the same two things as the card-image route, so
  // it is true just when that route has an image to send.
  return {
    id: lead.id,
    code: lead.code,
    contact: {
      id: lead.contactId,
      name: lead.contactName,
      phone: lead.phone,
      email: contact?.email ?? null,
      company: contact?.company ?? null,
    },
    stage: lead.stage,
    priority: lead.priority,
    propertyType: lead.propertyType,
    bedrooms: lead.bedrooms,
    locality: lead.locality,
    budgetMin: lead.budgetMin,
    budgetMax: lead.budgetMax,
    requirementNote: lead.requirementNote,
    tags: [...lead.tags],
    assignedTo: personJson(context, lead.assignedToId),
    nextFollowUp: nextFollowUpJson(data.nextFollowUp(lead.id)),
    latestNote: latestNoteJson(context, lead),
    // Newest first, as the activity tab lists it.
    timeline: [...lead.timeline].reverse().map((entry) => ({
      id: entry.id,
      type: entry.type,
      summary: entry.summary,
      createdAt: iso(entry.createdAt),
      actor: personJson(context, entry.actorId),
    })),
    type: lead.type,
    source: lead.source,
    possession: lead.possession,
    stageType: data.stageType(lead.stage),
    createdBy: personJson(context, lead.createdById),
    followUps: data.followUpsOf(lead.id).map((followUp) => ({
      id: followUp.id,
      scheduledAt: iso(followUp.scheduledAt),
      status: followUpStatus(followUp, now, tz),
      title: followUp.title,
      note: followUp.note,
      assignedTo: personJson(context, followUp.assignedToId),
    })),
    hasCardImage: lead.cardImageId !== null && data.cardImages.has(lead.cardImageId),
  };
}

// ---- Changes ----

function settingsKeys(context: RouteContext, list: 'statuses' | 'sources' | 'propertyTypes' | 'possession'): string[] {
  const settings = context.state.settings;
  const options = isObject(settings.leadOptions) ? settings.leadOptions : {};
  // Statuses and sources sit at the top level of the settings; property types and possession terms
  // sit under leadOptions.
  const items = list === 'statuses' || list === 'sources' ? settings[list] : options[list];
  // Items without a string key are dropped. If the list itself is missing the result is empty, and
  // readLeadFields then refuses every value for that field.
  return Array.isArray(items) ? items.flatMap((item) => (isObject(item) && typeof item.key === 'string' ? [item.key] : [])) : [];
}

/** Checks the requirement and pipeline keys of a body; returns the changes to apply. */
function readLeadFields(context: RouteContext, check: BodyCheck, keys: readonly string[]): Partial<LeadRecord> {
  // Holds only the keys that the body sent, so a caller can spread it over a stored lead or over
  // defaults without wiping anything else.
  const fields: Partial<LeadRecord> = {};
  const body = check.body;
  // Null clears the field; any other value must be a key from the agency's settings.
  const optionalKey = (key: 'propertyType' | 'possession', list: 'propertyTypes' | 'possession') => {
    const value = body[key];
    if (value === null) fields[key] = null;
    else if (typeof value === 'string' && settingsKeys(context, list).includes(value)) fields[key] = value;
    else check.problem(`${key} must be one of the agency's ${list === 'possession' ? 'possession terms' : 'property types'}`);
  };
  const whole = (key: 'bedrooms' | 'budgetMin' | 'budgetMax', max: number) => {
    const value = body[key];
    if (value === null) fields[key] = null;
    else if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max) fields[key] = value;
    else check.problem(`${key} must be a whole number from 0 to ${max}`);
  };
  // Blank text is stored as null, so "   " and null both clear the field.
  const text = (key: 'locality' | 'requirementNote') => {
    const value = body[key];
    if (value === null || typeof value === 'string') fields[key] = value === null || value.trim() === '' ? null : value.trim();
    else check.problem(`${key} must be a string`);
  };
  // Null is not accepted here: stage, priority, type and source can be changed but never cleared.
  const choice = (key: 'stage' | 'priority' | 'type' | 'source', allowed: string[]) => {
    const value = body[key];
    if (typeof value === 'string' && allowed.includes(value)) (fields as Record<string, string>)[key] = value;
    else check.problem(`${key} must be one of ${allowed.join(', ')}`);
  };
  for (const key of keys) {
    // Tests for the key rather than the value, because an absent key means "leave it" while null
    // means "clear it".
    if (!(key in body)) continue;
    if (key === 'propertyType') optionalKey('propertyType', 'propertyTypes');
    else if (key === 'possession') optionalKey('possession', 'possession');
    else if (key === 'bedrooms') whole('bedrooms', 20);
    else if (key === 'budgetMin' || key === 'budgetMax') whole(key, 10_000_000_000);
    else if (key === 'locality' || key === 'requirementNote') text(key);
    else if (key === 'stage') choice('stage', settingsKeys(context, 'statuses'));
    else if (key === 'source') choice('source', settingsKeys(context, 'sources'));
    else if (key === 'priority') choice('priority', PRIORITIES);
    else if (key === 'type') choice('type', TYPES);
  }
  return fields;
}

/**
 * The lead fields a client may set. update refuses a key that is not listed, such as an assignee.
 * A key added here needs a branch in readLeadFields, which passes over keys it does not know, and
 * an entry in CREATE_KEYS.
 */
const EDITABLE = [
  'type', 'stage', 'priority', 'source', 'propertyType', 'bedrooms', 'budgetMin', 'budgetMax', 'possession', 'locality',
  'requirementNote',
] as const;

function refuseUnknownKeys(check: BodyCheck, allowed: readonly string[]): void {
  for (const key of Object.keys(check.body)) {
    if (!allowed.includes(key)) check.problem(`property ${key} should not exist`);
  }
}

/**
 * Equal bounds pass, and a missing bound leaves nothing to compare.
 */
function checkBudget(check: BodyCheck, min: number | null, max: number | null): void {
  if (min !== null && max !== null && min > max) check.problem('budgetMin must not be above budgetMax');
}

function update(context: RouteContext): Reply {
  const { user, lead } = visibleLead(context, 'leads.manage');
  const data = context.state.leads;
  const check = new BodyCheck(context);
  refuseUnknownKeys(check, ['contact', ...EDITABLE]);
  const fields = readLeadFields(context, check, EDITABLE);
  let contactChanges: Partial<ContactRecord> = {};
  if ('contact' in check.body) contactChanges = readContactEdit(check);
  // The budget is checked on the merged lead, since the body may send only one bound: with a
  // stored budgetMax of 5,000,000, a lone budgetMin of 6,000,000 is a problem.
  const after = { ...lead, ...fields };
  checkBudget(check, after.budgetMin, after.budgetMax);
  // All checks stand above this call and all changes below it, so a refused body leaves the lead
  // and its contact as they were.
  check.done();

  const now = context.state.now();
  // Must run before the fields are assigned, because the summary reads the old stage from the
  // lead. Sending the current stage again adds no entry.
  if (fields.stage !== undefined && fields.stage !== lead.stage) {
    lead.timeline.push({
      id: data.newId('act'),
      type: 'stage_changed',
      summary: `Stage changed from ${data.stageLabel(lead.stage)} to ${data.stageLabel(fields.stage)}`,
      createdAt: now,
      actorId: user.id,
    });
  }
  Object.assign(lead, fields);
  const contact = data.contactById(lead.contactId);
  if (contact && Object.keys(contactChanges).length > 0) {
    Object.assign(contact, contactChanges);
    // Each lead keeps its own copy of the contact's name, which the list searches and sorts by, so
    // a rename has to reach all leads of this contact, not just the one being edited.
    for (const other of data.records) {
      if (other.contactId === contact.id) other.contactName = contact.name;
    }
  }
  return ok(leadDetailJson(data, lead, tzOffsetOf(context)));
}

/**
 * Only name and email can be edited; phone is refused as an unknown key. Problems are recorded on
 * check and the rest is still read, so update must call done before using the result.
 */
function readContactEdit(check: BodyCheck): Partial<ContactRecord> {
  const contact = check.body.contact;
  if (!isObject(contact)) {
    check.problem('contact must be an object');
    return {};
  }
  const changes: Partial<ContactRecord> = {};
  for (const key of Object.keys(contact)) {
    if (key !== 'name' && key !== 'email') check.problem(`property contact.${key} should not exist`);
  }
  if ('name' in contact) {
    if (typeof contact.name === 'string' && contact.name.trim() !== '') changes.name = contact.name.trim();
    else check.problem('contact.name should not be empty');
  }
  if ('email' in contact) {
    const email = readEmail(check, contact.email);
    // Undefined means that a problem was recorded, whereas null is a real change that clears the
    // email.
    if (email !== undefined) changes.email = email;
  }
  return changes;
}

/**
 * Three results: a trimmed address, null for no address, and undefined once a problem is recorded.
 * The pattern asks for a dot after the @, so "a@b" is refused.
 */
function readEmail(check: BodyCheck, value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim())) return value.trim();
  check.problem('contact.email must be an email');
  return undefined;
}

/**
 * The keys of EDITABLE plus the four that only make sense on a new lead or are handled apart:
 * contact, contactId, cardImageId and fromCall.
 */
const CREATE_KEYS = [
  'contact', 'contactId', 'propertyType', 'bedrooms', 'budgetMin', 'budgetMax', 'possession', 'locality', 'stage',
  'priority', 'source', 'type', 'requirementNote', 'cardImageId', 'fromCall',
];

function create(context: RouteContext): Reply {
  const user = requireUser(context);
  requirePermission(user, 'leads.view');
  requirePermission(user, 'leads.manage');
  const data = context.state.leads;
  const check = new BodyCheck(context);
  const body = check.body;
  refuseUnknownKeys(check, CREATE_KEYS);
  const fields = readLeadFields(context, check, EDITABLE);
  // There is no stored lead to merge with, so a bound that was not sent counts as none.
  checkBudget(check, fields.budgetMin ?? null, fields.budgetMax ?? null);
  if ('fromCall' in body && typeof body.fromCall !== 'boolean') check.problem('fromCall must be a boolean');
  const cardImageId = body.cardImageId;
  // A card id must name an image already held in cardImages. Null is refused too; a lead without a
  // card leaves the key out.
  if (cardImageId !== undefined && (typeof cardImageId !== 'string' || !data.cardImages.has(cardImageId))) {
    check.problem('cardImageId must name a visiting card read by this server');
  }

  let contact: ContactRecord | undefined;
  let newContact: Omit<ContactRecord, 'id'> | null = null;
  // "in" binds tighter than ===, so this compares two booleans and is true when both keys are sent
  // or neither is.
  if ('contact' in body === 'contactId' in body) {
    check.problem('send either contact or contactId');
  } else if ('contactId' in body) {
    contact = typeof body.contactId === 'string' ? data.contactById(body.contactId) : undefined;
    if (!contact) check.problem('contactId must name a known contact');
  } else {
    newContact = readNewContact(check, body.contact);
  }
  check.done();

  // Runs after done, so a refused body adds no contact. For a known number the stored contact
  // wins, and the name, email and company that were sent are not used.
  if (newContact) {
    // A number that is already known adds the lead to that contact.
    contact = data.contactByPhone(newContact.phone);
    if (!contact) {
      contact = { id: data.newId('con'), ...newContact };
      data.contacts.push(contact);
    }
  }
  // The cast holds because done has passed: either contactId found a contact, or the block above
  // found or made one.
  const known = contact as ContactRecord;
  // The caller card creates a lead only for a caller without one; a second
  // one for the same number (two cards, or a lookup that came late) is refused.
  if (body.fromCall === true && data.records.some((lead) => lead.contactId === known.id && data.stageType(lead.stage) === 'open')) {
    // A contact added just above has no leads yet, so this refusal does not leave a new contact
    // behind.
    throw new HttpError(409, OPEN_LEAD_EXISTS_MESSAGE);
  }
  const now = context.state.now();
  // The first lead would be KH-1001 and the one after 40 records KH-1041. Codes stay unique only
  // as long as leads are not removed from records.
  const number = data.records.length + 1001;
  // The spread of fields comes last so that what the client sent replaces the defaults, including
  // a null that was sent on purpose. Without a stage the lead starts at the first status in the
  // settings.
  const lead: LeadRecord = {
    id: data.newId('lead'),
    code: `KH-${number}`,
    contactId: known.id,
    contactName: known.name,
    phone: known.phone,
    stage: settingsKeys(context, 'statuses')[0] ?? 'new',
    assignedToId: user.id,
    priority: 'medium',
    type: 'buy',
    source: body.fromCall === true ? 'phone_call' : 'other',
    propertyType: null,
    bedrooms: null,
    locality: null,
    budgetMin: null,
    budgetMax: null,
    possession: null,
    requirementNote: null,
    tags: [],
    createdById: user.id,
    createdAt: now,
    notes: [],
    timeline: [],
    cardImageId: typeof cardImageId === 'string' ? cardImageId : null,
    ...fields,
  };
  const entry = (type: string, summary: string) =>
    lead.timeline.push({ id: data.newId('act'), type, summary, createdAt: now, actorId: user.id });
  // Both entries carry the same time, so their order in the array is what puts the scan after the
  // creation.
  entry('created', body.fromCall === true ? 'Lead created from a call' : 'Lead created');
  if (lead.cardImageId !== null) entry('card_scan', 'Visiting card scanned');
  data.records.unshift(lead);
  return ok({ id: lead.id, code: lead.code, contactId: known.id }, 201);
}

/**
 * Returns a filled object even when problems were recorded; it is fit for use only after create
 * has called done.
 */
function readNewContact(check: BodyCheck, value: unknown): Omit<ContactRecord, 'id'> | null {
  if (!isObject(value)) {
    check.problem('contact must be an object');
    return null;
  }
  for (const key of Object.keys(value)) {
    if (!['name', 'phone', 'email', 'company'].includes(key)) check.problem(`property contact.${key} should not exist`);
  }
  // Anything that is not a string becomes empty here and so meets the same problem as a blank name
  // or phone.
  const name = typeof value.name === 'string' ? value.name.trim() : '';
  const phone = typeof value.phone === 'string' ? value.phone.trim() : '';
  if (name === '') check.problem('contact.name should not be empty');
  // Counts the length of the phoneKey form, not of the text typed, so spaces and signs do not have
  // to be allowed for here.
  if (phoneKey(phone).length < 10) check.problem('contact.phone must be a phone number of at least 10 digits');
  const email = 'email' in value ? readEmail(check, value.email) : null;
  const company = value.company;
  if (company !== undefined && company !== null && typeof company !== 'string') check.problem('contact.company must be a string');
  return {
    name,
    phone,
    email: email ?? null,
    company: typeof company === 'string' && company.trim() !== '' ? company.trim() : null,
  };
}

function addNote(context: RouteContext): Reply {
  const { user, lead } = visibleLead(context, 'leads.manage');
  const data = context.state.leads;
  const check = new BodyCheck(context);
  // Trimmed before it is measured, so outer spaces do not count towards the 2000 characters.
  const text = check.text('text', { nonBlank: true }).trim();
  if (text.length > 2000) check.problem('text must be at most 2000 characters');
  check.done();
  const now = context.state.now();
  const note = { id: data.newId('note'), text, createdAt: now, authorId: user.id };
  lead.notes.push(note);
  // The timeline gets at most 80 characters: a longer text is cut to 79 plus the ellipsis. The
  // note itself keeps the full text.
  const summary = text.length > 80 ? `${text.slice(0, 79)}…` : text;
  lead.timeline.push({ id: data.newId('act'), type: 'note', summary: `Note: ${summary}`, createdAt: now, actorId: user.id });
  return ok({ id: note.id, text, createdAt: iso(now), author: personJson(context, user.id) }, 201);
}
