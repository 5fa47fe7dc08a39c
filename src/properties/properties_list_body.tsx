// The properties list below its controls: skeleton, cards, empty view or
// error view. Building one of the last three rows asks for the next page
// after the frame; the model's guards let one request through per page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { type ComponentProps, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyState, ErrorState, SkeletonList } from '../ui/components/states';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { PropertyCard } from './property_card';
import type { PropertiesListModel, PropertiesListState } from './properties_list_model';

type Props = { model: PropertiesListModel; state: PropertiesListState; onOpen: (id: string) => void };

const icon = (name: ComponentProps<typeof MaterialIcons>['name']) =>
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
const SearchOffIcon = icon('search-off');
const ApartmentIcon = icon('apartment');
const TaskDoneIcon = icon('task-alt');

export function PropertiesListBody({ model, state, onOpen }: Props) {
  const shown = useStillShown();
  const [pulling, setPulling] = useState(false);

  if (state.loading && !state.loaded) return <SkeletonList rows={6} />;
  if (!state.loaded) return <ErrorState message={state.error ?? ''} onRetry={() => void model.reload({ clear: true })} />;

  const pull = async () => {
    setPulling(true);
    await model.reload();
    if (shown.current) setPulling(false);
  };
  const refreshControl = (
    <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[palette.primary]} tintColor={palette.primary} />
  );

  if (state.rows.length === 0) {
    return (
      <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.fill}>
        <EmptyView model={model} state={state} />
      </ScrollView>
    );
  }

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
        return <PropertyCard item={item} onTap={() => onOpen(item.id)} />;
      }}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={state.loadingMore || state.loadMoreFailed ? <Footer model={model} state={state} /> : null}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );
}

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

function Gap() {
  return <View style={styles.gap} />;
}

function Footer({ model, state }: { model: PropertiesListModel; state: PropertiesListState }) {
  return (
    <View style={styles.footer}>
      {state.loadMoreFailed ? (
        <Pressable onPress={() => model.retryLoadMore()} accessibilityRole="button" style={styles.retry}>
          <Text style={inter(14, 600, palette.primary)}>Try again</Text>
        </Pressable>
      ) : (
        <ActivityIndicator size={24} color={palette.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 96 },
  gap: { height: 12 },
  footer: { marginTop: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 10 },
});
