// Properties: the list, one property, adding and editing it, the approval
// flow, photos and videos, and reading a pasted listing. Who may do what is
// decided in properties_data.ts; this file checks requests and answers them.
import { requirePermission, requireUser } from './access';
import { BodyCheck } from './body';
import {
  type FieldKey,
  MAX_MEDIA,
  PROPERTIES_PAGE_SIZE,
  type MediaRecord,
  type PropertiesData,
  type PropertyRecord,
} from './properties_data';
import { optionsFrom, readListing } from './properties_listing';
import { multipartOf, type PropertyInput, readInput } from './properties_requests';
import { HttpError, noContent, ok, type RouteContext, type RouteHandler, type Router } from './router';
import type { JsonObject, JsonValue } from './seed';
import type { UserRecord } from './state';

export const PROPERTY_NOT_FOUND_MESSAGE = 'Property not found.';
export const STALE_VERSION_MESSAGE = 'This property changed since you opened it. Check the latest version and try again.';
export const NOTHING_WAITING_MESSAGE = 'Nothing on this property is waiting for approval.';
export const INCOMPLETE_MESSAGE = 'Fill in or mark Not available: ';
export const MEDIA_TOO_MANY_MESSAGE = `A property can have up to ${MAX_MEDIA} photos and videos.`;
export const MAX_LISTING_LENGTH = 8000;
export const VIDEO_TOO_LARGE_MESSAGE = 'This video is over 100 MB. Choose a shorter one.';

/**
 * The handlers that change one property settle the user first, then the record, then the right to
 * act, and read the body last. A caller without the right therefore hears about that and not about
 * mistakes in the body.
 */
