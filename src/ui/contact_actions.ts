// Hands a contact's number to the phone's dialer or to WhatsApp. Neither ever
// throws: every problem reaches the user as a snack bar. The "no number" one
// comes before any await; the failure one after it, and only while the calling
// view is still shown (`isShown`), since the view may close while the bridge answers.
// Both wait behind a bar already shown rather than replace it.
import { AppBridge } from '../app_bridge';
import type { Overlays } from './overlay_host';

const NO_NUMBER = 'This contact has no phone number.';

/** Opens the dialer with the number exactly as written. */
export async function callNumber(overlays: Overlays, phone: string, isShown: () => boolean = () => true): Promise<void> {
  if (digitsOf(phone) === '') {
    tell(overlays, NO_NUMBER);
    return;
  }
  const opened = await answerOf(() => AppBridge.openDialer(phone));
  if (!opened && isShown()) tell(overlays, "Couldn't open the dialer.");
}

/** Opens a WhatsApp chat with the number, read as an Indian one. */
export async function whatsAppNumber(overlays: Overlays, phone: string, isShown: () => boolean = () => true): Promise<void> {
  const digits = whatsAppDigits(phone);
  if (digits === '') {
    tell(overlays, NO_NUMBER);
    return;
  }
  const opened = await answerOf(() => AppBridge.openWhatsApp(digits));
  if (!opened && isShown()) tell(overlays, "WhatsApp isn't installed.");
}

/** The digits WhatsApp gets: one trunk "0" dropped, and ten digits taken as a mobile number without "91". */
function whatsAppDigits(phone: string): string {
  let digits = digitsOf(phone);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length === 10 ? `91${digits}` : digits;
}

function tell(overlays: Overlays, message: string): void {
  overlays.showSnackBar(message, { queued: true });
}

function digitsOf(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

// A host that answers with something other than a flag counts as not opened.
async function answerOf(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch {
    return false;
  }
}
