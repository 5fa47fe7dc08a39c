import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { EntryDeps } from './entry_points';
import { installPlatform } from './platform/services';

// Each instance runs only the entry the native host started it for, so every
// start-up begins when its root is first built, never at import.

/** Start-up of the app itself; the root view shows once it has finished. */
export async function startMain(deps: EntryDeps): Promise<void> {
  installPlatform(await deps.openServices({ createStoreKey: true }));
}

/** Start-up of the caller card's instance. */
export async function startOverlay(deps: EntryDeps): Promise<void> {
  installPlatform(await deps.openServices({ createStoreKey: false }));
}

/** The call logger: a headless task that runs once after a call. */
export async function runCallLog(deps: EntryDeps): Promise<void> {
  installPlatform(await deps.openServices({ createStoreKey: false }));
}

export function mainEntry(deps: EntryDeps): ComponentType {
  const ready = once(() => startMain(deps));
  return function Main() {
    return (
      <AfterStartUp ready={ready()}>
        <View testID="app-root" style={{ flex: 1 }} />
      </AfterStartUp>
    );
  };
}

export function overlayEntry(deps: EntryDeps): ComponentType {
  const ready = once(() => startOverlay(deps));
  return function Overlay() {
    return (
      <AfterStartUp ready={ready()}>
        <View testID="overlay-root" style={{ flex: 1 }} />
      </AfterStartUp>
    );
  };
}

/** Shows `children` once `ready` has settled; a failed start-up still shows the root. */
export function AfterStartUp({ ready, children }: { ready: Promise<void>; children: ReactNode }) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let shown = true;
    const show = () => {
      if (shown) setStarted(true);
    };
    ready.then(show, show);
    return () => {
      shown = false;
    };
  }, [ready]);
  return started ? children : null;
}

function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | null = null;
  return () => (started ??= start());
}
