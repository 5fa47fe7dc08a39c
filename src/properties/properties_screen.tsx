// The Properties tab's root: the Sale/Rent list with search and filters, or
// one of the approval views, the add action, and the shortlist bar. A screen
// it pushes reloads the list when it closes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppData } from '../app_data';
import { useAppShell } from '../shell/app_shell';
import type { TabStackParams } from '../shell/tab_stack';
import { FilterButton, FilterChoice } from '../ui/components/filter_sheet';
import { FloatingAddButton } from '../ui/components/floating_add_button';
import { ListRowTile } from '../ui/components/list_row_tile';
import { PageBar } from '../ui/components/page_bar';
import { SearchField } from '../ui/components/search_field';
import { SegmentedTabs } from '../ui/components/segmented_tabs';
import { useOverlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { SystemMediaPicker } from './media_picking';
import { addsLiveProperties, canAddProperties } from './property_approval';
import { showPropertyFilterSheet } from './property_filter_sheet';
import { type ApprovalView, loadPropertiesPage, PropertiesListModel, type PropertiesLoader } from './properties_list_model';
import { PropertiesListBody } from './properties_list_body';
import { openPropertyForm } from './screen_args';
import { ShortlistBar } from './shortlist_bar';

/** `load` is the server's list unless a test gives a scripted one. */
export function PropertiesScreen({ load = loadPropertiesPage }: { load?: PropertiesLoader } = {}) {
  const data = useAppData();
  const overlays = useOverlays();
  const shell = useAppShell();
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  // Read after each wait below, so that a screen no longer shown neither reloads nor pushes a
  // page.
  const shown = useStillShown();
  // The initializer keeps one model across renders, so a different `load` passed later has no
  // effect.
  const [model] = useState(() => new PropertiesListModel(load, (message) => overlays.showSnackBar(message)));
  // `subscribe` is handed over without its object, so it must work when called on its own. React
  // compares snapshots by identity, so `model.state` has to stay the same object until something
  // changes.
  const state = useSyncExternalStore(model.subscribe, () => model.state);

  // The model keeps its identity, so a rerender does not load again. The cleanup disposes of it
  // when the screen unmounts.
  useEffect(() => {
    void model.reload();
    return () => model.dispose();
  }, [model]);

  // What `subscribe` returns becomes the effect's cleanup. Without a shell the expression is
  // undefined and there is nothing to clean up.
  useEffect(() => shell?.shown('properties').subscribe(() => model.onShown()), [shell, model]);

  // For a page that reports its closing through a promise. The resolved value is ignored, so the
  // list reloads whatever the outcome was.
  const reloadAfter = async (closed: Promise<unknown>) => {
    await closed;
    if (shown.current) void model.reload();
  };

  // The list is shown again when the pushed page closes.
  const reloadOnReturn = () => {
    // Removes itself on the first focus, so one push leads to one reload and listeners do not pile
    // up over repeated visits.
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      if (shown.current) void model.reload();
    });
  };

  const open = (propertyId: string) => {
    // The listener is added after the push, so the next focus event it hears is the return from
    // that page.
    navigation.dispatch(StackActions.push('PropertyPage', { propertyId }));
    reloadOnReturn();
  };

  const add = async () => {
    // The choice is offered only when the settings say listings can be read. With no settings
    // loaded the comparison is false and the form opens directly.
    const way = data.settings?.canReadListings === true ? await chooseAddWay(overlays) : 'form';
    // An undefined way means the sheet gave no choice; the screen may also have gone away while
    // the sheet was open.
    if (way === undefined || !shown.current) return;
    if (way === 'form') {
      void reloadAfter(openPropertyForm(navigation, { property: null, draft: null, picker: SystemMediaPicker }));
      return;
    }
    navigation.dispatch(StackActions.push('PasteListing'));
    reloadOnReturn();
  };

  const openFilters = async () => {
    const chosen = await showPropertyFilterSheet(overlays, state.filters, state.listingType);
    // An undefined result leaves the current filters in place.
    if (chosen !== undefined && shown.current) model.setFilters(chosen);
  };

  const views: { key: ApprovalView; label: string }[] = [];
  // True for a user with only the add permission; one who can also approve or manage adds live and
  // gets false.
  const addsForApproval = data.can('properties.add') && !addsLiveProperties(data);
  // Any one of three reasons shows this view. An approver with a mine count of 2 sees "Mine (2)",
  // and the last reason keeps the selected view from vanishing when its count falls to 0.
  if (addsForApproval || state.mineCount > 0 || state.view === 'mine') views.push({ key: 'mine', label: `Mine (${state.mineCount})` });
  // Depends on the permission alone, so it is shown with a count of 0 as well.
  if (data.can('properties.approve')) views.push({ key: 'pending', label: `Waiting for approval (${state.pendingCount})` });

  // A non-null `state.view` means an approval view is selected, which hides the Sale/Rent tabs and
  // the filter button but keeps the search field.
  return (
    <View testID="properties-screen" style={styles.page}>
      <PageBar title="Properties" />
      {state.view === null ? (
        <SegmentedTabs
          labels={['Sale', 'Rent']}
          selected={state.listingType === 'rent' ? 1 : 0}
          onChanged={(index) => model.setListingType(index === 1 ? 'rent' : 'sale')}
        />
      ) : null}
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <SearchField hint="Search title, area or code" debounce={350} onChanged={(text) => model.setQuery(text)} />
        </View>
        {state.view === null ? (
          <FilterButton testID="properties-filter" activeCount={state.filters.activeCount} onPressed={() => void openFilters()} />
        ) : null}
      </View>
      {views.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.views} contentContainerStyle={styles.viewsRow}>
          {views.map((view) => (
            <FilterChoice
              key={view.key}
              testID={`view-${view.key}`}
              label={view.label}
              selected={state.view === view.key}
              onTap={() => model.tapView(view.key)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.body}>
        <PropertiesListBody model={model} state={state} onOpen={open} />
        {canAddProperties(data) ? (
          <FloatingAddButton testID="add-property" label="Add property" extended onPressed={() => void add()} />
        ) : null}
      </View>
      <ShortlistBar />
    </View>
  );
}

type AddWay = 'paste' | 'form';

/**
 * The rows appear in this order. `way` is both the React key and the sheet's result, so it must be
 * unique.
 */
const ADD_WAYS: readonly { way: AddWay; label: string; subtitle?: string; icon: 'content-paste' | 'note-add' }[] = [
  { way: 'paste', label: 'Paste a listing', subtitle: 'From a WhatsApp message', icon: 'content-paste' },
  { way: 'form', label: 'Fill in a form', icon: 'note-add' },
];

/**
 * Tapping a row closes the sheet with that row's way, which decides the branch taken in `add`.
 */
function chooseAddWay(overlays: ReturnType<typeof useOverlays>): Promise<AddWay | undefined> {
  return overlays.openSheet<AddWay>((close) => (
    <View style={styles.sheet}>
      {ADD_WAYS.map((row) => (
        <ListRowTile
          key={row.way}
          leading={<MaterialIcons name={row.icon} size={24} color={palette.secondaryText} />}
          title={row.label}
          subtitle={row.subtitle}
          trailing={null}
          onTap={() => close(row.way)}
        />
      ))}
    </View>
  ));
}

/**
 * `views` sets flexGrow to 0 because a ScrollView grows by default and would take height from the
 * list. `body` takes the remaining height, which leaves the shortlist bar below it.
 */
const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  page: { flex: 1, backgroundColor: palette.background },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  search: { flex: 1 },
  views: { flexGrow: 0, marginTop: 8 },
  viewsRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  body: { flex: 1, marginTop: 8 },
});
