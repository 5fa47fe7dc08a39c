// The agency's properties, their photos and videos, and the approval flow.
// Seeded afresh at every reset from a fixed PRNG and the server's clock.
//
// Approval, as the server enforces it:
// - users with "properties.approve" or "properties.manage" save live at once;
// - everyone else's new property is a draft (seen by its author alone) or,
//   submitted, pending; an approver approves it (live) or sends it back
//   (returned, seen by its author and approvers);
// - such a user's edits to a live property wait as pending changes, seen by
//   the proposer and approvers; everyone else sees the live values;
// - `updatedAt` is the version: every change moves it forward, and a
//   decision carrying an older version is refused with 409.
import { hasPermission } from './access';
import type { JsonObject, JsonValue, Permission } from './seed';
import { seedProperties } from './properties_seed';
import { type ContractState, isObject, type UserRecord } from './state';

export type ApprovalState = 'draft' | 'pending' | 'returned' | 'live';

/** The property form's field keys, in the order replies carry them. */
export const FIELD_KEYS = [
  'title', 'listingType', 'price', 'propertyType', 'bedrooms', 'locality', 'possession', 'address', 'sizeSqft',
  'floor', 'facing', 'furnishing', 'parking', 'amenities', 'description', 'ageYears', 'ownership', 'priceNegotiable',
  'securityDeposit', 'maintenancePerMonth', 'availableFrom', 'preferredTenants', 'lockInMonths', 'unitNumber', 'tower',
  'projectName', 'ownerName', 'ownerPhone', 'ownerEmail', 'ownerNotes', 'status',
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];

/** The fields that must be filled, or marked Not available, before a property is submitted. */
export const KEY_FIELDS = ['locality', 'sizeSqft', 'bedrooms'] as const;

export const PROPERTIES_PAGE_SIZE = 20;
export const MAX_MEDIA = 20;
/** The largest video taken, in bytes (100 MiB). */
export const MAX_VIDEO_BYTES = 104_857_600;

/** Hand-made properties that tests can name. */
export const PROPERTY_FIXTURES = {
  /** Live, for sale, available, with photos at absolute and relative addresses. */
  liveSale: 'prp_5001',
  /** Live, for rent, available; its size is marked Not available. */
  liveRent: 'prp_5002',
  /** The demo agent's draft, locality and size still missing. */
  draft: 'prp_5003',
  /** The demo agent's, waiting for approval. */
  pending: 'prp_5004',
  /** The demo agent's, sent back with a note. */
  returned: 'prp_5005',
  /** Live, with the demo agent's price change waiting. */
  changesPending: 'prp_5006',
  /** Live, with the demo agent's changes sent back. */
  changesReturned: 'prp_5007',
} as const;

export interface MediaRecord {
  id: string;
  kind: 'photo' | 'video' | 'youtube';
  url: string | null;
  thumbUrl: string | null;
  youtubeId: string | null;
  sizeBytes: number | null;
  /** The uploaded file's name; null for seeded media. */
  fileName: string | null;
  addedById: string;
}

export interface PendingChangesRecord {
  fields: JsonObject;
  state: 'pending' | 'returned';
  byId: string;
  at: number;
  note: string | null;
}

export interface PropertyRecord {
  id: string;
  code: string;
  /** Only the field keys that are set. */
  fields: Partial<Record<FieldKey, JsonValue>>;
  notAvailable: string[];
  createdById: string;
  createdAt: number;
  updatedAt: string;
  approval: ApprovalState;
  submittedAt: number | null;
  submittedById: string | null;
  reviewedById: string | null;
  reviewedAt: number | null;
  reviewNote: string | null;
  pendingChanges: PendingChangesRecord | null;
  media: MediaRecord[];
}

export class PropertiesData {
  records: PropertyRecord[] = [];
  /** The server's clock when this seed was made. */
  readonly seededAt: number;
  /** Tests lower it to try the limit without a 100 MiB upload. */
  maxVideoBytes = MAX_VIDEO_BYTES;
  private _nextId = 5001;
  private _nextCode = 1001;
  private _nextMedia = 1;

