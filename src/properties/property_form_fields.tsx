// The input of each of the property form's fields, with its label, hint and
// options, the note under a choice (its error, a must-fill mark or the
// reader's doubt), and the Not available switch of the key fields.
import type { ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppData } from '../app_data';
import { bedroomGrid } from '../leads/lead_form_values';
import { amenityLabel, bedroomsChoice, possessionChoices, propertyTypeChoices } from '../leads/lead_labels';
import { BhkGrid, ChipWrap, ChoiceGroup, ChoicePill, type ChoiceOption } from '../ui/components/choice_chips';
import { GroupLabel, type KeyboardKind, LabeledGroup, LabeledTextField } from '../ui/components/form_fields';
import { SegmentedChoice } from '../ui/components/segmented_choice';
import type { TextController } from '../ui/components/text_controller';
import { inter, palette } from '../ui/theme';
import { keyFieldLabel } from './property_approval';
import { MUST_FILL_MESSAGE } from './property_form_checks';
import { AreaChips, AvailableFromField } from './property_form_inputs';
import type { FormChoices, FormMarks } from './property_form_state';
import type { FieldKey, KeyField, TextKey } from './property_form_values';
import {
  facingOptions,
  furnishingOptions,
  type KeyedLabel,
  needsBedrooms,
  ownershipOptions,
  propertyStatusOptions,
  tenantOptions,
} from './property_approval';

/**
 * A choice shows this only when it has neither an error nor a must-fill mark; a text field passes
 * it on as supporting text whatever its error.
 */
export const UNSURE_MESSAGE = 'Check this: the listing wasn’t clear.';

/**
 * The inputs here keep no state of their own. They draw from the choices, marks and text
 * controllers given to them and report each change through the callbacks, so a change shows only
 * once the form passes new values down.
 */
export type FieldContext = {
  choices: FormChoices;
  marks: FormMarks;
  texts: Readonly<Record<TextKey, TextController>>;
  /** Applies a change of `key`'s value, then clears that field's marks. */
  set: (key: string, change: (now: FormChoices) => FormChoices) => void;
  /**
   * For text fields, whose new value is already in their controller: only the key has to be
   * reported, whereas `set` carries the change itself.
   */
  edited: (key: string) => void;
  /**
   * Separate from `set` because marking a field affects its value too: a size of 1200 is gone
   * after marking, and unmarking does not bring it back.
   */
  setNotAvailable: (key: KeyField, on: boolean) => void;
  pickDate: () => void;
  /** Where each field stands, so the form can bring one into view. */
  placed: (key: FieldKey, view: View | null) => void;
};

/**
 * Left out, `lines` counts as 1 and `keyboard` as 'text'; TextField fills in both.
 */
type TextFieldLook = { label: string; hint?: string; lines?: number; keyboard?: KeyboardKind };

/**
 * Besides the wording, this table decides which fields are text inputs, as isTextKey looks a key
 * up here. The Record type demands an entry for each TextKey, so a new text field cannot be added
 * without one.
 */
const TEXTS: Record<TextKey, TextFieldLook> = {
  title: { label: 'Title', hint: 'Sunny 3 BHK with a park view' },
  price: { label: 'Price (₹)', hint: '95L or 1.2Cr' },
  locality: { label: 'Locality', hint: 'Type or pick below' },
  projectName: { label: 'Society / project' },
  address: { label: 'Address', lines: 2 },
  sizeSqft: { label: 'Size (sq ft)', keyboard: 'number' },
  floor: { label: 'Floor', hint: '7 of 12' },
  parking: { label: 'Parking spaces', keyboard: 'number' },
  ageYears: { label: 'Age of property (years)', keyboard: 'number' },
  securityDeposit: { label: 'Security deposit (₹)', hint: '1L' },
  maintenancePerMonth: { label: 'Maintenance (₹ per month)', hint: '3K' },
  lockInMonths: { label: 'Lock-in (months)', keyboard: 'number' },
  description: { label: 'Description (optional)', lines: 4 },
  unitNumber: { label: 'Flat / unit no.' },
  tower: { label: 'Tower / block' },
  ownerName: { label: 'Owner name' },
  ownerPhone: { label: 'Owner phone', keyboard: 'phone' },
  ownerEmail: { label: 'Owner email', keyboard: 'email' },
  ownerNotes: { label: 'Owner notes', lines: 3 },
};

