/*
 * Lays out four team totals as two rows of two equal tiles, taking the numbers as they come in the
 * summary.
 */
import { StyleSheet, View } from 'react-native';

import type { TeamSummary } from '../api/team_api';
import { StatTile } from '../ui/components/stat_tile';

/** The agency's totals, two by two. */
export function TeamSummaryGrid({ summary }: { summary: TeamSummary }) {
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <Cell label="Members" value={summary.totalMembers} />
        <Cell label="Active" value={summary.activeMembers} />
      </View>
      <View style={styles.row}>
        <Cell label="Leads covered" value={summary.leadsCovered} />
        <Cell label="Calls this month" value={summary.callsThisMonth} />
      </View>
    </View>
  );
}

/**
 * The number becomes text here, so a total of zero shows as "0".
 */
function Cell({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.cell}>
      <StatTile label={label} value={String(value)} />
    </View>
  );
}

/**
 * With flex 1 both cells of a row get the same width, whatever their labels' length.
 */
const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
