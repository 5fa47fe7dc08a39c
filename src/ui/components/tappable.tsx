import type { ReactNode, Ref } from 'react';
import { type Insets, type LayoutChangeEvent, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

const RIPPLE = 'rgba(15, 27, 61, 0.08)';

type Props = {
  onTap?: () => void;
  style: StyleProp<ViewStyle>;
  rippleColor?: string;
  /** Makes the view one accessibility node with this label. */
  accessibilityLabel?: string;
  testID?: string;
  /** How far beyond its edges the button takes a tap. */
  hitSlop?: Insets;
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: Ref<View>;
  children: ReactNode;
};

/** A button with the app's ripple while there is a tap action; a plain view otherwise. */
export function Tappable({ onTap, style, rippleColor = RIPPLE, accessibilityLabel, testID, hitSlop, onLayout, ref, children }: Props) {
  if (!onTap) {
    return (
      <View ref={ref} testID={testID} accessible={accessibilityLabel !== undefined || undefined} accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      ref={ref}
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: rippleColor }}
      hitSlop={hitSlop}
      onLayout={onLayout}
      style={style}
    >
      {children}
    </Pressable>
  );
}
