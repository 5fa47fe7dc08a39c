// The logged calls as the server has them: the user's own or, for one who may
// see everything, all; narrowed to today, a direction, an outcome or a search;
// grouped by day and loaded a page at a time. A tapped call opens its sheet,
// and a note saved there replaces the call's row in place.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CallRow } from '../api/calls_api';
import { AppData, useAppData } from '../app_data';
import { currentStages, stageLabel } from '../leads/lead_labels';
import type { TabStackParams } from '../shell/tab_stack';
import { FilterChips } from '../ui/components/filter_chips';
import { PageBar } from '../ui/components/page_bar';
import { showPickerSheet } from '../ui/components/picker_sheet';
import { SearchField } from '../ui/components/search_field';
import { SegmentedTabs } from '../ui/components/segmented_tabs';
import { useOverlays } from '../ui/overlay_host';
import { inter, palette, radii } from '../ui/theme';
import { touchSlop } from '../ui/touch_target';
import { useStillShown } from '../ui/use_still_shown';
import { showCallSheet } from './call_sheet';
import { CallsListBody } from './calls_list_body';
import { type CallsLoader, CallsListModel, type CallsRange, loadCallsPage } from './calls_list_model';

export type { CallsRange } from './calls_list_model';

/**
 * The outcome value for calls that left the lead's stage alone. It is sent to the loader like a
 * stage key, but it is not among the stages, so the picker and the chip's label each handle it
 * themselves.
 */
const NO_CHANGE = 'no-change';

// The Today chip's ✕: its box, which its hit slop widens to the touch target.
const CLEAR_BOX = 24;

/**
 * null stands for no direction filter and is the model's starting value, so "All" is the chip
 * chosen at first.
 */
const DIRECTIONS = [
  { value: null, label: 'All' },
  { value: 'incoming', label: 'Incoming' },
  { value: 'outgoing', label: 'Outgoing' },
  { value: 'missed', label: 'Missed' },
];

type Props = {
  range?: CallsRange;
  /** The server's list unless a test gives a scripted one. */
  load?: CallsLoader;
};

/**
 * The model owns the filters, rows and paging; the component draws `state` and passes taps on to
 * the model's setters. A setter given a new value empties the list and asks for page 1, while one
 * given the current value does nothing, so the controls need no checks of their own.
 */
