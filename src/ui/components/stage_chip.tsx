import { useState } from 'react';
import { type Insets, StyleSheet, Text, View } from 'react-native';

import { Tappable } from './tappable';
import { inter, radii } from '../theme';
import { TOUCH_TARGET, touchSlop } from '../touch_target';

export type StageChipProps = {
  label: string;
  color: string;
  /** Makes the chip the control that opens the stage choice. */
  onTap?: () => void;
  testID?: string;
};

/** The stage's label in its colour on a 14 % tint of it. */
export function StageChip({ label, color, onTap, testID }: StageChipProps) {
  // Until the chip is measured, a slop that suits its usual size (about 22 high).
  const [slop, setSlop] = useState<Insets>(() => touchSlop(TOUCH_TARGET, 20));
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
      // The arrow only marks the chip as a choice; a screen reader says the stage.
      accessibilityLabel={onTap ? label : undefined}
      testID={testID}
      rippleColor={'rgba(15, 27, 61, 0.12)'}
      hitSlop={slop}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSlop(touchSlop(width, height));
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
