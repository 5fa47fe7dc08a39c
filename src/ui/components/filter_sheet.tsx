// The parts every list's filter sheet is built from, and the sheet's opener.
// The frame closes nothing itself: the sheet that uses it decides what
// "Reset" and "Show results" do, and closes with its result through `close`.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { CloseSheet, Overlays } from '../overlay_host';
import { inter, palette, radii } from '../theme';
import { PrimaryButton, SecondaryButton } from './buttons';

/** Opens a filter sheet; gives what it closes with, or undefined when dismissed. */
export function showFilterSheet<T>(overlays: Overlays, builder: (close: CloseSheet<T>) => ReactNode): Promise<T | undefined> {
  return overlays.openSheet<T>(builder, { kind: 'sheet' });
}

type FrameProps = {
  children: ReactNode;
  onReset: () => void;
  onApply: () => void;
};

export function FilterSheetFrame({ children, onReset, onApply }: FrameProps) {
  const { height } = useWindowDimensions();
  return (
    <View style={{ maxHeight: height * 0.85 }}>
      <Text style={styles.heading}>Filters</Text>
      <ScrollView style={styles.sectionsScroll} contentContainerStyle={styles.sections}>
        {children}
      </ScrollView>
      <View style={styles.divider} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <SecondaryButton label="Reset" onPressed={onReset} />
        </View>
        <View style={styles.button}>
          <PrimaryButton label="Show results" onPressed={onApply} />
        </View>
      </View>
    </View>
  );
}

type SectionProps = {
  title: string;
  /** Usually FilterChoice chips. */
  choices: ReactNode;
  /** Shown under the choices. */
  extra?: ReactNode;
};

export function FilterSection({ title, choices, extra }: SectionProps) {
  return (
    <View style={styles.section}>
      <Text style={inter(13, 700, palette.secondaryText)}>{title}</Text>
      <View style={styles.choices}>{choices}</View>
      {extra !== undefined && extra !== null ? <View style={styles.extra}>{extra}</View> : null}
    </View>
  );
}

type ChoiceProps = {
  label: string;
  selected: boolean;
  /** Called on every tap, also on the selected chip. */
  onTap: () => void;
  testID?: string;
};

/** A single chip; FilterChips lays the same chips out in a row. */
export function FilterChoice({ label, selected, onTap, testID }: ChoiceProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      hitSlop={{ top: 8, bottom: 8 }}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text numberOfLines={1} style={inter(14, 600, selected ? palette.onPrimary : palette.text)}>
        {label}
      </Text>
    </Pressable>
  );
}

type FilterButtonProps = {
  /** How many filters are active. */
  activeCount: number;
  onPressed: () => void;
  testID?: string;
};

// Material's "tune" (sliders) glyph.
const SLIDERS =
  'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z';

export function FilterButton({ activeCount, onPressed, testID }: FilterButtonProps) {
  const active = activeCount >= 1;
  const color = active ? palette.primary : palette.text;
  const label = active ? `Filter · ${activeCount}` : 'Filter';
  return (
    <Pressable
      testID={testID}
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(30, 86, 216, 0.12)' }}
      style={[styles.filterButton, active && styles.filterButtonActive]}
    >
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Path d={SLIDERS} fill={color} />
      </Svg>
      <Text style={inter(15, 700, color)} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { ...inter(18, 700), paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  // The sections give way first when the sheet is short of room.
  sectionsScroll: { flexGrow: 0, flexShrink: 1 },
  sections: { alignItems: 'flex-start', paddingHorizontal: 20, paddingBottom: 16 },
  divider: { height: 1, backgroundColor: palette.line },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  button: { flex: 1 },
  section: { marginTop: 12, alignSelf: 'stretch' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  extra: { marginTop: 8 },
  chip: {
    minHeight: 32,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.chip,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: palette.primary },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.control,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  filterButtonActive: { borderColor: palette.primary, backgroundColor: palette.primaryTint },
});

type OptionsSectionProps<T> = {
  title: string;
  options: readonly { value: T; label: string }[];
  isSelected: (value: T) => boolean;
  onTap: (value: T) => void;
};

/** A section of one chip per option; left out when it has no options. */
function OptionsSection<T extends string | number>({ title, options, isSelected, onTap }: OptionsSectionProps<T>) {
  if (options.length === 0) return null;
  return (
    <FilterSection
      title={title}
      choices={options.map((option) => (
        <FilterChoice key={option.value} label={option.label} selected={isSelected(option.value)} onTap={() => onTap(option.value)} />
      ))}
    />
  );
}

type SetSectionProps<T> = {
  title: string;
  options: readonly { value: T; label: string }[];
  selected: ReadonlySet<T>;
  /** Called with the set the tap makes: the value taken out when present, else added. */
  onChanged: (next: ReadonlySet<T>) => void;
};

/** A section of many-of chips over one set; left out when it has no options. */
export function FilterSetSection<T extends string | number>({ title, options, selected, onChanged }: SetSectionProps<T>) {
  return (
    <OptionsSection
      title={title}
      options={options}
      isSelected={(value) => selected.has(value)}
      onTap={(value) => onChanged(toggled(selected, value))}
    />
  );
}

type ToggleSectionProps<T> = {
  title: string;
  options: readonly { value: T; label: string }[];
  selected: T | null;
  onChanged: (value: T | null) => void;
};

/** One choice or none: tapping the selected one clears it. No options, no section. */
export function FilterToggleSection<T extends string | number>({ title, options, selected, onChanged }: ToggleSectionProps<T>) {
  return (
    <OptionsSection
      title={title}
      options={options}
      isSelected={(value) => selected === value}
      onTap={(value) => onChanged(selected === value ? null : value)}
    />
  );
}

type PropertyKindSetsProps = {
  propertyTypes: readonly { key: string; label: string }[];
  configurations: readonly { bedrooms: number; label: string }[];
  selected: { propertyTypes: ReadonlySet<string>; bedrooms: ReadonlySet<number> };
  onChanged: (change: { propertyTypes: ReadonlySet<string> } | { bedrooms: ReadonlySet<number> }) => void;
};

/** The many-of "Property type" and "BHK" sections over the agency's lead options. */
export function PropertyKindSetSections({ propertyTypes, configurations, selected, onChanged }: PropertyKindSetsProps) {
  return (
    <>
      <FilterSetSection
        title="Property type"
        options={propertyTypes.map((option) => ({ value: option.key, label: option.label }))}
        selected={selected.propertyTypes}
        onChanged={(next) => onChanged({ propertyTypes: next })}
      />
      <FilterSetSection
        title="BHK"
        options={configurations.map((option) => ({ value: option.bedrooms, label: option.label }))}
        selected={selected.bedrooms}
        onChanged={(next) => onChanged({ bedrooms: next })}
      />
    </>
  );
}

/** A new set with `value` taken out when present, else added; the old one is never changed. */
export function toggled<T>(set: ReadonlySet<T>, value: T): Set<T> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}
