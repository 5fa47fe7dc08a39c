/*
 * Stacks the given messages in a tinted box, in the order they arrive. The position serves as the
 * key, so two equal messages can both be shown.
 */
import { StyleSheet, Text, View } from 'react-native';

import { inter, palette, radii } from '../ui/theme';

/** A form's server failure: each message on its own line. */
export function FormError({ messages, testID }: { messages: readonly string[]; testID: string }) {
  return (
    <View testID={testID} style={styles.box}>
      {messages.map((message, index) => (
        <Text key={index} style={inter(13, 500, palette.error)}>
          {message}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.errorTint, borderRadius: radii.chip, padding: 12, gap: 4 },
});
