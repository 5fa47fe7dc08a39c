/*
 * Draws one team member as a list tile: avatar and name, the email with lead and call counts
 * beneath, and the role at the end. Whether the member is active decides both the fading and the
 * extra chip.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { TeamRow } from '../api/team_api';
import { Avatar } from '../ui/components/avatar';
import { ListRowTile } from '../ui/components/list_row_tile';
import { StatusChip } from '../ui/components/status_chip';
import { inter, palette } from '../ui/theme';
import { roleLabel } from './team_labels';

/**
 * Spread straight into StatusChip, so its keys must match that component's props.
 */
export const INACTIVE_CHIP = { label: 'Inactive', color: palette.secondaryText, background: palette.line } as const;

/** One member in the team list; an inactive member is drawn faded. */
export function TeamMemberRow({ row, onTap }: { row: TeamRow; onTap: () => void }) {
  // The opacity sits on the wrapper, so avatar, texts and chip fade together. The tile keeps its
  // onTap, so an inactive member can still be opened.
  return (
    <View style={{ opacity: row.isActive ? 1 : 0.55 }}>
      <ListRowTile
        leading={<Avatar name={row.name} size={40} />}
        title={row.name}
        subtitleWidget={
          <View>
            <Text style={inter(13, 400, palette.secondaryText)} numberOfLines={1} ellipsizeMode="tail">
              {row.email}
            </Text>
            <View style={styles.counts}>
              <Text style={inter(12, 400, palette.secondaryText)}>{`${row.leads} leads · ${row.calls} calls`}</Text>
              {row.isActive ? null : <StatusChip {...INACTIVE_CHIP} />}
            </View>
          </View>
        }
        trailing={
          <Text style={[inter(13, 700), styles.role]} numberOfLines={1} ellipsizeMode="tail">
            {roleLabel(row)}
          </Text>
        }
        onTap={onTap}
      />
    </View>
  );
}

/**
 * The width cap makes a long role label end in an ellipsis instead of taking room from the name.
 */
const styles = StyleSheet.create({
  counts: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  role: { maxWidth: 110 },
});
