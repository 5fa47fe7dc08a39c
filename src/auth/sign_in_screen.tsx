/*
 * Signs a user in with e-mail and password and offers the ways around that: a forgotten password,
 * the website and the server address. submit validates the form, logs in through AuthApi and then
 * awaits onSignedIn, so a failure of either ends in one error text. A notice from outside, such as
 * an ended session, is shown until the user types or submits. The web page opener and the text
 * button are written to work apart from the sign-in state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiConfig } from '../api/api_client';
import { failureMessage } from '../api/api_exception';
import { AuthApi } from '../api/auth_api';
import { AppBridge } from '../app_bridge';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton } from '../ui/components/buttons';
import { FormController, FormScope } from '../ui/components/form_scope';
import { ValueNotifier } from '../notifier';
import { LogoMark } from '../ui/logo_mark';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { showServerSheet } from './server_sheet';

/** `onSignedIn` may fail (the gate reads the store again): the screen then says so. */
type Props = { onSignedIn: () => void | Promise<void>; notice: string | null };

/**
 * Gives a message or null. It trims as submit does, so what is checked is what is sent. The test
 * is deliberately loose: 'arjun.example' is refused, while 'a@' passes and is left for the server
 * to judge.
 */
export function validateEmail(text: string): string | null {
  const email = text.trim();
  if (email === '') return 'Enter your email';
  if (!email.includes('@')) return 'Enter a valid email';
  return null;
}

/**
 * Blanks are characters like others in a password, so just an empty text is refused.
 */
export function validatePassword(text: string): string | null {
  return text === '' ? 'Enter your password' : null;
}

/** Opens a page of the agency's web address; pages on the plain scheme only when the server uses it too. */
export async function openWebPage(overlays: Overlays, path: string): Promise<void> {
  const allowHttp = ApiConfig.baseUrl.toLowerCase().startsWith('http://');
  // A bridge that rejects and one that answers false end the same way, in the snack bar, so
  // callers can drop the promise without handling a failure.
  const opened = await AppBridge.openUrl(ApiConfig.webBaseUrl + path, allowHttp).catch(() => false);
  if (!opened) overlays.showSnackBar("Couldn't open the browser.");
}

/**
 * The notice and the error have different lives: the notice goes at the first keystroke or at a
 * valid submit, while the error stays during typing and is cleared when the next valid submit
 * starts.
 */
export function SignInScreen({ onSignedIn, notice }: Props) {
  const overlays = useOverlays();
  // The controller and the two notifiers are made once in initialisers, so re-rendering for busy,
  // error or the eye does not lose the typed texts.
  const [form] = useState(() => new FormController());
  const [email] = useState(() => new ValueNotifier<string>(''));
  const [password] = useState(() => new ValueNotifier<string>(''));
  const [busy, setBusy] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Taken once: a notice handed to a screen already shown is not taken over.
  const [shownNotice, setShownNotice] = useState(notice);
  const mounted = useStillShown();

  // Runs at each change of either field, so it touches the state just while a notice is shown.
  const clearNotice = () => {
    if (shownNotice !== null) setShownNotice(null);
  };

  const submit = async () => {
    // The keyboard's done action calls submit as well as the button, so a running sign-in has to
    // be checked here. validate comes second, which means that a press while busy does not bring
    // up field messages.
    if (busy || !form.validate()) return;
    setBusy(true);
    setError(null);
    setShownNotice(null);
    try {
      // The e-mail is trimmed here because the notifier still holds it as typed; the password goes
      // out unchanged.
      await AuthApi.login(email.value.trim(), password.value);
      // Awaited inside the try, so a rejecting callback is reported like a failed login, and the
      // button stays busy until the callback has settled. If the screen is gone by now, the
      // callback is not called.
      if (mounted.current) await onSignedIn();
    } catch (failure) {
      // Whatever is not the server's refusal (an unreadable reply, a failing
      // store) stored nothing and reads as the generic sentence.
      if (mounted.current) setError(failureMessage(failure));
    } finally {
      // Runs after success and failure alike. A successful onSignedIn may have replaced this
      // screen, hence the check.
      if (mounted.current) setBusy(false);
    }
  };

  // "Advanced" stands outside the ScrollView, so it keeps its place below the form while the form
  // scrolls. The password field gets its eye as a suffix, and the same flag sets the masking, the
  // icon and the spoken label, which keeps the three in step.
  return (
    <SafeAreaView style={styles.page} testID="sign-in">
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <FormScope form={form}>
            <View style={styles.column}>
              {shownNotice !== null ? (
                <View style={styles.notice} testID="sign-in-notice">
                  <MaterialIcons name="info-outline" size={20} color={palette.warningText} />
                  <Text style={[inter(14, 600, palette.warningText), styles.fill]}>{shownNotice}</Text>
                </View>
              ) : null}
              <View style={styles.logoTile}>
                <LogoMark />
              </View>
              <Text style={[inter(28, 800), styles.centred]}>Tavrona</Text>
              <Text style={[inter(15, 400, palette.secondaryText), styles.centred]}>Sign in with your work email</Text>
              <AppTextField
                label="Email"
                controller={email}
                keyboardType="email-address"
                action="next"
                autofillHints={['email']}
                validator={validateEmail}
                onChanged={clearNotice}
                testID="field-email"
              />
              <AppTextField
                label="Password"
                controller={password}
                obscure={obscured}
                action="done"
                autofillHints={['password']}
                validator={validatePassword}
                onChanged={clearNotice}
                onSubmitted={() => void submit()}
                testID="field-password"
                suffix={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
                    onPress={() => setObscured((hidden) => !hidden)}
                    style={styles.eye}
                  >
                    <MaterialIcons name={obscured ? 'visibility' : 'visibility-off'} size={22} color={palette.secondaryText} />
                  </Pressable>
                }
              />
              <TextButton label="Forgot password?" align="right" onPress={() => void openWebPage(overlays, '/app/forgot-password')} />
              {error !== null ? <Text style={inter(14, 500, palette.error)}>{error}</Text> : null}
              <PrimaryButton label="Sign in" busy={busy} onPressed={() => void submit()} testID="sign-in-button" />
              <Text style={[inter(12.5, 400, palette.secondaryText), styles.centred]}>
                Your agency adds you to Tavrona. Ask your admin for an invite.
              </Text>
              <TextButton label="Run an agency? Visit the Tavrona website" onPress={() => void openWebPage(overlays, '/')} />
            </View>
          </FormScope>
        </ScrollView>
        <TextButton label="Advanced" onPress={() => void showServerSheet(overlays)} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * A button that looks like a link, also used by the password screen for signing out. `disabled`
 * blocks the press, greys the label and is reported to accessibility services. Without `align` it
 * is centred.
 */
export function TextButton({ label, onPress, align, disabled = false }: { label: string; onPress: () => void; align?: 'right'; disabled?: boolean }) {
  // In a style array the later entry wins, so the right-hand style overrides the centring of
  // textButton; when `align` is not set the entry is false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, align === 'right' && styles.right]}
    >
      <Text style={inter(14, 700, disabled ? palette.secondaryText : palette.primary)}>{label}</Text>
    </Pressable>
  );
}

/**
 * maxWidth with a width of 100% makes the column fill a phone but stop at 400 on wider screens,
 * where alignSelf centres it. The padding around the eye enlarges its touch area: 22 for the icon
 * plus 12 on each side gives 46.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center', gap: 16 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    padding: 12,
    borderRadius: 10,
    backgroundColor: palette.warningBackground,
  },
  logoTile: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  eye: { padding: 12 },
  textButton: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  right: { alignSelf: 'flex-end' },
});
