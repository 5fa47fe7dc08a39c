/*
 * Turns a lead row into the parts of an InfoCard: avatar, title, badges, detail lines and footer.
 * The wording comes from the line functions and the stage's label and colour from stageLabel, so
 * little is decided here beyond the high tag and the overdue colour. The signed-in agent is read
 * from AppData, which lets the footer tell the agent's own leads from others'.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { LeadListItem } from '../api/lead_models';
import { useAppData } from '../app_data';
import { Avatar } from '../ui/components/avatar';
import { cardLine, InfoCard } from '../ui/components/info_card';
import { StageChip } from '../ui/components/stage_chip';
import { palette } from '../ui/theme';
import { HighTag } from './high_tag';
import { budgetAndAreaLine, followUpLine, ownerLine, requirementLine } from './lead_card_lines';
import { stageLabel } from './lead_labels';

/**
 * The card only displays the row; opening the lead is left to onTap.
 */
type Props = {
  row: LeadListItem;
  /** True while the list shows all leads, not only the agent's own. */
  showOwner: boolean;
  onTap: () => void;
};

/**
 * Declared at module level so that its identity is the same at every render; cardLine receives the
 * component itself and not an element.
 */
function ClockIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="schedule" size={size} color={color} />;
}

/** One lead of the leads list. */
export function LeadCard({ row, showOwner, onTap }: Props) {
  const me = useAppData().me;
  const stage = stageLabel(row.stage);
  // With no time passed, "today" is judged when the card renders, so a card left on screen past
  // midnight keeps its wording until the next render.
  const followUp = followUpLine(row.nextFollowUpAt);
  const badges = [<StageChip key="stage" label={stage.label} color={stage.color} />];
  // Other priorities get no badge. The badges form an array, hence the key on each.
  if (row.priority === 'high') badges.push(<HighTag key="high" />);
  // A null follow-up is passed on as null in place of a line. With nobody signed in the id becomes
  // null, and the footer then names the assignee.
  return (
    <InfoCard
      leading={<Avatar name={row.contactName} size={40} />}
      title={row.contactName}
      subtitle={`${row.code} · ${row.phone}`}
      badges={badges}
      lines={[
        cardLine(requirementLine(row)),
        cardLine(budgetAndAreaLine(row)),
        followUp && cardLine(followUp.text, { icon: ClockIcon, color: followUp.overdue ? palette.error : undefined }),
      ]}
      footer={ownerLine(row, showOwner, me?.id ?? null)}
      phone={row.phone}
      contactName={row.contactName}
      onTap={onTap}
    />
  );
}
