// The leads endpoints' replies, and the new lead the form writes.
//
// Whole numbers are read two ways on purpose: the caller card's OpenLead
// truncates "bedrooms" and the budgets, the list's LeadListItem truncates the
// budgets only, and the lead page's LeadDetail takes whole numbers only.
import { DecodeError, type JsonObject, JsonReader } from './json_reader';
import { _personOrNull, PersonRef } from './person_ref';

/**
 * Any text is accepted, so a type the server adds later still decodes. The intersection with {}
 * stops the union from collapsing into plain string, which keeps the three known values as editor
 * suggestions.
 */
export type LeadType = 'buy' | 'rent' | 'sell' | (string & {});

/**
 * Turns the reader's optional list into a required one; an empty list passes. The error for a
 * missing list names the key alone, "tags is required", while a wrong item fails inside optTexts
 * with its full place, as in "lead.tags[1] is not a text".
 */
function requiredTexts(json: JsonReader, key: string): string[] {
  const texts = json.optTexts(key);
  if (texts === undefined) throw new DecodeError(`${key} is required`);
  return texts;
}


/** What the caller card may do with the lead. */
export class CardActions {
  constructor(
    readonly changeStage: boolean,
    readonly scheduleFollowUp: boolean,
    readonly addNote: boolean,
  ) {}

  /**
   * One shared instance for leads sent without "can". Its fields are readonly, so sharing it
   * between leads is harmless, and the tests compare it by identity.
   */
  static readonly none = new CardActions(false, false, false);

  /**
   * A missing or null flag means the action is not allowed. A value of another type, such as the
   * text "true", fails instead of being taken as a yes.
   */
  static fromJson(json: JsonReader): CardActions {
    return new CardActions(
      json.flagOr('changeStage', false),
      json.flagOr('scheduleFollowUp', false),
      json.flagOr('addNote', false),
    );
  }
}

/**
 * The text and its date are required; the author may be null.
 */
export class LatestNoteRef {
  constructor(
    readonly text: string,
    readonly createdAt: Date,
    readonly author: PersonRef | null,
  ) {}

  static fromJson(json: JsonReader): LatestNoteRef {
    return new LatestNoteRef(json.text('text'), json.dateTime('createdAt'), _personOrNull(json, 'author'));
  }
}

export class NextFollowUpRef {
  constructor(
    readonly scheduledAt: Date,
    readonly title: string | null,
  ) {}

  static fromJson(json: JsonReader): NextFollowUpRef {
    // Called only for its check: a follow-up without a text "id" makes the whole reply fail,
    // though the id is not kept. The same goes for "note" below, which may be missing but must be
    // a text when present.
    json.text('id');
    const scheduledAt = json.dateTime('scheduledAt');
    const title = json.textOrNull('title');
    json.optText('note');
    return new NextFollowUpRef(scheduledAt, title);
  }
}

/**
 * A missing or null follow-up gives null, while a value that is not an object throws in optObject.
 * The truthiness test is enough, since a reader is an object and thus truthy even when its JSON is
 * {}.
 */
const optFollowUp = (json: JsonReader): NextFollowUpRef | null => {
  const followUp = json.optObject('nextFollowUp');
  return followUp ? NextFollowUpRef.fromJson(followUp) : null;
};

/**
 * Follows the same rule as optFollowUp: absent gives null, but a note that is present must be
 * complete.
 */
const optNote = (json: JsonReader): LatestNoteRef | null => {
  const note = json.optObject('latestNote');
  return note ? LatestNoteRef.fromJson(note) : null;
};

/** The caller's open lead as the caller card shows it. */
export class OpenLead {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, such
   * as budgetMin and budgetMax, still compiles. Keep this order and the call in fromJson in step.
   */
  constructor(
    readonly id: string,
    readonly code: string,
    readonly stage: string,
    readonly stageType: string,
    readonly type: LeadType | null,
    readonly priority: string | null,
    readonly source: string | null,
    readonly propertyType: string | null,
    readonly bedrooms: number | null,
    readonly locality: string | null,
    readonly budgetMin: number | null,
    readonly budgetMax: number | null,
    readonly possession: string | null,
    readonly requirementNote: string | null,
    readonly assignedTo: PersonRef | null,
    readonly nextFollowUp: NextFollowUpRef | null,
    readonly latestNote: LatestNoteRef | null,
    readonly can: CardActions,
  ) {}