export function addPropertiesRoutes(router: Router): void {
  router.get('/properties', (context) => {
    const user = viewer(context);
    const data = context.state.properties;
    const query = readListQuery(context);
    // Everything below is drawn from `visible`, so neither the items nor the counts take in a
    // property the user may not see.
    const visible = data.records.filter((record) => data.canSee(user, record));
    const waiting = visible.filter((record) => isWaiting(data, user, record));
    const mine = visible.filter((record) => isMine(record, user));
    // The pending and mine views ignore the filters for type, bedrooms, status and price; those
    // apply only to the default view, which shows live properties. The text search below works on
    // all three.
    const chosen =
      query.approval === 'pending' ? waiting : query.approval === 'mine' ? mine : visible.filter((record) => record.approval === 'live' && matches(record, query));
    const searched = query.q === null ? chosen : chosen.filter((record) => matchesText(record, query.q ?? ''));
    // Page 1 starts at 0 and page 3 at twice the page size. A page past the end gives no items but
    // still the true total.
    const start = (query.page - 1) * PROPERTIES_PAGE_SIZE;
    return ok({
      items: searched.slice(start, start + PROPERTIES_PAGE_SIZE).map((record) => data.listItemJson(record, user)),
      total: searched.length,
      page: query.page,
      pageSize: PROPERTIES_PAGE_SIZE,
      pendingCount: waiting.length,
      mineCount: mine.length,
    });
  });

  router.post('/properties/read-listing', (context) => {
    // Asks for a signed-in user only, not for `properties.view` as viewer does.
    const user = requireUser(context);
    if (!context.state.properties.canAdd(user)) requirePermission(user, 'properties.add');
    const parts = multipartOf(context);
    // A part with a file name is not taken as the pasted text, even when it is called "text".
    const text = parts.find((part) => part.name === 'text' && part.fileName === null)?.data.toString('utf8');
    if (text === undefined) throw new HttpError(400, ['text must be a string']);
    const trimmed = text.trim();
    if (trimmed === '') throw new HttpError(400, ['text should not be empty']);
    // Counted after trimming, so spaces around a listing do not use up the limit: 8000 characters
    // pass and 8001 are refused.
    if (trimmed.length > MAX_LISTING_LENGTH) throw new HttpError(400, [`text must be at most ${MAX_LISTING_LENGTH} characters`]);
    const reading = readListing(trimmed, optionsFrom(context.state.settings));
    return ok({ drafts: reading.drafts, truncated: reading.truncated });
  });

  router.get('/properties/:id', (context) => {
    const user = viewer(context);
    return ok(context.state.properties.json(visibleRecord(context, user), user));
  });

  // The record joins the list only after submitRecord has passed. An incomplete submission throws
  // before that and adds nothing, though newIds has been called by then.
  router.post('/properties', answeringIncomplete((context) => {
    const user = viewer(context);
    const data = context.state.properties;
    if (!data.canAdd(user)) requirePermission(user, 'properties.add');
    const input = readInput(context, true);
    const now = context.state.now();
    const { id, code } = data.newIds();
    const record: PropertyRecord = {
      id,
      code,
      fields: { status: 'available' },
      notAvailable: [],
      createdById: user.id,
      createdAt: now,
      updatedAt: new Date(now).toISOString(),
      approval: 'draft',
      submittedAt: null,
      submittedById: null,
      reviewedById: null,
      reviewedAt: null,
      reviewNote: null,
      pendingChanges: null,
      media: [],
    };
    // Runs over the starting `status: 'available'`, so a status in the body wins. It must also
    // come before submitRecord, which judges completeness by the record's own fields.
    applyFields(record, input);
    // For a user whose saves go live, the submit flag makes no difference and ensureComplete is
    // not run; for others, no flag means the record stays a draft.
    if (data.goesLive(user)) record.approval = 'live';
    else if (input.submit) submitRecord(context, record, user);
    // Added at the front because the list route does not sort and relies on newest first.
    data.records.unshift(record);
    return ok(data.json(record, user), 201);
  }));

  router.patch('/properties/:id', answeringIncomplete((context) => {
    const user = viewer(context);
    const data = context.state.properties;
    const record = visibleRecord(context, user);
    if (!data.canEdit(user, record)) throw forbidden();
    const input = readInput(context, false);
    // A live property edited by someone whose saves need approval keeps its live values, and the
    // edit is stored as a proposal. In that case the submit flag is not looked at.
    if (record.approval === 'live' && !data.goesLive(user)) {
      proposeChanges(context, record, user, input);
    } else {
      // Submit counts only from draft or returned. On a property already pending, the new values
      // are saved and it stays pending without a second notice.
      const submitting = input.submit && (record.approval === 'draft' || record.approval === 'returned');
      // A refused submission changes nothing, so the form can try again as it is.
      if (submitting && !data.goesLive(user)) {
        // The clone must be deep: applyFields writes into `fields`, which a shallow copy would
        // share with the real record, and a refused submission would then leave its edits behind.
        const after = structuredClone(record);
        applyFields(after, input);
        ensureComplete(context, after);
      }
      applyFields(record, input);
      if (submitting) {
        if (data.goesLive(user)) record.approval = 'live';
        else submitRecord(context, record, user);
      }
    }
    data.touch(record);
    return ok(data.json(record, user));
  }));

  router.delete('/properties/:id', (context) => {
    const user = viewer(context);
    const data = context.state.properties;
    const record = visibleRecord(context, user);
    if (!data.canDelete(user, record)) throw forbidden();
    // Builds a new array and matches by identity, so any code holding the earlier array still sees
    // the old list.
    data.records = data.records.filter((item) => item !== record);
    return noContent();
  });

  router.post('/properties/:id/submit', answeringIncomplete((context) => {
    const user = viewer(context);
    const data = context.state.properties;
    const record = visibleRecord(context, user);
    // Two people may submit: the one who created the property and the one whose proposal is on it.
    if (record.createdById !== user.id && record.pendingChanges?.byId !== user.id) throw forbidden();
    if (!data.canSubmit(user, record)) throw new HttpError(409, 'There is nothing to submit on this property.');
    // Sends a proposal in again with the same values: the state returns to pending, the reviewer's
    // note is cleared and the time is renewed. Key fields are not checked on this path.
    if (record.approval === 'live' && record.pendingChanges) {
      record.pendingChanges = { ...record.pendingChanges, state: 'pending', at: context.state.now(), note: null };
      tellApprovers(context, record, user, `${user.name} proposed changes to ${record.code}`);
    } else if (data.goesLive(user)) {
      record.approval = 'live';
    } else {
      submitRecord(context, record, user);
    }
    data.touch(record);
    return ok(data.json(record, user));
  }));

  router.post('/properties/:id/approve', (context) => {
    const { user, record, data } = reviewing(context);
    const now = context.state.now();
    // Two things can wait for approval, and a record holds one at a time: the whole property while
    // it is pending, or a proposal on a live one.
    if (record.approval === 'pending') {
      record.approval = 'live';
      record.reviewNote = null;
      context.state.shortlists.notify(record.createdById, {
        kind: 'property_approved',
        title: `${record.code} is live`,
        body: `${user.name} approved ${String(record.fields.title ?? record.code)}.`,
        propertyId: record.id,
      });
    } else if (record.approval === 'live' && record.pendingChanges?.state === 'pending') {
      // Takes `byId` out now because pendingChanges is set to null before the notice to that user
      // is sent.
      const { fields, byId } = record.pendingChanges;
      // proposeChanges keeps the marks inside `fields`, while applyFields wants them apart. For
      // example, { status: 'on_hold', notAvailable: ['sizeSqft'], sizeSqft: null } sets the
      // status, removes the size and leaves sizeSqft as the one mark.
      const { notAvailable, ...values } = fields;
      applyFields(record, {
        fields: values as PropertyInput['fields'],
        notAvailable: Array.isArray(notAvailable) ? notAvailable.map(String) : undefined,
        submit: false,
      });
      record.pendingChanges = null;
      context.state.shortlists.notify(byId, {
        kind: 'property_approved',
        title: `Changes to ${record.code} are live`,
        body: `${user.name} approved your changes.`,
        propertyId: record.id,
      });
    } else {
      // Thrown before the reviewer and time are written, so a refused approval leaves the record
      // as it was.
      throw new HttpError(409, NOTHING_WAITING_MESSAGE);
    }
    record.reviewedById = user.id;
    record.reviewedAt = now;
    data.touch(record);
    return ok(data.json(record, user));
  });

  router.post('/properties/:id/send-back', (context) => {
    const { user, record, data, check } = reviewing(context);
    const note = check.text('note').trim();
    // Measured after trimming, so a note of spaces has length 0 and is refused.
    if (note.length < 1 || note.length > 500) check.problem('note must be 1 to 500 characters');
    check.done();
    // The notice goes to the creator when a whole property is sent back, and to the proposer when
    // only changes are.
    let tell: string;
    if (record.approval === 'pending') {
      record.approval = 'returned';
      record.reviewNote = note;
      tell = record.createdById;
    } else if (record.approval === 'live' && record.pendingChanges?.state === 'pending') {
      // The proposed values are kept, so the proposer can edit them further or submit them again;
      // the live values are not touched.
      record.pendingChanges = { ...record.pendingChanges, state: 'returned', note };
      tell = record.pendingChanges.byId;
    } else {
      throw new HttpError(409, NOTHING_WAITING_MESSAGE);
    }
    record.reviewedById = user.id;
    record.reviewedAt = context.state.now();
    context.state.shortlists.notify(tell, {
      kind: 'property_returned',
      title: `${record.code} was sent back`,
      body: note,
      propertyId: record.id,
    });
    data.touch(record);
    return ok(data.json(record, user));
  });

  router.post('/properties/:id/media', (context) => {
    const user = viewer(context);
    requirePermission(user, 'properties.media');
    const data = context.state.properties;
    const record = visibleRecord(context, user);
    if (!data.canAddMedia(user, record)) throw forbidden();
    // A file must come in a part named "file" that carries a file name; a plain text part of that
    // name does not count.
    const file = multipartOf(context).find((part) => part.name === 'file' && part.fileName !== null);
    if (!file) throw new HttpError(400, ['file is required']);
    // Drops parameters and case: "Image/JPEG; q=1" becomes "image/jpeg".
    const mediaType = (file.contentType ?? '').split(';')[0].trim().toLowerCase();
    const kind = mediaType.startsWith('image/') ? 'photo' : mediaType.startsWith('video/') ? 'video' : null;
    if (kind === null) throw new HttpError(400, 'Only photos and videos can be added.');
    // The size limit applies to videos only, and a video of exactly maxVideoBytes passes.
    if (kind === 'video' && file.data.length > data.maxVideoBytes) throw new HttpError(413, VIDEO_TOO_LARGE_MESSAGE);
    // Returned as a response instead of thrown, so that the body can carry a code beside the
    // message. The count takes in all kinds of media together.
    if (record.media.length >= MAX_MEDIA) return { status: 400, body: { message: MEDIA_TOO_MANY_MESSAGE, code: 'MEDIA_TOO_MANY' } };
    const id = data.newMediaId();
    // Each run of other characters becomes one hyphen: "my photo (1).jpg" turns into
    // "my-photo-1-.jpg". The name as sent is still kept in `fileName`.
    const safeName = (file.fileName ?? 'upload').replace(/[^A-Za-z0-9._-]+/g, '-');
    const url = `/uploads/properties/${record.id}/${id}-${safeName}`;
    const media: MediaRecord = {
      id,
      kind,
      url,
      thumbUrl: kind === 'photo' ? `${url}?w=480` : null,
      youtubeId: null,
      sizeBytes: file.data.length,
      fileName: file.fileName,
      addedById: user.id,
    };
    record.media.push(media);
    return ok(data.mediaJson(user, record, media, record.media.length - 1), 201);
  });

  router.delete('/properties/:id/media/:mediaId', (context) => {
    const user = viewer(context);
    requirePermission(user, 'properties.media');
    const data = context.state.properties;
    const record = visibleRecord(context, user);
    // Searches this property's media only, so an id that belongs to another property is answered
    // with 404.
    const media = record.media.find((item) => item.id === context.params.mediaId);
    if (!media) throw new HttpError(404, 'Photo or video not found.');
    if (!data.canDeleteMedia(user, record, media)) throw forbidden();
    record.media = record.media.filter((item) => item !== media);
    return noContent();
  });
}

