// A lead's stored visiting card. It loads once when it is first shown (a
// reload of the page around it does not load again); only "retry" or a new
// view loads anew. Tapping the card opens it full screen, to zoom and pan.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ValueNotifier } from '../notifier';
import { inter, palette, radii } from '../ui/theme';
import { cardImageUri } from './card_image_uri';

export type CardImageViewProps = { load: () => Promise<Uint8Array>; height: number };

/**
 * A result carries the number of the attempt it came from. Loading is therefore not a state of its
 * own: it is when the stored number differs from the current one.
 */
type Loaded = { attempt: number } & ({ state: 'failed' } | { state: 'done'; uri: string });

export function CardImageView({ load, height }: CardImageViewProps) {
  // Each attempt loads once; a retry is a new attempt.
  const [attempt, setAttempt] = useState(0);
  // Attempts count from 0, so -1 matches none: the first render shows the spinner, and this
  // 'failed' is never seen.
  const [loaded, setLoaded] = useState<Loaded>({ attempt: -1, state: 'failed' });
  // Set when bytes that did load cannot be shown as an image. No retry is offered then, unlike
  // after a failed load.
  const [broken, setBroken] = useState(false);
  const [viewing, setViewing] = useState(false);
  // Holds the newest function so that the loading effect can call it without depending on it. As a
  // dependency, a parent passing a new function on each render would start a load each time. The
  // effect that updates it stands before the loading one and so runs first, which lets a retry use
  // the current function.
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    // Cleared when the attempt changes or the view goes away, so a reply that comes later is
    // ignored.
    let live = true;
    latestLoad.current().then(
      (bytes) => {
        if (live) setLoaded({ attempt, state: 'done', uri: cardImageUri(bytes) });
      },
      () => {
        if (live) setLoaded({ attempt, state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // A tap on retry raises the attempt from 0 to 1 while the stored result still says 0, so the
  // spinner is back in that very render.
  if (loaded.attempt !== attempt) {
    return (
      <View style={[styles.box, { height }]}>
        <ActivityIndicator color={palette.primary} />
      </View>
    );
  }
  if (loaded.state === 'failed') {
    return (
      <View style={[styles.box, { height }]}>
        <Pressable testID="card-retry" onPress={() => setAttempt(attempt + 1)} accessibilityRole="button" style={styles.retry}>
          <Text style={inter(14, 600, palette.primary)}>{"Couldn't load the card. Tap to retry"}</Text>
        </Pressable>
      </View>
    );
  }
  if (broken) {
    return (
      <View style={[styles.box, { height }]}>
        <MaterialIcons name="broken-image" size={32} color={palette.secondaryText} />
      </View>
    );
  }
  return (
    <>
      <Pressable
        testID="card-open"
        onPress={() => setViewing(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel="Visiting card"
        style={[styles.image, { height }]}
      >
        <Image
          testID="card-image"
          source={{ uri: loaded.uri }}
          resizeMode="cover"
          onError={() => setBroken(true)}
          style={StyleSheet.absoluteFill}
        />
      </Pressable>
      {viewing ? <CardViewer uri={loaded.uri} onClose={() => setViewing(false)} /> : null}
    </>
  );
}

function CardViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  // Created once per mount. The viewer is mounted only while open, so each opening starts unzoomed
  // and centred.
  const [zoom] = useState(() => new ZoomPan());
  const transform = useSyncExternalStore(zoom.transform.subscribe, () => zoom.transform.value);

  // Without a worklet runtime the gestures run on the JS thread.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => zoom.begin())
    .onUpdate((event) => zoom.pinch(event.scale));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => zoom.begin())
    .onUpdate((event) => zoom.pan(event.translationX, event.translationY))
    .onEnd(() => zoom.settle());
  // Lets both gestures be active together, so two fingers can zoom and move the card in one
  // motion.
  const gesture = Gesture.Simultaneous(pinch, pan);

  // Android's back button arrives through onRequestClose and closes the viewer just as the arrow
  // does.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.viewer}>
        <SafeAreaView style={styles.viewer} edges={['top', 'bottom']}>
          <View style={styles.viewerBar}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
              <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
            </Pressable>
            <Text style={inter(20, 700, '#FFFFFF')}>Visiting card</Text>
          </View>
          <GestureDetector gesture={gesture}>
            <View style={styles.stage} collapsable={false}>
              <Image
                testID="card-full"
                source={{ uri }}
                resizeMode="contain"
                style={[
                  styles.full,
                  { transform: [{ translateX: transform.x }, { translateY: transform.y }, { scale: transform.scale }] },
                ]}
              />
            </View>
          </GestureDetector>
        </SafeAreaView>
      </GestureHandlerRootView>
    </Modal>
  );
}

type Transform = { scale: number; x: number; y: number };

const MAX_ZOOM = 5;
/**
 * Serves as both the start value and the reset target. Changes are made on a copy, so this shared
 * object stays as it is.
 */
const AT_REST: Transform = { scale: 1, x: 0, y: 0 };

/** The viewer's zoom (1 to 5 times) and shift; a shift only while zoomed in. */
class ZoomPan {
  readonly transform = new ValueNotifier<Transform>(AT_REST);
  /**
   * Gestures report their scale and distance since they began, so updates are worked out from this
   * snapshot and not from the last value. Starting at 2, reports of 1.5 and then 2 give 3 and then
   * 4; applied to the running value, the second would give 6.
   */
  private atStart: Transform = AT_REST;

  begin(): void {
    this.atStart = this.transform.value;
  }

  pinch(factor: number): void {
    // Starting at 2, a factor of 4 gives 8 and is held at 5; starting at 1, a factor of 0.5 stays
    // at 1.
    const scale = Math.min(MAX_ZOOM, Math.max(1, this.atStart.scale * factor));
    this.transform.value = { ...this.transform.value, scale };
  }

  pan(dx: number, dy: number): void {
    // At normal size a drag is ignored, so the card cannot be pushed away from its place.
    if (this.transform.value.scale <= 1) return;
    this.transform.value = { ...this.transform.value, x: this.atStart.x + dx, y: this.atStart.y + dy };
  }

  /**
   * A pinch changes only the scale, so a card brought back to 1 can still carry a shift. The end
   * of a pan clears it here; while zoomed in, the shift is kept.
   */
  settle(): void {
    if (this.transform.value.scale <= 1) this.transform.value = AT_REST;
  }
}

/**
 * The stage clips what it holds, so an enlarged card does not cover the title bar above it.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  image: { alignSelf: 'stretch', borderRadius: radii.chip, overflow: 'hidden' },
  viewer: { flex: 1, backgroundColor: '#000000' },
  viewerBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, gap: 20 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stage: { flex: 1, overflow: 'hidden' },
  full: { width: '100%', height: '100%' },
});
