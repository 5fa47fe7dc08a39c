import { useState } from 'react';
import { type Insets, StyleSheet, Text, View } from 'react-native';

import { Tappable } from './tappable';
import { inter, radii } from '../theme';

export type StageChipProps = {
  label: string;
  color: string;
  /** Makes the chip the control that opens the stage choice. */
  onTap?: () => void;
  testID?: string;
};

// The smallest touch target, each way, of a chip that opens the stage choice.
const TOUCH_TARGET = 44;

/** How far a view of this size takes taps beyond its edges to make the touch target. */
function slopFor(width: number, height: number): Insets {
  const horizontal = Math.max(0, Math.ceil((TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((TOUCH_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/** The stage's label in its colour on a 14 % tint of it. */
export function StageChip({ label, color, onTap, testID }: StageChipProps) {
  // Until the chip is measured, a slop that suits its usual size (about 22 high).
  const [slop, setSlop] = useState<Insets>(() => slopFor(TOUCH_TARGET, 20));
  const content = (
    <>
      {/* A tint layer, since the colour may come in any notation. */}
      <View style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: 0.14 }]} />
      <Text style={inter(11.5, 700, color)} numberOfLines={1}>
        {onTap ? `${label} ▾` : label}
      </Text>
    </>
  );
  return (
    <Tappable
      onTap={onTap}
      testID={testID}
      rippleColor={'rgba(15, 27, 61, 0.12)'}
      hitSlop={slop}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSlop(slopFor(width, height));
      }}
      style={styles.chip}
    >
      {content}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radii.chip,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
