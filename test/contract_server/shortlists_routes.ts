// The properties suggested for a lead, shortlists and single shares sent to
// a lead over WhatsApp, and the signed-in user's notifications.
import { FORBIDDEN_MESSAGE, requirePermission, requireUser } from './access';
import { BodyCheck } from './body';
import type { LeadRecord } from './leads_data';
import type { PropertyRecord } from './properties_data';
import { HttpError, noContent, ok, type RouteContext, type Router } from './router';
import type { JsonObject } from './seed';
import { NOTIFICATION_PAGE, type SendRecord } from './shortlists_data';
import type { UserRecord } from './state';

export const LEAD_NOT_FOUND_MESSAGE = 'Lead not found.';
/**
 * Compared with the list as it was sent, before repeated ids are dropped: eleven copies of one id
 * are refused.
 */
export const MAX_SHORTLIST = 10;

/**
 * Both sending routes keep one order: lead, permission, body, properties, and only then the record
 * and the reply. A refused request thus leaves no send behind and no entry on the lead's timeline.
 */
export function addShortlistsRoutes(router: Router): void {
  router.get('/leads/:id/recommendations', (context) => {
    const { user, lead } = visibleLead(context);
    const data = context.state.shortlists;
    return ok({ items: data.suggestionsFor(lead).map((suggestion) => data.recommendationJson(lead, suggestion, user)) });
  });

  router.post('/leads/:id/collections', (context) => {
    const { user, lead } = visibleLead(context);
    requirePermission(user, 'collections.create');
    const check = new BodyCheck(context);
    const { propertyIds, channel } = check.body;
    if (channel !== 'whatsapp') check.problem('channel must be whatsapp');
    if (!Array.isArray(propertyIds) || propertyIds.length === 0 || propertyIds.some((id) => typeof id !== 'string')) {
      check.problem('propertyIds must be a non-empty list of strings');
    } else if (propertyIds.length > MAX_SHORTLIST) {
      check.problem(`propertyIds must hold at most ${MAX_SHORTLIST} properties`);
    }
    // The cast in the next step relies on done ending the request when a problem was noted.
    check.done();
    // Drops repeats and keeps the order of first appearance: a, b, a becomes a, b, and the
    // greeting then speaks of 2 properties.
    const ids = [...new Set(propertyIds as string[])];
    // Every id is resolved before anything is recorded, so one unsuitable property refuses the
    // whole shortlist.
    const records = ids.map((id) => shareable(context, user, id));
    const send = context.state.shortlists.record('collection', lead.id, ids, user.id);
    const text = `Hi ${firstName(lead.contactName)}, here ${records.length === 1 ? 'is a property' : `are ${records.length} properties`} I picked for you:`;
    return ok(sendReply(context, lead, send, records, user, text), 201);
  });

  router.post('/leads/:id/shares', (context) => {
    const { user, lead } = visibleLead(context);
    requirePermission(user, 'collections.create');
    const check = new BodyCheck(context);
    const propertyId = check.text('propertyId');
    check.done();
    const record = shareable(context, user, propertyId);
    const send = context.state.shortlists.record('share', lead.id, [record.id], user.id);
    const text = `Hi ${firstName(lead.contactName)}, have a look at ${String(record.fields.title)} (${priceText(record)}):`;
    return ok(sendReply(context, lead, send, [record], user, text), 201);
  });

  router.get('/notifications', (context) => {
    const user = requireUser(context);
    // The full list is kept because unreadCount is taken from all of it, while items holds just
    // the newest NOTIFICATION_PAGE.
    const mine = context.state.shortlists.notificationsOf(user.id);
    return ok({
      items: mine.slice(0, NOTIFICATION_PAGE).map((item) => ({
        id: item.id,
        kind: item.kind,
        title: item.title,
        body: item.body,
        leadId: item.leadId,
        propertyId: item.propertyId,
        createdAt: new Date(item.createdAt).toISOString(),
        read: item.read,
      })),
      unreadCount: mine.filter((item) => !item.read).length,
    });
  });

  // Everything of the user's up to and including "upTo" counts as read.
  router.post('/notifications/read', (context) => {
    const user = requireUser(context);
    const check = new BodyCheck(context);
    const upTo = check.text('upTo');
    // Date.parse also accepts looser forms, so the text must first start like an ISO date followed
    // by T. Anything else becomes NaN.
    const at = /^\d{4}-\d{2}-\d{2}T/.test(upTo) ? Date.parse(upTo) : Number.NaN;
    // Limited to strings so that a missing or wrongly typed upTo does not also get the message
    // about its format.
    if (typeof check.body.upTo === 'string' && Number.isNaN(at)) check.problem('upTo must be an ISO 8601 date-time');
    check.done();
    // The list holds every user's notifications, hence the check on userId. Items are changed in
    // place, and those already read stay read.
    for (const item of context.state.shortlists.notifications) {
      if (item.userId === user.id && item.createdAt <= at) item.read = true;
    }
    return noContent();
  });
}

