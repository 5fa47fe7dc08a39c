/*
 * Draws a card of advice whose texts, icon, colours and buttons all come from the caller. It holds
 * no state and attaches no handlers, so what a button does is settled where it is created.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inter, radii } from '../ui/theme';
import type { SetupIconName } from './setup_item_row';

type Props = {
  icon: SetupIconName;
  iconColor: string;
  headingColor: string;
  background: string;
  heading: string;
  intro: string;
  /**
   * Each text is also its React key, so the lines of one card must differ from each other.
   */
  lines: string[];
  buttons: ReactNode;
  testID: string;
};

/** A coloured card of advice: a heading, a short intro, its lines and its buttons. */
export function TintedCard({ icon, iconColor, headingColor, background, heading, intro, lines, buttons, testID }: Props) {
  return (
    <View style={[styles.card, { backgroundColor: background }]} testID={testID}>
      <View style={styles.heading}>
        <MaterialIcons name={icon} size={20} color={iconColor} />
        <Text style={[inter(15, 700, headingColor), styles.fill]}>{heading}</Text>
      </View>
      <Text style={inter(14)}>{intro}</Text>
      {lines.map((line) => (
        <Text key={line} style={inter(14)}>
          {line}
        </Text>
      ))}
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

/**
 * `fill` gives the heading the width left beside the icon, so a long heading wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.card, padding: 16, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
});
