// A one-of-few control on a grey track. A tap always reports its segment, also
// the selected one: a segmented choice is never cleared.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter, palette } from '../theme';
import type { ChoiceOption } from './choice_chips';
import { formColors } from './form_colors';
import { GroupLabel } from './form_fields';

export type SegmentedChoiceProps<T> = {
  label: string;
  options: readonly ChoiceOption<T>[];
  /**
   * Null means that no segment is selected yet.
   */
  selected: T | null;
  onChanged: (value: T) => void;
  /** Height of a segment's inner box. */
  height: number;
  /**
   * Controls only the visible label; the group carries `label` for accessibility either way.
   */
  showLabel: boolean;
};

/**
 * Keeps no state of its own: a tap only calls `onChanged`, and the highlight moves once the caller
 * passes the new `selected`.
 */
export function SegmentedChoice<T>({ label, options, selected, onChanged, height, showLabel }: SegmentedChoiceProps<T>) {
  // A box of 40 or more gets text of 15, and a lower one, say 36, gets 14.
  const size = height >= 40 ? 15 : 14;
  return (
    <View role="radiogroup" aria-label={label}>
      {showLabel ? (
        <View style={styles.label}>
          <GroupLabel text={label} />
        </View>
      ) : null}
      <View style={styles.track}>
        {options.map((option, index) => {
          // The null check keeps an option whose value is null from being marked while nothing is
          // selected.
          const isSelected = selected !== null && option.value === selected;
          // The touch area is 8 taller than the box, split as 4 of padding above and below, so a
          // `height` of 40 gives a 48 target. Changing the segment's padding means changing the
          // `height + 8` too.
          return (
            <Pressable
              key={index}
              onPress={() => onChanged(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-selected={isSelected}
              aria-checked={isSelected}
              style={[styles.segment, { height: height + 8 }]}
            >
              <View style={[styles.box, { height }, isSelected && styles.selectedBox]}>
                <Text numberOfLines={1} style={inter(size, isSelected ? 600 : 500, isSelected ? palette.primary : formColors.muted)}>
                  {option.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The shadow's opacity is written as an alpha byte over its maximum: 0x1f / 0xff is 31 / 255,
 * about 0.12.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  track: {
    flexDirection: 'row',
    gap: 4,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: formColors.mutedFill,
  },
  segment: { flex: 1, paddingVertical: 4 },
  box: { alignItems: 'center', justifyContent: 'center', borderRadius: 9 },
  selectedBox: {
    backgroundColor: palette.surface,
    shadowColor: palette.text,
    shadowOpacity: 0x1f / 0xff,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
    elevation: 1,
  },
});
