/*
 * Lets the user edit a name and phone number and sends the changes to the server. The typed texts
 * live in two controllers, which the card subscribes to, so each edit works out again what differs
 * from the current user and whether "Save" can be pressed. A save passes those differences to the
 * server and then writes the server's answer back into the fields. A failure leaves the typed
 * texts alone and lists its messages above the button.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthApi, type MobileMe } from '../api/auth_api';
import { AppData, useAppData } from '../app_data';
import { useStillShown } from '../ui/use_still_shown';
import { AppCard } from '../ui/components/app_card';
import { AppTextField } from '../ui/components/app_text_field';
import { PrimaryButton } from '../ui/components/buttons';
import { FormController, FormScope } from '../ui/components/form_scope';
import { TextController } from '../ui/components/text_controller';
import { useOverlays } from '../ui/overlay_host';
import { inter, palette, radii } from '../ui/theme';
import { FormError } from './form_error';
import { changedValue, formMessages } from './profile_rules';

/** The user's name and phone, saved to the server; the e-mail only shown. */
export function DetailsCard() {
  const data = useAppData();
  const overlays = useOverlays();
  const stillShown = useStillShown();
  // The fields start from the user cached when the card is first shown.
  const [snapshot] = useState<MobileMe | null>(() => AppData.instance.me);
  const [name] = useState(() => new TextController(snapshot?.name ?? ''));
  const [phone] = useState(() => new TextController(snapshot?.phone ?? ''));
  const [form] = useState(() => new FormController());
  const [nameError, setNameError] = useState<string | null>(null);
  const [messages, setMessages] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // A second tap can land before the re-render that disables "Save".
  const running = useRef(false);
  // The controllers sit outside React state, so without these subscriptions typing would not
  // render the card again and "Save" would keep its old enabled state.
  const typedName = useSyncExternalStore(name.subscribe, () => name.value);
  const typedPhone = useSyncExternalStore(phone.subscribe, () => phone.value);

  // The live user wins, so the comparison follows later changes to AppData; the snapshot stands in
  // when AppData has no user.
  const user = data.me ?? snapshot;
  // Null here means there is nothing to save for that field, while an empty string is a change to
  // blank. The two must stay apart: canSave tests for null, and save refuses only a blank name.
  const newName = user ? changedValue(typedName, user.name) : null;
  const newPhone = user ? changedValue(typedPhone, user.phone) : null;
  const canSave = user !== null && !busy && (newName !== null || newPhone !== null);

  // Uses newName and newPhone from the render that created this function, so a save sends the
  // values "Save" was enabled for.
  const save = async () => {
    // The ref changes at once, whereas busy is seen only after the next render; checking busy here
    // would let a quick second tap send the update twice.
    if (running.current) return;
    if (newName === '') {
      setNameError('Enter your name');
      return;
    }
    running.current = true;
    setBusy(true);
    setMessages([]);
    try {
      // An unchanged field goes as null. With only the phone edited, the call is updateMe(null,
      // newPhone).
      const saved = await AuthApi.updateMe(newName, newPhone);
      // The card may have gone while the request ran; then neither the fields nor the snack bar
      // are touched.
      if (!stillShown.current) return;
      setText(name, saved.name);
      setText(phone, saved.phone ?? '');
      overlays.showSnackBar('Profile saved');
    } catch (error) {
      if (!stillShown.current) return;
      setMessages(formMessages(error));
    } finally {
      // Runs after the early returns above as well, so the guard is released on every path. Only
      // the state update depends on the card still being shown.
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
              label="Name"
              controller={name}
              errorText={nameError ?? undefined}
              action="next"
              autofillHints={['name']}
              onChanged={() => setNameError(null)}
            />
            <AppTextField label="Phone" controller={phone} keyboardType="phone-pad" autofillHints={['telephoneNumber']} />
            <View>
              <View style={styles.readOnly} accessible accessibilityLabel={`Email ${user?.email ?? ''}`}>
                <Text style={inter(12, 400, palette.secondaryText)}>Email</Text>
                <Text style={inter(16)} numberOfLines={1}>
                  {user?.email ?? ''}
                </Text>
              </View>
              <Text style={[inter(12, 400, palette.secondaryText), styles.note]} numberOfLines={2}>
                Ask your admin to change your email
              </Text>
            </View>
            {messages.length > 0 ? <FormError testID="details-errors" messages={messages} /> : null}
            <PrimaryButton label="Save" busy={busy} onPressed={canSave ? () => void save() : undefined} />
          </View>
        </FormScope>
      }
    />
  );
}

// The controllers are the card's store of the texts; setting one is no edit.
function setText(controller: TextController, text: string) {
  controller.value = text;
}

const styles = StyleSheet.create({
  fields: { gap: 14 },
  readOnly: {
    backgroundColor: palette.background,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 52,
    justifyContent: 'center',
  },
  note: { marginTop: 4, paddingHorizontal: 16 },
});
