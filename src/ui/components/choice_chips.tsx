// Selectable pills and the groups made of them: the wrap, the single choice
// and the bedroom grid. Every pill answers taps over at least 44 px of height,
// whatever its visible height, and reports the tap to its caller.
import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inter, palette } from '../theme';
import { DashedOutline } from './dashed_outline';
import { formColors } from './form_colors';
import { LabeledGroup } from './form_fields';

const TAP_HEIGHT = 44;

export type ChoiceOption<T> = { value: T; label: string };

export type ChoicePillProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  height: number;
  /** 999 rounds both ends fully. */
  radius: number;
  fontSize: number;
  /** Takes the whole width given, with 4 px beside the content instead of 14. */
  fill?: boolean;
  /** Grey fill when not selected, never an outline. */
  muted?: boolean;
  /** Unselected: transparent with a dashed outline and muted text. */
  dashed?: boolean;
  leading?: ReactNode;
  semanticLabel?: string;
  /** One of a group of which only one can be selected. */
  exclusive?: boolean;
  testID?: string;
};

export function ChoicePill({
  label,
  selected,
  onTap,
  height,
  radius,
  fontSize,
  fill = false,
  muted = false,
  dashed = false,
  leading,
  semanticLabel,
  exclusive = false,
  testID,
}: ChoicePillProps) {
  const dashedOpen = dashed && !selected;
  const textColor = selected ? palette.primary : dashed ? formColors.muted : palette.text;
  const background = selected ? formColors.selectedTint : muted ? formColors.mutedFill : dashed ? 'transparent' : palette.surface;
  const solidOutline = muted || dashedOpen ? null : selected ? palette.primary : formColors.outline;
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole={exclusive ? 'radio' : 'button'}
      accessibilityLabel={semanticLabel ?? label}
      aria-selected={selected}
      aria-checked={exclusive ? selected : undefined}
      style={[styles.tapArea, { minHeight: Math.max(TAP_HEIGHT, height) }, fill ? styles.fillArea : styles.hugArea]}
    >
      <View
        style={[
          styles.pill,
          {
            height,
            borderRadius: radius,
            paddingHorizontal: fill ? 4 : 14,
            backgroundColor: background,
            borderWidth: solidOutline === null ? 0 : 1,
            borderColor: solidOutline ?? undefined,
          },
        ]}
      >
        {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
        <Text numberOfLines={1} style={[inter(fontSize, selected ? 600 : 400, textColor), styles.label]}>
          {label}
        </Text>
        {dashedOpen ? <DashedOutline radius={radius} color={formColors.outline} /> : null}
      </View>
    </Pressable>
  );
}

export type ChipWrapProps = { children: ReactNode; height: number; spacing: number };

/**
 * Rows that wrap, `spacing` apart within a row. Rows stand closer than the
 * 44-px tap areas would put them, so the visible gap between pills of two rows
 * is `spacing` too; the margin may be negative and the last row's is given back.
 */
export function ChipWrap({ children, height, spacing }: ChipWrapProps) {
  const rowDistance = spacing - (TAP_HEIGHT - height);
  return (
    <View style={[styles.wrap, { columnGap: spacing, marginBottom: -rowDistance }]}>
      {Children.map(children, (child) => (
        <View style={[styles.wrapItem, { marginBottom: rowDistance }]}>{child}</View>
      ))}
    </View>
  );
}

export type ChoiceGroupProps<T> = {
  label: string;
  options: readonly ChoiceOption<T>[];
  selected: T | null;
  /** The tapped value, or null when the selected one was tapped (cleared). */
  onChanged: (value: T | null) => void;
};

export function ChoiceGroup<T>({ label, options, selected, onChanged }: ChoiceGroupProps<T>) {
  return (
    <LabeledGroup
      label={label}
      child={
        <ChipWrap height={40} spacing={8}>
          {options.map((option, index) => {
            const isSelected = selected !== null && option.value === selected;
            return (
              <ChoicePill
                key={index}
                label={option.label}
                selected={isSelected}
                onTap={() => onChanged(isSelected ? null : option.value)}
                height={40}
                radius={999}
                fontSize={15}
              />
            );
          })}
        </ChipWrap>
      }
    />
  );
}

const COLUMNS = 5;
const SHORT_BHK = /^\s*([0-9]+\+?)\s*BHK\s*$/i;

/** "3 BHK" shows "3" and "6+ BHK" "6+"; any other label is shown whole. */
export function bhkShortLabel(label: string): string {
  return SHORT_BHK.exec(label)?.[1] ?? label;
}

export type BhkGridProps = {
  options: readonly ChoiceOption<number>[];
  /** A count the agency no longer offers, shown as a pill under the grid. */
  retired?: ChoiceOption<number> | null;
  selected: number | null;
  onChanged: (count: number | null) => void;
};

export function BhkGrid({ options, retired, selected, onChanged }: BhkGridProps) {
  const tap = (count: number) => onChanged(count === selected ? null : count);
  const rows: ChoiceOption<number>[][] = [];
  for (let start = 0; start < options.length; start += COLUMNS) rows.push(options.slice(start, start + COLUMNS));
  return (
    <LabeledGroup
      label="BHK"
      child={
        <View>
          <View style={styles.grid}>
            {rows.map((row, rowIndex) => (
              <View key={rowIndex} style={styles.gridRow}>
                {Array.from({ length: COLUMNS }, (_, column) => {
                  const option = row[column];
                  return (
                    <View key={column} style={styles.cell}>
                      {option !== undefined ? (
                        <ChoicePill
                          testID={`bhk-${option.value}`}
                          label={bhkShortLabel(option.label)}
                          semanticLabel={option.label}
                          selected={option.value === selected}
                          onTap={() => tap(option.value)}
                          height={44}
                          radius={12}
                          fontSize={15}
                          fill
                        />
                      ) : null}
                    </View>
                  );
                })}
              </View>
            ))}
          </View>
          {retired ? (
            <View style={styles.retired}>
              <ChoicePill
                testID="bhk-retired"
                label={retired.label}
                selected={retired.value === selected}
                onTap={() => tap(retired.value)}
                height={40}
                radius={999}
                fontSize={15}
              />
            </View>
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  tapArea: { justifyContent: 'center', maxWidth: '100%' },
  hugArea: { alignSelf: 'flex-start' },
  fillArea: { alignSelf: 'stretch' },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  leading: { marginRight: 6 },
  label: { flexShrink: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start' },
  wrapItem: { maxWidth: '100%' },
  grid: { paddingTop: 4, gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, height: 44 },
  retired: { marginTop: 4, alignItems: 'flex-start' },
});
