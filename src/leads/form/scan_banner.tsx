// The banner that offers a visiting-card scan, and the overlay shown while the
// server reads the card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppCard } from '../../ui/components/app_card';
import { inter, palette } from '../../ui/theme';
import { DashedOutline } from '../../ui/components/dashed_outline';
import { formColors } from '../../ui/components/form_colors';

/**
 * The one radius shapes both the fill and the outline, so they cannot drift apart.
 */
export type DashedBorderBoxProps = { child: ReactNode; outlineColor: string; radius: number; fillColor: string };

/**
 * The outline comes after the child and is therefore drawn over it. The child is not clipped here,
 * so it must round its own corners if it paints to the edge.
 */
export function DashedBorderBox({ child, outlineColor, radius, fillColor }: DashedBorderBoxProps) {
  return (
    <View style={{ borderRadius: radius, backgroundColor: fillColor }}>
      {child}
      <DashedOutline radius={radius} color={outlineColor} />
    </View>
  );
}

/**
 * Title and line are each used twice, as visible text and as the accessibility label and hint, so
 * that what is read aloud matches the screen.
 */
const TITLE = 'Scan a visiting card';
const LINE = 'Fills in the name, phone and company';

/** Without `onTap` it looks the same and does nothing. */
export function ScanBanner({ onTap }: { onTap?: () => void }) {
  // Without a handler the ripple is left out too, so a press gives no false sign of having worked;
  // the banner is still announced as a button. The radius of 14 is repeated in the banner style,
  // which clips the ripple to the same corners as the outline.
  return (
    <DashedBorderBox
      outlineColor={formColors.dashedBlue}
      radius={14}
      fillColor={formColors.selectedTint}
      child={
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={TITLE}
          accessibilityHint={LINE}
          android_ripple={onTap ? { color: 'rgba(30, 86, 216, 0.12)' } : undefined}
          style={styles.banner}
        >
          <View style={styles.icon}>
            <MaterialIcons name="photo-camera" size={20} color={palette.onPrimary} />
          </View>
          <View style={styles.texts}>
            <Text style={inter(15, 600)}>{TITLE}</Text>
            <Text style={inter(13, 400, formColors.muted)}>{LINE}</Text>
          </View>
        </Pressable>
      }
    />
  );
}

/** Covers its parent and takes every touch; only Cancel acts. */
export function ReadingOverlay({ onCancel }: { onCancel: () => void }) {
  // Returning true makes the barrier claim a touch that nothing deeper has claimed, so it does not
  // get through to the form behind. Cancel lies deeper and is asked first, which is why it still
  // works. The barrier must be rendered after the siblings it is to cover.
  return (
    <View style={styles.barrier} onStartShouldSetResponder={() => true}>
      <AppCard
        inset={16}
        child={
          <View style={styles.card}>
            <ActivityIndicator size={28} color={palette.primary} />
            <Text style={[inter(16), styles.reading]}>Reading the card…</Text>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.cancel}>
              <Text style={inter(14, 600, palette.primary)}>Cancel</Text>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/**
 * The barrier fills its nearest positioned parent, and its last two hex digits, 80, make the black
 * about half opaque (128 of 255), so the form stays visible behind the card.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    overflow: 'hidden',
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  texts: { flex: 1, marginLeft: 12, gap: 2 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000080',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { alignItems: 'center' },
  reading: { marginTop: 12, marginBottom: 8 },
  cancel: { minHeight: 40, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
