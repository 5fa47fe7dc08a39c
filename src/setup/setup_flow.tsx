// The first-run setup: three pages of what the caller card needs. Neither
// button waits for a right; finishing or skipping marks the setup done for good.
import { useCallback, useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TokenStore } from '../api/token_store';
import { PrimaryButton } from '../ui/components/buttons';
import { useOverlays } from '../ui/overlay_host';
import { inter, palette, typography } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { SETUP_FAILED, SetupItem, type SetupItemKind } from './setup_item';
import { useSetupController } from './use_setup_controller';

/**
 * `items` are drawn in this order; 'overlayHelp' and 'oem' may draw nothing.
 */
type Page = { title: string; subtitle: string; items: SetupItemKind[] };

/**
 * The array order is the page order, and the "1 of 3" line, the last page and the "Finish" label
 * all follow from its length. A kind may stand only once on a page, since it is also the React key
 * there.
 */
const PAGES: Page[] = [
  {
    title: 'Show caller details during calls',
    subtitle: "Tavrona shows who's calling, and their lead, on top of the call screen.",
    items: ['overlay', 'overlayHelp'],
  },
  {
    title: 'Recognise calls',
    subtitle: "We need phone and call log access to see the caller's number and log your calls.",
    items: ['phone'],
  },
  {
    title: 'Keep it working',
    subtitle: 'Some phones stop apps in the background. Turn these on so the caller card never misses a call.',
    items: ['notifications', 'battery', 'keepAlive', 'oem'],
  },
];

const SLIDE_MS = 250;
// How far a page starts off to the side when it slides in.
const SLIDE_FROM = 400;
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * One controller serves all pages, so the status read on page 1 is still there on page 3. onDone
 * is called only after the store has recorded the setup as done.
 */
export function SetupFlow({ onDone }: { onDone: () => void }) {
  const insets = useSafeAreaInsets();
  const overlays = useOverlays();
  const stillShown = useStillShown();
  const controller = useSetupController();
  const [index, setIndex] = useState(0);
  const [finishing, setFinishing] = useState(false);
  // Created once and kept across renders; 0 is the resting place, so the first page appears
  // without sliding.
  const [slide] = useState(() => new Animated.Value(0));
  const last = PAGES.length - 1;

  // The old page is replaced at once and only the new one moves: from index 0 to 1 it starts at
  // +400 and slides left, from 1 to 0 it starts at -400 and slides right. `next` is not checked
  // against the range; the callers keep it within PAGES.
  const goTo = useCallback(
    (next: number) => {
      // Set before the page changes, so that the new page does not first show up in its resting
      // place.
      slide.setValue(next > index ? SLIDE_FROM : -SLIDE_FROM);
      setIndex(next);
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER }).start();
    },
    [index, slide],
  );

  // Shared by "Skip" and "Finish". After a success `finishing` stays true, so further presses do
  // nothing while the parent takes the flow away.
  const finish = async () => {
    if (finishing) return;
    setFinishing(true);
    try {
      await TokenStore.markSetupDone();
    } catch {
      // The write may fail after the flow has gone; then only the state change is skipped, and the
      // message still appears.
      if (stillShown.current) setFinishing(false);
      overlays.showSnackBar(SETUP_FAILED);
      return;
    }
    // Stands outside the try, so an error thrown by onDone is not reported as a failed save.
    onDone();
  };

  const next = () => (index < last ? goTo(index + 1) : void finish());

  // Back steps through the pages; on the first one it is the system's.
  useEffect(() => {
    // With no handler registered, the press is left to whoever else listens, and in the end to the
    // system.
    if (index === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      goTo(index - 1);
      // True marks the press as handled; otherwise it would go on and could close the app.
      return true;
    });
    // Runs before the next page's handler is added, so no old handler stays behind with an
    // outdated index.
    return () => subscription.remove();
  }, [goTo, index]);

  const page = PAGES[index];
  // The ScrollView is keyed by the index, so each page mounts afresh and starts at its top.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="setup-flow">
      <View style={styles.topLine}>
        <Text style={inter(14, 600, palette.secondaryText)}>{`${index + 1} of ${PAGES.length}`}</Text>
        <Pressable onPress={() => void finish()} accessibilityRole="button" accessibilityLabel="Skip" hitSlop={8} style={styles.skip}>
          <Text style={inter(15, 700, palette.primary)}>Skip</Text>
        </Pressable>
      </View>
      <Animated.View style={[styles.pages, { transform: [{ translateX: slide }] }]}>
        <ScrollView key={index} contentContainerStyle={styles.page} testID={`setup-page-${index + 1}`}>
          <Text style={typography.headlineSmall}>{page.title}</Text>
          <Text style={inter(15, 400, palette.secondaryText)}>{page.subtitle}</Text>
          {page.items.map((kind) => (
            <SetupItem key={kind} kind={kind} controller={controller} screenWording={false} />
          ))}
        </ScrollView>
      </Animated.View>
      <View style={styles.bottom}>
        <PrimaryButton label={index < last ? 'Continue' : 'Finish'} onPressed={next} busy={finishing} />
      </View>
    </View>
  );
}

/**
 * The screen clips its overflow because a page starts 400 to the side while sliding in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, overflow: 'hidden' },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, height: 56 },
  skip: { paddingVertical: 8, paddingHorizontal: 4 },
  pages: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  bottom: { paddingHorizontal: 20, paddingVertical: 16 },
});
