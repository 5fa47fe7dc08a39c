// A row that is swiped away from its start edge to complete it: a green box
// with a check shows behind it while it moves; once it is fully across, the
// row folds away in 300 ms and only then is `onComplete` called.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { palette, radii } from '../ui/theme';

const COLLAPSE_MS = 300;

type Props = { enabled: boolean; onComplete: () => void; children: ReactNode; testID?: string };

export function SwipeToComplete({ enabled, onComplete, children, testID }: Props) {
  const [height, setHeight] = useState<number | null>(null);
  const [collapsing, setCollapsing] = useState(false);
  const [fold] = useState(() => new Animated.Value(1));

  if (!enabled) return <View testID={testID}>{children}</View>;

  const swiped = (direction: 'left' | 'right') => {
    if (direction !== 'left' || collapsing) return;
    setCollapsing(true);
    Animated.timing(fold, { toValue: 0, duration: COLLAPSE_MS, useNativeDriver: false }).start(() => onComplete());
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
