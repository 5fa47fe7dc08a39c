// The kit's two full-width buttons. Both stretch across a column that offers a
// bounded width and keep their own width in a row (`alignSelf: 'stretch'` acts
// on the cross axis, which in a row is the height, not the width).
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inter, palette, radii } from '../theme';

/** An icon drawn at the size and in the colour its holder gives. */
export type AppIcon = ComponentType<{ size: number; color: string }>;

// Material's disabled look: the text colour at 12 % for the fill, 38 % for the content.
const DISABLED_FILL = 'rgba(15, 27, 61, 0.12)';
const DISABLED_CONTENT = 'rgba(15, 27, 61, 0.38)';
const ICON_SIZE = 18;

export type PrimaryButtonProps = {
  label: string;
  onPressed?: () => void;
  icon?: AppIcon;
  busy?: boolean;
  testID?: string;
};

export function PrimaryButton({ label, onPressed, icon, busy = false, testID }: PrimaryButtonProps) {
  const enabled = !busy && onPressed !== undefined;
  const contentColor = enabled ? palette.onPrimary : DISABLED_CONTENT;
  return (
    <Pressable
      testID={testID}
      onPress={enabled ? onPressed : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.24)' } : undefined}
      style={[styles.base, { backgroundColor: enabled ? palette.primary : DISABLED_FILL }]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={palette.secondaryText} />
      ) : (
        <ButtonContent label={label} icon={icon} color={contentColor} />
      )}
    </Pressable>
  );
}

export type SecondaryButtonProps = {
  label: string;
  onPressed?: () => void;
  icon?: AppIcon;
  testID?: string;
};

export function SecondaryButton({ label, onPressed, icon, testID }: SecondaryButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={enabled ? { color: 'rgba(30, 86, 216, 0.12)' } : undefined}
      style={[styles.base, styles.outlined]}
    >
      <ButtonContent label={label} icon={icon} color={enabled ? palette.primary : DISABLED_CONTENT} />
    </Pressable>
  );
}

function ButtonContent({ label, icon: Icon, color }: { label: string; icon?: AppIcon; color: string }) {
  return (
    <View style={styles.content}>
      {Icon ? <Icon size={ICON_SIZE} color={color} /> : null}
      <Text style={inter(15, 700, color)} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    minWidth: 64,
    minHeight: 52,
    paddingHorizontal: 24,
    borderRadius: radii.control,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: palette.line, backgroundColor: 'transparent' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
