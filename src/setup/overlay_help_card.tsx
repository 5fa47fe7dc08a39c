import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppBridge } from '../app_bridge';
import { inter, palette, radii } from '../ui/theme';
import { CardButton } from './card_button';

const STEPS = [
  'Tap "Open App info".',
  'Tap the ⋮ menu (top right) and choose "Allow restricted settings". Don\'t see it? Tap "Try again", switch the permission on once so Android blocks it, then come back here.',
  'Tap "Try again" and switch on "Allow display over other apps".',
];

/** Shown after a trip to the overlay screen that did not end with the right granted. */
export function OverlayHelpCard({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.card} testID="overlay-help-card">
      <View style={styles.heading}>
        <MaterialIcons name="lock" size={20} color={palette.warningText} />
        <Text style={[inter(15, 700, palette.warningText), styles.fill]}>Still off - Android may be blocking it</Text>
      </View>
      <Text style={inter(14)}>Apps installed from a file instead of the Play Store need one extra unblock step:</Text>
      {STEPS.map((step, index) => (
        <Text key={step} style={inter(14)}>{`${index + 1}.  ${step}`}</Text>
      ))}
      <View style={styles.buttons}>
        <CardButton label="Open App info" color={palette.warningText} onPress={() => void AppBridge.openAppInfo().catch(() => null)} />
        <CardButton label="Try again" color={palette.warningText} onPress={onTryAgain} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.warningBackground, borderRadius: radii.card, padding: 16, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
