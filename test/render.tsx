// Renders a view with the app's providers, as the root view puts them.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppScope } from '../src/app_data';
import { OverlayHost } from '../src/ui/overlay_host';

/**
 * OverlayHost sits innermost, so both it and the children can read the contexts of the two
 * providers around it.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <AppScope>
        <OverlayHost>{children}</OverlayHost>
      </AppScope>
    </SafeAreaProvider>
  );
}

export function renderWithApp(view: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  // wrapper comes after the spread, so it wins even if an untyped options object carries its own.
  return render(view, { ...options, wrapper: AppProviders });
}
