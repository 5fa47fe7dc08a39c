// The caller's open lead as the card sums it up: stage and assignment, how far
// along the pipeline it is, and one row per fact the lead has.
import { StyleSheet, Text, View } from 'react-native';

import type { OpenLead } from '../api/lead_models';
import { useAppData } from '../app_data';
import {
  bedroomsLabel,
  formatBudget,
  humanizeKey,
  possessionLabel,
  propertyTypeLabel,
  sourceLabel,
  stageLabel,
} from '../leads/lead_labels';
import { stageProgressSteps } from '../leads/stage_progress_steps';
import { StageChip } from '../ui/components/stage_chip';
import { StageProgress } from '../ui/components/stage_progress';
import { formatRelativeDateTime } from '../ui/format';
import { inter, palette } from '../ui/theme';
import { TOUCH_TARGET } from '../ui/touch_target';

/**
 * `second` is a smaller line under the value, drawn only when it has text. `lines` caps how many
 * lines the value may take; Row falls back to 2 when it is left out.
 */
type RowFacts = { label: string; value: string; second?: string; lines?: number };

/**
 * Drops null, undefined and empty parts before joining, so a missing fact leaves no stray
 * separator: ['A', null, 'B'] gives 'A · B'. With nothing left the result is '', which leadRows
 * uses as its sign to skip a row.
 */
function joined(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part !== null && part !== undefined && part !== '').join(' · ');
}

/** The rows of the facts the lead has, in the card's order. */
export function leadRows(lead: OpenLead): RowFacts[] {
  // Push order is screen order. CardLeadBody uses each label as the React key, so a label may
  // appear only once in the list.
  const rows: RowFacts[] = [];
  // Compared with null rather than tested for truth, so a value such as 0 still reaches its label
  // function.
  const lookingFor = joined([
    lead.bedrooms !== null ? bedroomsLabel(lead.bedrooms) : null,
    lead.propertyType !== null ? propertyTypeLabel(lead.propertyType) : null,
  ]);
  // Either fact alone is enough for the row; only when both are missing is it left out.
  if (lookingFor !== '') rows.push({ label: 'Looking for', value: lookingFor });
  // One bound is enough. The other goes to formatBudget as null, so an open-ended budget still
  // gets its row.
  if (lead.budgetMin !== null || lead.budgetMax !== null) {
    rows.push({ label: 'Budget', value: formatBudget(lead.budgetMin, lead.budgetMax) });
  }
  if (lead.locality !== null) rows.push({ label: 'Area', value: lead.locality });
  if (lead.possession !== null) {
    // The lead's type shows only here, beside its possession.
    const type = lead.type !== null ? humanizeKey(lead.type) : null;
    // Without a type, joined leaves the possession label on its own.
    rows.push({ label: 'Possession', value: joined([possessionLabel(lead.possession), type]) });
  }
  if (lead.source !== null) rows.push({ label: 'Source', value: sourceLabel(lead.source) });
  // Any other priority, null included, gives no row.
  if (lead.priority === 'high') rows.push({ label: 'Priority', value: 'High' });
  const next = lead.nextFollowUp;
  if (next !== null) {
    // A missing title is null on the lead, while `second` is optional, so null is turned into
    // undefined.
    rows.push({ label: 'Next', value: formatRelativeDateTime(next.scheduledAt), second: next.title ?? undefined });
  }
  const note = lead.latestNote;
  if (note !== null) {
    // A note without an author shows its time alone.
    const second = joined([note.author?.name, formatRelativeDateTime(note.createdAt)]);
    // Notes are free text, so they get three lines instead of Row's default two, as the
    // requirement does below.
    rows.push({ label: 'Last note', value: note.text, second, lines: 3 });
  }
  if (lead.requirementNote !== null) rows.push({ label: 'Requirement', value: lead.requirementNote, lines: 3 });
  return rows;
}

type Props = { lead: OpenLead; onStageTap?: () => void };

export function CardLeadBody({ lead, onStageTap }: Props) {
  const appData = useAppData();
  const stage = stageLabel(lead.stage);
  // Null means there is no progress to draw for this stage, and the bar is left out altogether.
  // When drawn, it takes the same colour as the stage chip.
  const progress = stageProgressSteps(lead.stage, lead.stageType);
  const assignee = lead.assignedTo;
  // The null check comes first, so an unassigned lead is never compared with the user. While `me`
  // is not there, its id is undefined and matches no assignee, so the assignee's name is shown
  // even if it is the user's own lead.
  const assignment =
    assignee === null ? 'Unassigned' : assignee.id === appData.me?.id ? 'Assigned to you' : `Assigned to ${assignee.name}`;
  return (
    <View style={styles.body} testID="card-lead-body">
      <View style={styles.stageRow} testID="card-stage-row">
        <View style={styles.stageChipBox}>
          <StageChip label={stage.label} color={stage.color} onTap={onStageTap} testID="card-stage-chip" />
        </View>
        <Text style={[inter(12.5, 400, palette.secondaryText), styles.assignment]} numberOfLines={1}>
          {assignment}
        </Text>
      </View>
      {progress !== null ? <StageProgress count={progress.count} filled={progress.filled} color={stage.color} /> : null}
      {leadRows(lead).map((row) => (
        <Row key={row.label} {...row} />
      ))}
    </View>
  );
}

/**
 * Draws one fact. Text beyond the line limit is cut with an ellipsis at its end, and the second
 * line is held to a single line.
 */
function Row({ label, value, second, lines = 2 }: RowFacts) {
  return (
    <View style={styles.row}>
      <Text style={[inter(12.5, 400, palette.secondaryText), styles.label]}>{label}</Text>
      <View style={styles.value}>
        <Text style={inter(13, 600)} numberOfLines={lines} ellipsizeMode="tail">
          {value}
        </Text>
        {second !== undefined && second !== '' ? (
          <Text style={inter(12, 400, palette.secondaryText)} numberOfLines={1}>
            {second}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The label's fixed width of 92 starts every row's value at the same place, and the value takes
 * the rest. `flexShrink` lets a long assignee name be cut to its one line instead of running out
 * of the row.
 */
const styles = StyleSheet.create({
  body: { gap: 10 },
  // As high as the chip's touch area: the summary's scroll view takes no touch outside its box.
  stageRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: TOUCH_TARGET },
  // The row's full height, with the chip centred in it.
  stageChipBox: { alignSelf: 'stretch', justifyContent: 'center' },
  assignment: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: 92 },
  value: { flex: 1 },
});
