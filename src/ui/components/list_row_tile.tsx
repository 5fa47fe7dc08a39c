/*
 * Lays out one list row inside a `Tappable`: an optional leading view, a column with the title and
 * whatever goes below it, and the trailing view. The column takes the free width, which keeps the
 * trailing view at the right edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Tappable } from './tappable';
import { inter, palette } from '../theme';

export type ListRowTileProps = {
  title: string;
  subtitle?: string;
  /** Shown in place of the subtitle text. */
  subtitleWidget?: ReactNode;
  leading?: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
  titleMaxLines?: number;
  /** No limit when absent. */
  subtitleMaxLines?: number;
  testID?: string;
};

export function ListRowTile({
  title,
  subtitle,
  subtitleWidget,
  leading,
  trailing,
  onTap,
  titleMaxLines = 1,
  subtitleMaxLines,
  testID,
}: ListRowTileProps) {
  // `??` passes over only null and undefined, so a null widget falls back to the subtitle text. An
  // empty subtitle string still makes a `Text`; only when both are absent is this null and the
  // spacing wrapper left out.
  const below =
    subtitleWidget ??
    (subtitle !== undefined ? (
      <Text style={inter(13, 400, palette.secondaryText)} numberOfLines={subtitleMaxLines}>
        {subtitle}
      </Text>
    ) : null);
  const content = (
    <>
      {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.texts}>
        <Text style={inter(15, 600)} numberOfLines={titleMaxLines}>
          {title}
        </Text>
        {below !== null ? <View style={styles.below}>{below}</View> : null}
      </View>
      <View style={styles.trailing}>{trailing}</View>
    </>
  );
  return (
    <Tappable onTap={onTap} testID={testID} style={styles.row}>
      {content}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  leading: { marginRight: 12 },
  texts: { flex: 1 },
  below: { marginTop: 2 },
  trailing: { marginLeft: 12 },
});
