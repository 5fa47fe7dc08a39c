// The Leads tab's root: scope tabs, search, filters, stage chips and the paged
// list. An opened lead hands back what its page last showed, which patches its
// row in place; a new lead opens at once and the list reloads behind it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeadDetail } from '../api/lead_models';
import { AppData, useAppData } from '../app_data';
import { useAppShell } from '../shell/app_shell';
import { awaitPageResult } from '../shell/page_results';
import type { TabStackParams } from '../shell/tab_stack';
import { FilterChips } from '../ui/components/filter_chips';
import { FilterButton } from '../ui/components/filter_sheet';
import { FloatingAddButton } from '../ui/components/floating_add_button';
import { PageBar } from '../ui/components/page_bar';
import { SearchField } from '../ui/components/search_field';
import { SegmentedTabs } from '../ui/components/segmented_tabs';
import { useOverlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { showLeadFilterSheet } from './lead_filter_sheet';
import { leadFiltersNotifier } from './lead_filters';
import { currentStages } from './lead_labels';
import { LeadsListBody } from './leads_list_body';
import { type LeadsLoader, LeadsListModel, loadLeadsPage } from './leads_list_model';

type Navigation = NativeStackNavigationProp<TabStackParams>;

/** `load` is the server's list unless a test gives a scripted one. */
export function LeadsScreen({ load = loadLeadsPage }: { load?: LeadsLoader } = {}) {
  const data = useAppData();
  const overlays = useOverlays();
  const shell = useAppShell();
  const navigation = useNavigation<Navigation>();
  // The initializer runs on the first render only, so one model lasts as long as the screen, and a
  // `load` passed later is ignored.
  const [model] = useState(
    () =>
      new LeadsListModel({
        load,
        // Asks the shared instance on each call. The `data` of the first render would be caught in
        // this closure and could miss a later change of rights.
        canSeeAll: () => AppData.instance.can('leads.viewAll'),
        showSnackBar: (message) => overlays.showSnackBar(message),
        filters: leadFiltersNotifier,
        sameSignIn: () => AppData.instance.sameSignIn(),
      }),
  );
  // The model replaces its state object on each change and returns the same one in between, which
  // is what this hook needs to detect changes without rendering endlessly.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Read after an `await`, when the screen may already be gone; a ref gives the current value
  // there, not the one of an old render.
  const shown = useRef(true);
  const canSeeAll = data.can('leads.viewAll');

  useEffect(() => {
    shown.current = true;
    const stop = model.start();
    return () => {
      shown.current = false;
      stop();
    };
  }, [model]);

  // Without a shell there is nothing to subscribe to, and the effect then has no cleanup.
  useEffect(() => shell?.shown('leads').subscribe(() => model.onShown()), [shell, model]);

  // Rights can change while the screen is open. The tabs vanish with the right, so the user could
  // not leave "All" by hand.
  useEffect(() => {
    if (state.scopeTab === 1 && !canSeeAll) model.lostAllScope();
  }, [state.scopeTab, canSeeAll, model]);

  // The result is requested before the push because the page needs `resultKey` to hand its lead
  // back. With `reloadAfter` the list starts again from its first page, since a new lead may have
  // no row to patch.
  const openLead = async (leadId: string, reloadAfter = false) => {
    const { resultKey, result } = awaitPageResult<LeadDetail>();
    navigation.push('LeadPage', { leadId, resultKey });
    const detail = await result;
    if (!shown.current) return;
    if (reloadAfter) void model.reload();
    else if (detail instanceof LeadDetail) model.patchRow(detail);
  };

  const add = async () => {
    const { resultKey, result } = awaitPageResult<string>();
    navigation.push('LeadForm', { resultKey });
    const leadId = await result;
    // A form closed without saving gives no string, so nothing opens.
    if (typeof leadId === 'string' && shown.current) void openLead(leadId, true);
  };

  const openFilters = async () => {
    const chosen = await showLeadFilterSheet(overlays, state.filters, model.scope === 'all');
    // The choice goes to the shared notifier and not straight to the model. The model listens
    // there and reloads, and equal filters cause no request. A dismissed sheet returns nothing and
    // leaves the filters alone.
    if (chosen) leadFiltersNotifier.value = chosen;
  };

  // Built on each render, so the chips follow the current settings. The null value of "All" is
  // what `setStage` takes as no stage.
  const stages = [{ value: null, label: 'All' }, ...currentStages().map((status) => ({ value: status.key, label: status.label }))];

  return (
    <View testID="leads-screen" style={styles.page}>
      <PageBar title="Leads" />
      {canSeeAll ? (
        <SegmentedTabs labels={['Mine', 'All']} selected={state.scopeTab} onChanged={(index) => model.setScope(index)} />
      ) : null}
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <SearchField hint="Search name, phone or area" debounce={350} onChanged={(text) => model.setQuery(text)} />
        </View>
        <FilterButton testID="leads-filter" activeCount={state.filters.activeCount} onPressed={() => void openFilters()} />
      </View>
      <View style={styles.stages}>
        <FilterChips options={stages} selected={state.stage} onSelected={(key) => model.setStage(key)} />
      </View>
      <View style={styles.body}>
        <LeadsListBody model={model} state={state} onOpenLead={(id) => void openLead(id)} onAdd={() => void add()} />
      </View>
      {data.canChange('leads.manage') ? <FloatingAddButton label="Add lead" onPressed={() => void add()} /> : null}
    </View>
  );
}

/**
 * `search` takes the width the filter button leaves, and `body` the height left under the fixed
 * row of chips.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  search: { flex: 1 },
  stages: { height: 44, marginTop: 8, justifyContent: 'center' },
  body: { flex: 1, marginTop: 4 },
});
