/*
 * Gives a list its refresh control, whose state goes on before the reload starts and off once it
 * resolves, provided the list is still mounted.
 */
import { type ReactElement, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from './theme';
import { useStillShown } from './use_still_shown';

/** A list's pull-to-refresh: spins while `reload` runs. */
export function usePullToRefresh(reload: () => Promise<void>): ReactElement<RefreshControlProps> {
  const shown = useStillShown();
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    await reload();
    // Read after the await, since the list may have unmounted meanwhile.
    if (shown.current) setPulling(false);
  };
  return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[palette.primary]} tintColor={palette.primary} />;
}
