// The caller card's small components, shared by the card and its panels.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable as NativePressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { platform } from '../platform/services';
import { inter, palette } from '../ui/theme';

/**
 * Taken from the icon component's own props, so a name it doesn't know fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type BorderSide = { width: number; color: string };

type PressableProps = {
  color: string;
  radius: number;
  border?: BorderSide;
  /**
   * Null and undefined mean the same: the surface is disabled, has no ripple and is announced as
   * disabled.
   */
  onTap?: (() => void) | null;
  accessibilityLabel?: string;
  /** For a choice: whether it is the chosen one. */
  selected?: boolean;
  /**
   * Goes to the outer, clipping view, so it serves for layout such as flex; the colour and border
   * belong to the inner one.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A tappable surface of the given colour and shape; the ripple stays inside the shape. */
export function Pressable({ color, radius, border, onTap, accessibilityLabel, selected, style, testID, children }: PressableProps) {
  const enabled = onTap !== undefined && onTap !== null;
  // Two layers: the outer view cuts off whatever leaves the rounded shape, and the inner one takes
  // the taps and draws colour and border. flexGrow lets the coloured part fill an outer view that
  // is stretched taller than its content.
  return (
    <View style={[{ borderRadius: radius, overflow: 'hidden' }, style]}>
      <NativePressable
        testID={testID}
        onPress={enabled ? onTap : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: !enabled, selected }}
        android_ripple={enabled ? { color: 'rgba(15, 27, 61, 0.12)' } : undefined}
        style={{
          flexGrow: 1,
          backgroundColor: color,
          borderRadius: radius,
          borderWidth: border?.width ?? 0,
          borderColor: border?.color ?? 'transparent',
        }}
      >
        {children}
      </NativePressable>
    </View>
  );
}

