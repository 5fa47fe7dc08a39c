/*
 * Collects the current password, the new one and its confirmation, checks them locally and then
 * asks the server to change the password. Both the button and the keyboard's "done" on the last
 * field lead to the same submit function. Local problems appear under their fields, while a server
 * failure appears as a list above the button. Success empties all three fields; a failure keeps
 * them for another try.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AuthApi } from '../api/auth_api';
import { useStillShown } from '../ui/use_still_shown';
import { AppCard } from '../ui/components/app_card';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton } from '../ui/components/buttons';
import { FormController, FormScope } from '../ui/components/form_scope';
import { TextController } from '../ui/components/text_controller';
import { useOverlays } from '../ui/overlay_host';
import { FormError } from './form_error';
import { formMessages, hasPasswordError, passwordErrors, type PasswordErrors } from './profile_rules';

const NO_ERRORS: PasswordErrors = { current: null, next: null, confirm: null };

/** Changing the password: checked here first, then by the server. */
export function PasswordCard() {
  const overlays = useOverlays();
  const stillShown = useStillShown();
  // Created once through the state initialiser, so the typed texts survive re-renders.
  const [fields] = useState(() => ({ current: new TextController(), next: new TextController(), confirm: new TextController() }));
  const [form] = useState(() => new FormController());
  const [errors, setErrors] = useState<PasswordErrors>(NO_ERRORS);
  const [messages, setMessages] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // The keyboard's submit can arrive before a re-render shows the card busy.
  const running = useRef(false);

  // Reads the controllers at the moment of submitting. The card does not subscribe to them, so
  // typing neither renders it again nor clears an error already shown.
  const submit = async () => {
    if (running.current) return;
    const current = fields.current.value;
    const next = fields.next.value;
    const found = passwordErrors(current, next, fields.confirm.value);
    // Old server messages go before the local check, so they do not linger beside new field
    // errors.
    setMessages([]);
    // Set even when nothing was found, which removes the errors of the previous attempt.
    setErrors(found);
    if (hasPasswordError(found)) return;
    // Set only after the checks pass. Set any earlier, the return for a field error would leave it
    // true, as the finally below would not run, and later submits would be ignored.
    running.current = true;
    setBusy(true);
    try {
      await AuthApi.changePassword(current, next);
      // If the card has gone, the password is still changed, but no fields are cleared and no
      // confirmation is shown.
      if (!stillShown.current) return;
      clearAll(fields);
      Keyboard.dismiss();
      overlays.showSnackBar('Password changed');
    } catch (error) {
      if (!stillShown.current) return;
      setMessages(formMessages(error));
    } finally {
      // Releases the guard after success, failure and the early returns alike, so another attempt
      // is possible.
      running.current = false;
      if (stillShown.current) setBusy(false);
    }
  };

  return (
    <AppCard
      inset={16}
      child={
        <FormScope form={form}>
          <View style={styles.fields}>
            <AppTextField
              label="Current password"
              controller={fields.current}
              obscure
              errorText={errors.current ?? undefined}
              action="next"
              autofillHints={['password']}
            />
            <AppTextField
              label="New password"
              controller={fields.next}
              obscure
              hint="At least 8 characters"
              errorText={errors.next ?? undefined}
              action="next"
              autofillHints={['newPassword']}
            />
            <AppTextField
              label="Confirm new password"
              controller={fields.confirm}
              obscure
              errorText={errors.confirm ?? undefined}
              action="done"
              autofillHints={['newPassword']}
              onSubmitted={() => void submit()}
            />
            {messages.length > 0 ? <FormError testID="password-errors" messages={messages} /> : null}
            <PrimaryButton label="Change password" busy={busy} onPressed={() => void submit()} />
          </View>
        </FormScope>
      }
    />
  );
}

// The controllers are the card's store of the texts; emptying them is no edit.
function clearAll(fields: Record<string, TextController>) {
  // Goes through whatever controllers the record holds, so a field added to it is emptied as well.
  for (const field of Object.values(fields)) field.value = '';
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
});
