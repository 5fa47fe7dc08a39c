/*
 * Asks the server for properties that suit a lead, sends chosen ones to that lead, and reads and
 * acknowledges notifications. The ShortlistsApi methods call ApiClient and, except for markRead,
 * decode the reply through a JsonReader and the fromJson methods, so a malformed reply rejects the
 * promise instead of yielding a partial object. Paths below a lead are built by leadPath, which
 * escapes the id.
 */
import { ApiClient } from './api_client';
import { JsonReader } from './json_reader';
import { PropertyListItem } from './property_models';
import { pathSegment } from './query';

/** One property the server suggests for a lead. */
export class Recommendation {
  constructor(
    readonly property: PropertyListItem,
    readonly whyItFits: string,
    readonly alreadySent: boolean,
  ) {}

  static fromJson(json: JsonReader): Recommendation {
    const propertyJson = json.object('property');
    const property = PropertyListItem.fromJson(propertyJson);
    // The value is dropped; the read is there for its check, so a possession that is a number
    // fails the decode. priceFit and lastSentAt below work the same way.
    propertyJson.optText('possession');
    const whyItFits = json.textOr('whyItFits', '');
    json.optText('priceFit');
    const alreadySent = json.flagOr('alreadySent', false);
    json.optDateTime('lastSentAt');
    return new Recommendation(property, whyItFits, alreadySent);
  }
}

/** The server's answer to a shortlist or a share: the WhatsApp address to open. */
export class SendResult {
  constructor(readonly whatsappUrl: string | null) {}

  static fromJson(value: unknown): SendResult {
    const json = JsonReader.of(value, 'send');
    // collectionId and link must be present though the result does not keep them.
    json.text('collectionId');
    json.text('link');
    const whatsappUrl = json.optText('whatsappUrl') ?? null;
    json.optText('text');
    return new SendResult(whatsappUrl);
  }
}

/** One shortlist-activity notification. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string,
    readonly body: string | null,
    readonly leadId: string | null,
    readonly propertyId: string | null,
    readonly createdAt: Date,
    readonly read: boolean,
  ) {}

  static fromJson(json: JsonReader): AppNotification {
    return new AppNotification(
      json.text('id'),
      json.text('kind'),
      json.text('title'),
      json.optText('body') ?? null,
      json.optText('leadId') ?? null,
      json.optText('propertyId') ?? null,
      json.dateTime('createdAt'),
      json.flagOr('read', false),
    );
  }
}

export type NotificationFeed = {
  readonly items: readonly AppNotification[];
  /**
   * The server's own count, 0 when absent, not derived from items.
   */
  readonly unreadCount: number;
};

/**
 * An id of 'lead/1' gives /leads/lead%2F1/ plus rest, and an empty, '.' or '..' id throws
 * InvalidIdError. The callers are async, so that arrives as a rejected promise before a request is
 * made. rest is inserted as it stands.
 */
const leadPath = (leadId: string, rest: string) => `/leads/${pathSegment(leadId)}/${rest}`;

export class ShortlistsApi {
  static async recommendations(leadId: string): Promise<Recommendation[]> {
    const reply = JsonReader.of(await ApiClient.get(leadPath(leadId, 'recommendations')), 'recommendations');
    return reply.requiredObjects('items', Recommendation.fromJson);
  }

  static async createShortlist(leadId: string, propertyIds: readonly string[]): Promise<SendResult> {
    const body = { propertyIds: [...propertyIds], channel: 'whatsapp' };
    return SendResult.fromJson(await ApiClient.post(leadPath(leadId, 'collections'), { body }));
  }

  static async sendProperty(leadId: string, propertyId: string): Promise<SendResult> {
    return SendResult.fromJson(await ApiClient.post(leadPath(leadId, 'shares'), { body: { propertyId } }));
  }

  static async notifications(): Promise<NotificationFeed> {
    const reply = JsonReader.of(await ApiClient.get('/notifications'), 'notifications');
    return {
      items: reply.requiredObjects('items', AppNotification.fromJson),
      unreadCount: reply.truncatedOr('unreadCount', 0),
    };
  }

  /** Everything up to `upTo` has been seen; sent in UTC with milliseconds. */
  static async markRead(upTo: Date): Promise<void> {
    // toISOString throws a RangeError on an invalid Date, which rejects the promise before
    // anything is sent.
    await ApiClient.post('/notifications/read', { body: { upTo: upTo.toISOString() }, kind: 'any' });
  }
}