/**
 * Takes the place of the price entry while the listing type is 'rent'. Only the label and hint
 * differ; the key and controller stay the same, so a typed amount survives a switch between sale
 * and rent.
 */
const RENT_PRICE: TextFieldLook = { label: 'Monthly rent (₹)', hint: '25K' };
const LISTING_TYPES: readonly ChoiceOption<string>[] = [
  { value: 'sale', label: 'Sale' },
  { value: 'rent', label: 'Rent' },
];

/**
 * Option lists come in two shapes, [value, label] pairs and { key, label } objects. This and
 * `keyed` bring both to the shape the choice components take.
 */
const pairs = (options: readonly KeyedLabel[]): ChoiceOption<string>[] => options.map(([value, label]) => ({ value, label }));
const keyed = (options: readonly { key: string; label: string }[]) => options.map(({ key, label }) => ({ value: key, label }));
/**
 * The type predicate matters as much as the test: once FieldInput has returned for text keys, its
 * switch deals only with the remaining ones.
 */
const isTextKey = (key: FieldKey): key is TextKey => key in TEXTS;

/**
 * The ref callback is a new function on each render, so React calls the previous one with null and
 * the new one with the view every time. `placed` therefore has to cope with repeated calls and
 * with null, which also arrives when the field leaves the screen.
 */
export function PropertyFormField({ fieldKey, context }: { fieldKey: FieldKey; context: FieldContext }) {
  return (
    <View ref={(view) => context.placed(fieldKey, view)}>
      <FieldInput fieldKey={fieldKey} context={context} />
    </View>
  );
}

/**
 * Text keys all share TextField; every other key needs its own case in the switch, so a new choice
 * field has to be added there as well as to the key list.
 */
function FieldInput({ fieldKey, context }: { fieldKey: FieldKey; context: FieldContext }) {
  const { choices, set } = context;
  if (isTextKey(fieldKey)) return <TextField fieldKey={fieldKey} context={context} />;
  // Builds a pick-one field for a key of the inner `choices` record. The key is used for reading
  // and writing, while fieldKey picks the note, so a caller has to pass the key that matches its
  // case.
  const single = (label: string, options: readonly ChoiceOption<string>[], key: keyof FormChoices['choices'], clearable = true) => (
    <WithNote fieldKey={fieldKey} marks={context.marks}>
      <ChoiceGroup
        label={label}
        options={options}
        selected={choices.choices[key]}
        onChanged={(value) => {
          // A null value means the selected option was tapped again. With clearable false, as for
          // status, it is ignored and the old value stays. The change builds on `now` and copies
          // both levels, so other choices are kept and the previous state is not altered.
          if (value !== null || clearable) set(key, (now) => ({ ...now, choices: { ...now.choices, [key]: value } }));
        }}
      />
    </WithNote>
  );
  switch (fieldKey) {
    case 'listingType':
      return (
        <WithNote fieldKey={fieldKey} marks={context.marks}>
          <SegmentedChoice
            label="For"
            options={LISTING_TYPES}
            selected={choices.choices.listingType}
            onChanged={(listingType) => set('listingType', (now) => ({ ...now, choices: { ...now.choices, listingType } }))}
            height={40}
            showLabel
          />
        </WithNote>
      );
    case 'propertyType':
      return single('Property type', keyed(propertyTypeChoices(choices.choices.propertyType)), 'propertyType');
    case 'status':
      return single('Status', pairs(propertyStatusOptions), 'status', false);
    case 'facing':
      return single('Facing', pairs(facingOptions), 'facing');
    case 'furnishing':
      return single('Furnishing', pairs(furnishingOptions), 'furnishing');
    case 'ownership':
      return single('Ownership', pairs(ownershipOptions), 'ownership');
    case 'possession':
      return single('Possession', keyed(possessionChoices(choices.choices.possession)), 'possession');
    case 'bedrooms':
      return <Bedrooms context={context} />;
    case 'priceNegotiable':
      return (
        <SwitchRow
          testID="field-priceNegotiable"
          label="Price is negotiable"
          on={choices.priceNegotiable}
          onChange={(priceNegotiable) => set('priceNegotiable', (now) => ({ ...now, priceNegotiable }))}
        />
      );
    case 'amenities': {
      // Without loaded settings the list is empty, and the amenities already chosen still show
      // through `extra`.
      const listed = keyed(AppData.instance.settings?.amenities ?? []);
      // Chosen amenities that the settings do not list are added at the end, so they stay visible
      // and can be taken off. With 'gym' listed and 'gym' and 'pool' chosen, `extra` is just
      // 'pool'. It is worked out from the current choices, so once tapped off, such a pill
      // disappears.
      const extra = choices.amenities.filter((key) => !listed.some((option) => option.value === key));
      return <MultiChoice fieldKey="amenities" label="Amenities" options={[...listed, ...extra.map((key) => ({ value: key, label: amenityLabel(key) }))]} context={context} />;
    }
    case 'preferredTenants':
      return <MultiChoice fieldKey="preferredTenants" label="Preferred tenants" options={pairs(tenantOptions)} context={context} />;
    case 'availableFrom':
      return (
        <WithNote fieldKey={fieldKey} marks={context.marks}>
          <AvailableFromField
            stored={choices.choices.availableFrom}
            onPick={context.pickDate}
            onClear={() => set('availableFrom', (now) => ({ ...now, choices: { ...now.choices, availableFrom: null } }))}
          />
        </WithNote>
      );
  }
}

