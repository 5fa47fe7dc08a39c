// The rows of a list that loads in pages. Building one of the last three rows
// asks for the next page after the frame; the caller's guards let one request
// through per page. A new epoch is a new list, scrolled to the top.
import { FlashList } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { type RefreshControlProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStillShown } from '../use_still_shown';
import { PagingFooter } from './paging_footer';

type Props<T> = {
  epoch: number;
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T) => ReactNode;
  onNearEnd: () => void;
  loadingMore: boolean;
  pagingFailed: boolean;
  onRetryPaging: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps>;
};

export function PagedList<T>({ epoch, rows, keyOf, renderRow, onNearEnd, loadingMore, pagingFailed, onRetryPaging, contentStyle, refreshControl }: Props<T>) {
  const shown = useStillShown();
  const rowCount = rows.length;
  return (
    <FlashList
      key={epoch}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => {
        if (index >= rowCount - 3) {
          requestAnimationFrame(() => {
            if (shown.current) onNearEnd();
          });
        }
        return <>{renderRow(item)}</>;
      }}
      ItemSeparatorComponent={Gap}
      ListFooterComponent={loadingMore || pagingFailed ? <PagingFooter failed={pagingFailed} onRetry={onRetryPaging} style={styles.footer} /> : null}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  footer: { margin: 0, marginTop: 12, minHeight: 48 },
});