type ActionButtonProps = {
  label: string;
  icon?: IconName;
  background: string;
  foreground: string;
  onTap?: (() => void) | null;
  /**
   * Puts a spinner where the icon goes and blocks taps; the label stays.
   */
  busy?: boolean;
  /** The icon over the label, for a row of several narrow buttons. */
  stacked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The base of the cancel and save buttons. While busy it hands Pressable a null tap, so a caller
 * needn't clear its own onTap to prevent a second one.
 */
export function ActionButton({ label, icon, background, foreground, onTap, busy = false, stacked = false, style, testID }: ActionButtonProps) {
  return (
    <Pressable color={background} radius={12} onTap={busy ? null : onTap} accessibilityLabel={label} style={style} testID={testID}>
      <View style={stacked ? styles.actionStack : styles.actionRow}>
        {busy ? (
          <ActivityIndicator size={16} color={foreground} />
        ) : icon ? (
          <MaterialIcons name={icon} size={stacked ? 20 : 18} color={foreground} />
        ) : null}
        <Text
          style={[inter(stacked ? 12 : 13, 700, foreground), styles.shrink]}
          numberOfLines={1}
          ellipsizeMode="tail"
          // A stacked label on a phone set to large text shrinks a little before it would be cut.
          adjustsFontSizeToFit={stacked}
          minimumFontScale={0.85}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** Grey, never busy; a missing tap action makes it inactive. */
export function CancelButton({ onTap, style }: { onTap: (() => void) | null; style?: StyleProp<ViewStyle> }) {
  return <ActionButton label="Cancel" background={palette.line} foreground={palette.secondaryText} onTap={onTap} style={style} />;
}

/** The panels' save button: blue while it can be tapped or while it saves, grey otherwise. */
export function SaveButton({
  label,
  icon = 'check',
  background = palette.primary,
  active,
  busy,
  onTap,
  style,
}: {
  label: string;
  /**
   * Left out it means the check mark, null means no icon. The two differ because a default applies
   * to undefined alone.
   */
  icon?: IconName | null;
  background?: string;
  /**
   * Whether a save is possible now; busy overrides it for taps and for the colours.
   */
  active: boolean;
  busy: boolean;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // Colour and tap are decided apart: with busy true the button keeps its colour whatever active
  // says, yet its onTap is null. With both false it is grey and inactive.
  const lit = active || busy;
  return (
    <ActionButton
      label={label}
      icon={icon ?? undefined}
      background={lit ? background : palette.line}
      foreground={lit ? palette.onPrimary : palette.secondaryText}
      onTap={active && !busy ? onTap : null}
      busy={busy}
      style={style}
    />
  );
}

/**
 * A null error leaves out the error line. While saving is true neither button can be tapped,
 * whatever canSave says.
 */
type PanelFooterProps = { error: string | null; saving: boolean; canSave: boolean; onCancel: () => void; onSave: () => void };

/** A panel's error line, then "Cancel" (which first takes the keyboard focus away) and "Save". */
export function PanelFooter({ error, saving, canSave, onCancel, onSave }: PanelFooterProps) {
  // Not reachable during a save, since the footer then passes null to CancelButton instead.
  const cancel = () => {
    platform().keyboard.unfocus();
    onCancel();
  };
  // A fragment adds no view of its own, so the error and the button row sit directly in the
  // caller's column and take its gap, 12 in panelStyles.panel.
  return (
    <>
      {error !== null ? <InlineError text={error} /> : null}
      <View style={panelStyles.buttons}>
        <CancelButton onTap={saving ? null : cancel} style={panelStyles.cancel} />
        <SaveButton label="Save" active={canSave} busy={saving} onTap={onSave} style={panelStyles.save} />
      </View>
    </>
  );
}

export function PanelTitle({ text }: { text: string }) {
  return <Text style={inter(15, 700)}>{text}</Text>;
}

export function InlineError({ text }: { text: string }) {
  return <Text style={inter(12.5, 500, palette.error)}>{text}</Text>;
}

type ChoiceChipPillProps = { label: string; selected: boolean; onTap?: (() => void) | null; testID?: string };

/**
 * A choice in a chip row. It keeps no state: the caller decides what is selected and changes it in
 * onTap.
 */
export function ChoiceChipPill({ label, selected, onTap, testID }: ChoiceChipPillProps) {
  const enabled = onTap !== undefined && onTap !== null;
  // Being selected wins over being disabled: a selected chip without a tap action keeps its light
  // text on blue, and an unselected one turns grey.
  const textColor = selected ? palette.onPrimary : enabled ? palette.text : palette.secondaryText;
  // The radius of 999 is far more than half the height, which gives fully round ends. Selecting
  // swaps the border of 1 on both sides for a check mark of 14 and a gap of 4, so the chip grows
  // by 18 - 2 = 16 and a wrapping row may break differently.
  return (
    <Pressable
      color={selected ? palette.primary : palette.background}
      radius={999}
      border={selected ? undefined : { width: 1, color: palette.line }}
      onTap={onTap}
      accessibilityLabel={label}
      selected={selected}
      testID={testID}
    >
      <View style={styles.chip}>
        {selected ? <MaterialIcons name="check" size={14} color={palette.onPrimary} /> : null}
        <Text style={inter(12.5, 600, textColor)} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The capitals are in the text itself, not in a style, so a search for this text has to use them.
 */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={[inter(11, 700, palette.secondaryText), styles.section]}>{text.toUpperCase()}</Text>;
}

/** The panels' common layout: a column, wrapping chip rows, and Cancel (two fifths) beside Save (three fifths). */
export const panelStyles = StyleSheet.create({
  panel: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 8 },
  cancel: { flex: 2 },
  save: { flex: 3 },
  fieldGroup: { gap: 4 },
  input: {
    ...inter(14),
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
});

/**
 * The stacked layout has side paddings of 2 against 10 in a row, which leaves narrow buttons more
 * width for the label. The shrink style lets a long label give way to the icon and be cut.
 */
const styles = StyleSheet.create({
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
  },
  actionStack: { alignItems: 'center', gap: 2, paddingHorizontal: 2, paddingVertical: 8 },
  shrink: { flexShrink: 1 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 6 },
  section: { letterSpacing: 0.6 },
});
