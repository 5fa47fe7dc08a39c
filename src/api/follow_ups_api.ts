/*
 * Reads and changes follow-ups through ApiClient and decodes each reply into read-only objects. A
 * call builds its address from a path and a query, awaits the client and hands the raw reply to a
 * fromJson, which wraps it in a JsonReader and passes nested readers down to the lead, the
 * assignee and the counts. A missing required key or a value of the wrong type throws, so the
 * caller gets a complete object or a rejected promise. No state is kept between calls, and each
 * address carries the current tzOffset.
 */
import { ApiClient } from './api_client';
import { JsonReader, type JsonObject } from './json_reader';
import { _personOrNull, type PersonRef } from './person_ref';
import { buildQuery, pathSegment, type QueryValue, tzOffset } from './query';

export type FollowUpScope = 'mine' | 'all';
/** The list's segments, as the status the list asks for. */
export type FollowUpSegment = 'overdue' | 'today' | 'upcoming' | 'completed';
/** A row's state as the server names it. */
export type FollowUpStatus = 'overdue' | 'due' | 'upcoming' | 'completed' | (string & {});

/** The lead of a follow-up, as much as a list card shows. */
export class FollowUpLeadRef {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly contactName: string,
    readonly phone: string,
    readonly propertyType: string | null,
    readonly bedrooms: number | null,
    readonly locality: string | null,
    readonly stage: string | null,
    readonly priority: string | null,
    readonly budgetMin: number | null,
    readonly budgetMax: number | null,
  ) {}

  static fromJson(json: JsonReader): FollowUpLeadRef {
    // Read for its check alone: a stageType that is present but not a text fails the lead, while a
    // missing one passes.
    json.optText('stageType');
    return new FollowUpLeadRef(
      json.text('id'),
      json.text('code'),
      json.text('contactName'),
      json.text('phone'),
      json.optText('propertyType') ?? null,
      json.optInt('bedrooms') ?? null,
      json.optText('locality') ?? null,
      json.optText('stage') ?? null,
      json.optText('priority') ?? null,
      json.optTruncated('budgetMin') ?? null,
      json.optTruncated('budgetMax') ?? null,
    );
  }
}

export class FollowUpRow {
  constructor(
    readonly id: string,
    readonly lead: FollowUpLeadRef,
    readonly scheduledAt: Date,
    readonly status: FollowUpStatus,
    readonly completedAt: Date | null,
    readonly title: string | null,
    readonly note: string | null,
    readonly assignedTo: PersonRef | null,
    readonly rescheduled: boolean,
  ) {}

  static fromJson(value: unknown): FollowUpRow {
    // Rows inside a list may arrive as a JsonReader, which is used as it is and keeps its place
    // for error messages; the reply to a single-row request is raw and gets wrapped here.
    const json = value instanceof JsonReader ? value : JsonReader.of(value, 'followUp');
    return new FollowUpRow(
      json.text('id'),
      FollowUpLeadRef.fromJson(json.object('lead')),
      json.dateTime('scheduledAt'),
      json.text('status'),
      json.optDateTime('completedAt') ?? null,
      json.optText('title') ?? null,
      json.optText('note') ?? null,
      _personOrNull(json, 'assignedTo'),
      json.flagOr('rescheduled', false),
    );
  }
}

/** The counts on the list's segments. */
export class FollowUpCounts {
  constructor(
    readonly todayRemaining: number,
    readonly upcoming: number,
    readonly overdue: number,
    readonly completed: number,
  ) {}

  static fromJson(json: JsonReader): FollowUpCounts {
    // Required but not kept; a reply without "today" fails.
    json.int('today');
    return new FollowUpCounts(json.int('todayRemaining'), json.int('upcoming'), json.int('overdue'), json.int('completed'));
  }
}

/** One page of follow-ups. */
export class FollowUpList {
  constructor(
    readonly items: readonly FollowUpRow[],
    readonly page: number,
    readonly total: number,
    readonly totalPages: number,
    readonly counts: FollowUpCounts,
  ) {}

