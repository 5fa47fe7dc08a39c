// The lead form's requirement panel: looking to, property type, bedrooms,
// budget, possession, area and the free note. The bedroom options, budget
// ranges and area chips come from the cached settings only; the type and
// possession choices fall back to the built-in ones.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeadType } from '../api/lead_models';
import type { LeadOptions } from '../api/settings_api';
import type { TextController } from '../ui/components/text_controller';
import { BudgetField } from './form/budget_field';
import { BhkGrid, ChipWrap, ChoiceGroup, ChoicePill, type ChoiceOption } from '../ui/components/choice_chips';
import { FormPanel, LabeledTextField, setText } from '../ui/components/form_fields';
import { SegmentedChoice } from '../ui/components/segmented_choice';
import { areaChipSelected, bedroomGrid, type LeadFormChoices, noteError } from './lead_form_values';
import { bedroomsChoice, possessionChoices, propertyTypeChoices } from './lead_labels';

/**
 * A fixed list: unlike the other choices on this panel it depends neither on the cached settings
 * nor on the lead.
 */
const LOOKING_TO: readonly ChoiceOption<LeadType>[] = [
  { value: 'buy', label: 'Buy' },
  { value: 'rent', label: 'Rent' },
  { value: 'sell', label: 'Sell' },
];

/**
 * A cap, not a required count: `slice` hands back a shorter list whole, and an empty one leaves
 * the chip row out.
 */
const AREA_CHIPS = 6;

type Props = {
  /** The cached settings' lead options, or empty lists when none are cached. */
  options: LeadOptions;
  /**
   * Owned by the caller. The panel keeps no copy, so a tap shows only once the caller passes the
   * new choices back in.
   */
  choices: LeadFormChoices;
  /**
   * Gets just the keys that changed, so the receiver has to merge them into the rest. The budget's
   * two ends travel together, which keeps a new minimum from being paired with an old maximum.
   */
  onChoices: (changes: Partial<LeadFormChoices>) => void;
  area: TextController;
  note: TextController;
};

export function LeadFormRequirement({ options, choices, onChoices, area, note }: Props) {
  // The typed text lives in the controller, outside React state. Without this subscription the
  // area chips would keep their old selected look while the user types.
  const areaText = useSyncExternalStore(area.subscribe, () => area.value);
  const types = propertyTypeChoices(choices.propertyType).map((option) => ({ value: option.key, label: option.label }));
  const possessions = possessionChoices(choices.possession).map((option) => ({ value: option.key, label: option.label }));
  // What the grid marks can differ from the stored count: with an open-ended 6+ option, a stored 7
  // shows 6 as selected, while `choices.bedrooms` stays 7. A count that no option covers comes
  // back as `retired`, and the grid is then shown even when the settings list no options.
  const grid = bedroomGrid(options.configurations, choices.bedrooms, bedroomsChoice);
  // The first six in the settings' own order. Any other area can still be typed into the field,
  // and then no chip is selected.
  const areas = options.areas.slice(0, AREA_CHIPS);

  return (
    <FormPanel gap={16} inset={16}>
      <SegmentedChoice
        label="Looking to"
        options={LOOKING_TO}
        selected={choices.type}
        onChanged={(type) => onChoices({ type })}
        height={40}
        showLabel
      />
      {types.length > 0 ? (
        <ChoiceGroup
          label="Property type"
          options={types}
          selected={choices.propertyType}
          onChanged={(propertyType) => onChoices({ propertyType })}
        />
      ) : null}
      {grid.shown ? (
        <BhkGrid
          options={grid.options}
          retired={grid.retired}
          selected={grid.selected}
          onChanged={(bedrooms) => onChoices({ bedrooms })}
        />
      ) : null}
      <BudgetField
        ranges={options.budgetRanges}
        min={choices.budgetMin}
        max={choices.budgetMax}
        onChanged={(budgetMin, budgetMax) => onChoices({ budgetMin, budgetMax })}
      />
      {possessions.length > 0 ? (
        <ChoiceGroup
          label="Possession"
          options={possessions}
          selected={choices.possession}
          onChanged={(possession) => onChoices({ possession })}
        />
      ) : null}
      <View>
        <LabeledTextField label="Area" fieldKey="field-area" controller={area} hint="Type or pick below" />
        {areas.length > 0 ? (
          <View style={styles.chips}>
            <ChipWrap height={32} spacing={6}>
              {areas.map((name) => (
                <ChoicePill
                  key={name}
                  testID={`area-chip-${name}`}
                  label={name}
                  selected={areaChipSelected(areaText, name)}
                  onTap={() => setText(area, name)}
                  height={32}
                  radius={999}
                  fontSize={14}
                  muted
                />
              ))}
            </ChipWrap>
          </View>
        ) : null}
      </View>
      <LabeledTextField
        label="What they're looking for"
        fieldKey="field-note"
        controller={note}
        maxLines={3}
        validator={noteError}
      />
    </FormPanel>
  );
}

const styles = StyleSheet.create({
  chips: { marginTop: 2 },
});
