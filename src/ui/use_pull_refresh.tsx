/*
 * Ties a spinner to a reload: the pull turns the state on, the promise is awaited, and the state
 * goes off again if the view is still mounted.
 */
import { type ReactElement, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from './theme';
import { useStillShown } from './use_still_shown';

/** A pull-to-refresh control that spins until `reload` has finished. */
export function usePullRefresh(reload: () => Promise<void>, offset?: number): ReactElement<RefreshControlProps> {
  const shown = useStillShown();
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    await reload();
    // Unmounting can happen during the await, so the ref is read only now.
    if (shown.current) setPulling(false);
  };
  return (
    <RefreshControl
      refreshing={pulling}
      onRefresh={() => void pull()}
      progressViewOffset={offset}
      colors={[palette.primary]}
      tintColor={palette.primary}
    />
  );
}
