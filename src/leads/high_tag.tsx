/*
 * Draws a small one-line "High" label in the theme's error colour on its tint; it takes no props,
 * so the caller decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter, palette, radii } from '../ui/theme';

/** The small "High" priority mark of lead and follow-up cards. */
export function HighTag() {
  return (
    <View style={styles.tag}>
      <Text style={inter(11.5, 700, palette.error)} numberOfLines={1}>
        High
      </Text>
    </View>
  );
}

/**
 * Aligning to the start keeps the tag as wide as its text where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    borderRadius: radii.chip,
    backgroundColor: palette.errorTint,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
