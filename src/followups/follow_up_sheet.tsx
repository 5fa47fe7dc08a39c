// One follow-up over the current screen: mark it done, reopen it, move it or
// open its lead. Each change goes to the server, then reminders refresh and
// the sheet closes with the row the server answered; a failure stays inside
// the sheet. Sheets live above the navigator, so the opener hands over its
// own navigation for "Open lead" (the lead page then opens in its tab).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { type FollowUpRow, FollowUpsApi } from '../api/follow_ups_api';
import { useAppData } from '../app_data';
import { Reminders } from '../reminders/reminders';
import { awaitPageResult } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { StatusChip } from '../ui/components/status_chip';
import { formatRelativeDateTime } from '../ui/format';
import { type CloseSheet, type Overlays, useOverlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { showScheduleSheet } from './schedule_sheet';

export type StateLabel = { label: string; color: string };

const STATE_LABELS: Record<string, StateLabel> = {
  overdue: { label: 'Overdue', color: '#DC2626' },
  due: { label: 'Due', color: '#B45309' },
  upcoming: { label: 'Upcoming', color: '#1E56D8' },
  completed: { label: 'Completed', color: '#15803D' },
};

/** A status outside the table reads as its own key, in grey. */
export function followUpStateLabel(status: string): StateLabel {
  return Object.hasOwn(STATE_LABELS, status) ? STATE_LABELS[status] : { label: status, color: '#6B7699' };
}

export type LeadPageNavigation = NativeStackNavigationProp<TabStackParams>;

type Options =
  /** The lead page's own follow-ups: the lead is already open. */
  | { showOpenLead: false }
  | {
      showOpenLead?: true;
      /** The opener's stack, on which "Open lead" pushes the lead page. */
      navigation: LeadPageNavigation;
      /** Runs once the lead page opened from the sheet has closed. */
      onLeadPageClosed?: () => void;
    };

/** The row as the server answered a change, or undefined when the sheet was dismissed or closed for "Open lead". */
export async function showFollowUpSheet(overlays: Overlays, row: FollowUpRow, options: Options): Promise<FollowUpRow | undefined> {
  const openLead =
    options.showOpenLead === false
      ? null
      : async () => {
          const { resultKey, result } = awaitPageResult<unknown>();
          options.navigation.push('LeadPage', { leadId: row.lead.id, resultKey });
          await result;
          options.onLeadPageClosed?.();
        };
  const changed = await overlays.openSheet<FollowUpRow | null>((close) => <FollowUpSheet row={row} close={close} openLead={openLead} />);
  return changed ?? undefined;
}

type SheetProps = { row: FollowUpRow; close: CloseSheet<FollowUpRow | null>; openLead: (() => Promise<void>) | null };

function FollowUpSheet({ row, close, openLead }: SheetProps) {
  const appData = useAppData();
  const overlays = useOverlays();
  const [busy, setBusy] = useState(false);
  // Two presses can both arrive before a re-render shows the sheet busy.
  const busyNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();

  const completed = row.status === 'completed';

  const toggleDone = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    let changed: FollowUpRow;
    try {
      changed = await (completed ? FollowUpsApi.reopen(row.id) : FollowUpsApi.complete(row.id));
    } catch (failure) {
      if (!shown.current) return;
      busyNow.current = false;
      setBusy(false);
      setError(failureMessage(failure));
      return;
    }
    void Reminders.refresh();
    if (shown.current) close(changed);
  };

  const reschedule = async () => {
    let moved: FollowUpRow | null = null;
    const choice = await showScheduleSheet(
      overlays,
      async ({ when, title }) => {
        // An unchanged title is not sent; a cleared one is sent empty, which clears it.
        const sameTitle = (title ?? '') === (row.title ?? '');
        moved = await FollowUpsApi.reschedule(row.id, when, sameTitle ? null : (title ?? ''));
        void Reminders.refresh();
      },
      { initialTitle: row.title, initial: row.scheduledAt.getTime() > Date.now() ? row.scheduledAt : undefined },
    );
    if (choice !== undefined && moved !== null && shown.current) close(moved);
  };

  const leaveForLead = (open: () => Promise<void>) => {
    close(null);
    void open();
  };

  const state = followUpStateLabel(row.status);
  const when =
    completed && row.completedAt !== null
      ? `Completed ${formatRelativeDateTime(row.completedAt)}`
      : formatRelativeDateTime(row.scheduledAt);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.headRow}>
        <Text style={[inter(18, 700), styles.name]} numberOfLines={2}>
          {row.lead.contactName}
        </Text>
        <StatusChip label={state.label} color={state.color} background={`${state.color}24`} />
      </View>
      <Text style={inter(14, 400, palette.secondaryText)}>{row.lead.phone}</Text>
      <View style={styles.line}>
        <MaterialIcons name="event" size={18} color={palette.secondaryText} />
        <Text style={inter(14, 600, row.status === 'overdue' ? palette.error : palette.text)}>{when}</Text>
      </View>
      {row.assignedTo !== null ? (
        <View style={styles.line}>
          <MaterialIcons name="person-outline" size={18} color={palette.secondaryText} />
          <Text style={inter(14)}>{`Assigned to ${row.assignedTo.name}`}</Text>
        </View>
      ) : null}
      {row.title !== null ? <Text style={[inter(14, 600), styles.text]}>{row.title}</Text> : null}
      {row.note !== null ? <Text style={[inter(14), styles.text]}>{row.note}</Text> : null}
      {row.title === null && row.note === null ? (
        <Text style={[inter(14, 400, palette.secondaryText), styles.text]}>Nothing was written for this follow-up.</Text>
      ) : null}
      {error !== null ? <Text style={[inter(14, 400, palette.error), styles.text]}>{error}</Text> : null}
      {appData.canChange('followups.manage') ? (
        <View style={styles.buttons}>
          <PrimaryButton
            label={completed ? 'Reopen' : 'Mark as done'}
            icon={completed ? ReopenIcon : DoneIcon}
            busy={busy}
            onPressed={() => void toggleDone()}
          />
          {!completed ? (
            <SecondaryButton label="Reschedule" icon={ClockIcon} onPressed={busy ? undefined : () => void reschedule()} />
          ) : null}
        </View>
      ) : null}
      {openLead !== null && appData.can('leads.view') ? (
        <View style={appData.canChange('followups.manage') ? styles.lastButton : styles.buttons}>
          <SecondaryButton label="Open lead" icon={LeadIcon} onPressed={busy ? undefined : () => leaveForLead(openLead)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const DoneIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="check" size={size} color={color} />;
const ReopenIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="replay" size={size} color={color} />;
const LeadIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="person-search" size={size} color={color} />;
const ClockIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="schedule" size={size} color={color} />;

const styles = StyleSheet.create({
  content: { padding: 20, gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { marginTop: 4 },
  buttons: { marginTop: 12, gap: 8 },
  lastButton: { marginTop: 0 },
});
