import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { inter, palette } from '../theme';

/** The end of a paged list while a further page loads, or its "Try again" after one failed. */
export function PagingFooter({ failed, onRetry, style }: { failed: boolean; onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.footer, style]}>
      {failed ? (
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
          <Text style={inter(14, 600, palette.primary)}>Try again</Text>
        </Pressable>
      ) : (
        <ActivityIndicator size={24} color={palette.primary} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { margin: 16, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 10 },
});
