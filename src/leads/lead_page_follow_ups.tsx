// The lead page's Follow-ups tab: open ones first, then done ones, each in
// the order received; a tapped row opens that follow-up.
import { StyleSheet, Text, View } from 'react-native';

import type { LeadDetail, LeadFollowUp } from '../api/lead_models';
import { followUpStateLabel } from '../followups/follow_up_sheet';
import { AppCard } from '../ui/components/app_card';
import { ListRowTile } from '../ui/components/list_row_tile';
import { StatusChip } from '../ui/components/status_chip';
import { formatRelativeDateTime } from '../ui/format';
import { inter, palette } from '../ui/theme';

// 0x24 of 0xFF: a chip's fill is its colour at 14 %.
const TINT_ALPHA = '24';

export type LeadFollowUpsProps = { lead: LeadDetail; onOpen: (followUpId: string) => void };

/**
 * Splits the lead's follow-ups into two groups and leaves out the heading of an empty one.
 */
export function LeadFollowUps({ lead, onOpen }: LeadFollowUpsProps) {
  // Returns early because with no follow-ups both groups would be left out and the tab would be
  // blank.
  if (lead.followUps.length === 0) {
    return <Text style={[inter(14, 400, palette.secondaryText), styles.empty]}>No follow-ups yet.</Text>;
  }
  // Whatever is not 'completed' counts as open, so a status such as 'due' lands here. The two
  // filters are exact opposites: a follow-up appears in one group only, and `filter` keeps the
  // received order.
  const open = lead.followUps.filter((followUp) => followUp.status !== 'completed');
  const done = lead.followUps.filter((followUp) => followUp.status === 'completed');
  return (
    <View>
      {open.length > 0 ? <Group title="Open" followUps={open} onOpen={onOpen} /> : null}
      {done.length > 0 ? <Group title="Done" followUps={done} onOpen={onOpen} /> : null}
    </View>
  );
}

type GroupProps = { title: string; followUps: readonly LeadFollowUp[]; onOpen: (followUpId: string) => void };

/**
 * One heading with its card of rows. A null title falls back to "Follow-up", whereas an empty
 * string would be shown as it is, since `??` replaces only null and undefined.
 */
function Group({ title, followUps, onOpen }: GroupProps) {
  return (
    <>
      <Text style={[inter(16, 700), styles.groupTitle]}>{title}</Text>
      <AppCard
        child={followUps.map((followUp) => {
          // The chip's fill is made by appending two hex digits to the colour, so `state.color`
          // has to be in the form #RRGGBB: "#112233" becomes "#11223324". A named or rgb() colour
          // would not survive this.
          const state = followUpStateLabel(followUp.status);
          return (
            <ListRowTile
              key={followUp.id}
              title={followUp.title ?? 'Follow-up'}
              subtitle={formatRelativeDateTime(followUp.scheduledAt)}
              subtitleMaxLines={1}
              trailing={<StatusChip label={state.label} color={state.color} background={state.color + TINT_ALPHA} />}
              onTap={() => onOpen(followUp.id)}
            />
          );
        })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: 20 },
  groupTitle: { paddingVertical: 8 },
});
