/*
 * Draws a centred, rounded tile with a white phone icon on the app's background; it takes no
 * props, keeps no state and starts no timer, so whoever renders it decides how long it stays.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { palette } from './ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <View style={styles.tile}>
        <MaterialIcons name="phone-in-talk" size={36} color="#FFFFFF" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