// ---- Who and which ----

function viewer(context: RouteContext): UserRecord {
  // Returns the user so that a handler gets the sign-in test, the view permission and the record
  // in one call.
  const user = requireUser(context);
  requirePermission(user, 'properties.view');
  return user;
}

/**
 * Builds the error and leaves the throw to the caller, which lets the compiler see that the
 * handler stops there.
 */
function forbidden(): HttpError {
  return new HttpError(403, "You don't have permission to do that.");
}

/** A property the user may not see is answered as one that does not exist. */
function visibleRecord(context: RouteContext, user: UserRecord): PropertyRecord {
  const data = context.state.properties;
  const record = data.byId(context.params.id);
  if (!record || !data.canSee(user, record)) throw new HttpError(404, PROPERTY_NOT_FOUND_MESSAGE);
  return record;
}

/** An approver's decision: the permission, then the version, then the state. */
function reviewing(context: RouteContext): { user: UserRecord; record: PropertyRecord; data: PropertiesData; check: BodyCheck } {
  const user = viewer(context);
  requirePermission(user, 'properties.approve');
  const record = visibleRecord(context, user);
  const check = new BodyCheck(context);
  // The version is the `updatedAt` text the approver last saw. If another change has replaced it,
  // the decision is refused with 409; if no version is sent, the comparison is skipped. Whether
  // anything is waiting is left to the calling route.
  const version = check.body.version;
  if (version !== undefined && typeof version !== 'string') throw new HttpError(400, ['version must be a string']);
  if (typeof version === 'string' && version !== record.updatedAt) throw new HttpError(409, STALE_VERSION_MESSAGE);
  return { user, record, data: context.state.properties, check };
}

