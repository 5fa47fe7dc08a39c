// The Follow-ups tab's root: scope tabs, count chips, search, filters and the
// paged list of one segment. A tapped card opens its sheet; what the sheet
// changed is edited into the list in place, and the lead opened from it
// reloads the list once its page closes.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type FollowUpRow, FollowUpsApi } from '../api/follow_ups_api';
import { AppData, useAppData } from '../app_data';
import { platform } from '../platform/services';
import { Reminders } from '../reminders/reminders';
import { useAppShell } from '../shell/app_shell';
import { FilterButton } from '../ui/components/filter_sheet';
import { PageBar } from '../ui/components/page_bar';
import { SearchField } from '../ui/components/search_field';
import { SegmentedTabs } from '../ui/components/segmented_tabs';
import { useOverlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { followUpFiltersNotifier } from './follow_up_filters';
import { showFollowUpFilterSheet } from './follow_up_filter_sheet';
import { type LeadPageNavigation, showFollowUpSheet } from './follow_up_sheet';
import { FollowUpsCountChips } from './follow_ups_count_chips';
import { FollowUpsListBody } from './follow_ups_list_body';
import { type FollowUpsLoader, FollowUpsListModel, loadFollowUpsPage } from './follow_ups_list_model';

/** `load` is the server's list unless a test gives a scripted one. */
export function FollowUpsScreen({ load = loadFollowUpsPage }: { load?: FollowUpsLoader } = {}) {
  // Rerenders the screen when the app data changes, so `canSeeAll` below follows the rights as
  // they are now.
  const data = useAppData();
  const overlays = useOverlays();
  // May be missing; the model then gets null for both `requests` and `shown`.
  const shell = useAppShell();
  const navigation = useNavigation<LeadPageNavigation>();
  // Read through `shown.current` after each await, because the screen can be gone by the time a
  // sheet or a lead page closes.
  const shown = useStillShown();
  // Whether the snack bar shown is still this list's "Undo".
  const [undoShown] = useState(() => ({ current: false }));
  // Built once, in the state initializer, so scroll, search and loaded rows survive rerenders. The
  // callbacks below therefore keep what the first render gave them: a later `load` or `shell` does
  // not reach the model.
  const [model] = useState(
    () =>
      new FollowUpsListModel({
        load,
        complete: (id) => FollowUpsApi.complete(id),
        reopen: (id) => FollowUpsApi.reopen(id),
        // Asks the live `AppData.instance` instead of `data`, which this closure would keep as it
        // was on the first render.
        canSeeAll: () => AppData.instance.can('leads.viewAll'),
        now: () => platform().clock.now(),
        filters: followUpFiltersNotifier,
        // A new message takes the place of the "Undo", so the flag is cleared first. Otherwise
        // leaving the tab would hide this message as if it were the "Undo".
        showSnackBar: (message) => {
          undoShown.current = false;
          overlays.showSnackBar(message);
        },
        showUndo: (onUndo) => {
          undoShown.current = true;
          // The flag goes down before `onUndo` runs, so a later blur does not hide whatever bar
          // comes after the tap.
          const undo = () => {
            undoShown.current = false;
            onUndo();
          };
          overlays.showSnackBar('Marked as done', { action: { label: 'Undo', onPressed: undo }, persistent: true });
        },
        refreshReminders: () => void Reminders.refresh(),
        requests: shell?.requests ?? null,
        shown: shell?.shown('followUps') ?? null,
      }),
  );
  // `subscribe` is passed bare, so it must work without its receiver, and `model.state` must stay
  // the same object until something changes, or React would render again without end.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  const canSeeAll = data.can('leads.viewAll');

  // The arrow returns what `start` returns, which makes it the effect's cleanup when the screen
  // goes.
  useEffect(() => model.start(), [model]);

  // The "Undo" belongs to the list on screen: it goes when another tab or page
  // comes in front, and never outlives the list (signing out drops it), so it
  // cannot reopen a follow-up in another session.
  useEffect(() => {
    // Hides the bar only while it is this list's own. Clearing the flag makes a second call
    // harmless, as when a blur is followed by the unmount.
    const dropUndo = () => {
      if (undoShown.current) overlays.hideSnackBar();
      undoShown.current = false;
    };
    const stopBlur = navigation.addListener('blur', dropUndo);
    // Stops listening first, then drops the "Undo" for the case where the screen goes without a
    // blur.
    return () => {
      stopBlur();
      dropUndo();
    };
  }, [navigation, overlays, undoShown]);

  // Tab 1 is "All". When the right to it is withdrawn the tabs disappear as well, so the user
  // could not leave that scope by hand; the model is told on the next frame, after this render is
  // done.
  useEffect(() => {
    if (state.scopeTab === 1 && !canSeeAll) requestAnimationFrame(() => model.lostAllScope());
  }, [state.scopeTab, canSeeAll, model]);

  // Waits until the sheet closes. Undefined means that nothing changed, and the list is left as it
  // is.
  const open = async (row: FollowUpRow) => {
    const changed = await showFollowUpSheet(overlays, row, {
      navigation,
      // The check is made when the lead page closes, not when the sheet opens, since the screen
      // may have gone in between.
      onLeadPageClosed: () => {
        if (shown.current) void model.reload();
      },
    });
    if (changed !== undefined && shown.current) model.applyChanged(changed);
  };

  // The sheet starts from the filters of the render that was tapped, and gets the clock as a
  // function so that it can read the time when it needs it.
  const openFilters = async () => {
    const now = () => platform().clock.now();
    const chosen = await showFollowUpFilterSheet(overlays, state.filters, model.scope === 'all', now, model.segmentKey);
    // Written to the shared notifier that the model was also given, not to the model itself. A
    // sheet closed without a choice leaves the filters alone. No `shown` check is needed, as the
    // notifier does not belong to this screen.
    if (chosen) followUpFiltersNotifier.value = chosen;
  };

  // Scope and segment travel as indexes, in the order of their tabs and chips. The "Filtered" line
  // waits for `loaded`, so that it never gives a total before there is one.
  return (
    <View testID="follow-ups-screen" style={styles.page}>
      <PageBar title="Follow-ups" />
      {canSeeAll ? (
        <View style={styles.scope}>
          <SegmentedTabs labels={['Mine', 'All']} selected={state.scopeTab} onChanged={(index) => model.setScope(index)} />
        </View>
      ) : null}
      <View style={styles.chips}>
        <FollowUpsCountChips selected={state.segment} counts={state.counts} onSelected={(index) => model.setSegment(index)} />
      </View>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <SearchField hint="Search lead or title" debounce={350} controller={model.searchText} onChanged={(text) => model.setQuery(text)} />
        </View>
        <FilterButton testID="follow-ups-filter" activeCount={state.filters.activeCount} onPressed={() => void openFilters()} />
      </View>
      {state.filters.activeCount > 0 && state.loaded ? (
        <Text style={[inter(13, 600, palette.secondaryText), styles.filtered]}>{`Filtered · ${state.total} shown`}</Text>
      ) : null}
      <View style={styles.body}>
        <FollowUpsListBody model={model} state={state} onOpen={(row) => void open(row)} />
      </View>
    </View>
  );
}

/**
 * `body` takes the height left under the fixed rows, and `search` the width left beside the filter
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scope: { marginTop: 8 },
  chips: { marginTop: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  search: { flex: 1 },
  filtered: { paddingHorizontal: 16, marginTop: 8 },
  body: { flex: 1, marginTop: 4 },
});
