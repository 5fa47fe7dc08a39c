// What the profile screen decides, apart from how it looks.
import { ApiException, GENERIC_MESSAGE, TRY_AGAIN_MESSAGE } from '../api/api_exception';

export const MIN_PASSWORD_LENGTH = 8;

/** The trimmed text when it differs from the stored value (an absent one is empty), else null. */
export function changedValue(typed: string, stored: string | null): string | null {
  const trimmed = typed.trim();
  return trimmed === (stored ?? '') ? null : trimmed;
}

export type PasswordErrors = { current: string | null; next: string | null; confirm: string | null };

/** The three fields' errors, as typed (nothing trimmed); a short new password hides the mismatch. */
export function passwordErrors(current: string, next: string, confirm: string): PasswordErrors {
  const longEnough = next.length >= MIN_PASSWORD_LENGTH;
  return {
    current: current === '' ? 'Enter your current password' : null,
    next: longEnough ? null : 'Use at least 8 characters',
    confirm: longEnough && confirm !== next ? "The passwords don't match" : null,
  };
}

export function hasPasswordError(errors: PasswordErrors): boolean {
  return errors.current !== null || errors.next !== null || errors.confirm !== null;
}

/** What a form's error box lists for a failure. */
export function formMessages(error: unknown): string[] {
  if (!(error instanceof ApiException)) return [TRY_AGAIN_MESSAGE];
  return error.messages.length > 0 ? [...error.messages] : [GENERIC_MESSAGE];
}

export function popupSubtitle(popup: boolean | null): string {
  return popup === false
    ? 'Off: no caller card, and no calls are logged on this phone.'
    : 'Shows the caller card and logs your calls on this phone.';
}

export type RemindersRowState = { subtitle: string; on: boolean; changeable: boolean };

/** The reminders row for the agency's flag and this phone's switch (null until read). */
export function remindersRow(agencyOn: boolean, phone: boolean | null): RemindersRowState {
  if (!agencyOn) return { subtitle: 'Turned off by your company', on: false, changeable: false };
  if (phone === false) return { subtitle: 'Off: no follow-up reminders on this phone.', on: false, changeable: true };
  return { subtitle: 'A notification before each of your follow-ups.', on: true, changeable: phone !== null };
}

/** The list without its first entry equal to `number`. */
export function withoutFirst(numbers: readonly string[], number: string): string[] {
  const index = numbers.indexOf(number);
  return index < 0 ? [...numbers] : [...numbers.slice(0, index), ...numbers.slice(index + 1)];
}
