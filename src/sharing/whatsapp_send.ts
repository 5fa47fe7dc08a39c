// Sends properties to a lead from the app's screens: the server records the
// send and composes the message, then the native host opens WhatsApp on it.
// Neither sender ever fails: every problem is one snack bar and `false`. The
// messages go to the overlays the caller handed in before the request, so
// they still show when the calling screen has closed meanwhile; they queue
// behind a bar already shown instead of hiding it.
import { AppBridge } from '../app_bridge';
import type { Overlays } from '../ui/overlay_host';
import {
  propertyRequest,
  requestWhatsAppAddress,
  shortlistRequest,
  WHATSAPP_MISSING,
  type WhatsAppRequest,
} from './whatsapp_address';

/** Shares one property with the lead; true when WhatsApp was opened. */
export function sendPropertyOnWhatsApp(messenger: Overlays, leadId: string, propertyId: string): Promise<boolean> {
  return openAfter(messenger, propertyRequest(leadId, propertyId));
}

/** Makes a shortlist of the properties, in their order, for the lead; true when WhatsApp was opened. */
export function sendShortlistOnWhatsApp(messenger: Overlays, leadId: string, propertyIds: readonly string[]): Promise<boolean> {
  return openAfter(messenger, shortlistRequest(leadId, propertyIds));
}

async function openAfter(messenger: Overlays, request: WhatsAppRequest): Promise<boolean> {
  const tell = (message: string) => messenger.showSnackBar(message, { queued: true });
  const reply = await requestWhatsAppAddress(request);
  if (reply.kind === 'failed') {
    tell(reply.message);
    return false;
  }
  // The server has taken the send by now: a second try makes a new one.
  if (reply.kind === 'address' && (await AppBridge.openWhatsAppUrl(reply.url).catch(() => false))) return true;
  tell(WHATSAPP_MISSING);
  return false;
}
