/*
 * Draws a thin progress bar as a row of segments whose number and fill come from the props alone.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme';

export type StageProgressProps = { count: number; filled: number; color: string };

/** `count` equal segments, the first `filled` of them in `color`. */
export function StageProgress({ count, filled, color }: StageProgressProps) {
  // A count of 5 with 2 filled gives true, true, false, false, false. A negative count draws an
  // empty row, and a `filled` above the count fills them all.
  const segments = Array.from({ length: Math.max(0, count) }, (_, i) => i < filled);
  return (
    <View style={styles.row}>
      {segments.map((isFilled, i) => (
        <View
          key={i}
          testID={isFilled ? 'stage-seg-filled' : 'stage-seg-empty'}
          style={[styles.segment, { backgroundColor: isFilled ? color : palette.line }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', gap: 4 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
});
