// The four segment chips of the follow-ups list, each with its count once the
// server has sent counts. The Overdue chip always reads red.
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { FollowUpCounts } from '../api/follow_ups_api';
import { inter, palette, radii } from '../ui/theme';
import { SEGMENTS } from './follow_up_segments';

type Props = {
  /**
   * An index into SEGMENTS, not a segment key; onSelected reports the same kind of index.
   */
  selected: number;
  counts: FollowUpCounts | null;
  onSelected: (index: number) => void;
};

/**
 * Holds no state of its own: a press only reports the index, and the chip looks selected once the
 * caller passes that index back.
 */
export function FollowUpsCountChips({ selected, counts, onSelected }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {SEGMENTS.map((segment, index) => {
        // Only null hides the number, so a count of 0 still shows: "Today" without counts, "Today
        // 0" or "Today 4" with them. The same text serves as the accessibility label.
        const label = counts === null ? segment.label : `${segment.label} ${segment.count(counts)}`;
        const overdue = segment.key === 'overdue';
        const isSelected = index === selected;
        const look = isSelected ? (overdue ? styles.selectedOverdue : styles.selected) : styles.plain;
        // Overdue is checked before selection, so its text keeps the error colour in both states.
        // That is why its selected look is a tint and not the primary fill.
        const color = overdue ? palette.error : isSelected ? palette.onPrimary : palette.text;
        return (
          <Pressable
            key={segment.key}
            onPress={() => onSelected(index)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            style={[styles.chip, look]}
          >
            <Text style={inter(14, 700, color)} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The looks differ in colours only; the border width sits in `chip`, so selecting one does not
 * change its size.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, gap: 8 },
  chip: { minHeight: 36, paddingHorizontal: 14, justifyContent: 'center', borderWidth: 1, borderRadius: radii.chip },
  plain: { backgroundColor: palette.surface, borderColor: palette.line },
  selected: { backgroundColor: palette.primary, borderColor: palette.primary },
  selectedOverdue: { backgroundColor: palette.errorTint, borderColor: palette.error },
});
