/*
 * Draws a small label on a coloured background, with both colours chosen by the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter, radii } from '../theme';

export type StatusChipProps = { label: string; color: string; background: string };

export function StatusChip({ label, color, background }: StatusChipProps) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      <Text style={inter(11.5, 700, color)}>{label}</Text>
    </View>
  );
}

/**
 * `flex-start` keeps the chip as wide as its label where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: radii.chip, paddingHorizontal: 10, paddingVertical: 4 },
});
