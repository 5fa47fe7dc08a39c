// The properties endpoints' replies. Money is whole rupees; every number the
// server sends for a property is read truncated, so 2500000.75 is 2500000.
import { ApiConfig } from './api_client';
import { type JsonObject, JsonReader } from './json_reader';

/**
 * `string & {}` lets any text through while editors still suggest the listed words. Decoding does
 * not refuse an unknown word, so code that branches on these types needs a fallback.
 */
export type Approval = 'draft' | 'pending' | 'returned' | 'live' | (string & {});
export type ListingType = 'sale' | 'rent' | (string & {});
export type MediaKind = 'photo' | 'video' | 'youtube' | (string & {});
export type PendingChangesState = 'pending' | 'returned' | (string & {});

/**
 * Lets one fromJson serve both a raw reply and an element of a list, which JsonReader hands over
 * already wrapped. `path` is used for a raw value only.
 */
function readerOf(value: unknown, path: string): JsonReader {
  return value instanceof JsonReader ? value : JsonReader.of(value, path);
}

/**
 * The models hold null, not undefined, for a missing value. `??` leaves a 0 as it is.
 */
const optTruncated = (json: JsonReader, key: string): number | null => json.optTruncated(key) ?? null;

/** A person object's "name"; null when the object or its name is missing. */
function nameOf(json: JsonReader, key: string): string | null {
  // A missing person or name gives null, but a person that is not an object, or a name that is not
  // text, still fails the decoding.
  const person = json.optObject(key);
  return person ? person.textOrNull('name') : null;
}

/** A media address, made absolute on the agency's web address. */
function addressOf(json: JsonReader, key: string): string | null {
  const text = json.optText(key);
  // Null and absent both arrive here as undefined and skip absoluteUrl, which is given real text
  // only.
  return text === undefined ? null : ApiConfig.absoluteUrl(text);
}

/**
 * The values are neither checked nor truncated, so whoever uses the map must test their types.
 * Entries keep the order received, except that keys which look like whole numbers would come
 * first. An absent object gives an empty map.
 */
function mapOf(json: JsonReader, key: string): ReadonlyMap<string, unknown> {
  const object = json.optObject(key);
  return new Map(object ? Object.entries(object.json) : []);
}

/**
 * Optional fields may be left out or given as null; the constructor treats both alike.
 */
export type PropertyListItemFields = {
  id: string;
  code: string;
  title: string;
  listingType: ListingType;
  price: number;
  bedrooms?: number | null;
  locality?: string | null;
  sizeSqft?: number | null;
  status: string;
  coverThumbUrl?: string | null;
  approval?: Approval;
  submittedBy?: string | null;
  pendingChangesState?: PendingChangesState | null;
};

/** One property as a list row, a recommendation or a shortlist entry. */
export class PropertyListItem {
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly listingType: ListingType;
  readonly price: number;
  readonly bedrooms: number | null;
  readonly locality: string | null;
  readonly sizeSqft: number | null;
  readonly status: string;
  readonly coverThumbUrl: string | null;
  readonly approval: Approval;
  /** The submitter's name. */
  readonly submittedBy: string | null;
  readonly pendingChangesState: PendingChangesState | null;

  /**
   * Fills in defaults but checks and truncates nothing, so a caller building a row by hand must
   * pass whole numbers and absolute addresses. fromJson does that work before it calls this.
   */
  constructor(fields: PropertyListItemFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.title = fields.title;
    this.listingType = fields.listingType;
    this.price = fields.price;
    this.bedrooms = fields.bedrooms ?? null;
    this.locality = fields.locality ?? null;
    this.sizeSqft = fields.sizeSqft ?? null;
    this.status = fields.status;
    this.coverThumbUrl = fields.coverThumbUrl ?? null;
    // The same default as in fromJson; keep the two in step, or built and decoded rows would
    // differ.
    this.approval = fields.approval ?? 'live';
    this.submittedBy = fields.submittedBy ?? null;
    this.pendingChangesState = fields.pendingChangesState ?? null;
  }

