// The empty, error and loading views of lists and pages.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter, palette, radii } from '../theme';
import { type AppIcon, PrimaryButton } from './buttons';

/**
 * The message is the one text that is required. Hint and button are each left out when their prop
 * is undefined, independently of one another.
 */
export type EmptyStateProps = {
  icon: AppIcon;
  message: string;
  /**
   * An empty string counts as given and still draws a text with its top margin.
   */
  hint?: string;
  /** Shows an action button when given. */
  actionLabel?: string;
  /**
   * Has no say in whether the button appears: without `actionLabel` it is not used at all.
   */
  onAction?: () => void;
};

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for a built-in element, not for a
 * component held in a variable.
 */
export function EmptyState({ icon: Icon, message, hint, actionLabel, onAction }: EmptyStateProps) {
  return (
    <View style={styles.centred}>
      <Icon size={48} color={palette.secondaryText} />
      <Text style={[inter(17, 700), styles.message]}>{message}</Text>
      {hint !== undefined ? <Text style={[inter(14, 400, palette.secondaryText), styles.hint]}>{hint}</Text> : null}
      {actionLabel !== undefined ? (
        <View style={styles.action}>
          <PrimaryButton label={actionLabel} onPressed={onAction} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Unlike the empty view's action, `onRetry` is required, so an error never stands without a way
 * on.
 */
export type ErrorStateProps = { message: string; onRetry: () => void };

/**
 * Keeps no state of the retry: the button stays pressable until the caller puts another view in
 * its place.
 */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <View style={styles.centred}>
      <MaterialIcons name="error-outline" size={48} color={palette.error} />
      <Text style={[inter(14), styles.message]}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
        style={styles.retry}
      >
        <Text style={inter(15, 700, palette.onPrimary)}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** Placeholder rows while a list loads; it does not scroll by itself. */
export function SkeletonList({ rows = 6 }: { rows?: number }) {
  // Zero or a negative number of rows draws nothing. Each row is 64 high, the 40 of the circle
  // plus 12 above and below, since the two bars with their gap take only 34.
  return (
    <View>
      {Array.from({ length: Math.max(0, rows) }, (_, i) => (
        <View key={i} testID="skeleton-row" style={styles.skeletonRow}>
          <View style={styles.skeletonCircle} />
          <View>
            <View style={[styles.bar, { width: 160, height: 14 }]} />
            <View style={[styles.bar, { width: 100, height: 12, marginTop: 8 }]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `centred` fills its parent, so the parent must have a height of its own for the content to sit
 * in the middle. It also shrinks children to their content, which is why `action` stretches itself
 * to give its button the full width. `retry` hides its overflow to keep the ripple within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, textAlign: 'center' },
  hint: { marginTop: 4, textAlign: 'center' },
  action: { marginTop: 16, alignSelf: 'stretch' },
  retry: {
    marginTop: 16,
    minWidth: 64,
    minHeight: 50,
    paddingHorizontal: 24,
    borderRadius: radii.control,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  skeletonRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  skeletonCircle: { width: 40, height: 40, borderRadius: 20, backgroundColor: palette.line, marginRight: 12 },
  bar: { borderRadius: radii.chip, backgroundColor: palette.line },
});
