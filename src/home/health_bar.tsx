import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { SetupController } from '../setup/setup_controller';
import { Tappable } from '../ui/components/tappable';
import { inter, palette, radii } from '../ui/theme';

const LABEL = 'Caller card is off · Fix';

/** The caller card cannot work: its first status is in, the switch is on, and a required right is missing. */
export function callerCardBroken(controller: SetupController | null): boolean {
  if (!controller?.loaded) return false;
  const { popupEnabled, overlayGranted, phoneGranted } = controller.status;
  return popupEnabled && (!overlayGranted || !phoneGranted);
}

/** The home tab's warning while the caller card cannot work. */
export function HealthBar({ onTap }: { onTap: () => void }) {
  return (
    <View style={styles.row}>
      <Tappable onTap={onTap} accessibilityLabel={LABEL} testID="health-bar" rippleColor="rgba(180, 83, 9, 0.16)" style={styles.card}>
        <MaterialIcons name="warning-amber" size={20} color={palette.warningText} />
        <Text style={[inter(14, 700, palette.warningText), styles.label]}>{LABEL}</Text>
        <MaterialIcons name="chevron-right" size={20} color={palette.warningText} />
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: palette.background },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 12,
    borderRadius: radii.control,
    backgroundColor: palette.warningBackground,
    overflow: 'hidden',
  },
  label: { flex: 1 },
});
