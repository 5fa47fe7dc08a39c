// A row that is swiped away from its start edge to complete it: a green box
// with a check shows behind it while it moves. Once it is fully across,
// `onComplete` is called at once (what the user chose belongs to that moment,
// not to what happens during the fold), then the row folds away in 300 ms
// and `onFolded` follows.
//
// The list recycles a row's view for other items, so a fold belongs to the
// item it was made for: a view that comes back for another item is whole and
// closed again before it is drawn.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { palette, radii } from '../ui/theme';

const COLLAPSE_MS = 300;

type Props = {
  /** The list item's key: what a fold belongs to. */
  itemKey: string;
  enabled: boolean;
  onComplete: () => void;
  /** The fold has ended, or was cut short when the row's view went away. */
  onFolded: () => void;
  children: ReactNode;
  testID?: string;
};

export function SwipeToComplete({ itemKey, enabled, onComplete, onFolded, children, testID }: Props) {
  const [height, setHeight] = useState<number | null>(null);
  const [foldedFor, setFoldedFor] = useState<string | null>(null);
  const [fold] = useState(() => new Animated.Value(1));
  const swipeable = useRef<Swipeable>(null);
  const collapsing = foldedFor === itemKey;

  useLayoutEffect(() => {
    if (foldedFor === null || foldedFor === itemKey) return;
    fold.setValue(1);
    swipeable.current?.reset();
  }, [itemKey, foldedFor, fold]);

  if (!enabled) return <View testID={testID}>{children}</View>;

  const swiped = (direction: 'left' | 'right') => {
    if (direction !== 'left' || collapsing) return;
    setFoldedFor(itemKey);
    onComplete();
    Animated.timing(fold, { toValue: 0, duration: COLLAPSE_MS, useNativeDriver: false }).start(() => onFolded());
  };

  const folding = collapsing && height !== null ? { height: fold.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) } : null;
  return (
    <Animated.View
      style={folding && [styles.clip, folding]}
      onLayout={(event) => {
        if (!collapsing) setHeight(event.nativeEvent.layout.height);
      }}
    >
      <Swipeable
        ref={swipeable}
        testID={testID}
        renderLeftActions={() => <DoneBackground />}
        overshootLeft={false}
        onSwipeableOpen={swiped}
        containerStyle={styles.container}
      >
        {children}
      </Swipeable>
    </Animated.View>
  );
}

// As wide as the row, so the row must travel all the way across to complete.
function DoneBackground() {
  return (
    <View style={styles.background}>
      <MaterialIcons name="check" size={24} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // The card's shadow stays; the row leaves the screen sideways anyway.
  container: { overflow: 'visible' },
  background: {
    flex: 1,
    justifyContent: 'center',
    paddingLeft: 20,
    borderRadius: radii.card,
    backgroundColor: palette.success,
  },
});