  static fromJson(value: unknown): PropertyListItem {
    // List pages pass a reader and other callers may pass a raw value. The keys are read one after
    // another, so the first bad one decides the error.
    const json = readerOf(value, 'property');
    const id = json.text('id');
    const code = json.text('code');
    const title = json.text('title');
    const listingType = json.text('listingType');
    const price = json.truncated('price');
    // The value is dropped, but the read stays as a check: a row without a text here must fail.
    json.text('propertyType');
    const bedrooms = optTruncated(json, 'bedrooms');
    const locality = json.textOrNull('locality');
    const sizeSqft = optTruncated(json, 'sizeSqft');
    const status = json.text('status');
    const coverThumbUrl = addressOf(json, 'coverThumbUrl');
    // Checked and dropped as well. The count may be absent, but a value that is not a number fails
    // the row.
    json.optNumber('mediaCount');
    return new PropertyListItem({
      id,
      code,
      title,
      listingType,
      price,
      bedrooms,
      locality,
      sizeSqft,
      status,
      coverThumbUrl,
      approval: json.textOr('approval', 'live'),
      submittedBy: nameOf(json, 'submittedBy'),
      pendingChangesState: json.textOrNull('pendingChangesState'),
    });
  }
}

/** One page of the properties list. */
export class PropertyPage {
  constructor(
    readonly items: readonly PropertyListItem[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
    readonly pendingCount: number,
    readonly mineCount: number,
  ) {}

  static fromJson(value: unknown): PropertyPage {
    const json = JsonReader.of(value, 'properties');
    // `items` is required, so a reply without it fails instead of showing an empty page, and a
    // single bad row fails the page. Only the last two counts may be absent, and they become 0.
    return new PropertyPage(
      json.requiredObjects('items', PropertyListItem.fromJson),
      json.truncated('total'),
      json.truncated('page'),
      json.truncated('pageSize'),
      json.truncatedOr('pendingCount', 0),
      json.truncatedOr('mineCount', 0),
    );
  }
}

/** One photo or video of a property. */
export class PropertyMedia {
  constructor(
    readonly id: string,
    readonly kind: MediaKind,
    readonly url: string | null,
    readonly thumbUrl: string | null,
    readonly youtubeId: string | null,
    readonly canDelete: boolean,
  ) {}

  static fromJson(value: unknown): PropertyMedia {
    // An upload passes the raw reply, while a property's media list passes readers; readerOf
    // accepts both.
    const json = readerOf(value, 'media');
    const id = json.text('id');
    const kind = json.text('kind');
    const url = addressOf(json, 'url');
    const thumbUrl = addressOf(json, 'thumbUrl');
    const youtubeId = json.textOrNull('youtubeId');
    // The size and the position are read just to refuse wrong types; neither is kept.
    json.optNumber('sizeBytes');
    json.optNumber('position');
    // An absent flag means no: the user is not offered a deletion the server did not allow.
    return new PropertyMedia(id, kind, url, thumbUrl, youtubeId, json.flagOr('canDelete', false));
  }
}

/** Changes to a live property that wait for approval. */
export class PendingChanges {
  constructor(
    /** Field key to proposed value, in the order received. */
    readonly fields: ReadonlyMap<string, unknown>,
    readonly state: PendingChangesState,
    /** The proposer's name. */
    readonly by: string | null,
    readonly at: Date | null,
    readonly note: string | null,
  ) {}