  /**
   * The reader throws at the first bad key, so the order of these reads decides which key the
   * error names when several are wrong.
   */
  static fromJson(json: JsonReader): OpenLead {
    const id = json.text('id');
    const code = json.text('code');
    const stage = json.text('stage');
    const stageType = json.textOr('stageType', 'open');
    const type = json.textOrNull('type');
    const priority = json.textOrNull('priority');
    const source = json.textOrNull('source');
    const propertyType = json.textOrNull('propertyType');
    // ?? replaces only undefined, so 0 stays 0 and does not turn into null. A value of 2.7 is cut
    // to 2.
    const bedrooms = json.optTruncated('bedrooms') ?? null;
    const locality = json.textOrNull('locality');
    const budgetMin = json.optTruncated('budgetMin') ?? null;
    const budgetMax = json.optTruncated('budgetMax') ?? null;
    const possession = json.textOrNull('possession');
    const requirementNote = json.textOrNull('requirementNote');
    // Checks that "tags" is a list, if present, and drops it. The callback hands each item back as
    // it is, so ['Urgent', 3] passes while the text 'Urgent' fails.
    json.items('tags', 'an item', (item) => item);
    const assignedTo = _personOrNull(json, 'assignedTo');
    const nextFollowUp = optFollowUp(json);
    const latestNote = optNote(json);
    const can = json.optObject('can');
    // Another check without a kept result: "isMine" may be absent, but a text such as 'yes' fails.
    json.optFlag('isMine');
    return new OpenLead(
      id,
      code,
      stage,
      stageType,
      type,
      priority,
      source,
      propertyType,
      bedrooms,
      locality,
      budgetMin,
      budgetMax,
      possession,
      requirementNote,
      assignedTo,
      nextFollowUp,
      latestNote,
      can ? CardActions.fromJson(can) : CardActions.none,
    );
  }
}

/** Who a calling number belongs to. A restricted answer names only who handles the caller. */
export class LeadLookup {
  /**
   * In a restricted answer contactId and name are empty texts, not null, so test restricted before
   * using either. In an ordinary answer handledBy is null.
   */
  constructor(
    readonly restricted: boolean,
    readonly handledBy: string | null,
    readonly contactId: string,
    readonly name: string,
    readonly company: string | null,
    readonly email: string | null,
    readonly openLead: OpenLead | null,
  ) {}

  static fromJson(value: unknown): LeadLookup {
    const json = JsonReader.of(value, 'lookup');
    // Only JSON true restricts: "true" or 1 leave an ordinary answer that needs its keys.
    if (json.raw('restricted') === true) {
      // "handledBy" may be missing, which gives null, but a value that is not a text still fails.
      // The other keys stay unread, so nothing wrong in them can make a restricted answer fail.
      return new LeadLookup(true, json.textOrNull('handledBy'), '', '', null, null, null);
    }
    const contactId = json.text('contactId');
    const name = json.text('name');
    const company = json.textOrNull('company');
    const email = json.textOrNull('email');
    const openLead = json.optObject('openLead');
    // Null is passed for handledBy even if the reply carried one, so that name reaches callers
    // only through a restricted answer.
    return new LeadLookup(false, null, contactId, name, company, email, openLead ? OpenLead.fromJson(openLead) : null);
  }
}

export class ContactRef {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly email: string | null,
    readonly company: string | null,
  ) {}

  static fromJson(json: JsonReader): ContactRef {
    // The contact must have an id, but the model does not carry it; code holding a ContactRef
    // cannot look the contact up by id.
    json.text('id');
    return new ContactRef(json.text('name'), json.text('phone'), json.textOrNull('email'), json.textOrNull('company'));
  }
}

