import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { callerCardBroken, HealthBar } from '../home/health_bar';
import { HomeScreen } from '../home/home_screen';
import { useSetupController } from '../setup/use_setup_controller';
import { pushUntilClosed } from '../team/until_closed';
import { palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import type { TabStackParams } from './tab_stack';

/**
 * The Home tab's root: the dashboard, under a warning bar while the caller
 * card cannot work. It has no page bar, so it keeps the status bar's inset itself.
 */
export function HomeTab() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  const stillShown = useStillShown();
  const setup = useSetupController();

  const fix = async () => {
    await pushUntilClosed(navigation, () => navigation.push('CallerCardSetup', {}));
    if (stillShown.current) void setup?.refresh().catch(() => undefined);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home-tab">
      {callerCardBroken(setup) ? <HealthBar onTap={() => void fix()} /> : null}
      <HomeScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
