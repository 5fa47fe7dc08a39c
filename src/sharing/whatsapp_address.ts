// The server's half of every WhatsApp send, the app's and the caller card's:
// the server records the shortlist or the share and answers the address of
// the message it composed. Opening that address is each caller's own (the
// app asks its bridge, the card its window's host), as is what it shows.
import { failureMessage } from '../api/api_exception';
import { type SendResult, ShortlistsApi } from '../api/shortlists_api';
import { isWhatsAppAddress } from '../safe_address';

export const WHATSAPP_MISSING = "WhatsApp isn't installed.";

/** Makes the shortlist or the share; a new call makes a new one. */
export type WhatsAppRequest = () => Promise<SendResult>;

export type WhatsAppAddress =
  | { kind: 'address'; url: string }
  | { kind: 'noAddress' }
  | { kind: 'failed'; message: string };

export function shortlistRequest(leadId: string, propertyIds: readonly string[]): WhatsAppRequest {
  return () => ShortlistsApi.createShortlist(leadId, propertyIds);
}

export function propertyRequest(leadId: string, propertyId: string): WhatsAppRequest {
  return () => ShortlistsApi.sendProperty(leadId, propertyId);
}

/**
 * Runs the request; never fails: a refusal or a reply that does not decode
 * comes back as the text to show. An address that is not WhatsApp's counts as
 * none, so the phone is never asked to open it.
 */
export async function requestWhatsAppAddress(request: WhatsAppRequest): Promise<WhatsAppAddress> {
  let url: string | null;
  try {
    url = (await request()).whatsappUrl;
  } catch (error) {
    return { kind: 'failed', message: failureMessage(error) };
  }
  return url !== null && isWhatsAppAddress(url) ? { kind: 'address', url } : { kind: 'noAddress' };
}
