// The page of one lead, and what the agent does with it.
//
// What the page shows: the fetched lead, unless a stage change or an edit
// returned a lead since that fetch (the override), which shows until a later
// load delivers a new lead object. Leads are compared by identity, so a load
// that fails, or one that is dropped, leaves the override in place.
//
// A load that was already running when an override landed is dropped: it
// answers the lead fetched before it, so the changed lead stays on screen
// (and is what the page hands back) although that reply may predate it.
//
// When the page closes, however it is left, it hands back the lead it shows
// (nothing when none was ever shown).
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { DEFAULT_AGENCY_SETTINGS } from '../api/default_settings';
import { type FollowUpRow, FollowUpsApi } from '../api/follow_ups_api';
import { LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { useAppData } from '../app_data';
import { showFollowUpSheet } from '../followups/follow_up_sheet';
import { showScheduleSheet } from '../followups/schedule_sheet';
import { ValueNotifier } from '../notifier';
import { platform } from '../platform/services';
import { Reminders } from '../reminders/reminders';
import { awaitPageResult, handBack, handOver } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { AsyncView } from '../ui/async_view';
import { showPickerSheet } from '../ui/components/picker_sheet';
import { formatRelativeDateTime } from '../ui/format';
import { useOverlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { confirmLost } from './lead_labels';
import { LeadPageActionBar } from './lead_page_action_bar';
import { LeadPageAppBar } from './lead_page_app_bar';
import { type LeadTab, LeadPageBody } from './lead_page_body';
import { showNoteSheet } from './note_sheet';

/**
 * A lead returned by a change, with the fetched lead that was current when it landed. It applies
 * only while the page's fetched lead is still that same base object.
 */
type Override = { lead: LeadDetail; base: LeadDetail | null };

/**
 * AsyncView owns loading, so the fetched lead and the reload function exist only inside its
 * builder. LeadPageContent passes them back up through onFetched, and the lead it settled on
 * through onShow, which feeds the app bar, the menu and the handed-back result.
 */
export function LeadPage({ leadId, resultKey }: { leadId: string; resultKey?: string }) {
  const appData = useAppData();
  const overlays = useOverlays();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  // A notifier instead of plain state, because the closing cleanup and edit need the latest value
  // and not the one from the render that created them. The hook below still redraws the page when
  // it changes.
  const [shownLead] = useState(() => new ValueNotifier<LeadDetail | null>(null));
  const lead = useSyncExternalStore(shownLead.subscribe, () => shownLead.value);
  const [override, setOverride] = useState<Override | null>(null);
  const [busy, setBusy] = useState(false);
  const [openingFollowUp, setOpeningFollowUp] = useState(false);
  const [tab, setTab] = useState<LeadTab>(0);
  const lastFetched = useRef<LeadDetail | null>(null);
  // Null until a lead has first been drawn; until then refresh does nothing.
  const reload = useRef<(() => Promise<void>) | null>(null);
  // Flags that a second tap reads before React has drawn the first.
  const busyNow = useRef(false);
  const openingNow = useRef(false);
  // Counts overrides, so a load can tell that one landed while it ran.
  const overridesLanded = useRef(0);
  // False once the page has closed. The handlers check it after an await, before touching state or
  // showing a message or sheet.
  const shown = useRef(true);

  // The cleanup reads the notifier at the moment of closing, so it hands back the last lead shown.
  // The flag is set again in the body because React may run an effect anew after its cleanup, for
  // instance when resultKey changes.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      handBack(resultKey, shownLead.value ?? undefined);
    };
  }, [resultKey, shownLead]);

  // Depends on leadId alone, so the loader keeps its identity across redraws. Example: a load
  // starts with the count at 0, a stage change raises it to 1, and the load then returns the
  // earlier fetched object instead of its own reply.
  const fetchLead = useCallback(async (): Promise<LeadDetail> => {
    const landedBefore = overridesLanded.current;
    // Without an earlier fetched lead there is nothing to fall back on, so the load's own reply or
    // failure goes through.
    const dropped = () => overridesLanded.current !== landedBefore && lastFetched.current !== null;
    try {
      const fetched = await LeadsApi.get(leadId);
      return dropped() ? lastFetched.current! : fetched;
    } catch (failure) {
      // A load that would have been dropped also has its failure dropped, so no error is reported
      // over a change that succeeded.
      if (dropped()) return lastFetched.current!;
      throw failure;
    }
  }, [leadId]);

  const snack = (text: string) => {
    overlays.hideSnackBar();
    overlays.showSnackBar(text);
  };

  const refresh = async () => {
    await reload.current?.();
  };

  // Example: with A fetched, a change returning B stores B with base A. B shows while the fetched
  // lead is A; a later load delivering C no longer matches the base, so C shows. The count goes up
  // so that loads already running are dropped.
  const applyOverride = (changed: LeadDetail) => {
    overridesLanded.current++;
    setOverride({ lead: changed, base: lastFetched.current });
  };

  // The busy flag goes up only when the request is about to start, so dismissing the picker,
  // choosing the current stage or declining the question leaves nothing to undo.
  const changeStage = async (current: LeadDetail) => {
    const statuses = (appData.settings ?? DEFAULT_AGENCY_SETTINGS).statuses;
    if (statuses.length === 0 || busyNow.current) return;
    const options = statuses.map((status) => ({ value: status.key, label: status.label }));
    const chosen = await showPickerSheet(overlays, options, 'Change stage', { selected: current.stage });
    if (chosen === undefined || chosen === current.stage || !shown.current) return;
    const status = statuses.find((each) => each.key === chosen);
    // The type decides, not the key, so the question is asked for any stage the agency has typed
    // as lost, whatever its key.
    if (status?.type === 'lost') {
      const confirmed = await confirmLost(overlays, status.label);
      if (!confirmed || !shown.current) return;
    }
    // The ref blocks a second change at once; the state redraws the chip and buttons at the next
    // render. Both are needed.
    busyNow.current = true;
    setBusy(true);
    try {
      const changed = await LeadsApi.update(leadId, { stage: chosen });
      if (shown.current) applyOverride(changed);
    } catch (failure) {
      if (shown.current) snack(failureMessage(failure));
    } finally {
      // The ref is cleared whatever the outcome, otherwise one refusal would block later stage
      // changes.
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // The sheet does the saving through the callback and answers undefined when there is nothing to
  // report. The reload then fetches the lead again, as the result is not merged into the one
  // shown.
  const addNote = async () => {
    const saved = await showNoteSheet(overlays, (text) => LeadsApi.addNote(leadId, text));
    if (saved === undefined || !shown.current) return;
    snack('Note added');
    await refresh();
  };

  const scheduleFollowUp = async () => {
    // Held in an object because TypeScript does not track an assignment made inside a callback: a
    // plain variable starting as null would still be treated as null below.
    const kept: { row: FollowUpRow | null } = { row: null };
    const choice = await showScheduleSheet(overlays, async ({ when, title }) => {
      kept.row = await FollowUpsApi.schedule(leadId, when, title);
    });
    if (choice === undefined) return;
    // Runs before the check that the page is open, because the follow-up has been scheduled even
    // if the agent has left. It is not awaited, so the message does not wait for it.
    void Reminders.refresh();
    if (!shown.current) return;
    snack(kept.row?.rescheduled ? `Follow-up moved to ${formatRelativeDateTime(choice.when)}` : 'Follow-up scheduled');
    await refresh();
  };

  // Fetches the follow-up by its id before opening its sheet. The flag covers only that fetch and
  // is lowered before the sheet opens; the sheet's own result decides whether the lead is
  // reloaded.
  const openFollowUp = async (followUpId: string) => {
    if (openingNow.current) return;
    openingNow.current = true;
    setOpeningFollowUp(true);
    let row: FollowUpRow;
    try {
      row = await FollowUpsApi.get(followUpId);
    } catch (failure) {
      openingNow.current = false;
      if (shown.current) {
        snack(failureMessage(failure));
        setOpeningFollowUp(false);
      }
      return;
    }
    openingNow.current = false;
    if (!shown.current) return;
    setOpeningFollowUp(false);
    const changed = await showFollowUpSheet(overlays, row, { showOpenLead: false });
    if (changed !== undefined && shown.current) await refresh();
  };

  const edit = async () => {
    if (shownLead.value === null) return;
    // Must come before the push, since the form needs the result key among its parameters to
    // answer this promise.
    const form = awaitPageResult<LeadDetail>();
    navigation.push('LeadForm', { leadKey: handOver(shownLead.value), resultKey: form.resultKey });
    const edited = await form.result;
    // Closing the form without a lead to return ends here, with no reload.
    if (!(edited instanceof LeadDetail) || !shown.current) return;
    // The order matters: the edited lead shows at once, and the reload starts after the count has
    // gone up, so its reply is not dropped and can replace the override.
    applyOverride(edited);
    await refresh();
  };

  const copyPhone = async (phone: string) => {
    try {
      await platform().clipboard.writeText(phone);
    } catch {
      // When the clipboard refuses the text, no message appears, so "copied" is shown only for a
      // write that succeeded.
      return;
    }
    if (shown.current) snack('Phone number copied');
  };

  const menu =
    lead === null
      ? undefined
      : {
          canEdit: appData.canChange('leads.manage'),
          onChoose: (choice: 'edit' | 'copy') => void (choice === 'edit' ? edit() : copyPhone(lead.contact.phone)),
        };

  return (
    <View style={styles.page} testID="lead-page">
      <LeadPageAppBar
        title={lead?.code ?? 'Lead'}
        onBack={() => navigation.goBack()}
        openingFollowUp={openingFollowUp}
        menu={menu}
      />
      <View style={styles.fill}>
        <AsyncView<LeadDetail>
          loader={fetchLead}
          builder={(fetched, reloadFetched, refreshControl) => (
            <LeadPageContent
              fetched={fetched}
              override={override}
              reload={reloadFetched}
              refreshControl={refreshControl}
              onFetched={(fetchedNow, reloadNow) => {
                lastFetched.current = fetchedNow;
                reload.current = reloadNow;
              }}
              onShow={(shownNow) => {
                if (shown.current) shownLead.value = shownNow;
              }}
              tab={tab}
              onTab={setTab}
              busy={busy}
              onStage={busy ? undefined : (current) => void changeStage(current)}
              onOpenFollowUp={(followUpId) => void openFollowUp(followUpId)}
              onNote={() => void addNote()}
              onFollowUp={() => void scheduleFollowUp()}
            />
          )}
        />
      </View>
    </View>
  );
}

type ContentProps = {
  fetched: LeadDetail;
  override: Override | null;
  reload: () => Promise<void>;
  refreshControl: ReactElement<RefreshControlProps>;
  onFetched: (fetched: LeadDetail, reload: () => Promise<void>) => void;
  onShow: (lead: LeadDetail) => void;
  tab: LeadTab;
  onTab: (tab: LeadTab) => void;
  busy: boolean;
  onStage?: (lead: LeadDetail) => void;
  onOpenFollowUp: (followUpId: string) => void;
  onNote: () => void;
  onFollowUp: () => void;
};

function LeadPageContent(props: ContentProps) {
  const { fetched, override, reload, refreshControl, onFetched, onShow, tab, onTab, busy, onStage } = props;
  // Compared by identity, not by content: a fresh fetch with equal fields is still a new object
  // and ends the override.
  const lead = override !== null && fetched === override.base ? override.lead : fetched;
  // The callback is a new function on each LeadPage render, so this effect runs again after each
  // one. It must go on writing only to refs there; storing a new state value each time would
  // redraw the page without end.
  useEffect(() => onFetched(fetched, reload), [fetched, reload, onFetched]);
  // The app bar, and what the page hands back, follow the body after it is drawn.
  useEffect(() => onShow(lead), [lead, onShow]);
  return (
    <View style={styles.fill}>
      <LeadPageBody
        lead={lead}
        tab={tab}
        onTab={onTab}
        onStage={onStage ? () => onStage(lead) : undefined}
        onOpenFollowUp={props.onOpenFollowUp}
        refreshControl={refreshControl}
      />
      <LeadPageActionBar lead={lead} busy={busy} onNote={props.onNote} onFollowUp={props.onFollowUp} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
});