  constructor(readonly state: ContractState) {
    this.seededAt = state.now();
    seedProperties(this);
  }

  newIds(): { id: string; code: string } {
    return { id: `prp_${this._nextId++}`, code: `PR-${this._nextCode++}` };
  }

  newMediaId(): string {
    return `med_${String(this._nextMedia++).padStart(4, '0')}`;
  }

  byId(id: string): PropertyRecord | undefined {
    return this.records.find((record) => record.id === id);
  }

  /** A version later than the record's current one, even within one millisecond. */
  touch(record: PropertyRecord): void {
    const now = this.state.now();
    const previous = Date.parse(record.updatedAt);
    record.updatedAt = new Date(Number.isNaN(previous) ? now : Math.max(now, previous + 1)).toISOString();
  }

  // ---- Who may do what ----

  goesLive(user: UserRecord): boolean {
    return hasPermission(user, 'properties.approve') || hasPermission(user, 'properties.manage');
  }

  canAdd(user: UserRecord): boolean {
    return (['properties.add', 'properties.approve', 'properties.manage'] as Permission[]).some((permission) =>
      hasPermission(user, permission),
    );
  }

  canSee(user: UserRecord, record: PropertyRecord): boolean {
    if (record.approval === 'live' || record.createdById === user.id) return true;
    return record.approval !== 'draft' && hasPermission(user, 'properties.approve');
  }

  /** Pending changes are shown to their proposer and to approvers only. */
  seesChanges(user: UserRecord, record: PropertyRecord): boolean {
    const changes = record.pendingChanges;
    return changes !== null && (changes.byId === user.id || hasPermission(user, 'properties.approve'));
  }

  canEdit(user: UserRecord, record: PropertyRecord): boolean {
    if (this.goesLive(user)) return true;
    return this.canAdd(user) && (record.createdById === user.id || record.pendingChanges?.byId === user.id);
  }

  canSubmit(user: UserRecord, record: PropertyRecord): boolean {
    if (record.createdById !== user.id && record.pendingChanges?.byId !== user.id) return false;
    if (record.approval === 'draft' || record.approval === 'returned') return record.createdById === user.id;
    return record.approval === 'live' && record.pendingChanges?.state === 'returned' && record.pendingChanges.byId === user.id;
  }

  canApprove(user: UserRecord, record: PropertyRecord): boolean {
    if (!hasPermission(user, 'properties.approve')) return false;
    return record.approval === 'pending' || (record.approval === 'live' && record.pendingChanges?.state === 'pending');
  }

  canDelete(user: UserRecord, record: PropertyRecord): boolean {
    return hasPermission(user, 'properties.manage') || (record.createdById === user.id && record.approval !== 'live');
  }

  canAddMedia(user: UserRecord, record: PropertyRecord): boolean {
    return hasPermission(user, 'properties.media') && (this.goesLive(user) || record.createdById === user.id);
  }

  canDeleteMedia(user: UserRecord, record: PropertyRecord, media: MediaRecord): boolean {
    return this.canAddMedia(user, record) || (hasPermission(user, 'properties.media') && media.addedById === user.id);
  }

  /** Key fields neither filled nor marked Not available; a plot or an office has no bedrooms. */
  missingFields(fields: Partial<Record<FieldKey, JsonValue>>, notAvailable: readonly string[]): string[] {
    return KEY_FIELDS.filter((key) => {
      if (key === 'bedrooms' && !needsBedrooms(fields.propertyType, this.state.settings)) return false;
      return (fields[key] === undefined || fields[key] === null) && !notAvailable.includes(key);
    });
  }

  // ---- Replies ----

