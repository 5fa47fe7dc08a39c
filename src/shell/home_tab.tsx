import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeScreen } from '../home/home_screen';
import { palette } from '../ui/theme';

/**
 * The Home tab's root: the dashboard, under a warning bar while the caller
 * card cannot work. It has no page bar, so it keeps the status bar's inset itself.
 */
export function HomeTab() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-tab">
      <HomeScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
