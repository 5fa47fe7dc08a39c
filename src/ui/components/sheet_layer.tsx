// One layer of the overlay host: a scrim over what lies below, and a sheet that
// rises from the bottom or a dialog in the middle. A dismissible sheet also
// closes when dragged down by its handle; a shorter, slower drag lets it go back.
import { type ReactNode, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, radii } from '../theme';
import { useKeyboardHeight } from '../use_keyboard_height';

export const SHEET_MAX_SHARE = 0.9;
const HANDLE_HEIGHT = 4;
const HANDLE_TOP = 12;
const HANDLE_BOTTOM = 8;
export const HANDLE_STRIP = HANDLE_TOP + HANDLE_HEIGHT + HANDLE_BOTTOM;
/** How far down a drag must go, or how fast, to close the sheet. */
const CLOSING_DRAG = 96;
const CLOSING_SPEED = 1000;
/** The strip takes a drag that starts this far under it too, for a finger's width. */
const DRAG_REACH = 24;

const nativeDriver = Platform.OS !== 'web';

type Props = {
  kind: 'sheet' | 'dialog';
  dismissible: boolean;
  dismiss: () => void;
  onHeight: (height: number) => void;
  /** Built in the layer's own render. */
  content: () => ReactNode;
};

export function SheetLayer({ kind, dismissible, dismiss, onHeight, content }: Props) {
  const insets = useSafeAreaInsets();
  // A sheet's fields and buttons stay above the keyboard.
  const keyboard = useKeyboardHeight();
  const [offset] = useState(() => new Animated.Value(0));
  const children = content();

  const drag = Gesture.Pan()
    .withTestId('sheet-drag')
    .enabled(dismissible)
    .runOnJS(true)
    .activeOffsetY(8)
    .failOffsetX([-24, 24])
    .hitSlop({ bottom: DRAG_REACH })
    .onUpdate((event) => offset.setValue(Math.max(0, event.translationY)))
    .onEnd((event) => {
      if (event.translationY > CLOSING_DRAG || event.velocityY > CLOSING_SPEED) dismiss();
      else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
    });

  return (
    <View style={StyleSheet.absoluteFill} testID={kind === 'sheet' ? 'bottom-sheet' : 'dialog'}>
      <Pressable accessibilityLabel="Dismiss" style={[StyleSheet.absoluteFill, styles.scrim]} onPress={dismissible ? dismiss : undefined} />
      {kind === 'sheet' ? (
        <Animated.View
          style={[styles.sheet, { paddingBottom: insets.bottom + keyboard, transform: [{ translateY: offset }] }]}
          testID="sheet-body"
          onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
        >
          <GestureDetector gesture={drag}>
            <View style={styles.handleStrip} testID="sheet-handle">
              <View style={styles.handle} />
            </View>
          </GestureDetector>
          {children}
        </Animated.View>
      ) : (
        <View style={styles.dialogFrame} pointerEvents="box-none">
          <View style={styles.dialog}>{children}</View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(15, 27, 61, 0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: `${SHEET_MAX_SHARE * 100}%` as `${number}%`,
    backgroundColor: palette.surface,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
  },
  handleStrip: { alignSelf: 'stretch', alignItems: 'center', paddingTop: HANDLE_TOP, paddingBottom: HANDLE_BOTTOM },
  handle: { width: 32, height: HANDLE_HEIGHT, borderRadius: 2, backgroundColor: palette.line },
  dialogFrame: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: palette.surface, borderRadius: 28, padding: 24 },
});
