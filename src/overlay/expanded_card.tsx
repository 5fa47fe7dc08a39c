// The expanded caller card. Its outer box hangs from the top of the window
// without a height of its own, so it is measured at its natural height, not
// the window's: that height (with the outer margin) is what the host is asked
// to make the window.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { platform } from '../platform/services';
import { cardShadow, inter, palette } from '../ui/theme';
import type { CallOverlayModel } from './call_overlay_model';
import type { CardLeadActions } from './card_lead_actions';
import { OverlayBody } from './overlay_body';
import { OverlayHeader } from './overlay_header';
import type { ViewRights } from './shown_view';

const nativeDriver = Platform.OS !== 'web';

type Props = { model: CallOverlayModel; actions: CardLeadActions; rights: ViewRights };

export function ExpandedCard({ model, actions, rights }: Props) {
  const { state } = model;
  const entry = useEntry();
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <View
        style={styles.margin}
        testID="card-outer"
        onLayout={(event) => model.cardLaidOut(event.nativeEvent.layout.height)}
      >
        <Animated.View style={entry}>
          {/* A tap that no control takes removes the keyboard focus, which lowers the window again. */}
          <View
            style={styles.card}
            testID="caller-card"
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => platform().keyboard.unfocus()}
          >
            <OverlayHeader state={state} onMinimize={() => model.setMinimized(true)} onClose={() => model.close()} />
            <OverlayBody model={model} actions={actions} rights={rights} />
            <View
              style={styles.handle}
              testID="card-drag-handle"
              onTouchStart={() => model.drag(true)}
              onTouchEnd={() => model.drag(false)}
              onTouchCancel={() => model.drag(false)}
            >
              <View style={styles.handleBar} />
            </View>
          </View>
        </Animated.View>
        <Toast text={state.toastText} shown={state.toastShown} />
      </View>
    </View>
  );
}

/** Fades in while sliding up 16 units, each time the card is built anew. */
function useEntry() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return { opacity: progress, transform: [{ translateY }] };
}

function Toast({ text, shown }: { text: string; shown: boolean }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: 180,
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown]);
  return (
    <Animated.View style={[styles.toastLayer, { opacity }]} pointerEvents="none">
      <View style={styles.toast} testID={shown ? 'card-toast' : undefined}>
        <Text style={inter(12.5, 600, palette.onPrimary)}>{text}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 0, left: 0, right: 0 },
  margin: { paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 24 },
  card: {
    ...cardShadow,
    backgroundColor: palette.background,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'stretch',
  },
  handle: { alignItems: 'center', paddingVertical: 8 },
  handleBar: { width: 36, height: 4, borderRadius: 2, backgroundColor: '#C7CDDB' },
  // In the margin under the card, clear of its buttons and its drag handle.
  toastLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  toast: { backgroundColor: palette.text, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 4 },
});
