/*
 * Draws the profile page and holds the state that comes from the phone. On mount it reads the
 * popup switch, the reminders switch and the ignored numbers one after another and stores them in
 * a single update. The switches change that state first and then tell the phone, while removing a
 * number tells the phone first. The agency's settings come from the shared app data, and the
 * permission status from a setup controller that is requested only when needed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBridge } from '../app_bridge';
import { useAppData } from '../app_data';
import { Reminders } from '../reminders/reminders';
import { SetupChecks } from '../setup/setup_checks';
import { useSetupController } from '../setup/use_setup_controller';
import type { TabStackParams } from '../shell/tab_stack';
import { pushUntilClosed } from '../team/until_closed';
import { useStillShown } from '../ui/use_still_shown';
import { PageBar } from '../ui/components/page_bar';
import { SectionHeader } from '../ui/components/section_header';
import { palette } from '../ui/theme';
import { DetailsCard } from './details_card';
import { IgnoredCard } from './ignored_card';
import { PasswordCard } from './password_card';
import { PhoneCard } from './phone_card';
import { withoutFirst } from './profile_rules';

/**
 * Added to the system's bottom inset: an inset of 34 gives 58.
 */
const CONTENT_BOTTOM = 24;

/**
 * Null means not read yet, which is different from a switch that is off or a list that is empty.
 */
type PhoneState = { popup: boolean | null; reminders: boolean | null; ignored: string[] | null };

/** The user's details and password, and this phone's caller card, reminders and ignored numbers. */
export function ProfileScreen() {
  const data = useAppData();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  // A ref, so code resuming after an await sees the present value and not that of the render it
  // started in.
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState<PhoneState>({ popup: null, reminders: null, ignored: null });
  // Made the first time it is needed: the popup switch reads on, or the setup screen opens.
  const [setupWanted, setSetupWanted] = useState(false);
  // Setting state while rendering makes React render again at once; the setupWanted test stops
  // that from repeating. The flag never goes back to false, so switching the popup off doesn't
  // withdraw the request.
  if (phone.popup === true && !setupWanted) setSetupWanted(true);
  const setup = useSetupController(setupWanted);

  useEffect(() => {
    void (async () => {
      // A host that answers nonsense counts as one that gave no answer, so the
      // switches never stay disabled.
      const popup = await readOr(AppBridge.getPopupEnabled, true);
      const reminders = await readOr(AppBridge.getRemindersEnabled, true);
      const ignored = await readOr(AppBridge.getIgnoredNumbers, []);
      // One update for all three, so a slow first answer keeps both switches disabled and no early
      // touch can be overwritten here.
      if (stillShown.current) setPhone({ popup, reminders, ignored: [...ignored] });
    })();
  }, [stillShown]);

  // The switch moves before the phone answers, and a failed call is swallowed. The setup checks
  // are told only after the call has ended, so that a status read they cause comes after the
  // change.
  const setPopup = async (on: boolean) => {
    setPhone((state) => ({ ...state, popup: on }));
    await AppBridge.setPopupEnabled(on).catch(() => undefined);
    SetupChecks.popupChanged();
  };

  // Goes through Reminders and not straight to the bridge, because the stored copy of the switch
  // has to follow as well.
  const setReminders = async (on: boolean) => {
    setPhone((state) => ({ ...state, reminders: on }));
    await Reminders.setEnabled(on).catch(() => undefined);
  };

  const removeIgnored = async (number: string) => {
    await AppBridge.removeIgnoredNumber(number).catch(() => undefined);
    if (!stillShown.current) return;
    // Works on the newest state, so quick removals add up. A list not yet read stays null.
    setPhone((state) => ({ ...state, ignored: state.ignored && withoutFirst(state.ignored, number) }));
  };

  const openChecklist = async () => {
    setSetupWanted(true);
    // Resumes when the setup page has closed, since permissions may have been granted there.
    await pushUntilClosed(navigation, () => navigation.push('CallerCardSetup', {}));
    // The fix row shows only with a loaded controller, so setup is present when its press leads
    // here.
    if (stillShown.current) void setup?.refresh().catch(() => undefined);
  };

  // Until the status has loaded this is false, so the row doesn't flash up on a guess.
  const missingPermission = setup?.loaded === true && (!setup.status.overlayGranted || !setup.status.phoneGranted);

  // Without settings the agency's flag counts as on. The fix row also needs the popup to be
  // exactly true, so it stays hidden while the switch is unread.
  return (
    <View style={styles.page} testID="profile-screen">
      <PageBar title="My profile" />
      {/* No tab bar sits under this page: the list itself keeps clear of the system's bottom inset. */}
      <ScrollView
        testID="profile-content"
        contentContainerStyle={[styles.content, { paddingBottom: CONTENT_BOTTOM + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <Section title="Details">
          <DetailsCard />
        </Section>
        <Section title="Change password">
          <PasswordCard />
        </Section>
        <Section title="This phone">
          <PhoneCard
            popup={phone.popup}
            reminders={phone.reminders}
            agencyReminders={data.settings?.notifications.followUpReminders ?? true}
            showFix={phone.popup === true && missingPermission}
            onPopup={(on) => void setPopup(on)}
            onReminders={(on) => void setReminders(on)}
            onFix={() => void openChecklist()}
          />
        </Section>
        <Section title="Ignored numbers">
          <IgnoredCard numbers={phone.ignored} onRemove={(number) => void removeIgnored(number)} />
        </Section>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionHeader title={title} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The await inside the try matters: returning the bare promise would let a rejection pass the
 * catch.
 */
async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: 4 },
  body: { paddingHorizontal: 16, paddingBottom: 8 },
});
