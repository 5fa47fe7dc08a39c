/*
 * Turns React Native's app state changes into calls for returns to the foreground only.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './app_lifecycle';

export class PhoneLifecycle implements AppLifecycle {
  onForeground(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Going from `background` to `active` calls the listener; a repeated `active` does not,
      // because `last` already holds it.
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  }
}
