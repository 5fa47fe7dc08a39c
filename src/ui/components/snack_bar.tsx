// The message bar the overlay host shows. It takes every touch that lands on
// it, so a tap on a message never reaches the control under it; a bar with an
// action also goes when swiped to either side.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { inter, palette, radii } from '../theme';

export type SnackBarAction = { label: string; onPressed: () => void };

type Props = {
  message: string;
  action?: SnackBarAction;
  /** The bar's bottom edge above the window's. */
  bottom: number;
  onHeight: (height: number) => void;
  onSwipedAway: () => void;
};

export function SnackBar({ message, action, bottom, onHeight, onSwipedAway }: Props) {
  const bar = (
    <View
      style={[styles.bar, action && styles.withAction]}
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      onStartShouldSetResponder={() => true}
    >
      <Text style={[inter(14, 500, '#FFFFFF'), styles.text]}>{message}</Text>
      {action ? (
        <Pressable onPress={action.onPressed} accessibilityRole="button" accessibilityLabel={action.label} style={styles.action}>
          <Text style={inter(14, 700, palette.primaryTint)}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <View
      pointerEvents="box-none"
      style={[styles.frame, { bottom }]}
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      {action ? (
        <Swipeable
          renderLeftActions={SwipeRoom}
          renderRightActions={SwipeRoom}
          overshootLeft={false}
          overshootRight={false}
          onSwipeableOpen={onSwipedAway}
          testID="snack-bar-swipe"
        >
          {bar}
        </Swipeable>
      ) : (
        bar
      )}
    </View>
  );
}

/** The room a swiped bar moves into: as wide as the bar, so it must go all the way. */
function SwipeRoom() {
  return <View style={styles.fill} />;
}

/** The last height a bar was drawn at, for deciding where the next one fits. */
export function useBarHeight(): [number, (height: number) => void] {
  const [height, setHeight] = useState(ESTIMATED_HEIGHT);
  const measured = (laidOut: number) => {
    if (laidOut > 0) setHeight(laidOut);
  };
  return [height, measured];
}

const ESTIMATED_HEIGHT = 48;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { position: 'absolute', left: 16, right: 16 },
  bar: { backgroundColor: palette.snackBar, borderRadius: radii.control, paddingHorizontal: 16, paddingVertical: 14 },
  withAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingRight: 4 },
  text: { flexShrink: 1, flexGrow: 1 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
});
