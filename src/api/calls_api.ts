/*
 * Uploads phone calls, lists them page by page, reads one and changes its note. CallsApi builds
 * the address or body, ApiClient sends it, and the fromJson methods turn the reply into read-only
 * objects. Decoding works from the outside in: a page reads its rows, a row its lead and handler,
 * and a wrong type in a field that is read fails the whole reply. Optional values that are absent
 * become null.
 */
import { ApiClient } from './api_client';
import { JsonReader } from './json_reader';
import { _personOrNull, type PersonRef } from './person_ref';
import { encodeQueryComponent, pathSegment, tzOffset } from './query';

export type CallScope = 'mine' | 'all';
/** A call's direction as the server names it. */
export type CallDirection = 'incoming' | 'outgoing' | 'missed' | (string & {});

/** The lead of a call, as much as a call row shows. */
export class CallLeadRef {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly contactName: string,
    readonly propertyType: string | null,
    readonly stage: string | null,
    readonly bedrooms: number | null,
    readonly locality: string | null,
  ) {}

  /**
   * Takes a reader the call row has already opened. Bedrooms lose their fraction, so 2.7 becomes
   * 2, where a call's duration must be a whole number.
   */
  static fromJson(json: JsonReader): CallLeadRef {
    return new CallLeadRef(
      json.text('id'),
      json.text('code'),
      json.text('contactName'),
      json.optText('propertyType') ?? null,
      json.optText('stage') ?? null,
      json.optTruncated('bedrooms') ?? null,
      json.optText('locality') ?? null,
    );
  }
}

export class CallRow {
  constructor(
    readonly id: string,
    readonly lead: CallLeadRef | null,
    readonly phone: string,
    readonly direction: CallDirection,
    readonly startedAt: Date,
    readonly durationSeconds: number,
    readonly outcome: string | null,
    readonly note: string | null,
    readonly handledBy: PersonRef | null,
  ) {}

  static fromJson(value: unknown): CallRow {
    // Accepts both forms: get and setNote pass the raw reply, while a caller that has already
    // opened the object can hand over its reader.
    const json = value instanceof JsonReader ? value : JsonReader.of(value, 'call');
    const lead = json.optObject('lead');
    return new CallRow(
      json.text('id'),
      lead ? CallLeadRef.fromJson(lead) : null,
      json.text('phone'),
      json.text('direction'),
      json.dateTime('startedAt'),
      json.int('durationSeconds'),
      json.optText('outcome') ?? null,
      json.optText('note') ?? null,
      _personOrNull(json, 'handledBy'),
    );
  }
}

/** The counts above the calls list. */
export class CallStats {
  constructor(
    readonly total: number,
    readonly connected: number,
    readonly missed: number,
  ) {}

  static fromJson(json: JsonReader): CallStats {
    // Read for its check alone: a rate sent as text fails the page, a missing one is fine, and the
    // value is not kept.
    json.optNumber('connectRatePercent');
    return new CallStats(json.int('total'), json.int('connected'), json.int('missed'));
  }
}

/** One page of calls. */
export class CallList {
  constructor(
    readonly items: readonly CallRow[],
    readonly page: number,
    readonly totalPages: number,
    readonly stats: CallStats,
  ) {}

  static fromJson(value: unknown): CallList {
    const json = JsonReader.of(value, 'calls');
    // The method is handed over without its class, which works because fromJson names its classes
    // and doesn't use "this". Keep it so, or decoding a list breaks.
    const items = json.requiredObjects('items', CallRow.fromJson);
    const page = json.int('page');
    // The page size and the total are required and must be whole numbers, though the result
    // doesn't carry them. Removing these two reads would let an incomplete reply through.
    json.int('pageSize');
    json.int('total');
    return new CallList(items, page, json.int('totalPages'), CallStats.fromJson(json.object('stats')));
  }
}

export class CallsApi {
  /**
   * Uploads one logged call for `userId`; refused before sending (401) when
   * the stored sign-in is someone else's. The reply is checked, not used.
   */
  static async log(
    phone: string,
    direction: CallDirection,
    userId: string,
    clientId: string,
    durationSeconds: number,
    startedAt: string,
  ): Promise<void> {
    // Sending the same clientId again must not make a second call, so a repeated upload has to
    // reuse the id of its first try.
    await ApiClient.post('/calls', {
      body: { phone, direction, durationSeconds, startedAt, clientId },
      asUser: userId,
    });
  }

  static async list(
    direction: CallDirection | null,
    outcome: string | null,
    page: number,
    q: string,
    range: string | null,
    scope: CallScope,
  ): Promise<CallList> {
    // The order here is the order in the address. A null value drops its key; the search text is
    // the one value for which empty also means absent. So page 1 with no filters and scope "mine"
    // sends page, tzOffset and scope.
    const entries: [string, string | null][] = [
      ['page', String(page)],
      ['tzOffset', tzOffset()],
      ['q', q === '' ? null : q],
      ['direction', direction],
      ['outcome', outcome],
      ['range', range],
      ['scope', scope],
    ];
    // Every key keeps its "=", also before an empty value.
    const query = entries
      .filter((entry): entry is [string, string] => entry[1] !== null)
      .map(([key, value]) => `${key}=${encodeQueryComponent(value)}`)
      .join('&');
    return CallList.fromJson(await ApiClient.get(`/calls?${query}`));
  }

  static async get(id: string): Promise<CallRow> {
    // The id is encoded as one path segment, so a slash or space inside it can't change which
    // address is called.
    return CallRow.fromJson(await ApiClient.get(`/calls/${pathSegment(id)}`));
  }

  /**
   * Passing null clears the note: the body is then {"note":null}, because JSON keeps a null value
   * where it would drop an undefined one. The returned row is the server's state after the change.
   */
  static async setNote(id: string, note: string | null): Promise<CallRow> {
    return CallRow.fromJson(await ApiClient.patch(`/calls/${pathSegment(id)}`, { note }));
  }
}
