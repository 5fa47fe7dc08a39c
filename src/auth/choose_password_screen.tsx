/*
 * Shows the form on which a user who signed in with someone else's password picks a new one. The
 * typed texts live in ValueNotifiers; submit reads them, checks them with passwordErrors and sends
 * them to the server, and onDone follows on success if the screen is still shown. Messages about
 * one field are kept apart from the general message, which reports a failed request or a failed
 * sign-out.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureMessage } from '../api/api_exception';
import { AuthApi } from '../api/auth_api';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton } from '../ui/components/buttons';
import { FormController, FormScope } from '../ui/components/form_scope';
import { ValueNotifier } from '../notifier';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { TextButton } from './sign_in_screen';

/**
 * onDone takes no result and runs after the server has accepted the change. onSignOut may reject;
 * the screen then stays and says so.
 */
type Props = { onDone: () => void; onSignOut: () => Promise<void> };

/**
 * Null means that the field has nothing to report.
 */
type FieldErrors = { current: string | null; next: string | null; confirm: string | null };

/** The texts are checked as typed: nothing is trimmed. */
export function passwordErrors(current: string, next: string, confirm: string): FieldErrors {
  // Each field is judged on its own, so several messages can appear at once. '1234567' has length
  // 7 and is refused, '12345678' has 8 and passes; a confirmation of '12345678 ' then differs by
  // its trailing blank.
  return {
    current: current === '' ? 'Enter the password you were given.' : null,
    next: next.length < 8 ? 'Use at least 8 characters.' : null,
    confirm: confirm !== next ? 'The two passwords don’t match.' : null,
  };
}

export function ChoosePasswordScreen({ onDone, onSignOut }: Props) {
  // Created in the initialiser of useState, so that one instance serves all renders and the typed
  // texts survive them.
  const [form] = useState(() => new FormController());
  const [current] = useState(() => new ValueNotifier<string>(''));
  const [next] = useState(() => new ValueNotifier<string>(''));
  const [confirm] = useState(() => new ValueNotifier<string>(''));
  const [errors, setErrors] = useState<FieldErrors>({ current: null, next: null, confirm: null });
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while `busy` keeps the value of its render. The button and the
  // keyboard's done action can both call submit before the next render, and the ref stops the
  // second call.
  const busyNow = useRef(false);
  const mounted = useStillShown();

  // Ends a failed save. Both busy marks are cleared together, otherwise submit would keep
  // returning early or the button would keep looking busy.
  const failed = (message: string) => {
    if (!mounted.current) return;
    busyNow.current = false;
    setBusy(false);
    setGeneralError(message);
  };

  const submit = async () => {
    if (busyNow.current) return;
    const fieldErrors = passwordErrors(current.value, next.value, confirm.value);
    // Cleared before the check, so an old failure does not stand beside new field messages.
    setGeneralError(null);
    // Set even when all three are null, which removes the messages of an earlier attempt.
    setErrors(fieldErrors);
    if (fieldErrors.current || fieldErrors.next || fieldErrors.confirm) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // The confirmation is not sent; it has done its work in passwordErrors.
      await AuthApi.changePassword(current.value, next.value);
    } catch (failure) {
      failed(failureMessage(failure));
      return;
    }
    // If the screen went away during the request, neither its state nor onDone is touched.
    if (!mounted.current) return;
    busyNow.current = false;
    setBusy(false);
    onDone();
  };

  // Does not look at busyNow itself: the link that calls it is disabled while a save runs.
  const signOut = async () => {
    try {
      await onSignOut();
    } catch {
      if (mounted.current) setGeneralError('Something went wrong. Please try again.');
    }
  };

  // The fields get their messages through errorText, because the check runs in submit over all
  // three texts together. With keyboardShouldPersistTaps set to "handled", a tap on a button acts
  // at once instead of first closing the keyboard.
  return (
    <SafeAreaView style={styles.page} testID="choose-password">
      <KeyboardAvoidingView behavior="height" style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <FormScope form={form}>
            <View style={styles.column}>
              <Text style={inter(24, 800)}>Choose your password</Text>
              <Text style={inter(15, 400, palette.secondaryText)}>
                You signed in with a password someone else chose. Pick your own to continue.
              </Text>
              <AppTextField
                label="Current password"
                controller={current}
                obscure
                action="next"
                autofillHints={['password']}
                errorText={errors.current ?? undefined}
                testID="field-current-password"
              />
              <AppTextField
                label="New password"
                hint="At least 8 characters"
                controller={next}
                obscure
                action="next"
                autofillHints={['newPassword']}
                errorText={errors.next ?? undefined}
                testID="field-new-password"
              />
              <AppTextField
                label="Confirm new password"
                controller={confirm}
                obscure
                action="done"
                autofillHints={['newPassword']}
                errorText={errors.confirm ?? undefined}
                onSubmitted={() => void submit()}
                testID="field-confirm-password"
              />
              {generalError !== null ? <Text style={inter(14, 500, palette.error)}>{generalError}</Text> : null}
              <PrimaryButton label="Save password" busy={busy} onPressed={() => void submit()} />
              <TextButton label="Sign out instead" disabled={busy} onPress={() => void signOut()} />
            </View>
          </FormScope>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the scroll content fill the page, so a short form is centred while a taller one
 * can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', gap: 16 },
});
