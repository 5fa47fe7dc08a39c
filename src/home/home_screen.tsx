/*
 * Connects the home request to its two possible views: AsyncView loads the reply, asks isHomeEmpty
 * about it and shows either HomeBody or the greeting with a short message. The reload signal feeds
 * the same AsyncView, while HomeBody receives the reload function and the refresh control through
 * the builder.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { HomeApi } from '../api/home_api';
import { AsyncView } from '../ui/async_view';
import { EmptyState } from '../ui/components/states';
import { palette } from '../ui/theme';
import { HomeBody } from './home_body';
import { isHomeEmpty } from './home_dashboard';
import { HomeGreeting } from './home_greeting';
import { useHomeReloadSignal } from './home_reload_signal';

/**
 * EmptyState takes a component as its icon and supplies size and color itself, so the icon's name
 * is fixed here.
 */
function SunIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="wb-sunny" size={size} color={color} />;
}

/** The Home tab's dashboard; it reloads when Home is shown again and when the app returns. */
export function HomeScreen() {
  // Undefined outside the shell, where only the signal is missing and the first load still runs.
  const refresh = useHomeReloadSignal();
  return (
    <View style={styles.page} testID="home-screen">
      <AsyncView
        loader={HomeApi.get}
        builder={(data, reload, refreshControl) => <HomeBody data={data} reload={reload} refreshControl={refreshControl} />}
        isEmpty={isHomeEmpty}
        empty={
          <>
            <HomeGreeting />
            <EmptyState icon={SunIcon} message="Nothing due today. Nice work." />
          </>
        }
        refresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
