// What the property screens say and decide alike about a property's approval
// and its fields: typed amounts and their short form, list badges, whether a
// type has bedrooms, field labels and display texts, review dates, failure
// texts and the two rules about who adds properties. No function here fails.
import { failureMessage } from '../api/api_exception';
import type { PendingChangesState } from '../api/property_models';
import { AppData } from '../app_data';
import { amenityLabel, bedroomsLabel, humanizeKey, possessionLabel, propertyTypeLabel } from '../leads/lead_labels';
import { formatPropertyPrice, grouped, wholeDigits } from './property_price';

// ---- Money ----

export type MoneyReading = { acceptable: boolean; amount: number | null };

const UNITS: ReadonlyMap<string, number> = new Map([
  ['', 1],
  ['k', 1_000],
  ['l', 100_000],
  ['lac', 100_000],
  ['lakh', 100_000],
  ['lakhs', 100_000],
  ['cr', 10_000_000],
  ['crore', 10_000_000],
  ['crores', 10_000_000],
]);
const AMOUNT = /^(\d+(?:\.\d+)?|\.\d+)\s*([a-zA-Z]*)$/;
const UNREADABLE: MoneyReading = { acceptable: false, amount: null };

/**
 * A typed amount such as 95L, 1.2Cr, ₹ 25,000 or 25k, in whole rupees. The
 * empty text is acceptable without an amount. An amount beyond what a double
 * holds exactly is refused, so no price is ever sent rounded.
 */
export function parseMoney(text: string): MoneyReading {
  const cleaned = text.trim().replace(/^₹\s*/, '').replace(/,/g, '');
  if (cleaned === '') return { acceptable: true, amount: null };
  const match = AMOUNT.exec(cleaned);
  if (!match) return UNREADABLE;
  const multiplier = UNITS.get(match[2].toLowerCase());
  if (multiplier === undefined) return UNREADABLE;
  const amount = roundHalfAway(Number(match[1]) * multiplier);
  return Number.isSafeInteger(amount) ? { acceptable: true, amount } : UNREADABLE;
}

