// The calls list below its controls: skeleton, the calls by day under pinned
// day headers, the empty view or the error view. Building one of the last
// three calls asks for the next page after the frame; the model's guards let
// one request through per page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CallRow } from '../api/calls_api';
import { PagingFooter } from '../ui/components/paging_footer';
import { EmptyState, ErrorState, SkeletonList } from '../ui/components/states';
import { inter, palette } from '../ui/theme';
import { usePullRefresh } from '../ui/use_pull_refresh';
import { useStillShown } from '../ui/use_still_shown';
import { CallCard } from './call_card';
import { type CallListEntry, flattenGroups, groupCallsByDay } from './call_day_groups';
import type { CallsListModel, CallsListState } from './calls_list_model';

type Props = {
  model: CallsListModel;
  state: CallsListState;
  onOpenCall: (row: CallRow) => void;
};

const SearchOffIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="search-off" size={size} color={color} />;
const CallIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="call" size={size} color={color} />;

/**
 * Picks one view from the model's state. The order of the checks matters: the empty view is
 * reached only after a load has succeeded, so a failed first load is not mistaken for an empty
 * list.
 */
export function CallsListBody({ model, state, onOpenCall }: Props) {
  const shown = useStillShown();
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on each render.
  const refreshControl = usePullRefresh(() => model.reload());

  // Only before anything has loaded; a first load that runs again later leaves the present rows on
  // screen.
  if (state.firstLoadRunning && !state.loaded) return <SkeletonList rows={6} />;
  if (!state.loaded) return <ErrorState message={state.error ?? ''} onRetry={() => void model.reload({ clear: true })} />;

  if (state.rows.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} alwaysBounceVertical contentContainerStyle={styles.fill}>
        {model.filtered ? (
          <EmptyState icon={SearchOffIcon} message="No calls match this search." />
        ) : (
          <EmptyState icon={CallIcon} message="No calls yet" />
        )}
      </ScrollView>
    );
  }

  // Counts calls without day headers, to match the position compared with it below.
  const rowCount = state.rows.length;
  // The header indices point into these very entries, so both have to come from the same call.
  // Today is read on each render, so the grouping follows the current date.
  const { entries, headerIndices } = flattenGroups(groupCallsByDay(state.rows, new Date()));
  const renderEntry = ({ item }: { item: CallListEntry }) => {
    if (item.kind === 'day') {
      return (
        <View style={styles.dayHeader}>
          <Text style={inter(13, 700, palette.secondaryText)}>{item.label}</Text>
        </View>
      );
    }
    // With 50 calls this holds from position 47 on. With three or fewer the limit is zero or
    // below, so the first call built already asks for more.
    if (item.position >= rowCount - 3) {
      // Put off to the next frame so that the model is not changed while the list is rendering; by
      // then the screen may be gone, hence the check inside.
      requestAnimationFrame(() => {
        if (shown.current) void model.loadMore();
      });
    }
    return (
      <View style={styles.card}>
        <CallCard call={item.row} showDate={false} onTap={() => onOpenCall(item.row)} />
      </View>
    );
  };

  // A new epoch changes the key, so React mounts a fresh list and the old scroll position is
  // dropped.
  return (
    <FlashList
      key={state.epoch}
      data={entries}
      keyExtractor={(entry) => (entry.kind === 'day' ? entry.key : entry.row.id)}
      getItemType={(entry) => entry.kind}
      renderItem={renderEntry}
      stickyHeaderIndices={headerIndices}
      ListFooterComponent={state.loadingMore || state.pageLoadFailed ? <PagingFooter failed={state.pageLoadFailed} onRetry={() => model.retryPaging()} /> : null}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * The day header has a background of its own because cards scroll beneath it while it is pinned.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingBottom: 24 },
  dayHeader: { height: 36, justifyContent: 'center', paddingLeft: 16, backgroundColor: palette.background },
  card: { paddingHorizontal: 16, paddingBottom: 12 },
});
