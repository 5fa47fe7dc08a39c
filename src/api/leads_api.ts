/*
 * Turns operations on leads into HTTP requests through ApiClient and decodes the JSON replies with
 * the lead models. Ids pass through pathSegment and query values through the query helpers before
 * they enter an address. The class holds no state, so its methods can be called in any order.
 * Failures of the request or of decoding reach the caller, except that lookup turns a 404 into
 * null.
 */
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import type { JsonObject } from './json_reader';
import { LeadCreated, LeadDetail, type LeadInput, LeadList, LeadLookup, LeadNote, putPresent } from './lead_models';
import { buildQuery, encodeQueryComponent, pathSegment, type QueryValue, tzOffset } from './query';

export type LeadScope = 'mine' | 'all';

/** What the caller card may already know of a new caller's requirement. */
export type CallerRequirement = {
  propertyType?: string | null;
  possession?: string | null;
  bedrooms?: number | null;
  locality?: string | null;
  budgetMin?: number | null;
  budgetMax?: number | null;
};

export class LeadsApi {
  /** Who a calling number belongs to; null when the server does not know it (404). "phone=" also for an empty phone. */
  static async lookup(phone: string): Promise<LeadLookup | null> {
    try {
      // Awaited inside the try, so that a rejected request reaches the catch below. Decoding
      // happens there too, but a decoding failure is not a 404 ApiException and is rethrown.
      return LeadLookup.fromJson(await ApiClient.get(`/leads/lookup?phone=${encodeQueryComponent(phone)}`));
    } catch (error) {
      if (error instanceof ApiException && error.status === 404) return null;
      throw error;
    }
  }

  /** `stage` is one status key or several joined by ","; `filters` come from LeadFilters.toQuery. */
  static async list(
    page: number,
    q: string,
    scope: LeadScope,
    stage: string | null,
    { filters = new Map() }: { filters?: ReadonlyMap<string, QueryValue> } = {},
  ): Promise<LeadList> {
    // The pairs are written in this order, and tests compare the whole address. An empty search
    // becomes null, which leaves "q" out, as a null stage does. Spreading the map yields its key
    // and value pairs in insertion order.
    const query = buildQuery([
      ['scope', scope],
      ['page', String(page)],
      ['q', q === '' ? null : q],
      ['stage', stage],
      ...filters,
      ['tzOffset', tzOffset()],
    ]);
    return LeadList.fromJson(await ApiClient.get(`/leads${query}`));
  }

  static async get(id: string): Promise<LeadDetail> {
    return LeadDetail.fromJson(await ApiClient.get(`/leads/${pathSegment(id)}${LeadsApi._tz()}`));
  }

  /** Sends the changes in their own order; a null value clears that field. */
  static async update(id: string, changes: Readonly<Record<string, unknown>>): Promise<LeadDetail> {
    return LeadDetail.fromJson(await ApiClient.patch(`/leads/${pathSegment(id)}${LeadsApi._tz()}`, changes));
  }

  static create(input: LeadInput): Promise<LeadCreated> {
    return LeadsApi._create(input.toJson());
  }

  /**
   * The contact goes in as a nested name and phone, whereas createForContact sends just the id of
   * a contact the server already has.
   */
  static createForNewCaller(name: string, phone: string, requirement: CallerRequirement = {}): Promise<LeadCreated> {
    return LeadsApi._create(LeadsApi._fromCall({ contact: { name, phone } }, requirement));
  }

  static createForContact(contactId: string, requirement: CallerRequirement = {}): Promise<LeadCreated> {
    return LeadsApi._create(LeadsApi._fromCall({ contactId }, requirement));
  }

  static async addNote(id: string, text: string): Promise<LeadNote> {
    return LeadNote.fromJson(await ApiClient.post(`/leads/${pathSegment(id)}/notes`, { body: { text } }));
  }

  /** The stored visiting card's bytes, whatever they hold. */
  static async cardImage(id: string): Promise<Uint8Array> {
    return ApiClient.getBytes(`/leads/${pathSegment(id)}/card-image`);
  }

  private static async _create(body: JsonObject): Promise<LeadCreated> {
    return LeadCreated.fromJson(await ApiClient.post('/leads', { body }));
  }

  /**
   * Builds the body shared by both creations from a call. The contact is copied so that the passed
   * object stays unchanged. Null or absent values are skipped: { bedrooms: 3, locality: null }
   * adds only "bedrooms":3.
   */
  private static _fromCall(contact: JsonObject, requirement: CallerRequirement): JsonObject {
    const body: JsonObject = { ...contact };
    putPresent(body, {
      propertyType: requirement.propertyType,
      possession: requirement.possession,
      bedrooms: requirement.bedrooms,
      locality: requirement.locality,
      budgetMin: requirement.budgetMin,
      budgetMax: requirement.budgetMax,
    });
    // Set after the requirement values, so it closes the body; the tests compare the JSON text
    // with "fromCall" at the end.
    body.fromCall = true;
    return body;
  }

  private static _tz(): string {
    // buildQuery supplies the leading "?", so the result is appended directly to a path that has
    // no query yet.
    return buildQuery([['tzOffset', tzOffset()]]);
  }
}
