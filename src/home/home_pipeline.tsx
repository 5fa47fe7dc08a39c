/*
 * Draws a pipeline that pipelineView has already filtered and totalled, one row per stage in the
 * order given, with the total beneath. Nothing is counted here; each bar's width is the stage's
 * share of the largest count.
 */
import { StyleSheet, Text, View } from 'react-native';

import { settingsColor } from '../settings/settings_colors';
import { AppCard } from '../ui/components/app_card';
import { inter, palette } from '../ui/theme';
import type { PipelineView } from './home_dashboard';

/** The user's open leads per stage, as bars against the largest stage. */
export function HomePipeline({ pipeline }: { pipeline: PipelineView }) {
  // Each stage from pipelineView has at least one lead, so largest is at least 1 whenever a bar is
  // drawn. Counts of 2, 8 and 4 give widths of 25%, 100% and 50%.
  const { stages, total, largest } = pipeline;
  return (
    <AppCard
      inset={16}
      child={
        <View>
          {stages.map((stage, index) => (
            <View key={index} style={[styles.row, index > 0 && styles.rowGap]}>
              <Text style={[inter(13, 500), styles.label]} numberOfLines={1} ellipsizeMode="tail">
                {stage.label}
              </Text>
              <View style={styles.track}>
                <View
                  testID="pipeline-bar"
                  style={[styles.fill, { width: `${(stage.count / largest) * 100}%`, backgroundColor: settingsColor(stage.color) }]}
                />
              </View>
              <Text style={[inter(13, 700), styles.count]}>{String(stage.count)}</Text>
            </View>
          ))}
          <Text style={[inter(12, 400, palette.secondaryText), styles.total]}>{`${total} leads`}</Text>
        </View>
      }
    />
  );
}

/**
 * Label and count have fixed widths, so the flexible tracks between them come out equally long and
 * the bars can be compared from row to row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { marginTop: 10 },
  label: { width: 96 },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden', backgroundColor: palette.line, marginHorizontal: 8 },
  fill: { height: 10, borderRadius: 5 },
  count: { width: 36, textAlign: 'right' },
  total: { marginTop: 12, textAlign: 'right' },
});
