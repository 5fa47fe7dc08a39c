import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cardShadow, palette, radii } from '../theme';
import { Tappable } from './tappable';

export type EdgeInsets = { top?: number; right?: number; bottom?: number; left?: number };

export type AppCardProps = {
  child: ReactNode;
  /** Inner spacing: one number for every side, or per side. */
  inset?: number | EdgeInsets;
  onTap?: () => void;
  /** Makes the card one accessibility node with this label. */
  accessibilityLabel?: string;
  testID?: string;
};

export function AppCard({ child, inset = 0, onTap, accessibilityLabel, testID }: AppCardProps) {
  const padding = paddingOf(inset);
  // The shadow sits on an outer box: a clipped box would clip its own shadow.
  return (
    <View style={styles.shadow}>
      <Tappable onTap={onTap} accessibilityLabel={accessibilityLabel} testID={testID} style={[styles.card, padding]}>
        {child}
      </Tappable>
    </View>
  );
}

function paddingOf(inset: number | EdgeInsets): ViewStyle {
  if (typeof inset === 'number') return { padding: inset };
  return { paddingTop: inset.top ?? 0, paddingRight: inset.right ?? 0, paddingBottom: inset.bottom ?? 0, paddingLeft: inset.left ?? 0 };
}

const styles = StyleSheet.create({
  shadow: { ...cardShadow, borderRadius: radii.card, backgroundColor: palette.surface },
  card: { borderRadius: radii.card, overflow: 'hidden', backgroundColor: palette.surface },
});
