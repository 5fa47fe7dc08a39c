/*
 * Turns each operation on properties into one ApiClient call and decodes the reply with the
 * matching model; the two deletions ignore the reply. The class keeps no state, and the calls for
 * a single property share one helper that builds the encoded path. Errors are not caught here, so
 * both a refused request and an undecodable reply reach the caller. Decoding comes after the
 * server has answered, so a decode error does not mean that a change was not made.
 */
import { ApiClient } from './api_client';
import type { JsonObject } from './json_reader';
import { ListingRead, Property, PropertyMedia, PropertyPage } from './property_models';
import { buildQuery, pathSegment } from './query';

/** The list's optional narrowing; the properties list passes `approval` alone or the others. */
export type PropertyListFilters = {
  approval?: string;
  listingType?: string;
  propertyType?: string;
  bedrooms?: number;
  status?: string;
  priceMin?: number;
  priceMax?: number;
};

const UPLOAD_CHUNK_BYTES = 10 * 1024 * 1024;
const MINUTE_MS = 60_000;

/**
 * Tests for undefined and not for falsiness, so 0 is sent as "0" while an absent filter stays
 * undefined and drops out of the query.
 */
const decimal = (value: number | undefined): string | undefined => (value === undefined ? undefined : String(value));

export class PropertiesApi {
  static async list(page: number, query: string, filters: PropertyListFilters = {}): Promise<PropertyPage> {
    // The order of these pairs is the order in the address. An empty search becomes undefined, so
    // no bare `q=` is sent.
    const path = `/properties${buildQuery([
      ['approval', filters.approval],
      ['q', query === '' ? undefined : query],
      ['listingType', filters.listingType],
      ['propertyType', filters.propertyType],
      ['bedrooms', decimal(filters.bedrooms)],
      ['status', filters.status],
      ['priceMin', decimal(filters.priceMin)],
      ['priceMax', decimal(filters.priceMax)],
      ['page', String(page)],
    ])}`;
    return PropertyPage.fromJson(await ApiClient.get(path));
  }

  static async get(id: string): Promise<Property> {
    return Property.fromJson(await ApiClient.get(PropertiesApi._path(id)));
  }

  static async create(fields: JsonObject): Promise<Property> {
    return Property.fromJson(await ApiClient.post('/properties', { body: fields }));
  }

  static async update(id: string, fields: JsonObject): Promise<Property> {
    // `patch` takes the fields directly, whereas `post` expects them under `body`.
    return Property.fromJson(await ApiClient.patch(PropertiesApi._path(id), fields));
  }

  static async delete(id: string): Promise<void> {
    await ApiClient.delete(PropertiesApi._path(id));
  }

  static async submit(id: string): Promise<Property> {
    // Passing no options is what sends the request without a body; `{ body: {} }` would send an
    // empty object.
    return Property.fromJson(await ApiClient.post(PropertiesApi._path(id, 'submit')));
  }

  /** `version` is the property's updatedAt as shown; the server refuses (409) when it has moved on. */
  static async approve(id: string, version: string | null): Promise<Property> {
    // Without a version the key is left out and not sent as null.
    const body = version === null ? {} : { version };
    return Property.fromJson(await ApiClient.post(PropertiesApi._path(id, 'approve'), { body }));
  }

  static async sendBack(id: string, note: string, version: string | null): Promise<Property> {
    const body = version === null ? { note } : { note, version };
    return Property.fromJson(await ApiClient.post(PropertiesApi._path(id, 'send-back'), { body }));
  }

  /** `sizeBytes` is the caller's figure: it sets the time-out, whatever the file holds when it is sent. */
  static async uploadMedia(id: string, filePath: string, contentType: string, sizeBytes: number): Promise<PropertyMedia> {
    // The later of the two separators wins. With neither, both searches give -1, and adding 1
    // makes 0, which keeps the whole text as the name.
    const fileName = filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
    const reply = await ApiClient.postFilePath(
      PropertiesApi._path(id, 'media'),
      filePath,
      fileName,
      contentType,
      PropertiesApi.uploadTimeout(sizeBytes),
    );
    return PropertyMedia.fromJson(reply);
  }

  static async deleteMedia(id: string, mediaId: string): Promise<void> {
    // `_path` encodes the property id only, so the media id is encoded here: "m 1" becomes
    // `m%201`.
    await ApiClient.delete(`${PropertiesApi._path(id, 'media')}/${pathSegment(mediaId)}`);
  }

  static async readListing(text: string): Promise<ListingRead> {
    // Address and time-out are not chosen here but inside postMultipart, so this call depends on
    // its being set up for reading listings.
    return ListingRead.fromJson(await ApiClient.postMultipart({ text }));
  }

  /** In milliseconds: five minutes, and one more for every started 10 MiB. */
  static uploadTimeout(sizeBytes: number): number {
    // One byte over 10 MiB counts as 2 chunks: 2 + 5 = 7 minutes, or 420,000 ms. A size of 0
    // leaves the five minutes.
    return (Math.ceil(sizeBytes / UPLOAD_CHUNK_BYTES) + 5) * MINUTE_MS;
  }

  /**
   * The id is encoded, but `action` is appended as it stands, so pass only fixed words there.
   */
  private static _path(id: string, action = ''): string {
    const path = `/properties/${pathSegment(id)}`;
    return action === '' ? path : `${path}/${action}`;
  }
}
