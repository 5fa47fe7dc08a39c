// The lead page's header card: the contact, who has the lead, how far along
// the pipeline it is, and its stage chip (the control for a stage change).
import { StyleSheet, Text, View } from 'react-native';

import type { LeadDetail } from '../api/lead_models';
import { useAppData } from '../app_data';
import { AppCard } from '../ui/components/app_card';
import { Avatar } from '../ui/components/avatar';
import { StageChip } from '../ui/components/stage_chip';
import { StageProgress } from '../ui/components/stage_progress';
import { fonts, inter, palette, typography } from '../ui/theme';
import { stageLabel } from './lead_labels';
import { stageProgressSteps } from './stage_progress_steps';

/**
 * Without `onStage` the chip still shows the stage but cannot be tapped.
 */
export type LeadPageHeaderProps = { lead: LeadDetail; onStage?: () => void };

/**
 * Combines the lead with the signed-in user and the stage settings. The progress bar and the chip
 * share one colour, taken from the stage's label entry, so they cannot drift apart.
 */
export function LeadPageHeader({ lead, onStage }: LeadPageHeaderProps) {
  const appData = useAppData();
  const { contact, assignedTo } = lead;
  const stage = stageLabel(lead.stage);
  // Null when there are no steps to draw, for instance when the settings list no open stage; the
  // bar is then left out and the chip stays. With five open stages there are six steps, and a lead
  // in the fourth fills four.
  const progress = stageProgressSteps(lead.stage, lead.stageType);
  // E-mail, company and assignee each get a line only when not null. The assignee is compared by
  // id and not by name, so a namesake is not taken for the user; while `me` is not set, the
  // comparison fails and the name is shown.
  return (
    <AppCard
      inset={16}
      child={
        <>
          <View style={styles.row}>
            <Avatar name={contact.name} size={56} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={2}>
                {contact.name}
              </Text>
              <Text style={inter(14, 400, palette.secondaryText)} numberOfLines={1}>
                {contact.phone}
              </Text>
              {contact.email !== null ? <Line text={contact.email} /> : null}
              {contact.company !== null ? <Line text={contact.company} /> : null}
              {assignedTo !== null ? (
                <Line text={assignedTo.id === appData.me?.id ? 'Assigned to you' : `Assigned to ${assignedTo.name}`} />
              ) : null}
            </View>
          </View>
          {progress !== null ? (
            <View style={styles.progress}>
              <StageProgress count={progress.count} filled={progress.filled} color={stage.color} />
            </View>
          ) : null}
          <View style={styles.chip}>
            <StageChip label={stage.label} color={stage.color} onTap={onStage} />
          </View>
        </>
      }
    />
  );
}

/**
 * One secondary line of the contact block, cut with an ellipsis so that a long address or company
 * name cannot make the card taller.
 */
function Line({ text }: { text: string }) {
  return (
    <Text style={inter(13, 400, palette.secondaryText)} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

/**
 * `texts` needs `flex: 1` to be bounded by the space beside the avatar; without it long names
 * would not wrap there. `alignItems` in `chip` keeps the chip at its own width instead of
 * stretching it across the card. In `name` the font family follows the spread so that the bold
 * face wins.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: 12 },
  // The large title, bold.
  name: { ...typography.titleLarge, fontFamily: fonts[700], color: palette.text },
  progress: { marginTop: 16 },
  chip: { marginTop: 12, alignItems: 'flex-start' },
});
