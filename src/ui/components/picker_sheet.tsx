// A single-choice list in a bottom sheet: the tapped option's value, or
// undefined when the sheet is dismissed (the screens treat that as no change).
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { CloseSheet, Overlays } from '../overlay_host';
import { inter, palette } from '../theme';

/**
 * `value` is what the caller gets back and `label` is what the row shows and announces.
 */
export type PickerOption<T> = { value: T; label: string };

/**
 * The promise comes from `openSheet`. Its builder receives `close`, which goes down to the rows,
 * so a tap on one passes that option's value back through it.
 */
export function showPickerSheet<T>(
  overlays: Overlays,
  options: readonly PickerOption<T>[],
  title: string,
  { selected }: { selected?: T } = {},
): Promise<T | undefined> {
  return overlays.openSheet<T>((close) => (
    <PickerList options={options} title={title} selected={selected} close={close} />
  ));
}

type ListProps<T> = {
  options: readonly PickerOption<T>[];
  title: string;
  selected: T | undefined;
  close: CloseSheet<T>;
};

const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

/**
 * The sheet's content takes at most 70% of the window height, for example 560 of 800, and the
 * options scroll beyond that. `flexGrow: 0` on the list lets a short one stay at its own height.
 */
function PickerList<T>({ options, title, selected, close }: ListProps<T>) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ maxHeight: height * 0.7 }}>
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.list}>
        {options.map((option, index) => {
          // Without the undefined check, an option whose own value is undefined would be marked
          // when nothing is selected. The comparison is strict, so object values match only by
          // reference, and two options with the same value would both be marked.
          const marked = selected !== undefined && option.value === selected;
          return (
            <Pressable
              key={index}
              onPress={() => close(option.value)}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              aria-selected={marked}
              android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }}
              style={styles.row}
            >
              <Text style={styles.label}>{option.label}</Text>
              {marked ? (
                <Svg width={24} height={24} viewBox="0 0 24 24">
                  <Path d={CHECK} fill={palette.primary} />
                </Svg>
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { ...inter(18, 700), paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  list: { flexGrow: 0 },
  // Material's one-line list row.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 16 },
  label: { ...inter(16), flex: 1 },
});
