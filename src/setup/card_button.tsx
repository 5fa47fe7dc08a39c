/*
 * Draws a button with a thin border whose one colour is used for both the outline and the label. A
 * screen reader hears the label unless the caller gives a separate text.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { inter, radii } from '../ui/theme';

/** An outlined button in the colour of the tinted card it sits on. */
export function CardButton(props: { label: string; color: string; onPress: () => void; accessibilityLabel?: string }) {
  const { label, color, onPress } = props;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? label}
      android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }}
      style={[styles.button, { borderColor: color }]}
    >
      <Text style={inter(14, 700, color)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The hidden overflow keeps the press ripple inside the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: radii.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
