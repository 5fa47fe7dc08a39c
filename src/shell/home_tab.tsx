import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { callerCardBroken, HealthBar } from '../home/health_bar';
import { HomeScreen } from '../home/home_screen';
import { useSetupController } from '../setup/use_setup_controller';
import { pushUntilClosed } from '../team/until_closed';
import { useStillShown } from '../ui/use_still_shown';
import type { TabStackParams } from './tab_stack';

/** The Home tab's root: the dashboard, under a warning bar while the caller card cannot work. */
export function HomeTab() {
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  const stillShown = useStillShown();
  const setup = useSetupController();

  const fix = async () => {
    await pushUntilClosed(navigation, () => navigation.push('CallerCardSetup', {}));
    if (stillShown.current) void setup?.refresh().catch(() => undefined);
  };

  return (
    <View style={{ flex: 1 }}>
      {callerCardBroken(setup) ? <HealthBar onTap={() => void fix()} /> : null}
      <HomeScreen />
    </View>
  );
}