export class LeadFollowUp {
  constructor(
    readonly id: string,
    readonly scheduledAt: Date,
    readonly status: string,
    readonly title: string | null,
  ) {}

  /**
   * The object is built before the last two checks, but it is returned only if they pass: a note
   * that is not a text or an assignee that is not a person still throws.
   */
  static fromJson(json: JsonReader): LeadFollowUp {
    const followUp = new LeadFollowUp(json.text('id'), json.dateTime('scheduledAt'), json.text('status'), json.textOrNull('title'));
    json.optText('note');
    _personOrNull(json, 'assignedTo');
    return followUp;
  }
}

export class TimelineEntry {
  constructor(
    readonly type: string,
    readonly summary: string,
    readonly createdAt: Date,
    readonly actor: PersonRef | null,
  ) {}

  /**
   * Handed to requiredObjects as a bare function, so it must name its class and not use "this",
   * which would be undefined when the reader calls it.
   */
  static fromJson(json: JsonReader): TimelineEntry {
    json.text('id');
    return new TimelineEntry(json.text('type'), json.text('summary'), json.dateTime('createdAt'), _personOrNull(json, 'actor'));
  }
}

/** One lead as the lead page, the lead form and the leads list use it. */
export class LeadDetail {
  /**
   * Positional like OpenLead's, but in another order: here possession comes after type and source,
   * and stageType near the end. Arguments copied from one call to the other would land in the
   * wrong fields.
   */
  constructor(
    readonly id: string,
    readonly code: string,
    readonly contact: ContactRef,
    readonly stage: string,
    readonly priority: string,
    readonly propertyType: string | null,
    readonly bedrooms: number | null,
    readonly locality: string | null,
    readonly budgetMin: number | null,
    readonly budgetMax: number | null,
    readonly requirementNote: string | null,
    readonly tags: readonly string[],
    readonly assignedTo: PersonRef | null,
    readonly nextFollowUp: NextFollowUpRef | null,
    readonly latestNote: LatestNoteRef | null,
    readonly timeline: readonly TimelineEntry[],
    readonly type: LeadType,
    readonly source: string,
    readonly possession: string | null,
    readonly stageType: string,
    readonly createdBy: PersonRef | null,
    readonly followUps: readonly LeadFollowUp[],
    readonly hasCardImage: boolean,
  ) {}

  /**
   * Arguments are evaluated from left to right, so the reads happen in constructor order and the
   * first bad key ends the decoding. Nested readers extend the root name 'lead', giving places
   * such as "lead.timeline[0].createdAt".
   */
  static fromJson(value: unknown): LeadDetail {
    const json = JsonReader.of(value, 'lead');
    return new LeadDetail(
      json.text('id'),
      json.text('code'),
      ContactRef.fromJson(json.object('contact')),
      json.text('stage'),
      json.text('priority'),
      json.textOrNull('propertyType'),
      json.optInt('bedrooms') ?? null,
      json.textOrNull('locality'),
      json.optInt('budgetMin') ?? null,
      json.optInt('budgetMax') ?? null,
      json.textOrNull('requirementNote'),
      requiredTexts(json, 'tags'),
      _personOrNull(json, 'assignedTo'),
      optFollowUp(json),
      optNote(json),
      json.requiredObjects('timeline', TimelineEntry.fromJson),
      json.textOr('type', 'buy'),
      json.textOr('source', 'other'),
      json.textOrNull('possession'),
      json.textOr('stageType', 'open'),
      _personOrNull(json, 'createdBy'),
      json.objects('followUps', LeadFollowUp.fromJson),
      json.flagOr('hasCardImage', false),
    );
  }
}

/**
 * The optional fields may be left out or be null; the constructor makes no difference between the
 * two.
 */
export type LeadListItemFields = {
  id: string;
  code: string;
  contactName: string;
  phone: string;
  stage: string;
  propertyType?: string | null;
  bedrooms?: number | null;
  locality?: string | null;
  assignedTo?: PersonRef | null;
  nextFollowUpAt?: Date | null;
  priority?: string | null;
  type?: LeadType | null;
  budgetMin?: number | null;
  budgetMax?: number | null;
  createdAt?: Date | null;
};

