/*
 * Loads the dashboard with one GET and decodes the reply into a tree of read-only objects.
 * HomeApi.get passes the raw reply to HomeData.fromJson, which opens a JsonReader on it and gives
 * each section's reader to the matching class. Errors aren't caught at any level, so a failed
 * request or a bad value reaches the caller as a rejected promise and a half-filled dashboard is
 * never returned.
 */
import { ApiClient } from './api_client';
import { JsonReader } from './json_reader';
import { _personOrNull, type PersonRef } from './person_ref';
import { buildQuery, tzOffset } from './query';


/** The dashboard's four counts. */
export class HomeTiles {
  constructor(
    readonly followUpsToday: number,
    readonly overdue: number,
    readonly openLeads: number,
    readonly callsToday: number,
  ) {}

  static fromJson(json: JsonReader): HomeTiles {
    // A missing or null count becomes 0 and a fraction is cut, so 3.9 gives 3; a text such as '2'
    // still throws.
    return new HomeTiles(
      json.truncatedOr('followUpsToday', 0),
      json.truncatedOr('overdue', 0),
      json.truncatedOr('openLeads', 0),
      json.truncatedOr('callsToday', 0),
    );
  }
}

/** One follow-up coming up next. */
export class HomeFollowUp {
  constructor(
    readonly leadId: string,
    readonly leadName: string,
    readonly scheduledAt: Date,
    readonly status: string,
    readonly title: string | null,
    readonly phone: string | null,
    readonly leadCode: string | null,
    readonly stage: string | null,
    readonly propertyType: string | null,
    readonly bedrooms: number | null,
    readonly locality: string | null,
    readonly type: string | null,
  ) {}

  static fromJson(json: JsonReader): HomeFollowUp {
    // The id isn't kept, as the entry is tied to its lead through leadId, but a follow-up without
    // one is refused.
    json.text('id');
    return new HomeFollowUp(
      json.text('leadId'),
      json.text('leadName'),
      json.dateTime('scheduledAt'),
      json.text('status'),
      json.textOrNull('title'),
      json.textOrNull('phone'),
      json.textOrNull('leadCode'),
      json.textOrNull('stage'),
      json.textOrNull('propertyType'),
      json.optTruncated('bedrooms') ?? null,
      json.textOrNull('locality'),
      json.textOrNull('type'),
    );
  }
}

/** One stage of the pipeline bar; `color` is a colour name of the agency settings. */
export class HomePipelineStage {
  constructor(
    readonly label: string,
    readonly color: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonReader): HomePipelineStage {
    // "key" and "type" are read for their checks alone. The reads run in this order, so with
    // several bad keys the first one here is the one reported.
    json.text('key');
    const label = json.text('label');
    const color = json.text('color');
    json.text('type');
    return new HomePipelineStage(label, color, json.truncatedOr('count', 0));
  }
}

/** One recent call. */
export class HomeCall {
  constructor(
    readonly id: string,
    readonly leadId: string | null,
    readonly leadName: string | null,
    readonly phone: string,
    readonly direction: string,
    readonly startedAt: Date,
    readonly durationSeconds: number,
    readonly leadCode: string | null,
    readonly outcome: string | null,
    readonly stage: string | null,
    readonly handledBy: PersonRef | null,
  ) {}

  /**
   * The phone is required while the lead fields may be null, so a call that belongs to no lead can
   * still be shown by its number.
   */
  static fromJson(json: JsonReader): HomeCall {
    return new HomeCall(
      json.text('id'),
      json.textOrNull('leadId'),
      json.textOrNull('leadName'),
      json.text('phone'),
      json.text('direction'),
      json.dateTime('startedAt'),
      json.truncatedOr('durationSeconds', 0),
      json.textOrNull('leadCode'),
      json.textOrNull('outcome'),
      json.textOrNull('stage'),
      _personOrNull(json, 'handledBy'),
    );
  }
}

/** The whole dashboard; one bad entry anywhere fails it. */
export class HomeData {
  constructor(
    readonly tiles: HomeTiles,
    readonly upNext: readonly HomeFollowUp[],
    readonly pipeline: readonly HomePipelineStage[],
    readonly recentCalls: readonly HomeCall[],
  ) {}

  static fromJson(value: unknown): HomeData {
    const json = JsonReader.of(value, 'home');
    // "tiles" is required, whereas a missing or null list becomes an empty array. The fromJson
    // methods are passed on without their class, so they must not start using `this`.
    return new HomeData(
      HomeTiles.fromJson(json.object('tiles')),
      json.objects('upNext', HomeFollowUp.fromJson),
      json.objects('pipeline', HomePipelineStage.fromJson),
      json.objects('recentCalls', HomeCall.fromJson),
    );
  }
}

export class HomeApi {
  /** Takes no arguments, so the dashboard can hand it to its loading view as the loader. */
  static async get(): Promise<HomeData> {
    // The offset is worked out for each call, so a device that changes its zone sends the new one
    // with the next load. With UTC+05:30 the address is /home?tzOffset=-330.
    return HomeData.fromJson(await ApiClient.get(`/home${buildQuery([['tzOffset', tzOffset()]])}`));
  }
}
