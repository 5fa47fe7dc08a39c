/*
 * Draws a list's add action as one tappable pinned 16 from the right and bottom edges of its
 * parent. By default it is a 56 by 56 box with just the plus; with `extended` it keeps that
 * height, grows with its content and shows the label too. Either way the label is what screen
 * readers hear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { useKeepsMessagesAbove } from '../snack_bar_floors';
import { cardShadow, inter, palette, radii } from '../theme';
import { Tappable } from './tappable';

type Props = {
  /** Read by screen readers; shown beside the plus when `extended`. */
  label: string;
  onPressed: () => void;
  extended?: boolean;
  testID?: string;
};

/** A list's add action, floating at the bottom right of its parent. */
export function FloatingAddButton({ label, onPressed, extended = false, testID }: Props) {
  // Spread first on the Tappable, so the props written after it win over any of the same name.
  const keepClear = useKeepsMessagesAbove();
  return (
    <Tappable
      {...keepClear}
      testID={testID}
      onTap={onPressed}
      accessibilityLabel={label}
      rippleColor="rgba(30, 86, 216, 0.12)"
      style={[styles.fab, extended ? styles.extended : styles.round]}
    >
      <MaterialIcons name="add" size={extended ? 22 : 24} color={palette.primary} />
      {extended ? <Text style={inter(14, 700, palette.primary)}>{label}</Text> : null}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  fab: {
    ...cardShadow,
    elevation: 6,
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 56,
    alignItems: 'center',
    borderRadius: radii.card,
    backgroundColor: palette.primaryTint,
  },
  extended: { flexDirection: 'row', gap: 8, paddingHorizontal: 20 },
  round: { width: 56, justifyContent: 'center', overflow: 'hidden' },
});
