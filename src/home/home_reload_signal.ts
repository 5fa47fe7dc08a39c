import { useMemo } from 'react';

import { useAppShell } from '../shell/app_shell';
import type { Listenable } from '../ui/async_view';

/**
 * Fires when Home is shown again (or tapped while current) and when the app
 * comes back to the foreground; nothing outside the shell.
 */
export function useHomeReloadSignal(): Listenable | undefined {
  const shell = useAppShell();
  return useMemo(() => {
    if (!shell) return undefined;
    const sources: Listenable[] = [shell.shown('home'), shell.resumed];
    return {
      subscribe: (listener: () => void) => {
        const stops = sources.map((source) => source.subscribe(listener));
        return () => stops.forEach((stop) => stop());
      },
    };
  }, [shell]);
}