/**
 * The shared entry check of the lead routes. An unknown lead gives 404, while one that exists but
 * is not the user's to see gives 403.
 */
function visibleLead(context: RouteContext): { user: UserRecord; lead: LeadRecord } {
  const user = requireUser(context);
  requirePermission(user, 'leads.view');
  const lead = context.state.leads.byId(context.params.id);
  if (!lead) throw new HttpError(404, LEAD_NOT_FOUND_MESSAGE);
  if (!context.state.leads.canSee(user, lead)) throw new HttpError(403, FORBIDDEN_MESSAGE);
  return { user, lead };
}

/** Only live properties that the user can see go to a lead. */
function shareable(context: RouteContext, user: UserRecord, id: string): PropertyRecord {
  const data = context.state.properties;
  const record = data.byId(id);
  // A property hidden from the user gets the same answer as an unknown id, so the reply does not
  // reveal that it exists. The message about not being live is reached only for a property they
  // can see.
  if (!record || !data.canSee(user, record)) throw new HttpError(404, 'Property not found.');
  if (record.approval !== 'live') throw new HttpError(400, `${record.code} is not live yet, so it can't be sent.`);
  return record;
}

/**
 * Does more than build the reply: it also adds the send to the lead's timeline. It needs the
 * stored send, whose id goes into the link and the activity id and whose time dates the activity.
 */
function sendReply(
  context: RouteContext,
  lead: LeadRecord,
  send: SendRecord,
  records: PropertyRecord[],
  user: UserRecord,
  greeting: string,
): JsonObject {
  // The link points back to the host the request came in on, with a fixed name when the header is
  // absent.
  const host = context.headers.host ?? 'kaverihomes.example';
  const link = `http://${host}/s/${send.id}`;
  const text = `${greeting}\n${link}`;
  // wa.me takes digits only: "+12 34-5" becomes "12345". A phone without a digit leaves
  // whatsappUrl null, but the link and text are still returned.
  const digits = lead.phone.replace(/\D/g, '');
  lead.timeline?.push({
    id: `act_${send.id}`,
    type: 'shortlist_sent',
    summary:
      records.length === 1 ? `Sent ${records[0].code} on WhatsApp` : `Sent a shortlist of ${records.length} properties on WhatsApp`,
    createdAt: send.createdAt,
    actorId: user.id,
  });
  return {
    collectionId: send.id,
    link,
    whatsappUrl: digits === '' ? null : `https://wa.me/${digits}?text=${encodeURIComponent(text)}`,
    text,
  };
}

function firstName(name: string): string {
  // Splitting an empty or blank name gives an empty first part, and the greeting then reads "Hi
  // there".
  return name.trim().split(/\s+/)[0] || 'there';
}

/** ₹1.2 Cr, ₹95 L, or ₹35,000 / month for a rent. */
function priceText(record: PropertyRecord): string {
  const price = typeof record.fields.price === 'number' ? record.fields.price : 0;
  // Rents are handled first and written out in full whatever their size; en-IN grouping turns
  // 125000 into 1,25,000.
  if (record.fields.listingType === 'rent') return `₹${price.toLocaleString('en-IN')} / month`;
  // Exactly 10,000,000 gives "1 Cr". One rupee less falls to the next step and rounds to "100 L".
  if (price >= 10_000_000) return `₹${trim(price / 10_000_000)} Cr`;
  if (price >= 100_000) return `₹${trim(price / 100_000)} L`;
  return `₹${price.toLocaleString('en-IN')}`;
}

/**
 * Cuts trailing zeros after the point: 1.50 becomes 1.5 and 95.00 becomes 95. toFixed(2)
 * guarantees a point, so the zeros of a whole number such as 100 are kept.
 */
function trim(value: number): string {
  return value.toFixed(2).replace(/\.?0+$/, '');
}
