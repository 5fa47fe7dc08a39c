// Sends properties to a lead: the server records the share and answers the
// WhatsApp address that carries it; the native host opens that address.
// Neither sender ever fails: every problem becomes one snack bar and `false`.
import { failureMessage } from '../api/api_exception';
import { type SendResult, ShortlistsApi } from '../api/shortlists_api';
import { AppBridge } from '../app_bridge';
import type { Overlays } from '../ui/overlay_host';

const NOT_INSTALLED = "WhatsApp isn't installed.";

/** Shares one property with the lead; true when WhatsApp was opened. */
export function sendPropertyOnWhatsApp(overlays: Overlays, leadId: string, propertyId: string): Promise<boolean> {
  return openShare(overlays, () => ShortlistsApi.sendProperty(leadId, propertyId));
}

/** Makes a shortlist of the properties for the lead; true when WhatsApp was opened. */
export function sendShortlistOnWhatsApp(overlays: Overlays, leadId: string, propertyIds: readonly string[]): Promise<boolean> {
  return openShare(overlays, () => ShortlistsApi.createShortlist(leadId, propertyIds));
}

async function openShare(overlays: Overlays, send: () => Promise<SendResult>): Promise<boolean> {
  let url: string | null;
  try {
    url = (await send()).whatsappUrl;
  } catch (error) {
    overlays.hideSnackBar();
    overlays.showSnackBar(failureMessage(error));
    return false;
  }
  const opened = url !== null && url !== '' && (await hostOpened(url));
  if (!opened) {
    overlays.hideSnackBar();
    overlays.showSnackBar(NOT_INSTALLED);
  }
  return opened;
}

async function hostOpened(url: string): Promise<boolean> {
  try {
    return await AppBridge.openWhatsAppUrl(url);
  } catch {
    return false;
  }
}
