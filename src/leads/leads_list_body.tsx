// The leads list below its controls: skeleton, list, empty view or error view.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet } from 'react-native';

import { useAppData } from '../app_data';
import { PagedList } from '../ui/components/paged_list';
import { EmptyState, ErrorState, SkeletonList } from '../ui/components/states';
import { usePullRefresh } from '../ui/use_pull_refresh';
import { LeadCard } from './lead_card';
import type { LeadsListModel, LeadsListState } from './leads_list_model';

type Props = {
  model: LeadsListModel;
  state: LeadsListState;
  onOpenLead: (id: string) => void;
  onAdd: () => void;
};

/**
 * The empty view takes its icon as a component. These wrappers stand at module level so that their
 * identity stays the same between renders.
 */
function SearchOffIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="search-off" size={size} color={color} />;
}

function PeopleIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="people" size={size} color={color} />;
}

export function LeadsListBody({ model, state, onOpenLead, onAdd }: Props) {
  const data = useAppData();
  // Called before the early returns, because a hook may not be skipped on some renders.
  const refreshControl = usePullRefresh(() => model.reload());

  // The skeleton is only for a load with nothing to show. A background reload keeps `loaded` true
  // and falls through to the rows.
  if (state.loading && !state.loaded) return <SkeletonList rows={6} />;
  // Neither loading nor loaded means that the load failed with no list behind it.
  if (!state.loaded) return <ErrorState message={state.error ?? ''} onRetry={() => void model.reload({ clear: true })} />;

  if (state.rows.length === 0) {
    // Even an empty list sits in a scroll view, so it can still be pulled to refresh. When a
    // search and filters are both set, the message speaks of the search.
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

  // Read from the model's scope, so cards name an owner only when the list covers everyone's
  // leads.
  const showOwner = model.scope === 'all';
  return (
    <PagedList
      epoch={state.epoch}
      rows={state.rows}
      keyOf={(row) => row.id}
      renderRow={(item) => <LeadCard row={item} showOwner={showOwner} onTap={() => onOpenLead(item.id)} />}
      onNearEnd={() => void model.loadMore()}
      loadingMore={state.loadingMore}
      pagingFailed={state.pagingError}
      onRetryPaging={() => model.retryPaging()}
      contentStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

/**
 * `flexGrow` stretches the empty view's container to the full height of the scroll view.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 88 },
});
