import { View } from 'react-native';

import { AppRoot } from '../app_root';

/** The caller card's root view; its card comes with the caller-card feature. */
export function CallOverlayApp() {
  return (
    <AppRoot>
      <View testID="overlay-root" style={{ flex: 1 }} />
    </AppRoot>
  );
}
