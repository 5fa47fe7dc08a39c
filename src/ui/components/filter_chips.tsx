// The single-choice chip row under a list's search field. Used with a value
// that may be absent, its first option being (null, "All"): absent values
// (null or undefined) count as equal, so "All" is selected while none is chosen.
import { ScrollView, StyleSheet, View } from 'react-native';

import { FilterChoice } from './filter_sheet';

export type ChipOption<V> = { value: V; label: string };

type Props<V> = {
  /** One chip each, in order. */
  options: readonly ChipOption<V>[];
  selected: V;
  /** Called on every tap, also on the selected chip. */
  onSelected: (value: V) => void;
};

export function FilterChips<V>({ options, selected, onSelected }: Props<V>) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {options.map((option, index) => (
        <View key={index} style={styles.gap}>
          <FilterChoice
            label={option.label}
            selected={sameValue(option.value, selected)}
            onTap={() => onSelected(option.value)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

function sameValue<V>(a: V, b: V): boolean {
  return (a ?? null) === (b ?? null);
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, alignItems: 'center' },
  gap: { marginRight: 8 },
});
