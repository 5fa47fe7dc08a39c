/*
 * Renders a section's title in one fixed style, with padding that insets it by 16.
 */
import { StyleSheet, Text } from 'react-native';

import { inter } from '../theme';

export function SectionHeader({ title }: { title: string }) {
  return <Text style={[inter(16, 700), styles.header]}>{title}</Text>;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 8 },
});