/** The short text a money field shows for a stored amount, only when it reads back exactly. */
export function moneyInputText(amount: number): string {
  const plain = wholeDigits(amount);
  let short: string;
  if (amount >= 10_000_000) short = `${trimmed2(amount / 10_000_000)}Cr`;
  else if (amount >= 100_000) short = `${trimmed2(amount / 100_000)}L`;
  else if (amount < 1000) return plain;
  else short = `${trimmed2(amount / 1000)}K`;
  return parseMoney(short).amount === amount ? short : plain;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function trimmed2(x: number): string {
  return String(roundHalfAway(x * 100) / 100);
}

// ---- Badges ----

export type ApprovalBadge = { label: string; background: string; color: string };

const DRAFT: ApprovalBadge = { label: 'Draft', background: '#E6EAF3', color: '#0F1B3D' };
const WAITING: ApprovalBadge = { label: 'Waiting', background: '#FEF3C7', color: '#B45309' };
const CHANGES_WAITING: ApprovalBadge = { label: 'Changes waiting', background: '#FEF3C7', color: '#B45309' };
const SENT_BACK: ApprovalBadge = { label: 'Sent back', background: '#FEE2E2', color: '#DC2626' };

/** The list row's badge; pending changes count only on a live property. */
export function approvalBadge(approval: string, pendingChangesState: PendingChangesState | null): ApprovalBadge | null {
  if (approval === 'draft') return DRAFT;
  if (approval === 'pending') return WAITING;
  if (approval === 'returned') return SENT_BACK;
  if (pendingChangesState === 'pending') return CHANGES_WAITING;
  if (pendingChangesState === 'returned') return SENT_BACK;
  return null;
}

// ---- Fields ----

export type KeyedLabel = readonly [key: string, label: string];

export const facingOptions: readonly KeyedLabel[] = [
  ['east', 'East'],
  ['west', 'West'],
  ['north', 'North'],
  ['south', 'South'],
  ['north-east', 'North-east'],
  ['north-west', 'North-west'],
  ['south-east', 'South-east'],
  ['south-west', 'South-west'],
];
export const furnishingOptions: readonly KeyedLabel[] = [
  ['unfurnished', 'Unfurnished'],
  ['semi-furnished', 'Semi-furnished'],
  ['furnished', 'Furnished'],
];
export const ownershipOptions: readonly KeyedLabel[] = [
  ['freehold', 'Freehold'],
  ['leasehold', 'Leasehold'],
];
export const tenantOptions: readonly KeyedLabel[] = [
  ['family', 'Family'],
  ['bachelors', 'Bachelors'],
  ['company', 'Company'],
  ['any', 'Anyone'],
];
export const propertyStatusOptions: readonly KeyedLabel[] = [
  ['available', 'Available'],
  ['on_hold', 'On hold'],
  ['sold', 'Sold'],
  ['rented', 'Rented'],
];

// Maps and lists, not objects: a key from the server never reaches a built-in member of an object.
export const keyFieldLabels: ReadonlyMap<string, string> = new Map([
  ['locality', 'Locality'],
  ['sizeSqft', 'Size (sq ft)'],
  ['bedrooms', 'BHK'],
]);

/** A key field's label; any other key as it is. */
export function keyFieldLabel(key: string): string {
  return keyFieldLabels.get(key) ?? key;
}

export const propertyFieldLabels: readonly KeyedLabel[] = [
  ['title', 'Title'],
  ['listingType', 'Sale or rent'],
  ['price', 'Price'],
  ['status', 'Status'],
  ['propertyType', 'Property type'],
  ['bedrooms', 'BHK'],
  ['sizeSqft', 'Size (sq ft)'],
  ['floor', 'Floor'],
  ['facing', 'Facing'],
  ['furnishing', 'Furnishing'],
  ['parking', 'Parking'],
  ['locality', 'Locality'],
  ['address', 'Address'],
  ['amenities', 'Amenities'],
  ['description', 'Description'],
  ['possession', 'Possession'],
  ['ageYears', 'Age (years)'],
  ['ownership', 'Ownership'],
  ['priceNegotiable', 'Price negotiable'],
  ['securityDeposit', 'Security deposit'],
  ['maintenancePerMonth', 'Maintenance'],
  ['availableFrom', 'Available from'],
  ['preferredTenants', 'Preferred tenants'],
  ['lockInMonths', 'Lock-in (months)'],
  ['unitNumber', 'Flat / unit no.'],
  ['tower', 'Tower / block'],
  ['projectName', 'Society / project'],
  ['ownerName', 'Owner'],
  ['ownerPhone', 'Owner phone'],
  ['ownerEmail', 'Owner email'],
  ['ownerNotes', 'Owner notes'],
  ['notAvailable', 'Not available'],
];

/** The label of the key's entry; undefined when the table has none. */
export function listedLabel(options: readonly KeyedLabel[], key: string): string | undefined {
  return options.find(([optionKey]) => optionKey === key)?.[1];
}

function option(options: readonly KeyedLabel[], key: string): string {
  return listedLabel(options, key) ?? humanizeKey(key);
}

export const facingLabel = (key: string): string => option(facingOptions, key);
export const furnishingLabel = (key: string): string => option(furnishingOptions, key);

export function propertyStatusLabel(status: string): string {
  return listedLabel(propertyStatusOptions, status) ?? status;
}

let noBedroomLabel: RegExp | null = null;

/** Plots, land, shops and offices have no bedrooms; unknown types are asked for them. */
export function needsBedrooms(propertyType: string | null | undefined): boolean {
  if (propertyType === null || propertyType === undefined || propertyType === '') return true;
  if (propertyType === 'plot' || propertyType === 'commercial') return false;
  const types = AppData.instance.settings?.leadOptions.propertyTypes ?? [];
  const type = types.find((item) => item.key === propertyType);
  if (type === undefined) return true;
  noBedroomLabel ??= /\b(plots?|land|commercial|office|shops?|showroom|warehouse|godown|industrial|retail)\b/i;
  return !noBedroomLabel.test(type.label);
}

/** One field value (old or new) as the pending-changes card shows it. */
export function formatFieldValue(key: string, value: unknown, listingType: string): string {
  if (value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)) return '-';
  const number = typeof value === 'number' ? Math.trunc(value) : null;
  const list = Array.isArray(value) ? value.map(plainText) : null;
  const text = plainText(value);
  switch (key) {
    case 'price':
      return number === null ? text : formatPropertyPrice(number, listingType);
    case 'securityDeposit':
      return number === null ? text : `₹${grouped(number)}`;
    case 'maintenancePerMonth':
      return number === null ? text : formatPropertyPrice(number, 'rent');
    case 'sizeSqft':
      return number === null ? text : `${grouped(number)} sq ft`;
    case 'bedrooms':
      return number === null ? text : bedroomsLabel(number);
    case 'listingType':
      return value === 'rent' ? 'Rent' : 'Sale';
    case 'propertyType':
      return propertyTypeLabel(text);
    case 'possession':
      return possessionLabel(text);
    case 'status':
      return propertyStatusLabel(text);
    case 'facing':
      return facingLabel(text);
    case 'furnishing':
      return furnishingLabel(text);
    case 'ownership':
      return option(ownershipOptions, text);
    case 'amenities':
      return list === null ? text : list.map(amenityLabel).join(', ');
    case 'preferredTenants':
      return list === null ? text : list.map((item) => option(tenantOptions, item)).join(', ');
    case 'notAvailable':
      return list === null ? text : list.map(keyFieldLabel).join(', ');
    case 'priceNegotiable':
      return value === true ? 'Yes' : 'No';
    default:
      return text;
  }
}

function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  return JSON.stringify(value) ?? '';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan" in local time. */
export function dayMonth(instant: Date): string {
  return `${instant.getDate()} ${MONTHS[instant.getMonth()]}`;
}

export const errorMessage = failureMessage;

/** "Fill in or mark Not available: Locality, BHK." */
export function incompleteMessage(keys: readonly string[]): string {
  return `Fill in or mark Not available: ${keys.map(keyFieldLabel).join(', ')}.`;
}

type Permissions = { can(permission: string): boolean };

export function canAddProperties(appData: Permissions): boolean {
  return appData.can('properties.add') || appData.can('properties.approve') || appData.can('properties.manage');
}

/** What such a user saves goes live at once, without approval. */
export function addsLiveProperties(appData: Permissions): boolean {
  return appData.can('properties.approve') || appData.can('properties.manage');
}
