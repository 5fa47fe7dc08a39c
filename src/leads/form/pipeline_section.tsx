// "Stage, priority and source": collapsed to a one-line summary until tapped
// open, then the stage pills, the priority control and the source picker.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SettingsSource, SettingsStatus } from '../../api/settings_api';
import { useStillShown } from '../../ui/use_still_shown';
import { showPickerSheet } from '../../ui/components/picker_sheet';
import { useOverlays } from '../../ui/overlay_host';
import { inter, palette } from '../../ui/theme';
import { humanizeKey, sourceLabel, stageLabel } from '../lead_labels';
import { ChipWrap, ChoicePill, type ChoiceOption } from '../../ui/components/choice_chips';
import { formColors } from '../../ui/components/form_colors';
import { FormPanel, LabeledGroup } from '../../ui/components/form_fields';
import { SegmentedChoice } from '../../ui/components/segmented_choice';

/**
 * Stage, priority and source are keys, not labels, and the callbacks report keys too. Stage and
 * source may be null for "not set"; priority must have a value. The section keeps no copy of a
 * choice, so a pill changes only when the caller passes the new key back.
 */
export type PipelineSectionProps = {
  stages: readonly SettingsStatus[];
  sources: readonly SettingsSource[];
  stage: string | null;
  priority: string;
  source: string | null;
  onStage: (key: string) => void;
  onPriority: (key: string) => void;
  onSource: (key: string) => void;
};

/**
 * Serves as both the visible heading and the accessibility label of the toggle.
 */
const TITLE = 'Stage, priority and source';

/**
 * The values are the keys handed to onPriority, and they must equal the priority prop for an
 * option to show as selected.
 */
const PRIORITIES: readonly ChoiceOption<string>[] = [
  { value: 'high', label: 'High' },
  { value: 'medium', label: 'Medium' },
  { value: 'low', label: 'Low' },
];

/** What the collapsed header says: the stage, the priority and the source, where set. */
export function pipelineSummary(stage: string | null, priority: string, source: string | null): string {
  // Only set parts are collected and then joined, so no separator is left dangling: site_visit,
  // medium and null give "Site Visit · Medium", while a null stage makes the priority come first.
  const parts: string[] = [];
  if (stage !== null) parts.push(stageLabel(stage).label);
  parts.push(humanizeKey(priority));
  if (source !== null) parts.push(sourceLabel(source));
  return parts.join(' · ');
}

/**
 * Whether the section is open is its own state and starts closed at every mount. The chosen values
 * belong to the caller.
 */
export function PipelineSection({ stages, sources, stage, priority, source, onStage, onPriority, onSource }: PipelineSectionProps) {
  const [expanded, setExpanded] = useState(false);
  const overlays = useOverlays();
  // A ref rather than a plain value, so changeSource can read its state at the moment the sheet
  // closes, not as it was when the sheet opened.
  const shown = useStillShown();
  const summary = pipelineSummary(stage, priority, source);

  // Opens the sheet with the sources as options and waits for its result. An unset source is
  // passed as undefined, so no option is preselected.
  const changeSource = async () => {
    const picked = await showPickerSheet(
      overlays,
      sources.map((item) => ({ value: item.key, label: item.label })),
      'Source',
      { selected: source ?? undefined },
    );
    // Undefined means that the sheet was dismissed, which must not clear the source. The section
    // may also have gone while the sheet was open, and then the choice is dropped. Picking the
    // current source again is still reported.
    if (picked !== undefined && shown.current) onSource(picked);
  };

  // The toggle's own accessibility label stands in for the texts inside it, so the summary is
  // passed as the hint while collapsed. Once open, the groups below tell the same and the hint is
  // left out. The pills come from the caller's stages, but each dot takes its colour from
  // stageLabel by key.
  return (
    <FormPanel gap={12} inset={{ left: 16, right: 16, bottom: 16, top: 4 }}>
      <Pressable
        testID="pipeline-toggle"
        onPress={() => setExpanded(!expanded)}
        accessibilityRole="button"
        accessibilityLabel={TITLE}
        accessibilityHint={expanded ? undefined : summary}
        aria-expanded={expanded}
        android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }}
        style={styles.header}
      >
        <View style={styles.headerTexts}>
          <Text style={inter(15, 600)}>{TITLE}</Text>
          {expanded ? null : (
            <Text testID="pipeline-summary" style={[inter(13, 400, formColors.muted), styles.summary]}>
              {summary}
            </Text>
          )}
        </View>
        <TurningArrow up={expanded} />
      </Pressable>
      {expanded ? (
        <>
          <LabeledGroup
            label="Stage"
            child={
              <ChipWrap height={36} spacing={8}>
                {stages.map((status, index) => (
                  <ChoicePill
                    key={index}
                    label={status.label}
                    leading={<View style={[styles.dot, { backgroundColor: stageLabel(status.key).color }]} />}
                    selected={status.key === stage}
                    onTap={() => onStage(status.key)}
                    height={36}
                    radius={999}
                    fontSize={14}
                    exclusive
                  />
                ))}
              </ChipWrap>
            }
          />
          <SegmentedChoice label="Priority" options={PRIORITIES} selected={priority} onChanged={onPriority} height={36} showLabel={false} />
          <View style={styles.sourceRow}>
            <Text style={[inter(13, 400, formColors.muted), styles.sourceText]} numberOfLines={1}>
              {`Source: ${source === null ? 'Not set' : sourceLabel(source)} · `}
            </Text>
            <Pressable testID="source-change" onPress={() => void changeSource()} accessibilityRole="button" style={styles.change}>
              <Text style={inter(13, 600, palette.primary)}>Change</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </FormPanel>
  );
}

/**
 * The header's arrow, which points down when the section is closed and makes a half turn when it
 * opens.
 */
function TurningArrow({ up }: { up: boolean }) {
  // Created once and kept across renders, starting at the resting value for the first state, so
  // the arrow does not turn when it first appears.
  const [turn] = useState(() => new Animated.Value(up ? 1 : 0));
  // Runs at each change of direction. The timing starts from the value's present position, so a
  // second tap during the 150 ms turns the arrow back from where it is instead of jumping.
  useEffect(() => {
    // The native driver can run this because only a transform is animated; the web has no such
    // driver, so it is turned off there.
    Animated.timing(turn, {
      toValue: up ? 1 : 0,
      duration: 150,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [up, turn]);
  // Maps progress to an angle: 0 is 0deg, 0.5 is 90deg and 1 is 180deg, which makes the down arrow
  // point up.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <MaterialIcons name="keyboard-arrow-down" size={22} color={formColors.muted} />
    </Animated.View>
  );
}

/**
 * The header clips its overflow so that the ripple keeps to the rounded corners. The source text
 * may shrink and is cut to one line, which leaves room for "Change", whose minimum size makes the
 * short word easier to hit.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    overflow: 'hidden',
  },
  headerTexts: { flex: 1 },
  summary: { marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  sourceRow: { flexDirection: 'row', alignItems: 'center' },
  sourceText: { flexShrink: 1 },
  change: { minWidth: 48, minHeight: 44, paddingHorizontal: 4, justifyContent: 'center', alignItems: 'center' },
});
