// The rules of pasting a listing, without the screen: the checks of the
// message before it is sent and the one-line summary of each draft read.
import type { ListingDraft } from '../api/property_models';
import { propertyTypeLabel } from '../leads/lead_labels';
import { formatPropertyPrice } from './property_price';

export const MAX_LISTING_LENGTH = 8000;

/** Why the message cannot be sent, or null when it can; counted on the trimmed text. */
export function listingTextError(trimmed: string): string | null {
  if (trimmed === '') return 'Paste the message first.';
  if (trimmed.length > MAX_LISTING_LENGTH) return 'That message is too long. Paste up to 8,000 characters.';
  return null;
}

export function draftTitle(draft: ListingDraft, index: number): string {
  const title = draft.values.get('title');
  const trimmed = typeof title === 'string' ? title.trim() : '';
  return trimmed === '' ? `Property ${index + 1}` : trimmed;
}

/** Price, type and locality, those present. */
export function draftFacts(draft: ListingDraft): string {
  const parts: string[] = [];
  const price = draft.values.get('price');
  const listingType = draft.values.get('listingType');
  if (typeof price === 'number' && Number.isFinite(price)) {
    parts.push(formatPropertyPrice(Math.trunc(price), typeof listingType === 'string' ? listingType : 'sale'));
  }
  const type = draft.values.get('propertyType');
  if (typeof type === 'string' && type !== '') parts.push(propertyTypeLabel(type));
  const locality = draft.values.get('locality');
  if (typeof locality === 'string' && locality.trim() !== '') parts.push(locality.trim());
  return parts.length === 0 ? 'No price or place found' : parts.join(' · ');
}