export function CallsScreen({ range, load = loadCallsPage }: Props) {
  const data = useAppData();
  const overlays = useOverlays();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  const shown = useStillShown();
  // The initializer runs once, so one model lives as long as the screen, and a later change of
  // `range` or `load` does not reach it. canSeeAll asks AppData.instance at each call instead of
  // using the first render's `data`, so every request goes out under the rights held at that
  // moment.
  const [model] = useState(
    () =>
      new CallsListModel(
        { load, canSeeAll: () => AppData.instance.can('leads.viewAll'), showSnackBar: (message) => overlays.showSnackBar(message) },
        range ?? null,
      ),
  );
  // The model replaces its state object on each change and otherwise returns the same one.
  // useSyncExternalStore relies on that: a snapshot built afresh on every call would look like an
  // endless change.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  const canSeeAll = data.can('leads.viewAll');

  // start returns the function that ends the model, which React runs as this effect's cleanup; a
  // reply arriving after the screen is gone is then dropped.
  useEffect(() => model.start(), [model]);

  // When the right goes away the tabs vanish, and with them the user's way back from "All". Going
  // from tab 1 to 0 here reloads the list under "mine", so the rows of other users do not stay on
  // screen.
  useEffect(() => {
    if (state.tab === 1 && !canSeeAll) model.lostAllScope();
  }, [state.tab, canSeeAll, model]);

  const pickOutcome = async () => {
    // Built at each opening, so the sheet offers the stages as they are then. The empty value
    // stands for every outcome, and setOutcome turns it back into null.
    const options = [
      { value: '', label: 'All outcomes' },
      ...currentStages().map((status) => ({ value: status.key, label: status.label })),
      { value: NO_CHANGE, label: 'No change' },
    ];
    const chosen = await showPickerSheet(overlays, options, 'Outcome', { selected: state.outcome ?? '' });
    // Compared with undefined, not tested for truth, because '' is a real choice ("All outcomes").
    // `shown.current` is read after the await, since the screen may have gone while the sheet was
    // open.
    if (chosen !== undefined && shown.current) model.setOutcome(chosen);
  };

  const openCall = async (row: CallRow) => {
    const saved = await showCallSheet({ overlays, navigation }, { row });
    // Without a saved row the list stays as it is. The model looks the row up by id, so a list
    // that was reloaded while the sheet was open is still updated in the right place, or left
    // alone if the call is no longer in it.
    if (saved && shown.current) model.replaceRow(saved);
  };

  // null from the moment a filter change clears the list until the new first page arrives, which
  // hides the stats line meanwhile; further pages leave the stats untouched.
  const { stats } = state;
  return (
    <View testID="calls-screen" style={styles.page}>
      <PageBar title="Calls" />
      {canSeeAll ? <SegmentedTabs labels={['Mine', 'All']} selected={state.tab} onChanged={(tab) => model.setTab(tab)} /> : null}
      {state.range === 'today' ? (
        <View style={styles.todayRow}>
          <View testID="calls-today-chip" style={[styles.chip, styles.chipChosen]}>
            <MaterialIcons name="calendar-today" size={16} color={palette.primary} />
            <Text style={inter(14, 600, palette.primary)}>Today</Text>
            <Pressable
              onPress={() => model.clearRange()}
              accessibilityRole="button"
              accessibilityLabel="Show every day"
              hitSlop={touchSlop(CLEAR_BOX, CLEAR_BOX)}
              style={styles.clear}
            >
              <MaterialIcons name="close" size={18} color={palette.primary} />
            </Pressable>
          </View>
        </View>
      ) : null}
      <View style={styles.chips}>
        <FilterChips options={DIRECTIONS} selected={state.direction} onSelected={(direction) => model.setDirection(direction)} />
      </View>
      <View style={styles.controls}>
        <Pressable
          testID="calls-outcome-chip"
          onPress={() => void pickOutcome()}
          accessibilityRole="button"
          accessibilityLabel={outcomeChipLabel(state.outcome)}
          style={[styles.chip, state.outcome !== null && styles.chipChosen]}
        >
          <MaterialIcons name="flag" size={16} color={state.outcome !== null ? palette.primary : palette.text} />
          <Text style={inter(14, 600, state.outcome !== null ? palette.primary : palette.text)}>{outcomeChipLabel(state.outcome)}</Text>
        </Pressable>
        <SearchField hint="Search by name or phone" debounce={350} onChanged={(text) => model.setQuery(text)} />
        {stats ? (
          <Text style={inter(13, 500, palette.secondaryText)}>
            {`${stats.total} calls · ${stats.connected} connected · ${stats.missed} missed`}
          </Text>
        ) : null}
      </View>
      <View style={styles.body}>
        <CallsListBody model={model} state={state} onOpenCall={(row) => void openCall(row)} />
      </View>
    </View>
  );
}

/**
 * Used for both the chip's text and its accessibility label, so the two cannot differ. null gives
 * "Outcome", 'no-change' gives "Outcome: No change", and any other value gives the stage's label
 * after "Outcome: ".
 */
function outcomeChipLabel(outcome: string | null): string {
  if (outcome === null) return 'Outcome';
  return outcome === NO_CHANGE ? 'Outcome: No change' : `Outcome: ${stageLabel(outcome).label}`;
}

/**
 * chipChosen is listed after chip where both apply, so its colours win. `clear` takes its size
 * from CLEAR_BOX, as the hit slop does, so changing that constant keeps the two in step.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  todayRow: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12 },
  chips: { height: 44, marginTop: 8, justifyContent: 'center' },
  controls: { paddingHorizontal: 16, gap: 8, alignItems: 'stretch' },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: radii.chip,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.surface,
  },
  chipChosen: { backgroundColor: palette.primaryTint, borderColor: palette.primaryTint },
  clear: { width: CLEAR_BOX, height: CLEAR_BOX, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, marginTop: 8 },
});