/**
 * A pending property needs no further test because the list has already applied canSee. A proposal
 * on a live property also has to pass seesChanges.
 */
function isWaiting(data: PropertiesData, user: UserRecord, record: PropertyRecord): boolean {
  if (record.approval === 'pending') return true;
  return record.approval === 'live' && record.pendingChanges?.state === 'pending' && data.seesChanges(user, record);
}

/** The user's own properties that are not live yet, and their own changes that wait. */
function isMine(record: PropertyRecord, user: UserRecord): boolean {
  // On a live property only the proposer counts, whatever the state of the proposal, so changes
  // that were sent back are listed as well as waiting ones. Having created a live property is not
  // enough.
  if (record.approval !== 'live') return record.createdById === user.id;
  return record.pendingChanges?.byId === user.id;
}

// ---- The list's query ----

interface ListQuery {
  /**
   * In each filter, null means it is not applied.
   */
  approval: string | null;
  q: string | null;
  listingType: string | null;
  propertyType: string | null;
  bedrooms: number | null;
  status: string | null;
  priceMin: number | null;
  priceMax: number | null;
  page: number;
}

function readListQuery(context: RouteContext): ListQuery {
  const problems: string[] = [];
  const text = (key: string) => context.query.get(key);
  // Records a problem and returns null instead of throwing, so that one answer can name every bad
  // parameter.
  const whole = (key: string, min: number): number | null => {
    const value = text(key);
    if (value === null) return null;
    // The pattern refuses "", "-1" and "2.5"; the minimum then refuses page 0.
    if (!/^\d+$/.test(value) || Number(value) < min) {
      problems.push(`${key} must be a whole number of at least ${min}`);
      return null;
    }
    return Number(value);
  };
  const approval = text('approval');
  if (approval !== null && approval !== 'pending' && approval !== 'mine') problems.push('approval must be one of pending, mine');
  // A search of only spaces becomes null and filters nothing. A missing page becomes 1; a refused
  // one does too, but the throw below comes before it is used.
  const query: ListQuery = {
    approval,
    q: text('q')?.trim() || null,
    listingType: text('listingType'),
    propertyType: text('propertyType'),
    bedrooms: whole('bedrooms', 0),
    status: text('status'),
    priceMin: whole('priceMin', 0),
    priceMax: whole('priceMax', 0),
    page: whole('page', 1) ?? 1,
  };
  if (problems.length > 0) throw new HttpError(400, problems);
  return query;
}