/**
 * While a field is marked Not available, its input is replaced by a plain line of text and the
 * locality's area chips are hidden. The switch stays below in both cases, so the mark can be taken
 * back.
 */
function TextField({ fieldKey, context }: { fieldKey: TextKey; context: FieldContext }) {
  const { choices, marks } = context;
  const look = fieldKey === 'price' && choices.choices.listingType === 'rent' ? RENT_PRICE : TEXTS[fieldKey];
  // Held in a const so that TypeScript narrows fieldKey to these two keys wherever `markable` is
  // tested, which the notAvailable lookup and the switch rely on. Bedrooms, the other field with a
  // switch, has its own component.
  const markable = fieldKey === 'locality' || fieldKey === 'sizeSqft';
  const notAvailable = markable && choices.notAvailable.has(fieldKey);
  // A specific error wins over the must-fill message. The validator below returns this value
  // without looking at the typed text, so the message changes only when the form's marks do.
  const error = marks.errors.get(fieldKey) ?? (marks.mustFill.has(fieldKey) ? MUST_FILL_MESSAGE : null);
  return (
    <View style={styles.field}>
      {notAvailable ? (
        <View>
          <GroupLabel text={look.label} />
          <Text style={[inter(14, 400, palette.secondaryText), styles.notAvailable]}>Not available</Text>
        </View>
      ) : (
        <LabeledTextField
          label={look.label}
          controller={context.texts[fieldKey]}
          fieldKey={`field-${fieldKey}`}
          hint={look.hint}
          supportingText={marks.unsure.has(fieldKey) ? UNSURE_MESSAGE : undefined}
          keyboard={look.keyboard ?? 'text'}
          maxLines={look.lines ?? 1}
          validator={() => error}
          autovalidate
          onChanged={() => context.edited(fieldKey)}
        />
      )}
      {fieldKey === 'locality' && !notAvailable ? (
        <AreaChips controller={context.texts.locality} onPicked={() => context.edited('locality')} />
      ) : null}
      {markable ? <NotAvailableSwitch fieldKey={fieldKey} context={context} /> : null}
    </View>
  );
}

/**
 * The grid is shown for every property type, but the switch only where bedrooms are needed or the
 * mark is already set. The second condition keeps a way back: a flat marked Not available and then
 * changed to a plot could not be unmarked otherwise.
 */
function Bedrooms({ context }: { context: FieldContext }) {
  const { choices, set } = context;
  const marked = choices.notAvailable.has('bedrooms');
  const configurations = AppData.instance.settings?.leadOptions.configurations ?? [];
  // A stored count that no option covers comes back as a retired cell: 4 against options 1, 2 and
  // 3 gets one, 4 against 1, 2 and 3+ does not.
  const grid = bedroomGrid(configurations, choices.bedrooms, bedroomsChoice);
  return (
    <View style={styles.field}>
      <WithNote fieldKey="bedrooms" marks={context.marks}>
        {marked ? (
          <Text style={inter(14, 400, palette.secondaryText)}>BHK: Not available</Text>
        ) : (
          <BhkGrid
            options={grid.options}
            retired={grid.retired}
            // The stored count itself: an open-ended cell that covers it is not its choice.
            selected={choices.bedrooms}
            onChanged={(bedrooms) => set('bedrooms', (now) => ({ ...now, bedrooms }))}
          />
        )}
      </WithNote>
      {marked || needsBedrooms(choices.choices.propertyType) ? <NotAvailableSwitch fieldKey="bedrooms" context={context} /> : null}
    </View>
  );
}

