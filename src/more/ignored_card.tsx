/*
 * Lists phone numbers in readable form, each with a "Remove" button that reports back to the
 * parent. The card holds no state: the list comes in as a prop, and a row goes only when the
 * parent passes a new list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatPhone } from '../models/caller_info';
import { AppCard } from '../ui/components/app_card';
import { inter, palette } from '../ui/theme';

/** The numbers the caller card ignores on this phone; nothing until they are read. */
export function IgnoredCard({ numbers, onRemove }: { numbers: readonly string[] | null; onRemove: (number: string) => void }) {
  // Null means not read yet and draws nothing, so "No ignored numbers" cannot flash up before the
  // list is known.
  if (numbers === null) return null;
  if (numbers.length === 0) {
    return <AppCard inset={16} child={<Text style={inter(14, 400, palette.secondaryText)}>No ignored numbers</Text>} />;
  }
  // Only the text is formatted. A stored 9845011223 reads "+91 98450 11223", but onRemove and the
  // testID get 9845011223, so the parent can match its own entry. A number listed twice reports
  // the same value from both rows.
  return (
    <AppCard
      child={numbers.map((number, index) => (
        // The same number may be listed twice; the position tells the rows apart.
        <Fragment key={`${index}:${number}`}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row}>
            <MaterialIcons name="phone-disabled" size={22} color={palette.secondaryText} />
            <Text style={[inter(15, 500), styles.number]} numberOfLines={1}>
              {formatPhone(number)}
            </Text>
            <Pressable
              testID={`remove-ignored-${number}`}
              onPress={() => onRemove(number)}
              accessibilityRole="button"
              accessibilityLabel="Remove"
              hitSlop={8}
              style={styles.remove}
            >
              <Text style={inter(14, 700, palette.primary)}>Remove</Text>
            </Pressable>
          </View>
        </Fragment>
      ))}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 56, gap: 14 },
  number: { flex: 1 },
  remove: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  divider: { height: 1, backgroundColor: palette.line },
});
