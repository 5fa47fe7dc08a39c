/*
 * Draws the bottom bar from the shell's tabs and effective tab rather than from the navigator's
 * own routes. A press only calls `onTap`; the shell then passes down a new `effective`, and an
 * effect here moves the navigator to match. The navigator's state is read for just two things:
 * which tab it has focused and how deep that tab's stack is.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter, palette } from '../ui/theme';
import { type ShellTab, TAB_LOOKS } from './shell_tabs';

type Props = BottomTabBarProps & {
  tabs: readonly ShellTab[];
  effective: ShellTab;
  onTap: (tab: ShellTab) => void;
};

/**
 * The bottom bar; hidden while the shown tab has a page above its root. It
 * also keeps the tab navigator on the shell's effective tab.
 */
export function ShellTabBar({ state, navigation, tabs, effective, onTap }: Props) {
  const insets = useSafeAreaInsets();
  const focused = state.routes[state.index];
  const focusedName = focused?.name;
  // Stands above the early return because hooks must run on every render, and because the
  // navigator has to follow the shell even while the bar is hidden. The comparison stops further
  // navigation once the two agree.
  useEffect(() => {
    if (focusedName !== effective) navigation.navigate(effective);
  }, [focusedName, effective, navigation]);
  // A tab whose stack has not reported its state yet counts as being at its root. Index 1 means
  // one page above the root, and the bar goes.
  if ((focused?.state?.index ?? 0) > 0) return null;
  // The bottom inset is added to both height and padding, so the items keep their room: an inset
  // of 16 gives a height of 84.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom, height: 68 + insets.bottom }]}>
      {tabs.map((tab) => {
        const look = TAB_LOOKS[tab];
        // Follows the shell, so the highlight is right even in the render before the navigator
        // catches up.
        const selected = tab === effective;
        const colour = selected ? palette.primary : palette.secondaryText;
        return (
          <Pressable
            key={tab}
            testID={look.testID}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={look.label}
            style={styles.item}
            onPress={() => onTap(tab)}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <MaterialIcons name={selected ? look.selectedIcon : look.icon} size={24} color={colour} />
            </View>
            <Text style={inter(11.5, selected ? 700 : 500, colour)}>{look.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: palette.surface, borderTopWidth: 1, borderTopColor: palette.line },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: palette.primaryTint },
});
