import { StyleSheet, View } from 'react-native';

import { AppRoot } from '../app_root';
import { CallOverlay } from './call_overlay';

/** The caller card's root view: the app's root on a transparent page, so the window shows only the card. */
export function CallOverlayApp() {
  return (
    <AppRoot pageBackground="transparent">
      <View testID="overlay-root" style={styles.page}>
        <CallOverlay />
      </View>
    </AppRoot>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