  json(record: PropertyRecord, user: UserRecord): JsonObject {
    const reply: JsonObject = { id: record.id, code: record.code };
    for (const key of FIELD_KEYS) {
      if (key === 'status') continue;
      reply[key] = record.fields[key] ?? (key === 'priceNegotiable' ? false : key === 'preferredTenants' ? [] : null);
    }
    reply.status = record.fields.status ?? 'available';
    reply.createdBy = this.person(record.createdById);
    reply.media = record.media.map((media, position) => this.mediaJson(user, record, media, position));
    reply.canManage = hasPermission(user, 'properties.manage');
    reply.updatedAt = record.updatedAt;
    reply.approval = record.approval;
    reply.submittedAt = iso(record.submittedAt);
    reply.submittedBy = this.person(record.submittedById);
    reply.reviewedBy = this.person(record.reviewedById);
    reply.reviewedAt = iso(record.reviewedAt);
    reply.reviewNote = record.reviewNote;
    reply.notAvailable = [...record.notAvailable];
    reply.missingFields = record.approval === 'live' ? [] : this.missingFields(record.fields, record.notAvailable);
    const changes = record.pendingChanges;
    reply.pendingChanges =
      changes && this.seesChanges(user, record)
        ? { fields: structuredClone(changes.fields), state: changes.state, by: this.person(changes.byId), at: iso(changes.at), note: changes.note }
        : null;
    reply.canEdit = this.canEdit(user, record);
    reply.canSubmit = this.canSubmit(user, record);
    reply.canApprove = this.canApprove(user, record);
    reply.canDelete = this.canDelete(user, record);
    return reply;
  }

  listItemJson(record: PropertyRecord, user: UserRecord): JsonObject {
    const cover = record.media.find((media) => media.kind === 'photo');
    const { fields } = record;
    return {
      id: record.id,
      code: record.code,
      title: fields.title ?? '',
      listingType: fields.listingType ?? 'sale',
      price: fields.price ?? 0,
      propertyType: fields.propertyType ?? 'apartment',
      bedrooms: fields.bedrooms ?? null,
      locality: fields.locality ?? null,
      sizeSqft: fields.sizeSqft ?? null,
      status: fields.status ?? 'available',
      coverThumbUrl: cover ? (cover.thumbUrl ?? cover.url) : null,
      mediaCount: record.media.length,
      approval: record.approval,
      submittedBy: this.person(record.submittedById ?? (record.approval === 'live' ? null : record.createdById)),
      pendingChangesState: this.seesChanges(user, record) ? (record.pendingChanges?.state ?? null) : null,
    };
  }

  mediaJson(user: UserRecord, record: PropertyRecord, media: MediaRecord, position: number): JsonObject {
    return {
      id: media.id,
      kind: media.kind,
      url: media.url,
      thumbUrl: media.thumbUrl,
      youtubeId: media.youtubeId,
      sizeBytes: media.sizeBytes,
      position,
      canDelete: this.canDeleteMedia(user, record, media),
    };
  }

  person(userId: string | null): JsonObject | null {
    if (userId === null) return null;
    const user = this.state.userById(userId);
    return user ? { id: user.id, name: user.name } : null;
  }
}

const NO_BEDROOM_LABEL = /\b(plots?|land|commercial|office|shops?|showroom|warehouse|godown|industrial|retail)\b/i;

/** Plots and commercial spaces have no bedrooms; nor does an agency type whose label says it is one. */
export function needsBedrooms(propertyType: JsonValue | undefined, settings: JsonObject): boolean {
  if (typeof propertyType !== 'string' || propertyType === '') return true;
  if (propertyType === 'plot' || propertyType === 'commercial') return false;
  const leadOptions = isObject(settings.leadOptions) ? settings.leadOptions : {};
  const types = Array.isArray(leadOptions.propertyTypes) ? leadOptions.propertyTypes : [];
  const type = types.find((item) => isObject(item) && item.key === propertyType);
  return !(isObject(type) && typeof type.label === 'string' && NO_BEDROOM_LABEL.test(type.label));
}

function iso(at: number | null): string | null {
  return at === null ? null : new Date(at).toISOString();
}
