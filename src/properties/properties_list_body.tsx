// The properties list below its controls: skeleton, cards, empty view or
// error view.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PagedList } from '../ui/components/paged_list';
import { EmptyState, ErrorState, SkeletonList } from '../ui/components/states';
import { usePullRefresh } from '../ui/use_pull_refresh';
import { PropertyCard } from './property_card';
import type { PropertiesListModel, PropertiesListState } from './properties_list_model';

type Props = { model: PropertiesListModel; state: PropertiesListState; onOpen: (id: string) => void };

/**
 * Makes a component from an icon name. It is called at module level so each icon keeps one
 * component identity; made during a render, it would be a new type each time and React would
 * remount it.
 */
const icon = (name: ComponentProps<typeof MaterialIcons>['name']) =>
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
const SearchOffIcon = icon('search-off');
const ApartmentIcon = icon('apartment');
const TaskDoneIcon = icon('task-alt');

export function PropertiesListBody({ model, state, onOpen }: Props) {
  const refreshControl = usePullRefresh(() => model.reload());

  // Only a load with nothing to show gets the skeleton. A background reload keeps `loaded` true,
  // so the cards stay in place while it runs.
  if (state.loading && !state.loaded) return <SkeletonList rows={6} />;
  // Reached when the first load, or one after a clear, has failed. Retrying raises `loading`
  // again, which brings the skeleton back.
  if (!state.loaded) return <ErrorState message={state.error ?? ''} onRetry={() => void model.reload({ clear: true })} />;

  // The empty view sits in a ScrollView so that it can still be pulled to refresh.
  if (state.rows.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill}>
        <EmptyView model={model} state={state} />
      </ScrollView>
    );
  }

  // A changed `epoch` marks a new list, and the model raises it on each clearing reload.
  // `onNearEnd` may fire repeatedly, since `loadMore` ignores calls while a page is loading, after
  // a failure or past the last page.
  return (
    <PagedList
      epoch={state.epoch}
      rows={state.rows}
      keyOf={(row) => row.id}
      renderRow={(item) => <PropertyCard item={item} onTap={() => onOpen(item.id)} />}
      onNearEnd={() => void model.loadMore()}
      loadingMore={state.loadingMore}
      pagingFailed={state.loadMoreFailed}
      onRetryPaging={() => model.retryLoadMore()}
      contentStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * The order matters: `filtered` is tested first, so a search for "villa" within the pending view
 * says that nothing matches, not that nothing is waiting. Filters count only in the Sale/Rent
 * list, and with both a search and filters the search is named.
 */
function EmptyView({ model, state }: { model: PropertiesListModel; state: PropertiesListState }) {
  if (model.filtered) {
    const message = state.query !== '' ? 'No properties match your search.' : 'No properties match your filters.';
    return <EmptyState icon={SearchOffIcon} message={message} />;
  }
  if (state.view === 'mine') {
    return <EmptyState icon={ApartmentIcon} message="Nothing of yours is waiting." hint="Properties you add show here until they are approved." />;
  }
  if (state.view === 'pending') return <EmptyState icon={TaskDoneIcon} message="Nothing is waiting for approval." />;
  return <EmptyState icon={ApartmentIcon} message={state.listingType === 'rent' ? 'No properties for rent yet.' : 'No properties for sale yet.'} />;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96 },
});