function matches(record: PropertyRecord, query: ListQuery): boolean {
  const { fields } = record;
  // A property without a numeric price counts as 0, so it passes any `priceMax` and fails a
  // `priceMin` above 0. In the same way, a missing status is matched as available.
  const price = typeof fields.price === 'number' ? fields.price : 0;
  return (
    (query.listingType === null || fields.listingType === query.listingType) &&
    (query.propertyType === null || fields.propertyType === query.propertyType) &&
    (query.bedrooms === null || fields.bedrooms === query.bedrooms) &&
    (query.status === null || (fields.status ?? 'available') === query.status) &&
    (query.priceMin === null || price >= query.priceMin) &&
    (query.priceMax === null || price <= query.priceMax)
  );
}

/** The search box looks in the title, the locality and the code. */
function matchesText(record: PropertyRecord, q: string): boolean {
  const wanted = q.toLowerCase();
  return [record.fields.title, record.fields.locality, record.code].some(
    (value) => typeof value === 'string' && value.toLowerCase().includes(wanted),
  );
}

/**
 * Values go in first and marks second, so a mark wins: bedrooms 3 sent together with notAvailable
 * ['bedrooms'] ends with the mark and no value. The new list of marks replaces the old one whole.
 */
function applyFields(record: PropertyRecord, input: PropertyInput): void {
  for (const [key, value] of Object.entries(input.fields) as [FieldKey, JsonValue][]) {
    if (value === null) delete record.fields[key];
    else record.fields[key] = value;
  }
  if (input.notAvailable !== undefined) {
    record.notAvailable = input.notAvailable;
    // A field marked Not available holds no value.
    for (const key of record.notAvailable) delete record.fields[key as FieldKey];
  }
}

