// What the property page writes about a property, without its views: the
// facts line, the detail rows, the private unit-and-owner rows, the address
// of a video, and the list item that stands for the property in a shortlist.
import type { Property, PropertyMedia } from '../api/property_models';
import { PropertyListItem } from '../api/property_models';
import { bedroomsLabel, possessionLabel, propertyTypeLabel } from '../leads/lead_labels';
import { readCalendarDate } from './calendar_date';
import { keyFieldLabel, listedLabel, ownershipOptions, tenantOptions } from './property_approval';
import { formatPropertyPrice, grouped } from './property_price';

export type DetailRow = { readonly label: string; readonly value: string };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The host of YouTube watch pages. */
export const YOUTUBE_WATCH_URL = 'https://www.youtube.com/watch';

/** BHK, type, locality and size, those present. */
export function pageFacts(property: Property): string {
  const parts: string[] = [];
  if (property.bedrooms !== null) parts.push(bedroomsLabel(property.bedrooms));
  parts.push(propertyTypeLabel(property.propertyType));
  const locality = property.locality?.trim() ?? '';
  if (locality !== '') parts.push(locality);
  if (property.sizeSqft !== null) parts.push(`${grouped(property.sizeSqft)} sq ft`);
  return parts.join(' · ');
}

export function yearsText(years: number): string {
  if (years === 0) return 'New';
  return years === 1 ? '1 year' : `${years} years`;
}

/** "5 Jan 2026" as written, or null when the text is no date. */
export function calendarDateText(text: string | null): string | null {
  const date = text === null ? null : readCalendarDate(text);
  return date === null ? null : `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The detail rows in their order; a row without a value is left out. */
export function detailRows(property: Property): DetailRow[] {
  const rows: [string, string | null][] = [];
  for (const key of ['locality', 'sizeSqft', 'bedrooms']) {
    if (property.notAvailable.includes(key)) rows.push([keyFieldLabel(key), 'Not available']);
  }
  const money = (amount: number | null, text: (n: number) => string) => (amount === null ? null : text(amount));
  if (property.listingType === 'rent') {
    const tenants = property.preferredTenants.map((key) => listedLabel(tenantOptions, key) ?? key).join(', ');
    const lockIn = property.lockInMonths;
    rows.push(
      ['Security deposit', money(property.securityDeposit, (n) => `₹${grouped(n)}`)],
      ['Maintenance', money(property.maintenancePerMonth, (n) => formatPropertyPrice(n, 'rent'))],
      ['Available from', calendarDateText(property.availableFrom)],
      ['Preferred tenants', tenants],
      ['Lock-in', lockIn === null ? null : `${lockIn} ${lockIn === 1 ? 'month' : 'months'}`],
    );
  } else {
    rows.push(
      ['Possession', property.possession === null ? null : possessionLabel(property.possession)],
      ['Age', property.ageYears === null ? null : yearsText(property.ageYears)],
      ['Ownership', property.ownership === null ? null : (listedLabel(ownershipOptions, property.ownership) ?? null)],
    );
  }
  rows.push(
    ['Society / project', property.projectName],
    ['Address', property.address],
    ['Floor', property.floor],
    ['Facing', property.facing],
    ['Furnishing', property.furnishing],
    ['Parking', property.parking === null ? null : String(property.parking)],
  );
  return present(rows);
}

/** The private rows, trimmed; the owner phone is the one the page makes a call button. */
export function teamRows(property: Property): DetailRow[] {
  return present([
    ['Flat / unit no.', property.unitNumber?.trim() ?? null],
    ['Tower / block', property.tower?.trim() ?? null],
    ['Owner', property.ownerName?.trim() ?? null],
    ['Owner phone', property.ownerPhone?.trim() ?? null],
    ['Owner email', property.ownerEmail?.trim() ?? null],
    ['Owner notes', property.ownerNotes?.trim() ?? null],
  ]);
}

function present(rows: readonly (readonly [string, string | null])[]): DetailRow[] {
  return rows.filter(([, value]) => value !== null && value.trim() !== '').map(([label, value]) => ({ label, value: value! }));
}

/** Where a video plays: its YouTube page or its own address; null for a photo or a link without an id. */
export function videoAddress(media: PropertyMedia): string | null {
  if (media.kind === 'youtube') return media.youtubeId === null ? null : `${YOUTUBE_WATCH_URL}?v=${encodeURIComponent(media.youtubeId)}`;
  if (media.kind === 'video') return media.url;
  return null;
}

/** The property as a shortlist entry: live, its first photo as the cover. */
export function shortlistItem(property: Property, media: readonly PropertyMedia[]): PropertyListItem {
  const photo = media.find((item) => item.kind === 'photo');
  return new PropertyListItem({
    id: property.id,
    code: property.code,
    title: property.title,
    listingType: property.listingType,
    price: property.price,
    status: property.status,
    bedrooms: property.bedrooms,
    locality: property.locality,
    sizeSqft: property.sizeSqft,
    coverThumbUrl: photo ? (photo.thumbUrl ?? photo.url) : null,
    approval: 'live',
  });
}
