// The leads list below its controls: skeleton, list, empty view or error view.
// Building one of the last three rows asks for the next page after the frame;
// the model's guards let one request through per page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppData } from '../app_data';
import { PagingFooter } from '../ui/components/paging_footer';
import { EmptyState, ErrorState, SkeletonList } from '../ui/components/states';
import { usePullRefresh } from '../ui/use_pull_refresh';
import { useStillShown } from '../ui/use_still_shown';
import { LeadCard } from './lead_card';
import type { LeadsListModel, LeadsListState } from './leads_list_model';

type Props = {
  model: LeadsListModel;
  state: LeadsListState;
  onOpenLead: (id: string) => void;
  onAdd: () => void;
};

function SearchOffIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search-off" size={size} color={color} />;
}

function PeopleIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="people" size={size} color={color} />;
}

export function LeadsListBody({ model, state, onOpenLead, onAdd }: Props) {
  const data = useAppData();
  const shown = useStillShown();
  const refreshControl = usePullRefresh(() => model.reload());

  if (state.loading && !state.loaded) return <SkeletonList rows={6} />;
  if (!state.loaded) return <ErrorState message={state.error ?? ''} onRetry={() => void model.reload({ clear: true })} />;

  if (state.rows.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill}>
        {model.filtered ? (
          <EmptyState
            icon={SearchOffIcon}
            message={state.query !== '' ? 'No leads match your search.' : 'No leads match your filters.'}
          />
        ) : (
          <EmptyState
            icon={PeopleIcon}
            message="No leads yet"
            hint="Add your first lead with the + button."
            {...(data.canChange('leads.manage') ? { actionLabel: 'Add lead', onAction: onAdd } : {})}
          />
        )}
      </ScrollView>
    );
  }

  const showOwner = model.scope === 'all';
  const rowCount = state.rows.length;
  return (
    <FlashList
      key={state.epoch}
      data={state.rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item, index }) => {
        if (index >= rowCount - 3) {
          requestAnimationFrame(() => {
            if (shown.current) void model.loadMore();
          });
        }
        return <LeadCard row={item} showOwner={showOwner} onTap={() => onOpenLead(item.id)} />;
      }}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={
        state.loadingMore || state.pagingError ? <PagingFooter failed={state.pagingError} onRetry={() => model.retryPaging()} style={styles.footer} /> : null
      }
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 88 },
  gap: { height: 12 },
  footer: { margin: 0, marginTop: 12, minHeight: 48 },
});
