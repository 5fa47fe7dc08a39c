import { StyleSheet, Text, View } from 'react-native';

import { inter, palette } from './theme';

/** Stands for a screen whose feature has not landed yet. */
export function PlaceholderScreen({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={inter(20, 800)}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, padding: 16 },
});