/** One row of the leads list; the list also makes rows itself from a LeadDetail. */
export class LeadListItem {
  readonly id: string;
  readonly code: string;
  readonly contactName: string;
  readonly phone: string;
  readonly stage: string;
  readonly propertyType: string | null;
  readonly bedrooms: number | null;
  readonly locality: string | null;
  readonly assignedTo: PersonRef | null;
  readonly nextFollowUpAt: Date | null;
  readonly priority: string | null;
  readonly type: LeadType | null;
  readonly budgetMin: number | null;
  readonly budgetMax: number | null;
  readonly createdAt: Date | null;

  /**
   * Turns undefined into null so that readers of a row have one absent value to test for. Only
   * undefined and null are replaced: 0 and an empty text are kept.
   */
  constructor(fields: LeadListItemFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.contactName = fields.contactName;
    this.phone = fields.phone;
    this.stage = fields.stage;
    this.propertyType = fields.propertyType ?? null;
    this.bedrooms = fields.bedrooms ?? null;
    this.locality = fields.locality ?? null;
    this.assignedTo = fields.assignedTo ?? null;
    this.nextFollowUpAt = fields.nextFollowUpAt ?? null;
    this.priority = fields.priority ?? null;
    this.type = fields.type ?? null;
    this.budgetMin = fields.budgetMin ?? null;
    this.budgetMax = fields.budgetMax ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  /**
   * Also passed as a bare function, by LeadList, so it must not rely on "this".
   */
  static fromJson(json: JsonReader): LeadListItem {
    // Read in key order, every key once: this runs for every row of every page.
    const id = json.text('id');
    const code = json.text('code');
    const contactName = json.text('contactName');
    const phone = json.text('phone');
    const stage = json.text('stage');
    const propertyType = json.textOrNull('propertyType');
    // Strict, unlike the budgets further down: bedrooms of 2.5 throw, while a budget of 2999999.9
    // becomes 2999999.
    const bedrooms = json.optInt('bedrooms') ?? null;
    const locality = json.textOrNull('locality');
    const assignedTo = _personOrNull(json, 'assignedTo');
    const nextFollowUpAt = json.optDateTime('nextFollowUpAt') ?? null;
    const priority = json.textOrNull('priority');
    // Checked but not kept, as LeadListItem has no source field; a number here fails the row.
    json.optText('source');
    return new LeadListItem({
      id,
      code,
      contactName,
      phone,
      stage,
      propertyType,
      bedrooms,
      locality,
      assignedTo,
      nextFollowUpAt,
      priority,
      type: json.textOrNull('type'),
      budgetMin: json.optTruncated('budgetMin') ?? null,
      budgetMax: json.optTruncated('budgetMax') ?? null,
      createdAt: json.optDateTime('createdAt') ?? null,
    });
  }
}

/** One page of the leads list. */
export class LeadList {
  constructor(
    readonly items: readonly LeadListItem[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  /**
   * An error in one row is not caught, so a single bad row fails the whole page and no partial
   * list is returned. The error names the row by its zero-based index, as in "leads.items[3].phone
   * is required".
   */
  static fromJson(value: unknown): LeadList {
    const json = JsonReader.of(value, 'leads');
    const items = json.requiredObjects('items', LeadListItem.fromJson);
    const page = json.int('page');
    // The page size and the total must be whole numbers, though neither is kept; callers have only
    // page and totalPages to go by.
    json.int('pageSize');
    json.int('total');
    return new LeadList(items, page, json.int('totalPages'));
  }
}

/** The reply to every lead creation. */
export class LeadCreated {
  constructor(
    readonly id: string,
    readonly code: string,
  ) {}

  /**
   * "contactId" is required even though it is dropped, so a reply without it throws after the
   * object was built and nothing is returned.
   */
  static fromJson(value: unknown): LeadCreated {
    const json = JsonReader.of(value, 'created');
    const created = new LeadCreated(json.text('id'), json.text('code'));
    json.text('contactId');
    return created;
  }
}

/** The reply to a new note: nothing is kept, but it must be a whole note. */
export class LeadNote {
  /**
   * The returned object has no fields; getting one back means just that the checks passed.
   * Removing a read whose result looks unused would let an incomplete note through.
   */
  static fromJson(value: unknown): LeadNote {
    const json = JsonReader.of(value, 'note');
    json.text('id');
    json.text('text');
    json.dateTime('createdAt');
    _personOrNull(json, 'author');
    return new LeadNote();
  }
}

/**
 * Name, phone, priority and type must be given; the others may be omitted or null and are then not
 * sent.
 */
export type LeadInputFields = {
  name: string;
  phone: string;
  email?: string | null;
  propertyType?: string | null;
  bedrooms?: number | null;
  budgetMin?: number | null;
  budgetMax?: number | null;
  possession?: string | null;
  locality?: string | null;
  stage?: string | null;
  priority: string;
  source?: string | null;
  type: LeadType;
  requirementNote?: string | null;
  company?: string | null;
  cardImageId?: string | null;
};

/** A new lead as the lead form collects it; null is a value the user left empty. */
export class LeadInput {
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly propertyType: string | null;
  readonly bedrooms: number | null;
  readonly budgetMin: number | null;
  readonly budgetMax: number | null;
  readonly possession: string | null;
  readonly locality: string | null;
  readonly stage: string | null;
  readonly priority: string;
  readonly source: string | null;
  readonly type: LeadType;
  readonly requirementNote: string | null;
  readonly company: string | null;
  readonly cardImageId: string | null;

  /**
   * Undefined becomes null, but an empty text stays as it is. That difference reaches the server,
   * because toJson leaves out null and writes ''.
   */
  constructor(fields: LeadInputFields) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email ?? null;
    this.propertyType = fields.propertyType ?? null;
    this.bedrooms = fields.bedrooms ?? null;
    this.budgetMin = fields.budgetMin ?? null;
    this.budgetMax = fields.budgetMax ?? null;
    this.possession = fields.possession ?? null;
    this.locality = fields.locality ?? null;
    this.stage = fields.stage ?? null;
    this.priority = fields.priority;
    this.source = fields.source ?? null;
    this.type = fields.type;
    this.requirementNote = fields.requirementNote ?? null;
    this.company = fields.company ?? null;
    this.cardImageId = fields.cardImageId ?? null;
  }

  /** The server reads the keys in this order; a null value leaves its key out, an empty text is sent. */
  toJson(): JsonObject {
    // Built anew on each call, so a caller may change the result without affecting this input or a
    // later call.
    const contact: JsonObject = { name: this.name, phone: this.phone };
    // The optional contact values follow name and phone, since keys are written in the order they
    // are added. With both null, the contact holds name and phone alone.
    putPresent(contact, { email: this.email, company: this.company });
    const json: JsonObject = { contact };
    // The optional values are copied in three groups because the required priority and type have
    // their places between them. Merging the groups would move those two keys.
    putPresent(json, {
      propertyType: this.propertyType,
      bedrooms: this.bedrooms,
      budgetMin: this.budgetMin,
      budgetMax: this.budgetMax,
      possession: this.possession,
      locality: this.locality,
      stage: this.stage,
    });
    // Set directly, without a null check, because the field is required. It has to come after the
    // stage and before the source.
    json.priority = this.priority;
    putPresent(json, { source: this.source });
    json.type = this.type;
    putPresent(json, { requirementNote: this.requirementNote, cardImageId: this.cardImageId });
    return json;
  }
}

/** Copies the entries whose value is not null, in their order. */
export function putPresent(target: JsonObject, entries: Record<string, string | number | null | undefined>): void {
  // Object.entries keeps the order of the literal passed in, which is what lets toJson fix the key
  // order. A key the target already has would get the new value but keep its old position.
  for (const [key, value] of Object.entries(entries)) {
    // Compared with null and undefined explicitly, not by truthiness, so 0 and '' are copied:
    // bedrooms of 0 would be sent as 0.
    if (value !== null && value !== undefined) target[key] = value;
  }
}