  static fromJson(json: JsonReader): PendingChanges {
    // Even an empty object gives a valid result: no fields, the state "pending", and null for the
    // rest. The values in `fields` stay as received, so a price in there is not truncated.
    return new PendingChanges(
      mapOf(json, 'fields'),
      json.textOr('state', 'pending'),
      nameOf(json, 'by'),
      json.optDateTime('at') ?? null,
      json.textOrNull('note'),
    );
  }
}

/** One property as the property page and the property form use it. */
export class Property {
  readonly id: string;
  readonly code: string;
  readonly title: string;
  readonly listingType: ListingType;
  readonly price: number;
  readonly propertyType: string;
  readonly bedrooms: number | null;
  readonly locality: string | null;
  readonly possession: string | null;
  readonly address: string | null;
  readonly sizeSqft: number | null;
  readonly floor: string | null;
  readonly facing: string | null;
  readonly furnishing: string | null;
  readonly parking: number | null;
  /** Null when the server sent no list, which is not the same as an empty one. */
  readonly amenities: readonly string[] | null;
  readonly description: string | null;
  readonly ageYears: number | null;
  readonly ownership: string | null;
  readonly priceNegotiable: boolean;
  readonly securityDeposit: number | null;
  readonly maintenancePerMonth: number | null;
  /** YYYY-MM-DD as the server wrote it. */
  readonly availableFrom: string | null;
  readonly preferredTenants: readonly string[];
  readonly lockInMonths: number | null;
  readonly unitNumber: string | null;
  readonly tower: string | null;
  readonly projectName: string | null;
  readonly ownerName: string | null;
  readonly ownerPhone: string | null;
  readonly ownerEmail: string | null;
  readonly ownerNotes: string | null;
  readonly status: string;
  /** The creator's name. */
  readonly createdBy: string | null;
  readonly media: readonly PropertyMedia[];
  /** The property's version, echoed unchanged when approving or sending back. */
  readonly updatedAt: string | null;
  readonly approval: Approval;
  /**
   * Parsed into a Date, whereas updatedAt stays text: a Date holds milliseconds only, so
   * `10:00:00.123456Z` could not be sent back unchanged.
   */
  readonly submittedAt: Date | null;
  readonly submittedBy: string | null;
  readonly reviewedBy: string | null;
  readonly reviewNote: string | null;
  /**
   * Holds field keys such as "sizeSqft", as missingFields does. For both, an absent list reads as
   * an empty one.
   */
  readonly notAvailable: readonly string[];
  readonly missingFields: readonly string[];
  readonly pendingChanges: PendingChanges | null;
  /**
   * This flag and the three after it are the server's word on what the user may do; an absent one
   * reads as false.
   */
  readonly canEdit: boolean;
  readonly canSubmit: boolean;
  readonly canApprove: boolean;
  readonly canDelete: boolean;
  /** The reply's JSON object as it came: the form starts from it. */
  readonly raw: JsonObject;

