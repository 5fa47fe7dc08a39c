import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBridge } from '../app_bridge';
import { useAppData } from '../app_data';
import { Reminders } from '../reminders/reminders';
import { SetupChecks } from '../setup/setup_checks';
import { SetupController, type SetupStatus } from '../setup/setup_controller';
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

type PhoneState = { popup: boolean | null; reminders: boolean | null; ignored: string[] | null };

/** The user's details and password, and this phone's caller card, reminders and ignored numbers. */
export function ProfileScreen() {
  const data = useAppData();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  const stillShown = useStillShown();
  const [phone, setPhone] = useState<PhoneState>({ popup: null, reminders: null, ignored: null });
  const setup = useSetupStatus(phone.popup === true);

  useEffect(() => {
    void (async () => {
      // A host that answers nonsense counts as one that gave no answer, so the
      // switches never stay disabled.
      const popup = await readOr(AppBridge.getPopupEnabled, true);
      const reminders = await readOr(AppBridge.getRemindersEnabled, true);
      const ignored = await readOr(AppBridge.getIgnoredNumbers, []);
      if (stillShown.current) setPhone({ popup, reminders, ignored: [...ignored] });
    })();
  }, [stillShown]);

  const setPopup = async (on: boolean) => {
    setPhone((state) => ({ ...state, popup: on }));
    await AppBridge.setPopupEnabled(on).catch(() => undefined);
    SetupChecks.popupChanged();
  };

  const setReminders = async (on: boolean) => {
    setPhone((state) => ({ ...state, reminders: on }));
    await Reminders.setEnabled(on).catch(() => undefined);
  };

  const removeIgnored = async (number: string) => {
    await AppBridge.removeIgnoredNumber(number).catch(() => undefined);
    if (!stillShown.current) return;
    setPhone((state) => ({ ...state, ignored: state.ignored && withoutFirst(state.ignored, number) }));
  };

  const openChecklist = async () => {
    setup.want();
    await pushUntilClosed(navigation, () => navigation.push('CallerCardSetup', {}));
    if (stillShown.current) setup.refresh();
  };

  const status = setup.status;
  const missingPermission = status !== null && (!status.overlayGranted || !status.phoneGranted);

  return (
    <View style={styles.page} testID="profile-screen">
      <PageBar title="My profile" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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

async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/**
 * The caller card's setup status, read by a controller made the first time it
 * is wanted (the popup switch reads on, or the setup screen opens) and kept
 * until the screen goes. Null until the controller has read once.
 */
function useSetupStatus(popupOn: boolean) {
  const [wanted, setWanted] = useState(false);
  if (popupOn && !wanted) setWanted(true);
  const [status, setStatus] = useState<SetupStatus | null>(null);
  const live = useRef<SetupController | null>(null);

  useEffect(() => {
    if (!wanted) return;
    const made = new SetupController();
    live.current = made;
    const stop = made.subscribe(() => {
      if (made.loaded) setStatus(made.status);
    });
    return () => {
      stop();
      made.dispose();
      if (live.current === made) live.current = null;
    };
  }, [wanted]);

  return {
    status,
    want: () => setWanted(true),
    refresh: () => void live.current?.refresh(),
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingTop: 4, paddingBottom: 24 },
  body: { paddingHorizontal: 16, paddingBottom: 8 },
});