/** A change to a live property by someone whose saves need approval waits beside the live values. */
function proposeChanges(context: RouteContext, record: PropertyRecord, user: UserRecord, input: PropertyInput): void {
  // Starts from the earlier proposal, so edits add up: a proposed price followed by a proposed
  // floor leaves both waiting. The latest editor becomes `byId`, and a proposal that was sent back
  // becomes pending again.
  const proposed: JsonObject = { ...(record.pendingChanges?.fields ?? {}) };
  // Null is stored, not dropped, because it has to clear the live value on approval.
  for (const [key, value] of Object.entries(input.fields)) proposed[key] = value ?? null;
  if (input.notAvailable !== undefined) proposed.notAvailable = input.notAvailable;
  if (Object.keys(proposed).length === 0) return;
  record.pendingChanges = { fields: proposed, state: 'pending', byId: user.id, at: context.state.now(), note: null };
  tellApprovers(context, record, user, `${user.name} proposed changes to ${record.code}`);
}

/**
 * Throws IncompleteError, which only answeringIncomplete turns into a response, so a route that
 * can reach this must be wrapped in it.
 */
function ensureComplete(context: RouteContext, record: PropertyRecord): void {
  const missing = context.state.properties.missingFields(record.fields, record.notAvailable);
  if (missing.length > 0) throw new IncompleteError(missing);
}

/** Moves a draft or returned property to pending, or refuses with the key fields still missing. */
function submitRecord(context: RouteContext, record: PropertyRecord, user: UserRecord): void {
  // Must come first: when it throws, the approval state and the submission marks are still
  // unwritten and no approver has been told.
  ensureComplete(context, record);
  record.approval = 'pending';
  record.submittedAt = context.state.now();
  record.submittedById = user.id;
  tellApprovers(context, record, user, `${user.name} submitted ${record.code} for approval`);
}

/**
 * A key without a label here appears in the message under its own name.
 */
const LABELS: Record<string, string> = { locality: 'Locality', sizeSqft: 'Size (sq ft)', bedrooms: 'BHK' };

/** Refuses a submission with the key fields that are still missing. */
class IncompleteError extends Error {
  constructor(readonly fields: string[]) {
    super(`${INCOMPLETE_MESSAGE}${fields.map((key) => LABELS[key] ?? key).join(', ')}.`);
  }
}

/** Answers IncompleteError with the code and field keys that the property form marks. */
function answeringIncomplete(handler: RouteHandler): RouteHandler {
  return async (context) => {
    try {
      // The `await` is needed: without it a rejected handler would settle outside this try and the
      // catch would not see it.
      return await handler(context);
    } catch (error) {
      if (!(error instanceof IncompleteError)) throw error;
      return { status: 400, body: { message: error.message, code: 'PROPERTY_INCOMPLETE', fields: error.fields } };
    }
  };
}

/**
 * Passes the acting user's id along with the notice. The body is the property's title, or null
 * when it has none yet.
 */
function tellApprovers(context: RouteContext, record: PropertyRecord, user: UserRecord, title: string): void {
  context.state.shortlists.notifyApprovers(user.id, {
    kind: 'property_submitted',
    title,
    body: typeof record.fields.title === 'string' ? record.fields.title : null,
    propertyId: record.id,
  });
}