  // The keys are read in the reply's documented order, so a failure names the first bad one.
  private constructor(json: JsonReader) {
    this.id = json.text('id');
    this.code = json.text('code');
    this.title = json.text('title');
    this.listingType = json.text('listingType');
    this.price = json.truncated('price');
    this.propertyType = json.text('propertyType');
    this.bedrooms = optTruncated(json, 'bedrooms');
    this.locality = json.textOrNull('locality');
    this.possession = json.textOrNull('possession');
    this.address = json.textOrNull('address');
    this.sizeSqft = optTruncated(json, 'sizeSqft');
    this.floor = json.textOrNull('floor');
    this.facing = json.textOrNull('facing');
    this.furnishing = json.textOrNull('furnishing');
    this.parking = optTruncated(json, 'parking');
    // optTexts gives undefined for an absent list, which becomes null here; `texts`, used for the
    // other lists, would give an empty list and lose the difference.
    this.amenities = json.optTexts('amenities') ?? null;
    this.description = json.textOrNull('description');
    this.ageYears = optTruncated(json, 'ageYears');
    this.ownership = json.textOrNull('ownership');
    this.priceNegotiable = json.flagOr('priceNegotiable', false);
    this.securityDeposit = optTruncated(json, 'securityDeposit');
    this.maintenancePerMonth = optTruncated(json, 'maintenancePerMonth');
    this.availableFrom = json.textOrNull('availableFrom');
    this.preferredTenants = json.texts('preferredTenants');
    this.lockInMonths = optTruncated(json, 'lockInMonths');
    this.unitNumber = json.textOrNull('unitNumber');
    this.tower = json.textOrNull('tower');
    this.projectName = json.textOrNull('projectName');
    this.ownerName = json.textOrNull('ownerName');
    this.ownerPhone = json.textOrNull('ownerPhone');
    this.ownerEmail = json.textOrNull('ownerEmail');
    this.ownerNotes = json.textOrNull('ownerNotes');
    this.status = json.text('status');
    this.createdBy = nameOf(json, 'createdBy');
    // Each element goes through PropertyMedia.fromJson, so one bad photo or video fails the whole
    // property.
    this.media = json.objects('media', PropertyMedia.fromJson);
    // Not kept, but a value that is not a flag must still fail.
    json.optFlag('canManage');
    this.updatedAt = json.textOrNull('updatedAt');
    this.approval = json.textOr('approval', 'live');
    this.submittedAt = json.optDateTime('submittedAt') ?? null;
    this.submittedBy = nameOf(json, 'submittedBy');
    this.reviewedBy = nameOf(json, 'reviewedBy');
    // Parsed and dropped: a text that is no date-time fails the property even though nothing shows
    // the value.
    json.optDateTime('reviewedAt');
    this.reviewNote = json.textOrNull('reviewNote');
    this.notAvailable = json.texts('notAvailable');
    this.missingFields = json.texts('missingFields');
    // Null and absent both mean that no changes are waiting. An object, even an empty one, does
    // give a PendingChanges.
    const pending = json.optObject('pendingChanges');
    this.pendingChanges = pending ? PendingChanges.fromJson(pending) : null;
    this.canEdit = json.flagOr('canEdit', false);
    this.canSubmit = json.flagOr('canSubmit', false);
    this.canApprove = json.flagOr('canApprove', false);
    this.canDelete = json.flagOr('canDelete', false);
    // The same object, not a copy, and with nothing converted: where `price` is 2500000,
    // `raw.price` may still be 2500000.75. Treat it as read-only.
    this.raw = json.json;
  }

  static fromJson(value: unknown): Property {
    // Wraps the value without readerOf, so this takes a reply's raw value and not a reader. It is
    // the one way to make a Property, as the constructor is private.
    return new Property(JsonReader.of(value, 'property'));
  }
}

/** Text of a pasted listing that the reader could not put into a field. */
export type UnplacedText = { readonly label: string; readonly text: string };

/** One property read from a pasted listing, keyed like the property form's fields. */
export class ListingDraft {
  /**
   * `unsure` lists keys, such as "price", that are meant to be looked up in `values`; decoding
   * does not check that they occur there.
   */
  constructor(
    readonly values: ReadonlyMap<string, unknown>,
    readonly unsure: readonly string[],
    readonly unplaced: readonly UnplacedText[],
  ) {}

  static fromJson(json: JsonReader): ListingDraft {
    // The three parts may be absent and are then empty, but an unplaced item needs both its label
    // and its text, or the whole reading fails.
    return new ListingDraft(
      mapOf(json, 'values'),
      json.texts('unsure'),
      json.objects('unplaced', (item) => ({ label: item.text('label'), text: item.text('text') })),
    );
  }
}

/** The server's reading of a pasted listing; `truncated` when it held more properties than the drafts. */
export class ListingRead {
  constructor(
    readonly drafts: readonly ListingDraft[],
    readonly truncated: boolean,
  ) {}

  static fromJson(value: unknown): ListingRead {
    const json = JsonReader.of(value, 'listing');
    // An empty object is a valid reading with no drafts, so callers must be ready for an empty
    // list before they take the first one.
    return new ListingRead(json.objects('drafts', ListingDraft.fromJson), json.flagOr('truncated', false));
  }
}