  static fromJson(value: unknown): FollowUpList {
    const json = JsonReader.of(value, 'followUps');
    // The method is passed without its class, which works because it refers to classes by name and
    // doesn't use `this`.
    const items = json.requiredObjects('items', FollowUpRow.fromJson);
    const page = json.int('page');
    // Checked for presence and type, then dropped.
    json.int('pageSize');
    return new FollowUpList(
      items,
      page,
      json.int('total'),
      json.int('totalPages'),
      FollowUpCounts.fromJson(json.object('counts')),
    );
  }
}

export class FollowUpsApi {
  /** `filters` (FollowUpFilters.toQuery) come after the list's own keys; a key already there is replaced in place. */
  static async list(
    filters: Iterable<readonly [string, QueryValue]>,
    page: number,
    scope: FollowUpScope,
    status: FollowUpSegment,
    q: string | null = null,
    pageSize: number | null = null,
  ): Promise<FollowUpList> {
    const entries = new Map<string, QueryValue>([['page', String(page)], ['tzOffset', tzOffset()]]);
    if (q !== null && q !== '') entries.set('q', q);
    entries.set('status', status);
    entries.set('scope', scope);
    if (pageSize !== null) entries.set('pageSize', String(pageSize));
    // Map.set on an existing key changes the value and keeps its position, so a filter ['status',
    // 'today'] overrides the argument where "status" already stands. A filter can replace page or
    // tzOffset in the same way.
    for (const [key, value] of filters) entries.set(key, value);
    return FollowUpList.fromJson(await ApiClient.get(`/follow-ups${buildQuery(entries)}`));
  }

  static async get(id: string): Promise<FollowUpRow> {
    return FollowUpRow.fromJson(await ApiClient.get(`${FollowUpsApi._path(id)}${FollowUpsApi._tz()}`));
  }

  /** An empty title is sent as it is; none sends no "title". */
  static async schedule(leadId: string, when: Date, title: string | null = null): Promise<FollowUpRow> {
    // toISOString gives UTC whatever the local zone, and throws a RangeError for an invalid Date,
    // so nothing is sent in that case.
    const body: JsonObject = { leadId, scheduledAt: when.toISOString() };
    if (title !== null) body.title = title;
    return FollowUpRow.fromJson(await ApiClient.post(`/follow-ups${FollowUpsApi._tz()}`, { body }));
  }

  /** An empty title clears it (sent as null); none sends no "title". */
  static async reschedule(id: string, when: Date, title: string | null = null): Promise<FollowUpRow> {
    const body: JsonObject = { scheduledAt: when.toISOString() };
    // Three outcomes: null leaves the key out, '' sends null, and 'Visit at 5' is sent unchanged.
    if (title !== null) body.title = title === '' ? null : title;
    return FollowUpRow.fromJson(await ApiClient.patch(`${FollowUpsApi._path(id)}${FollowUpsApi._tz()}`, body));
  }

  static async complete(id: string): Promise<FollowUpRow> {
    // Posts no body; the reply is the row in its new state, so the caller needn't fetch it again.
    return FollowUpRow.fromJson(await ApiClient.post(`${FollowUpsApi._path(id)}/complete${FollowUpsApi._tz()}`));
  }

  static async reopen(id: string): Promise<FollowUpRow> {
    return FollowUpRow.fromJson(await ApiClient.post(`${FollowUpsApi._path(id)}/reopen${FollowUpsApi._tz()}`));
  }

  private static _path(id: string): string {
    // Escaping keeps an id with a slash within one segment: fu_1/x becomes fu_1%2Fx.
    return `/follow-ups/${pathSegment(id)}`;
  }

  // Read afresh for every request, so a change of zone applies at once.
  private static _tz(): string {
    return buildQuery([['tzOffset', tzOffset()]]);
  }
}
