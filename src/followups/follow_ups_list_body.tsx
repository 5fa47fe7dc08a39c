// The follow-ups list below its controls: skeleton, list, empty view or error
// view. Building one of the last three rows asks for the next page after the
// frame; the model's guards let one request through per page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { FollowUpRow } from '../api/follow_ups_api';
import { useAppData } from '../app_data';
import { PagingFooter } from '../ui/components/paging_footer';
import { EmptyState, ErrorState, SkeletonList } from '../ui/components/states';
import { usePullRefresh } from '../ui/use_pull_refresh';
import { useStillShown } from '../ui/use_still_shown';
import { FollowUpCard } from './follow_up_card';
import { SEGMENTS } from './follow_up_segments';
import type { FollowUpsListModel, FollowUpsListState } from './follow_ups_list_model';
import { SwipeToComplete } from './swipe_to_complete';

type Props = {
  model: FollowUpsListModel;
  state: FollowUpsListState;
  onOpen: (row: FollowUpRow) => void;
};

const FilterOffIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="filter-alt-off" size={size} color={color} />
);
const SearchOffIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search-off" size={size} color={color} />;
const CalendarDoneIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="event-available" size={size} color={color} />
);

/**
 * The checks run in a fixed order: first load, failed first load, empty, list. Past the first two
 * the state is loaded, so a later reload or its failure leaves the rows on screen.
 */
export function FollowUpsListBody({ model, state, onOpen }: Props) {
  const data = useAppData();
  const shown = useStillShown();
  const refreshControl = usePullRefresh(() => model.reload(), 40);

  if (state.loading && !state.loaded) return <SkeletonList rows={6} />;
  if (!state.loaded) return <ErrorState message={state.error ?? ''} onRetry={() => void model.reload({ clear: true })} />;

  if (state.rows.length === 0) {
    // Filters are named before the search when both are set; the segment's own message is used
    // only when neither narrows the list.
    const empty =
      state.filters.activeCount >= 1 ? (
        <EmptyState icon={FilterOffIcon} message="No follow-ups match your filters." />
      ) : state.query !== '' ? (
        <EmptyState icon={SearchOffIcon} message="No follow-ups match your search." />
      ) : (
        <EmptyState icon={CalendarDoneIcon} message={SEGMENTS[state.segment].empty} />
      );
    // The empty view sits in a scroll view so that it can still be pulled to refresh.
    return (
      <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.fill}>
        {empty}
      </ScrollView>
    );
  }

  const allScope = model.scope === 'all';
  // The right applies to the whole list; a completed row is kept from swiping separately below.
  const canSwipe = data.canChange('followups.manage');
  const rowCount = state.rows.length;
  return (
    <FlashList
      key={state.epoch}
      data={state.rows}
      keyExtractor={(row) => model.itemKey(row)}
      renderItem={({ item, index }) => {
        // With 20 rows, indexes 17 to 19 ask for more; a list of three rows or fewer asks from
        // each of them.
        if (index >= rowCount - 3) {
          // Loading changes the model's state, which must not happen during a render, so it waits
          // for the next frame. The list may be gone by then, hence the check of `shown`.
          requestAnimationFrame(() => {
            if (shown.current) void model.loadMore();
          });
        }
        // The key goes in as a prop too, since FlashList can reuse a row's component for another
        // item. It changes when a row is put back, from "b#0" to "b#1", so the returned row counts
        // as new and not as the one that folded away.
        return (
          <SwipeToComplete
            itemKey={model.itemKey(item)}
            testID={`follow-up-row-${item.id}`}
            enabled={canSwipe && item.status !== 'completed'}
            onComplete={() => void model.complete(item, index)}
            onFolded={() => model.folded(item)}
          >
            <FollowUpCard row={item} allScope={allScope} onTap={() => onOpen(item)} />
          </SwipeToComplete>
        );
      }}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={
        state.loadingMore || state.pagingError ? <PagingFooter failed={state.pagingError} onRetry={() => model.retryPaging()} /> : null
      }
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      // A row put back above the first one shown must come into sight, not be
      // scrolled away above the list to keep the others still.
      maintainVisibleContentPosition={NO_ANCHOR}
    />
  );
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const NO_ANCHOR = { disabled: true };

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  gap: { height: 12 },
});
