// The lead page's app bar: back, the lead's code, a spinner while a
// follow-up is fetched, and the menu once a lead is shown.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cardShadow, inter, palette, typography } from '../ui/theme';

export type LeadMenuChoice = 'edit' | 'copy';

/**
 * The bar keeps nothing but whether its menu is open; the title, the spinner flag and the actions
 * come from its parent.
 */
export type LeadPageAppBarProps = {
  title: string;
  onBack: () => void;
  openingFollowUp: boolean;
  /** No menu while undefined. */
  menu?: { canEdit: boolean; onChoose: (choice: LeadMenuChoice) => void };
};

/**
 * Draws the bar from left to right. The title takes the free width, so spinner and menu button sit
 * at the right edge and the title is cut to one line when they need room.
 */
export function LeadPageAppBar({ title, onBack, openingFollowUp, menu }: LeadPageAppBarProps) {
  const insets = useSafeAreaInsets();
  // Kept apart from `menu`: the popup needs both this flag and a defined `menu`, so it disappears
  // if the parent withdraws the menu while it is open.
  const [menuOpen, setMenuOpen] = useState(false);
  // Closes the popup before passing the choice on, so that the modal does not stay above whatever
  // the choice opens, such as the edit form.
  const choose = (choice: LeadMenuChoice) => {
    setMenuOpen(false);
    menu?.onChoose(choice);
  };
  // The popup is a `Modal` with a full-screen "Dismiss" area beneath the entries, so a tap outside
  // closes it; `onRequestClose` does the same for Android's back button. Its place is measured
  // from the top of the screen, not from the bar: an inset of 24 puts it at 32. "Edit" depends on
  // `canEdit`, while "Copy phone" is there whenever the menu is.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" style={styles.iconButton}>
        <MaterialIcons name="arrow-back" size={24} color={palette.text} />
      </Pressable>
      <Text style={[typography.appBarTitle, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      {openingFollowUp ? (
        <View testID="opening-follow-up" style={styles.spinner}>
          <ActivityIndicator size={18} color={palette.primary} />
        </View>
      ) : null}
      {menu !== undefined ? (
        <Pressable
          onPress={() => setMenuOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Show menu"
          style={styles.iconButton}
        >
          <MaterialIcons name="more-vert" size={24} color={palette.text} />
        </Pressable>
      ) : null}
      {menu !== undefined && menuOpen ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setMenuOpen(false)}>
          <Pressable accessibilityLabel="Dismiss" style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} />
          <View style={[styles.menu, { top: insets.top + 8 }]}>
            {menu.canEdit ? <MenuEntry label="Edit" onPress={() => choose('edit')} /> : null}
            <MenuEntry label="Copy phone" onPress={() => choose('copy')} />
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The label serves both as visible text and as accessibility label, which is how tests find an
 * entry.
 */
function MenuEntry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }}
      style={styles.entry}
    >
      <Text style={inter(15)}>{label}</Text>
    </Pressable>
  );
}

/**
 * In `menu` the shadow is spread first, so the keys after it, `elevation` among them, win over the
 * same keys in `cardShadow`.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.background, minHeight: 56, paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { flex: 1, marginLeft: 8 },
  spinner: { width: 18, height: 18, marginHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  menu: {
    ...cardShadow,
    position: 'absolute',
    right: 8,
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: palette.surface,
    elevation: 8,
  },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
