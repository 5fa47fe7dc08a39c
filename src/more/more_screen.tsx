/*
 * Builds the More tab from a list of row descriptions: two that depend on permissions, then the
 * version and signing out. The permissions and the profile card both come from AppData, so the
 * screen follows changes to the user. Team, Calls and the profile card push pages onto the tab's
 * stack. Signing out goes through a confirmation sheet, then the API, and only then the onSignOut
 * callback that the parent supplied.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TRY_AGAIN_MESSAGE } from '../api/api_exception';
import { AuthApi } from '../api/auth_api';
import { useAppData } from '../app_data';
import type { TabStackParams } from '../shell/tab_stack';
import { AppCard } from '../ui/components/app_card';
import { showConfirmSheet } from '../ui/components/confirm_sheet';
import { PageBar } from '../ui/components/page_bar';
import { type Overlays, useOverlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { ProfileCard } from './profile_card';

/**
 * The screen's test expects this exact text, so the two change together.
 */
export const APP_VERSION = '1.0.0';

type IconName = keyof typeof MaterialIcons.glyphMap;
/**
 * Leaving out onTap makes a row plain text instead of a button, as for the version. A colour, when
 * given, tints both the icon and the label.
 */
type Row = { label: string; icon: IconName; color?: string; trailing: ReactNode; onTap?: () => void };

/** The More tab: the user's card, the team and calls lists they may see, the version and signing out. */
export function MoreScreen({ onSignOut }: { onSignOut: () => void }) {
  const data = useAppData();
  const overlays = useOverlays();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  const chevron = <MaterialIcons name="chevron-right" size={24} color={palette.secondaryText} />;

  // Rows appear in the order they are pushed. The label is also the React key, so labels must stay
  // unique.
  const rows: Row[] = [];
  if (data.can('team.view')) rows.push({ label: 'Team', icon: 'groups', trailing: chevron, onTap: () => navigation.push('Team') });
  if (data.can('calls.view')) rows.push({ label: 'Calls', icon: 'phone', trailing: chevron, onTap: () => navigation.push('Calls', {}) });
  rows.push({ label: 'App version', icon: 'info-outline', trailing: <Text style={inter(14, 500, palette.secondaryText)}>{APP_VERSION}</Text> });
  rows.push({ label: 'Sign out', icon: 'logout', color: palette.error, trailing: null, onTap: () => void signOut(overlays, onSignOut) });

  return (
    <View style={styles.page} testID="more-screen">
      <PageBar title="More" />
      <ScrollView contentContainerStyle={styles.content}>
        {data.me ? <ProfileCard me={data.me} onTap={() => navigation.push('Profile')} /> : null}
        <AppCard
          child={rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <MoreRow {...row} />
            </Fragment>
          ))}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The default text colour acts as "no colour given": the label uses it while the icon takes the
 * softer secondary colour. With an explicit colour, such as the error colour of "Sign out", both
 * match.
 */
function MoreRow({ label, icon, color = palette.text, trailing, onTap }: Row) {
  const content = (
    <>
      <MaterialIcons name={icon} size={22} color={color === palette.text ? palette.secondaryText : color} />
      <Text style={[inter(15, 600, color), styles.label]} numberOfLines={1}>
        {label}
      </Text>
      {trailing}
    </>
  );
  // A row without an action is a plain View, so it has no ripple and is not announced as a button.
  if (!onTap) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }} style={styles.row}>
      {content}
    </Pressable>
  );
}

// Only a confirmed sign-out goes ahead. A store that cannot be cleared leaves
// the shell up with its user (the sign-out puts it back) and the user is told.
async function signOut(overlays: Overlays, onSignOut: () => void): Promise<void> {
  const confirmed = await showConfirmSheet(overlays, {
    title: 'Sign out?',
    message: 'You will need to sign in again to use Tavrona.',
    confirmLabel: 'Sign out',
  });
  if (!confirmed) return;
  try {
    // Must be awaited: otherwise a failure would escape this catch and onSignOut would run
    // although the sign-in was still stored.
    await AuthApi.signOut();
  } catch {
    overlays.showSnackBar(TRY_AGAIN_MESSAGE);
    return;
  }
  // Stands outside the try, so an error thrown by the callback is not reported as a failed
  // sign-out.
  onSignOut();
}

/**
 * The divider's left margin of 54 lines it up with the labels: 16 of row padding, 22 of icon and
 * 16 of gap. Changing one of those means changing the margin too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingTop: 4, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56, gap: 16 },
  label: { flex: 1 },
  divider: { height: 1, backgroundColor: palette.line, marginLeft: 54 },
});
