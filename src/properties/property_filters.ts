// The properties list's narrowing of its Sale/Rent list, as one value: a
// property type, a bedroom count, a status (never empty) and a price range.
// It lives in the list's state only; nothing stores it.
import type { PropertyListFilters } from '../api/properties_api';

export type PropertyFiltersInit = {
  propertyType?: string | null;
  bedrooms?: number | null;
  status?: string;
  priceMin?: number | null;
  priceMax?: number | null;
};

/** Changes to apply: a key given as null clears it; a status given as null is kept. */
export type PropertyFiltersChanges = Omit<PropertyFiltersInit, 'status'> & { status?: string | null };

const DEFAULT_STATUS = 'available';
/** More digits than this read as no bound: a double holds them all exactly. */
const MAX_RUPEE_DIGITS = 13;

export class PropertyFilters {
  readonly propertyType: string | null;
  readonly bedrooms: number | null;
  readonly status: string;
  readonly priceMin: number | null;
  readonly priceMax: number | null;

  constructor(init: PropertyFiltersInit = {}) {
    this.propertyType = init.propertyType ?? null;
    this.bedrooms = init.bedrooms ?? null;
    this.status = init.status === undefined || init.status === '' ? DEFAULT_STATUS : init.status;
    this.priceMin = init.priceMin ?? null;
    this.priceMax = init.priceMax ?? null;
  }

  static readonly defaults = new PropertyFilters();

  copyWith(changes: PropertyFiltersChanges): PropertyFilters {
    const given = <K extends keyof PropertyFiltersChanges>(key: K) => Object.prototype.hasOwnProperty.call(changes, key);
    return new PropertyFilters({
      propertyType: given('propertyType') ? changes.propertyType : this.propertyType,
      bedrooms: given('bedrooms') ? changes.bedrooms : this.bedrooms,
      status: changes.status ?? this.status,
      priceMin: given('priceMin') ? changes.priceMin : this.priceMin,
      priceMax: given('priceMax') ? changes.priceMax : this.priceMax,
    });
  }

  /** Type, bedrooms, a status other than available, and the price range (both bounds count once). */
  get activeCount(): number {
    return (
      Number(this.propertyType !== null) +
      Number(this.bedrooms !== null) +
      Number(this.status !== DEFAULT_STATUS) +
      Number(this.priceMin !== null || this.priceMax !== null)
    );
  }

  equals(other: PropertyFilters): boolean {
    return (
      this.propertyType === other.propertyType &&
      this.bedrooms === other.bedrooms &&
      this.status === other.status &&
      this.priceMin === other.priceMin &&
      this.priceMax === other.priceMax
    );
  }

  /** The list request's narrowing for one listing type. */
  query(listingType: string): PropertyListFilters {
    const query: PropertyListFilters = { listingType, status: this.status };
    if (this.propertyType !== null) query.propertyType = this.propertyType;
    if (this.bedrooms !== null) query.bedrooms = this.bedrooms;
    if (this.priceMin !== null) query.priceMin = this.priceMin;
    if (this.priceMax !== null) query.priceMax = this.priceMax;
    return query;
  }
}

/** A price bound typed in whole rupees; null when empty or longer than 13 digits. */
export function readRupees(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed) || trimmed.length > MAX_RUPEE_DIGITS) return null;
  return Number(trimmed);
}
