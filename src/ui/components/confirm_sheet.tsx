// A yes-or-cancel question before a destructive or final step. Only the red
// confirm button gives true; Cancel, a tap outside and the back key give false.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Overlays } from '../overlay_host';
import { inter, palette, radii } from '../theme';
import { SecondaryButton } from './buttons';

type Question = { title: string; message: string; confirmLabel: string };

/**
 * The promise stays pending while the sheet is open. Both buttons answer through the `close` that
 * openSheet hands to the builder, and `dismissValue` supplies the answer when the sheet goes away
 * without a button.
 */
export async function showConfirmSheet(overlays: Overlays, { title, message, confirmLabel }: Question): Promise<boolean> {
  const answer = await overlays.openSheet<boolean>(
    (close) => (
      <View style={styles.content}>
        <Text style={inter(18, 700)}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        <Pressable
          onPress={() => close(true)}
          accessibilityRole="button"
          accessibilityLabel={confirmLabel}
          android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
          style={styles.confirm}
        >
          <Text style={inter(15, 700, palette.onPrimary)} numberOfLines={1}>
            {confirmLabel}
          </Text>
        </Pressable>
        <View style={styles.cancel}>
          <SecondaryButton label="Cancel" onPressed={() => close(false)} />
        </View>
      </View>
    ),
    { dismissValue: false },
  );
  // The strict comparison turns any answer other than true, undefined included, into false, so a
  // caller goes ahead only after an explicit yes.
  return answer === true;
}

/**
 * `confirm` repeats the minimum height, padding and radius of the kit's buttons, so that it
 * matches the Cancel button below it; a change to one needs the same change in the other.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  message: { ...inter(14, 400, palette.secondaryText), marginTop: 8 },
  confirm: {
    marginTop: 20,
    minHeight: 52,
    paddingHorizontal: 24,
    borderRadius: radii.control,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cancel: { marginTop: 8 },
});