/**
 * Limited to the two fields whose value is a list of keys, so MultiChoice can read and write
 * now[fieldKey] as an array for either.
 */
type MultiProps = { fieldKey: 'amenities' | 'preferredTenants'; label: string; options: readonly ChoiceOption<string>[]; context: FieldContext };

function MultiChoice({ fieldKey, label, options, context }: MultiProps) {
  const chosen = context.choices[fieldKey];
  // Adds a missing key at the end or filters a present one out: ['gym'] becomes ['gym', 'pool']
  // after a tap on pool, then ['pool'] after a tap on gym.
  const toggle = (key: string) =>
    context.set(fieldKey, (now) => {
      // Read from `now` rather than from `chosen`, which belongs to the last render; two quick
      // taps would otherwise start from the same list and the second would undo the first.
      const list = now[fieldKey];
      return { ...now, [fieldKey]: list.includes(key) ? list.filter((item) => item !== key) : [...list, key] };
    });
  return (
    <WithNote fieldKey={fieldKey} marks={context.marks}>
      <LabeledGroup
        label={label}
        child={
          <ChipWrap height={36} spacing={8}>
            {options.map((option) => (
              <ChoicePill
                key={option.value}
                testID={`${fieldKey}-${option.value}`}
                label={option.label}
                selected={chosen.includes(option.value)}
                onTap={() => toggle(option.value)}
                height={36}
                radius={999}
                fontSize={14}
              />
            ))}
          </ChipWrap>
        }
      />
    </WithNote>
  );
}

/**
 * The visible words are the same under each field that has this switch, so the field's name goes
 * into the spoken label, as in 'Locality: Not available'.
 */
function NotAvailableSwitch({ fieldKey, context }: { fieldKey: KeyField; context: FieldContext }) {
  return (
    <SwitchRow
      testID={`na-${fieldKey}`}
      label="Not available"
      accessibilityLabel={`${keyFieldLabel(fieldKey)}: Not available`}
      on={context.choices.notAvailable.has(fieldKey)}
      onChange={(on) => context.setNotAvailable(fieldKey, on)}
    />
  );
}

type SwitchRowProps = {
  testID: string;
  label: string;
  /** What a screen reader calls the switch, when the label alone does not say which field it is for. */
  accessibilityLabel?: string;
  /**
   * The switch is controlled: if onChange does not lead to a new `on`, React Native sets it back
   * to the old position.
   */
  on: boolean;
  onChange: (on: boolean) => void;
};

function SwitchRow({ testID, label, accessibilityLabel = label, on, onChange }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text style={[inter(14), styles.switchLabel]}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={on}
        onValueChange={onChange}
        trackColor={{ false: palette.line, true: palette.primary }}
        thumbColor={palette.surface}
        {...WEB_THUMB}
      />
    </View>
  );
}

// The web preview tints an "on" thumb by itself unless told.
const WEB_THUMB = { activeThumbColor: palette.surface } as object;

/** A choice's input with its note 4 below: its error, a must-fill mark, or the reader's doubt. */
function WithNote({ fieldKey, marks, children }: { fieldKey: FieldKey; marks: FormMarks; children: ReactNode }) {
  // Same precedence as in TextField, but a choice has room for one note only, so a doubt stays
  // hidden for as long as the field has an error or a must-fill mark.
  const error = marks.errors.get(fieldKey) ?? (marks.mustFill.has(fieldKey) ? MUST_FILL_MESSAGE : null);
  return (
    <View>
      {children}
      {error !== null ? (
        <Text testID={`error-${fieldKey}`} style={[inter(12, 400, palette.error), styles.note]}>
          {error}
        </Text>
      ) : marks.unsure.has(fieldKey) ? (
        <Text testID={`unsure-${fieldKey}`} style={[inter(12, 400, palette.warningText), styles.note]}>
          {UNSURE_MESSAGE}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  notAvailable: { marginTop: 6 },
  note: { marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  switchLabel: { flex: 1 },
});
