/*
 * Draws a row of equal segments, one per label, with the selected one raised on a lighter surface.
 * It keeps no state: a press hands the segment's index to the caller, and the highlight moves only
 * when the caller renders again with a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow, inter, palette, radii } from '../theme';

export type SegmentedTabsProps = {
  labels: string[];
  selected: number;
  /** Also called for a tap on the selected segment. */
  onChanged: (index: number) => void;
  /**
   * A floor only, so a segment can still grow with its text and padding.
   */
  minHeight?: number;
};

export function SegmentedTabs({ labels, selected, onChanged, minHeight = 0 }: SegmentedTabsProps) {
  return (
    <View style={styles.track}>
      {labels.map((label, index) => {
        // With `selected` at -1 or past the last label no segment is highlighted, and nothing
        // fails.
        const isSelected = index === selected;
        return (
          <Pressable
            key={index}
            onPress={() => onChanged(index)}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-selected={isSelected}
            style={[styles.segment, { minHeight }, isSelected && styles.selected]}
          >
            <Text
              style={inter(13, 700, isSelected ? palette.primary : palette.secondaryText)}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    marginHorizontal: 16,
    padding: 4,
    borderRadius: radii.control,
    backgroundColor: palette.line,
  },
  segment: { flex: 1, padding: 8, alignItems: 'center', justifyContent: 'center', borderRadius: radii.chip },
  selected: { ...cardShadow, backgroundColor: palette.surface },
});
