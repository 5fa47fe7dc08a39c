/*
 * Turns one follow-up into the shared info card, with its texts taken from the dashboard's
 * helpers. Whether it is overdue is worked out once per render and colours both the time line and
 * the card's accent, so the two agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { HomeFollowUp } from '../api/home_api';
import { stageLabel } from '../leads/lead_labels';
import { Avatar } from '../ui/components/avatar';
import { cardLine, InfoCard } from '../ui/components/info_card';
import { StageChip } from '../ui/components/stage_chip';
import { palette } from '../ui/theme';
import { isOverdue, upNextRequirement, upNextSubtitle, upNextWhen } from './home_dashboard';

/**
 * Wraps the glyph as a component taking size and colour, the form in which the time line is handed
 * its icon.
 */
function ClockIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="schedule" size={size} color={color} />;
}

/** One follow-up coming up, red while overdue. */
export function UpNextCard({ entry, onTap }: { entry: HomeFollowUp; onTap?: () => void }) {
  const overdue = isOverdue(entry);
  // A null stage gives an empty list, so no chip is drawn. The key is there because the chip sits
  // in an array.
  const badges = entry.stage !== null ? [<StageChip key="stage" {...stageLabel(entry.stage)} />] : [];
  return (
    <InfoCard
      leading={<Avatar name={entry.leadName} size={40} />}
      title={entry.leadName}
      subtitle={upNextSubtitle(entry)}
      badges={badges}
      lines={[
        cardLine(upNextRequirement(entry)),
        cardLine(upNextWhen(entry), { icon: ClockIcon, color: overdue ? palette.error : palette.secondaryText }),
      ]}
      phone={entry.phone?.trim() ?? ''}
      contactName={entry.leadName}
      semanticsLabel={entry.leadName}
      accent={overdue ? palette.error : undefined}
      onTap={onTap}
    />
  );
}
