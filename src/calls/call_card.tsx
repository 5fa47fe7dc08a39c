// The list card of one call, for the calls list and the home dashboard.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import type { CallRow } from '../api/calls_api';
import { useAppData } from '../app_data';
import { requirementSummary, stageLabel } from '../leads/lead_labels';
import { cardLine, InfoCard } from '../ui/components/info_card';
import { StageChip } from '../ui/components/stage_chip';
import { formatRelativeDateTime, formatTimeOfDay } from '../ui/format';
import { directionLabel, formatDuration } from './call_labels';

// 12 % opacity as the alpha byte of an #RRGGBBAA colour.
const TINT_ALPHA = '1F';

export type CallCardProps = {
  call: CallRow;
  onTap?: () => void;
  /** The day and time of the call; else its time of day only. */
  showDate: boolean;
};

/**
 * Builds the parts once and uses them twice: joined by dots for the eye and by commas for the
 * screen reader. The user comes from AppData through a hook, so the footer follows a change of
 * user.
 */
export function CallCard({ call, onTap, showDate }: CallCardProps) {
  const { me } = useAppData();
  const look = directionLabel(call.direction);
  const lead = call.lead;
  // No lead and a lead without a stage both become an empty string, so one comparison covers the
  // two cases below.
  const stage = lead?.stage ?? '';
  const handler = call.handledBy;
  // A call of 65 seconds moved to "interested" gives "3:04 PM", "1m 05s" and "Moved to
  // Interested". Without an outcome the null is filtered out, so no separator is left hanging.
  const facts = [
    showDate ? formatRelativeDateTime(call.startedAt) : formatTimeOfDay(call.startedAt),
    formatDuration(call.durationSeconds),
    call.outcome ? `Moved to ${stageLabel(call.outcome).label}` : null,
  ].filter((part) => part !== null);
  // A blank locality becomes null before the summary is made. Empty parts are dropped, so a lead
  // with neither code nor requirement gives an empty string, which is left out of the spoken text.
  const leadLine = lead
    ? [lead.code, requirementSummary(lead.bedrooms, lead.propertyType, { locality: lead.locality?.trim() || null })]
        .filter((part) => part !== '')
        .join(' · ')
    : null;
  const badges = stage !== '' ? [<StageChip key="stage" {...stageLabel(stage)} />] : [];
  const title = lead ? lead.contactName : call.phone;
  const footer = handler && handler.id !== me?.id ? `Handled by ${handler.name}` : undefined;
  // What the card shows, with the direction its icon stands for.
  const spoken = [title, `${look.label} call`, ...facts, stage !== '' ? stageLabel(stage).label : null, leadLine || null, footer ?? null]
    .filter((part) => part !== null)
    .join(', ');

  return (
    <InfoCard
      leading={
        <View style={[styles.badge, { backgroundColor: `${look.color}${TINT_ALPHA}` }]}>
          <MaterialIcons name={look.icon} size={20} color={look.color} />
        </View>
      }
      title={title}
      subtitle={facts.join(' · ')}
      subtitleMaxLines={2}
      badges={badges}
      lines={[cardLine(leadLine)]}
      footer={footer}
      phone={call.phone}
      contactName={lead?.contactName}
      onTap={onTap}
      semanticsLabel={spoken}
    />
  );
}

/**
 * A radius of half the side makes the badge a circle.
 */
const styles = StyleSheet.create({
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
