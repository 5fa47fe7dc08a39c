/*
 * Lays out four counts as a two by two grid and decides on each render which tiles react to a tap.
 * The shell answers whether a tab can be selected, the app data whether the user holds a
 * permission. Three tiles switch tabs through the shell, while the calls tile pushes a page onto
 * the current stack, so going back returns to the dashboard.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { HomeTiles } from '../api/home_api';
import { useAppData } from '../app_data';
import { useAppShell } from '../shell/app_shell';
import type { TabStackParams } from '../shell/tab_stack';
import { StatTile } from '../ui/components/stat_tile';
import { palette } from '../ui/theme';

/**
 * Today's four counts. A tile acts only when the user may go where it leads;
 * otherwise it shows its value and does nothing.
 */
export function HomeTileGrid({ tiles }: { tiles: HomeTiles }) {
  const appData = useAppData();
  const shell = useAppShell();
  const navigation = useNavigation<NativeStackNavigationProp<TabStackParams>>();
  // Without a shell the optional chain gives undefined and this becomes false, so both follow-up
  // tiles get no tap handler. Their taps differ only in the argument handed to the tab, 'today' or
  // 'overdue'. The leads tile asks the shell for its own tab in the same way.
  const followUps = shell?.canSelect('followUps') ?? false;

  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <View style={styles.cell}>
          <StatTile
            label="Follow-ups today"
            value={String(tiles.followUpsToday)}
            highlighted
            onTap={followUps ? () => shell?.selectTab('followUps', 'today') : undefined}
          />
        </View>
        <View style={styles.cell}>
          <StatTile
            label="Overdue"
            value={String(tiles.overdue)}
            valueColor={tiles.overdue >= 1 ? palette.error : palette.text}
            onTap={followUps ? () => shell?.selectTab('followUps', 'overdue') : undefined}
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={styles.cell}>
          <StatTile
            label="My open leads"
            value={String(tiles.openLeads)}
            onTap={shell?.canSelect('leads') ? () => shell.selectTab('leads') : undefined}
          />
        </View>
        <View style={styles.cell}>
          <StatTile
            label="Calls today"
            value={String(tiles.callsToday)}
            onTap={appData.can('calls.view') ? () => navigation.push('Calls', { range: 'today' }) : undefined}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
