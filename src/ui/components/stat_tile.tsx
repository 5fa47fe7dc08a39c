/*
 * Shows one labelled figure with an optional footnote, as a white card or a blue tile. The texts
 * are built once and then placed in either the shared card or a pressable of the tile's own, so
 * both looks keep the same content and differ in colours and frame.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardShadow, inter, palette, radii } from '../theme';
import { AppCard } from './app_card';

export type StatTileProps = {
  label: string;
  /** Already formatted. */
  value: string;
  /**
   * Left out only when undefined; an empty string still draws a text.
   */
  footnote?: string;
  /**
   * Replaces the value's colour in either look, so it must be readable on blue when `highlighted`
   * is set.
   */
  valueColor?: string;
  /** A blue tile in place of a white card. */
  highlighted?: boolean;
  onTap?: () => void;
  testID?: string;
};

export function StatTile({ label, value, footnote, valueColor, highlighted = false, onTap, testID }: StatTileProps) {
  const quiet = highlighted ? palette.primaryTint : palette.secondaryText;
  const content = (
    <View>
      <Text style={inter(13, 600, quiet)}>{label}</Text>
      <Text style={[inter(26, 800, valueColor ?? (highlighted ? palette.onPrimary : palette.text)), styles.value]}>
        {value}
      </Text>
      {footnote !== undefined ? <Text style={inter(12, 400, quiet)}>{footnote}</Text> : null}
    </View>
  );
  if (!highlighted) return <AppCard child={content} inset={16} onTap={onTap} testID={testID} />;
  // Two views, because the inner one hides its overflow to keep the ripple inside the rounded
  // corners, and on iOS that would cut off a shadow set on the same view.
  return (
    <View style={styles.highlightedShadow}>
      <Pressable
        testID={testID}
        onPress={onTap}
        accessibilityRole={onTap ? 'button' : undefined}
        android_ripple={onTap ? { color: 'rgba(255, 255, 255, 0.24)' } : undefined}
        style={styles.highlighted}
      >
        {content}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  value: { marginTop: 4 },
  highlightedShadow: { ...cardShadow, borderRadius: radii.card, backgroundColor: palette.primary },
  highlighted: { borderRadius: radii.card, overflow: 'hidden', padding: 16, backgroundColor: palette.primary },
});
