// The properties list's filter sheet. It edits a working copy and hands it
// back on "Show results"; dismissing it gives nothing. Property types and
// bedroom counts come from the cached agency settings only.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppData } from '../app_data';
import { FilterChoice, FilterSection, FilterSheetFrame, FilterToggleSection, showFilterSheet } from '../ui/components/filter_sheet';
import { digitsOnly, LabeledTextField, setText } from '../ui/components/form_fields';
import { TextController } from '../ui/components/text_controller';
import type { Overlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import { propertyStatusOptions } from './property_approval';
import { PropertyFilters, readRupees } from './property_filters';

/**
 * Kept at module level so that both price fields get the same array on every render.
 */
const DIGITS = [digitsOnly];

/**
 * Resolves with the applied filters, or with undefined when the sheet is dismissed, so a caller
 * must tell "no answer" from "default filters". The listing type only picks the price heading; it
 * is not part of the answer.
 */
export function showPropertyFilterSheet(
  overlays: Overlays,
  filters: PropertyFilters,
  listingType: string,
): Promise<PropertyFilters | undefined> {
  return showFilterSheet<PropertyFilters>(overlays, (close) => (
    <PropertyFilterSheet filters={filters} listingType={listingType} onApply={close} />
  ));
}

type Props = { filters: PropertyFilters; listingType: string; onApply: (filters: PropertyFilters) => void };

function PropertyFilterSheet({ filters, listingType, onApply }: Props) {
  // Null until settings are cached; the option lists below then fall back to empty arrays, and the
  // price and status sections still work.
  const settings = useAppData().settings;
  // The prop only seeds this state. Later edits replace the copy through copyWith, so the caller's
  // filters stay as they were if the sheet is dismissed.
  const [f, set] = useState(filters);
  // The initialiser function runs once, so the controller and the text typed into it survive
  // re-renders. A null bound starts as an empty field, while a bound of 0 starts as "0".
  const [min] = useState(() => new TextController(filters.priceMin === null ? '' : String(filters.priceMin)));
  const [max] = useState(() => new TextController(filters.priceMax === null ? '' : String(filters.priceMax)));
  const propertyTypes = settings?.leadOptions.propertyTypes ?? [];
  const configurations = settings?.leadOptions.configurations ?? [];

  // Prices live in the controllers and the rest in state, so both have to be reset; leaving out
  // the controllers would bring the old bounds back on apply. The sheet stays open, and nothing
  // reaches the caller until it is applied.
  const reset = () => {
    setText(min, '');
    setText(max, '');
    set(PropertyFilters.defaults);
  };

  // The bounds inside f are not updated during typing, so apply overwrites them with what the
  // fields hold. Both keys are passed even when null, which is how copyWith clears a bound: opened
  // with a maximum of 10 and then emptied, the field reads as null and the answer has no maximum.
  // Status uses plain choices that set their own key, so tapping the selected one again keeps it.
  return (
    <FilterSheetFrame
      onReset={reset}
      onApply={() => onApply(f.copyWith({ priceMin: readRupees(min.value), priceMax: readRupees(max.value) }))}
    >
      <FilterToggleSection
        title="Property type"
        options={propertyTypes.map((type) => ({ value: type.key, label: type.label }))}
        selected={f.propertyType}
        onChanged={(propertyType) => set(f.copyWith({ propertyType }))}
      />
      <FilterToggleSection
        title="BHK"
        options={configurations.map((option) => ({ value: option.bedrooms, label: option.label }))}
        selected={f.bedrooms}
        onChanged={(bedrooms) => set(f.copyWith({ bedrooms }))}
      />
      <FilterSection
        title={listingType === 'rent' ? 'Monthly rent' : 'Price'}
        choices={
          <View style={styles.prices}>
            <PriceField label="Min" fieldKey="filter-price-min" controller={min} />
            <PriceField label="Max" fieldKey="filter-price-max" controller={max} />
          </View>
        }
      />
      <FilterSection
        title="Status"
        choices={propertyStatusOptions.map(([key, label]) => (
          <FilterChoice key={key} label={label} selected={f.status === key} onTap={() => set(f.copyWith({ status: key }))} />
        ))}
      />
    </FilterSheetFrame>
  );
}

/**
 * Digits are the only characters the field keeps, and the rupee sign is a prefix outside the
 * controller's text, so the value can go to readRupees as it is.
 */
function PriceField({ label, fieldKey, controller }: { label: string; fieldKey: string; controller: TextController }) {
  return (
    <View style={styles.price}>
      <LabeledTextField
        label={label}
        fieldKey={fieldKey}
        controller={controller}
        keyboard="number"
        formatters={DIGITS}
        prefix={<Text style={[inter(16, 400, palette.secondaryText), styles.rupee]}>₹ </Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  prices: { flexDirection: 'row', gap: 12, flex: 1 },
  price: { flex: 1 },
  rupee: { alignSelf: 'center', paddingLeft: 14 },
});
