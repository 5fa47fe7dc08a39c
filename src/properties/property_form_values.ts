// The property form's values without its views: the 31 field keys in body
// order, which of them show for a listing type, the sections, how the form
// starts from nothing, a stored property or a pasted listing's draft, and the
// value of each field as the checks and the request bodies read it.
import type { ListingDraft, Property } from '../api/property_models';
import { moneyInputText, needsBedrooms, parseMoney } from './property_approval';

export const FIELD_KEYS = [
  'title', 'listingType', 'propertyType', 'bedrooms', 'price', 'priceNegotiable', 'status', 'locality', 'projectName',
  'address', 'sizeSqft', 'floor', 'facing', 'furnishing', 'parking', 'amenities', 'description', 'possession', 'ageYears',
  'ownership', 'securityDeposit', 'maintenancePerMonth', 'availableFrom', 'lockInMonths', 'preferredTenants', 'unitNumber',
  'tower', 'ownerName', 'ownerPhone', 'ownerEmail', 'ownerNotes',
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];

export const TEXT_KEYS = [
  'title', 'price', 'locality', 'projectName', 'address', 'sizeSqft', 'floor', 'parking', 'ageYears', 'securityDeposit',
  'maintenancePerMonth', 'lockInMonths', 'description', 'unitNumber', 'tower', 'ownerName', 'ownerPhone', 'ownerEmail',
  'ownerNotes',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

export const MONEY_KEYS = ['price', 'securityDeposit', 'maintenancePerMonth'] as const;
export type MoneyKey = (typeof MONEY_KEYS)[number];

/** Whole-number fields and their allowed ranges, both ends allowed. */
export const COUNT_RANGES = { sizeSqft: [1, 1_000_000], parking: [0, 20], ageYears: [0, 99], lockInMonths: [0, 60] } as const;
export type CountKey = keyof typeof COUNT_RANGES;

/** The fields that may be marked Not available. */
export const KEY_FIELDS = ['locality', 'sizeSqft', 'bedrooms'] as const;
export type KeyField = (typeof KEY_FIELDS)[number];

type ChoiceKey = 'listingType' | 'propertyType' | 'status' | 'facing' | 'furnishing' | 'possession' | 'ownership' | 'availableFrom';
const CHOICE_KEYS: readonly ChoiceKey[] = ['propertyType', 'facing', 'furnishing', 'possession', 'ownership', 'availableFrom'];

export type PropertyFormValues = {
  readonly isEdit: boolean;
  readonly texts: Readonly<Record<TextKey, string>>;
  readonly choices: Readonly<Record<ChoiceKey, string | null>>;
  readonly bedrooms: number | null;
  readonly priceNegotiable: boolean;
  readonly amenities: readonly string[];
  readonly preferredTenants: readonly string[];
  readonly notAvailable: ReadonlySet<KeyField>;
};

export type FormSection = { title: string; note?: string; keys: readonly FieldKey[] };

export const SECTIONS: readonly FormSection[] = [
  { title: 'Listing', keys: ['title', 'listingType', 'propertyType', 'bedrooms', 'price', 'priceNegotiable', 'status'] },
  { title: 'Location', keys: ['locality', 'projectName', 'address'] },
  { title: 'Details', keys: ['sizeSqft', 'floor', 'facing', 'furnishing', 'parking', 'amenities', 'description'] },
  { title: 'Sale details', keys: ['possession', 'ageYears', 'ownership'] },
  { title: 'Rental terms', keys: ['securityDeposit', 'maintenancePerMonth', 'availableFrom', 'lockInMonths', 'preferredTenants'] },
  {
    title: 'Unit and owner (private)',
    note: 'Only your team sees this. It never appears on anything sent to clients.',
    keys: ['unitNumber', 'tower', 'ownerName', 'ownerPhone', 'ownerEmail', 'ownerNotes'],
  },
];

const SALE_ONLY: ReadonlySet<FieldKey> = new Set(['possession', 'ageYears', 'ownership', 'priceNegotiable']);
const RENT_ONLY: ReadonlySet<FieldKey> = new Set([
  'securityDeposit', 'maintenancePerMonth', 'availableFrom', 'lockInMonths', 'preferredTenants',
]);

/** A hidden field keeps its value but is neither checked nor sent. */
export function isVisible(values: PropertyFormValues, key: FieldKey): boolean {
  if (SALE_ONLY.has(key)) return values.choices.listingType === 'sale';
  if (RENT_ONLY.has(key)) return values.choices.listingType === 'rent';
  if (key === 'status') return values.isEdit;
  return true;
}

/** Each shown section with the keys it shows; still-needed keys stand in their own panel instead. */
export function shownSections(values: PropertyFormValues, stillNeeded: readonly FieldKey[]): FormSection[] {
  return SECTIONS.map((section) => ({
    ...section,
    keys: section.keys.filter((key) => isVisible(values, key) && !stillNeeded.includes(key)),
  })).filter((section) => section.keys.length > 0);
}

const emptyTexts = (): Record<TextKey, string> =>
  Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<TextKey, string>;

export function emptyValues(isEdit: boolean): PropertyFormValues {
  return {
    isEdit,
    texts: emptyTexts(),
    choices: {
      listingType: 'sale',
      propertyType: null,
      status: 'available',
      facing: null,
      furnishing: null,
      possession: null,
      ownership: null,
      availableFrom: null,
    },
    bedrooms: null,
    priceNegotiable: false,
    amenities: [],
    preferredTenants: [],
    notAvailable: new Set(),
  };
}

const isMoneyKey = (key: string): key is MoneyKey => (MONEY_KEYS as readonly string[]).includes(key);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Puts a stored or read property's values into the form. Values of the wrong
 * kind are passed over; a listing type other than sale or rent reads as none,
 * so the form asks for it instead of sending it back.
 */
export function fillValues(values: PropertyFormValues, map: Readonly<Record<string, unknown>>): PropertyFormValues {
  const texts = { ...values.texts };
  for (const key of TEXT_KEYS) {
    const value = map[key];
    if (typeof value === 'number' && Number.isFinite(value)) {
      texts[key] = isMoneyKey(key) ? moneyInputText(Math.trunc(value)) : String(value);
    } else if (typeof value === 'string') {
      texts[key] = value;
    }
  }
  const listingType = map.listingType;
  const choices = { ...values.choices };
  if (listingType !== undefined && listingType !== null) {
    choices.listingType = listingType === 'sale' || listingType === 'rent' ? listingType : null;
  }
  for (const key of CHOICE_KEYS) choices[key] = textOrNull(map[key]);
  choices.status = textOrNull(map.status) ?? 'available';
  const bedrooms = map.bedrooms;
  return {
    ...values,
    texts,
    choices,
    bedrooms: typeof bedrooms === 'number' && Number.isFinite(bedrooms) ? Math.trunc(bedrooms) : null,
    priceNegotiable: map.priceNegotiable === true,
    amenities: [...values.amenities, ...textsOf(map.amenities)],
    preferredTenants: [...values.preferredTenants, ...textsOf(map.preferredTenants)],
  };
}

/** The values an edit starts from: the live ones, or the waiting changes over them for a user whose saves need approval. */
export function baseOf(property: Property, goesLive: boolean): Record<string, unknown> {
  const waiting = property.pendingChanges !== null && !goesLive ? [...property.pendingChanges.fields] : [];
  // Built from entries, so a key such as "__proto__" stays a key and never changes what the object inherits.
  return Object.fromEntries([...Object.entries(property.raw), ...waiting]);
}

export function baseNotAvailableOf(property: Property, goesLive: boolean): string[] {
  const proposed = property.pendingChanges?.fields.get('notAvailable');
  if (!goesLive && property.pendingChanges !== null && Array.isArray(proposed)) return proposed.map(String);
  return [...property.notAvailable];
}

export type FormStart = { values: PropertyFormValues; unsure: ReadonlySet<string>; stillNeeded: readonly FieldKey[] };

export function startForm(property: Property | null, draft: ListingDraft | null, goesLive: boolean): FormStart {
  if (property !== null) {
    const filled = fillValues(emptyValues(true), baseOf(property, goesLive));
    const marks = baseNotAvailableOf(property, goesLive).filter(isKeyField);
    return { values: { ...filled, notAvailable: new Set(marks) }, unsure: new Set(), stillNeeded: [] };
  }
  if (draft === null) return { values: emptyValues(false), unsure: new Set(), stillNeeded: [] };
  const blank = emptyValues(false);
  const values = fillValues({ ...blank, choices: { ...blank.choices, listingType: null } }, Object.fromEntries(draft.values));
  return { values, unsure: new Set(draft.unsure), stillNeeded: stillNeededOf(values) };
}

/** What a pasted listing left out; fixed when the form starts. */
function stillNeededOf(values: PropertyFormValues): FieldKey[] {
  const blank = (key: TextKey) => values.texts[key].trim() === '';
  const needed: FieldKey[] = [];
  if (values.texts.title.trim().length < 3) needed.push('title');
  if (values.choices.listingType === null) needed.push('listingType');
  if (values.choices.propertyType === null) needed.push('propertyType');
  if (blank('price')) needed.push('price');
  if (blank('locality')) needed.push('locality');
  if (blank('sizeSqft')) needed.push('sizeSqft');
  if (values.bedrooms === null && needsBedrooms(values.choices.propertyType)) needed.push('bedrooms');
  return needed;
}

export function isKeyField(key: string): key is KeyField {
  return (KEY_FIELDS as readonly string[]).includes(key);
}

const isCountKey = (key: string): key is CountKey => Object.prototype.hasOwnProperty.call(COUNT_RANGES, key);

/** A whole number written in decimal digits, optionally signed and with commas; null otherwise. */
export function readCount(text: string): number | null {
  const cleaned = text.trim().replace(/,/g, '');
  if (!/^[+-]?\d+$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** A field's value as it is checked and sent; null for none. */
export function fieldValue(values: PropertyFormValues, key: FieldKey): unknown {
  if ((TEXT_KEYS as readonly string[]).includes(key)) {
    const text = values.texts[key as TextKey].trim();
    if (text === '') return null;
    if (isMoneyKey(key)) return parseMoney(text).amount;
    if (isCountKey(key)) return readCount(text);
    return text;
  }
  switch (key) {
    case 'bedrooms':
      return values.bedrooms;
    case 'priceNegotiable':
      return values.priceNegotiable;
    case 'amenities':
    case 'preferredTenants':
      return values[key].length === 0 ? null : [...values[key]];
    default:
      return values.choices[key as ChoiceKey];
  }
}

/** The key fields marked Not available that hold no value: what the form reports as "notAvailable". */
export function notAvailableList(values: PropertyFormValues): KeyField[] {
  return KEY_FIELDS.filter((key) => values.notAvailable.has(key) && fieldValue(values, key) === null);
}

/** The key fields a submission still needs, filled or marked. */
export function missingKeyFields(values: PropertyFormValues): KeyField[] {
  const unmarkedBlank = (key: 'locality' | 'sizeSqft') => values.texts[key].trim() === '' && !values.notAvailable.has(key);
  const missing: KeyField[] = [];
  if (unmarkedBlank('locality')) missing.push('locality');
  if (unmarkedBlank('sizeSqft')) missing.push('sizeSqft');
  if (values.bedrooms === null && needsBedrooms(values.choices.propertyType) && !values.notAvailable.has('bedrooms')) {
    missing.push('bedrooms');
  }
  return missing;
}
