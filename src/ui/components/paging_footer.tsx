// The foot of a paged list: a spinner while the next page loads, "Try again"
// after it failed.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inter, palette } from '../theme';

export function PagingFooter({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.footer}>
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
  footer: { marginTop: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 10 },
});
