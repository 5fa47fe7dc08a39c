// The minimized card: a pill in the window's top-left corner. The host sees
// taps on it and reports them with "bubbleTapped", so it has no tap handling;
// only a screen reader's activation, which the host does not see, expands it here.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import type { CallerInfo } from '../models/caller_info';
import { inter, palette } from '../ui/theme';

/**
 * Plays a short pop when it appears. It is one accessible element, so a screen reader hears the
 * joined label instead of the two texts; an empty name or phone is left out of it, with its comma.
 */
export function OverlayBubble({ caller, onExpand }: { caller: CallerInfo; onExpand: () => void }) {
  // The initializer runs once, so later renders keep the same animated value and don't restart the
  // pop.
  const [pop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(pop, {
      toValue: 1,
      duration: 180,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops an animation that is still running when the bubble goes away.
    return () => animation.stop();
  }, [pop]);
  // The easing overshoots to about 1.1 before it settles at 1. The scale follows it, to about 0.85
  // + 0.15 × 1.1 = 1.015, while the opacity below is clamped at 1.
  const scale = pop.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  const opacity = pop.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <Animated.View
      style={[styles.bubble, { opacity, transform: [{ scale }] }]}
      testID="card-bubble"
      accessible
      accessibilityRole="button"
      accessibilityLabel={['Expand caller card', caller.name, caller.phone].filter((part) => part !== '').join(', ')}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onExpand();
      }}
    >
      <View style={styles.circle}>
        <MaterialIcons name="ring-volume" size={18} color={palette.onPrimary} />
      </View>
      <View style={styles.texts}>
        <Text style={inter(13, 700, palette.onPrimary)} numberOfLines={1}>
          {caller.name}
        </Text>
        <Text style={inter(11, 400, 'rgba(255, 255, 255, 0.85)')} numberOfLines={1}>
          {caller.phone}
        </Text>
      </View>
      <MaterialIcons name="open-in-full" size={14} color={palette.onPrimary} />
    </Animated.View>
  );
}

/**
 * Position and size must agree with BUBBLE_WINDOW: 8 + 172 + 8 = 188 wide and 8 + 52 + 8 = 68
 * high. Paddings, circle, icon and gaps take 76 of the width, which leaves 96 for the texts.
 */
const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 172,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.primary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingRight: 10,
    gap: 6,
  },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
