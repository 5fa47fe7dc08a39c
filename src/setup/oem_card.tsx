import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { OemGuidance } from '../oem_guidance';
import { inter, palette, radii } from '../ui/theme';
import { CardButton } from './card_button';

/** The steps a phone maker's own battery controls need, with a way to their screen. */
export function OemCard({ guidance, onOpen }: { guidance: OemGuidance; onOpen: () => void }) {
  return (
    <View style={styles.card} testID="oem-card">
      <View style={styles.heading}>
        <MaterialIcons name="settings" size={20} color={palette.primary} />
        <Text style={[inter(15, 700), styles.fill]}>{`${guidance.brand} settings`}</Text>
      </View>
      <Text style={inter(14)}>This brand has extra battery controls that only you can switch on:</Text>
      {guidance.steps.map((step) => (
        <Text key={step} style={inter(14)}>{`•  ${step}`}</Text>
      ))}
      <View style={styles.buttons}>
        <CardButton label="Open settings" color={palette.primary} onPress={onOpen} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: palette.primaryTint, borderRadius: radii.card, padding: 16, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', marginTop: 4 },
});
