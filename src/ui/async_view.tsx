// The view a screen puts around one request whose result it shows. Every load
// raises a generation; only the latest load may change what is shown, so a
// slow reply overtaken by a newer load is dropped, success or failure.
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps, ScrollView, StyleSheet } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { AppData } from '../app_data';
import { ErrorState, SkeletonList } from './components/states';
import { useOverlays } from './overlay_host';
import { palette } from './theme';

/**
 * Just the part of a notifier this view needs: subscribe, and get back the function that ends the
 * subscription.
 */
export type Listenable = { subscribe(listener: () => void): () => void };

type Props<T> = {
  loader: () => Promise<T>;
  /** `refreshControl` belongs on the view's outermost scroll view, for pull-to-refresh. */
  builder: (value: T, reload: () => Promise<void>, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /**
   * Has an effect only together with `empty`; with either one left out, the builder also gets
   * empty values.
   */
  isEmpty?: (value: T) => boolean;
  empty?: ReactNode;
  /** Every notification reloads. */
  refresh?: Listenable;
};

/**
 * A separate flag marks arrival, so a loaded value of null or undefined still counts as data.
 */
type Shown<T> = { hasData: false } | { hasData: true; data: T };

export function AsyncView<T>({ loader, builder, isEmpty, empty, refresh }: Props<T>) {
  const overlays = useOverlays();
  const [shown, setShown] = useState<Shown<T>>({ hasData: false });
  const [error, setError] = useState<string | null>(null);
  // Starts true so the first render, before any effect has run, already shows the placeholder
  // rows.
  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  const generation = useRef(0);
  const mounted = useRef(true);
  // Mirrors `shown.hasData` in a ref, so `load` can read it without depending on state and keeps
  // its identity between renders.
  const hasData = useRef(false);
  const latestLoader = useRef(loader);
  // Declared before the effect that loads, so the ref is current by then. A new loader function
  // alone starts no load; it is used from the next one on.
  useEffect(() => {
    latestLoader.current = loader;
  });

  const load = useCallback(async () => {
    // With two loads running, the first holds 1 and the second 2. The counter is then 2, so only
    // the second passes the checks below.
    const mine = ++generation.current;
    // Taken before the request, so a failure can be matched to the sign-in under which it started.
    const signedIn = AppData.instance.sameSignIn();
    if (!hasData.current) setLoading(true);
    let value: T;
    try {
      value = await latestLoader.current();
    } catch (failure) {
      // Leaving without touching `loading` is fine for an overtaken load, because the newer one
      // settles it.
      if (!mounted.current || generation.current !== mine || !signedIn()) return;
      const message = failureMessage(failure);
      setLoading(false);
      if (hasData.current) {
        // Removes the message on show first, so the new one replaces it.
        overlays.hideSnackBar();
        overlays.showSnackBar(message);
      } else {
        setError(message);
      }
      return;
    }
    if (!mounted.current || generation.current !== mine) return;
    hasData.current = true;
    setShown({ hasData: true, data: value });
    setError(null);
    setLoading(false);
  }, [overlays]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once in a
    // component's life.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  useEffect(() => {
    if (!refresh) return;
    // The returned unsubscribe function serves as the effect's cleanup.
    return refresh.subscribe(() => {
      if (mounted.current) void load();
    });
  }, [refresh, load]);

  const pull = useCallback(async () => {
    setPulling(true);
    // `load` turns a loader's failure into state instead of rejecting, so the line after it also
    // runs when the request failed and the spinner stops.
    await load();
    if (mounted.current) setPulling(false);
  }, [load]);

  const refreshControl = (
    <RefreshControl refreshing={pulling} onRefresh={() => void pull()} progressViewOffset={40} colors={[palette.primary]} />
  );

  // Checked before the error, so a retry shows placeholder rows although the old message is still
  // in state.
  if (loading && !shown.hasData) return <SkeletonList rows={6} />;
  if (shown.hasData) {
    // The empty view gets its own scroll view with the refresh control, so it can be pulled even
    // though the builder isn't called.
    if (empty !== undefined && isEmpty && isEmpty(shown.data)) {
      return (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow} alwaysBounceVertical>
          {empty}
        </ScrollView>
      );
    }
    // The builder calls reload from events only, never while it renders.
    // eslint-disable-next-line react-hooks/refs
    return <>{builder(shown.data, load, refreshControl)}</>;
  }
  return <ErrorState message={error ?? ''} onRetry={() => void load()} />;
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
