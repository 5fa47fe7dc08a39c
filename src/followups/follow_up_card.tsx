/*
 * Turns one follow-up row into the props of a shared InfoCard. The wording of the title, time and
 * footer comes from the card line helpers, and that of the stage, requirement and budget from the
 * lead labels. The cached user is read here because the footer depends on whose follow-up it is.
 */
import type { FollowUpRow } from '../api/follow_ups_api';
import { useAppData } from '../app_data';
import { HighTag } from '../leads/high_tag';
import { formatBudget, requirementSummary, stageLabel } from '../leads/lead_labels';
import { cardLine, InfoCard } from '../ui/components/info_card';
import { StageChip } from '../ui/components/stage_chip';
import { palette } from '../ui/theme';
import { followUpOwner, followUpTitle, followUpWhen } from './follow_up_card_lines';

type Props = {
  row: FollowUpRow;
  /** True while the list shows the whole agency's follow-ups. */
  allScope: boolean;
  onTap: () => void;
};

/** One follow-up of the follow-ups list, with its lead. */
export function FollowUpCard({ row, allScope, onTap }: Props) {
  const me = useAppData().me;
  const { lead } = row;
  const overdue = row.status === 'overdue';
  const title = followUpTitle(row);
  // The stage chip comes before the high-priority tag; a lead may have both, either or neither.
  const badges = [];
  if (lead.stage !== null) {
    const stage = stageLabel(lead.stage);
    badges.push(<StageChip key="stage" label={stage.label} color={stage.color} />);
  }
  if (lead.priority === 'high') badges.push(<HighTag key="high" />);
  // A locality of blanks becomes null, like a missing one.
  const area = lead.locality?.trim() || null;
  // One bound is enough: a maximum of 2,500,000 alone reads "Up to ₹25L".
  const hasBudget = lead.budgetMin !== null || lead.budgetMax !== null;
  return (
    <InfoCard
      title={title}
      subtitle={followUpWhen(row)}
      subtitleColor={overdue ? palette.error : undefined}
      badges={badges}
      lines={[
        cardLine(`${lead.contactName} · ${lead.code}`, { color: palette.text }),
        cardLine(requirementSummary(lead.bedrooms, lead.propertyType, { locality: area })),
        hasBudget ? cardLine(formatBudget(lead.budgetMin, lead.budgetMax)) : null,
      ]}
      footer={followUpOwner(row, allScope, me?.id ?? null)}
      phone={lead.phone}
      contactName={lead.contactName}
      onTap={onTap}
      accent={overdue ? palette.error : undefined}
      semanticsLabel={`${title}, ${lead.contactName}`}
    />
  );
}
