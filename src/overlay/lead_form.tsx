// The caller card's short new-lead form: a name for a caller who is not yet a
// contact, the requirement picked from the agency's own lists (one list open
// at a time), an optional follow-up, and "Save Lead". The form edits its own
// copy of the draft; a new key from the card starts it afresh.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LeadOptions } from '../api/settings_api';
import { platform } from '../platform/services';
import { inter, palette } from '../ui/theme';
import { FOLLOW_UP_PRESETS } from './follow_up_time';
import type { LeadDraft } from './lead_draft';
import { ChoiceChipPill, panelStyles, Pressable, SaveButton, SectionLabel } from './overlay_style';
import { useBoundField } from './use_bound_field';

/**
 * Names the lists that can be opened, one key per requirement field. 'config' is the key of the
 * "Bedrooms" field.
 */
type PanelKey = 'type' | 'budget' | 'config' | 'area' | 'possession';

export type LeadFormProps = {
  options: LeadOptions;
  isNew: boolean;
  /**
   * When false, the whole follow-up section is left out, but a followUp already in the starting
   * draft would still be handed to onSave.
   */
  canFollowUp: boolean;
  draft: LeadDraft;
  /**
   * Receives the form's own current draft. Its name is as typed; trimming happens in the draft's
   * apiName.
   */
  onSave: (draft: LeadDraft) => void;
  /**
   * Given during a call: shows the personal-call button and the tick whose state is passed as
   * alsoIgnore. It takes precedence over onIgnore.
   */
  onPersonalCall?: (alsoIgnore: boolean) => void;
  /**
   * Its link is drawn only when onPersonalCall is absent, so passing both shows just the
   * personal-call part.
   */
  onIgnore?: () => void;
  /** While the card still looks the caller up, so it cannot create a second contact. */
  lookingUp: boolean;
};

/**
 * One option in a list. The id is compared with the field's chosen value to mark the selected
 * chip, and pick writes the option into the draft it is given, so it must be handed a copy and not
 * the draft held in state.
 */
type Choice = { id: string; label: string; pick: (draft: LeadDraft) => void };
/**
 * What one field button and its list need: value is the label to show, or null for "Select", while
 * chosen is the id of the selected choice. The two differ where a label is not its own key.
 */
type Field = { key: PanelKey; name: string; value: string | null; choices: Choice[]; chosen: string | null };

/**
 * Holds the draft, the open list and the ignore tick as local state, and derives the fields and
 * the Save rule from them on each render. Nothing leaves the form until a button hands it to a
 * callback.
 */
export function LeadForm({ options, isNew, canFollowUp, draft: start, onSave, onPersonalCall, onIgnore, lookingUp }: LeadFormProps) {
  // Called even when no Name field is drawn, since hooks must run in the same order on each
  // render.
  const nameField = useBoundField();
  // The initializer runs on mount only, so a different draft prop later has no effect without a
  // new key. The copy keeps edits out of the caller's object.
  const [draft, setDraft] = useState(() => start.copy());
  // A single key rather than a flag per field, which is what keeps two lists from being open
  // together. Null means that none is.
  const [open, setOpen] = useState<PanelKey | null>(null);
  const [alwaysIgnore, setAlwaysIgnore] = useState(false);

  // Applies an edit to the latest draft instead of the one this render saw, so two edits made
  // before the next render are both kept.
  const change = (edit: (next: LeadDraft) => void) =>
    setDraft((current) => {
      // React skips the update when state is set to the same object, so changing current in place
      // would leave the screen stale.
      const next = current.copy();
      edit(next);
      return next;
    });
  // Used by the requirement lists only. Picking the chosen option again writes the same value, so
  // a list choice can be replaced but not cleared.
  const choose = (choice: Choice) => {
    change(choice.pick);
    setOpen(null);
  };
  // Looks the platform up at the moment of the tap, so it uses whichever services are installed
  // then.
  const unfocus = () => platform().keyboard.unfocus();

  // Rebuilt from the current draft on each render, so labels and selected chips follow an edit
  // without state of their own.
  const fields = formFields(options, draft);
  // Gives undefined for a field with an empty list, which takes the field off the form.
  const byKey = (key: PanelKey) => fields.find((field) => field.key === key && field.choices.length > 0);
  // Fields are laid out in fixed pairs and the missing ones dropped. With no budget ranges the
  // first row holds the property type alone, which then fills the width; a row left empty draws
  // nothing.
  const rows = [
    [byKey('type'), byKey('budget')],
    [byKey('config'), byKey('area')],
    [byKey('possession')],
  ].map((row) => row.filter((field): field is Field => field !== undefined));
  // A type is demanded only if the agency has types to offer. A new caller named "Al" with an
  // empty type list can be saved; with types listed, Save stays off until one is picked, and a
  // running lookup blocks it in either case.
  const canSave = draft.canSave(options.propertyTypes.length > 0, isNew) && !lookingUp;

  return (
    <View style={panelStyles.panel} testID="lead-form">
      <View style={styles.newPill}>
        <Text style={inter(11.5, 700, palette.primary)}>New lead</Text>
      </View>
      {isNew ? (
        <View style={panelStyles.fieldGroup}>
          <Text style={inter(12, 500, palette.secondaryText)}>Name</Text>
          <TextInput
            {...nameField.fieldProps}
            testID="lead-form-name"
            accessibilityLabel="Name"
            value={draft.name}
            onChangeText={(name) => change((next) => (next.name = name))}
            maxLength={120}
            autoCapitalize="words"
            style={panelStyles.input}
          />
        </View>
      ) : null}
      {rows.map((row, index) =>
        row.length === 0 ? null : (
          <View key={index} style={styles.fieldGroup}>
            <View style={styles.fieldRow}>
              {row.map((field) => (
                <FieldButton key={field.key} field={field} open={open === field.key} onTap={() => setOpen(open === field.key ? null : field.key)} />
              ))}
            </View>
            {row
              .filter((field) => field.key === open)
              .map((field) => (
                <View key={field.key} style={[panelStyles.chips, styles.options]}>
                  {field.choices.map((choice) => (
                    <ChoiceChipPill key={choice.id} label={choice.label} selected={choice.id === field.chosen} onTap={() => choose(choice)} />
                  ))}
                </View>
              ))}
          </View>
        ),
      )}
      {canFollowUp ? (
        <>
          <SectionLabel text="Follow-up" />
          <View style={panelStyles.chips}>
            {FOLLOW_UP_PRESETS.map((preset) => (
              <ChoiceChipPill
                key={preset}
                label={preset}
                selected={draft.followUp === preset}
                onTap={() => change((next) => (next.followUp = next.followUp === preset ? null : preset))}
              />
            ))}
          </View>
        </>
      ) : null}
      <SaveButton
        label="Save Lead"
        active={canSave}
        busy={false}
        onTap={() => {
          // The keyboard is released before the draft is handed over, so this does not depend on
          // what the card does with the form next.
          unfocus();
          onSave(draft);
        }}
      />
      {onPersonalCall ? (
        <View style={styles.personal}>
          <TextButton
            label="Personal call — don't log"
            onTap={() => {
              // Passes the tick as it stands at the tap. The draft is not sent along, so whatever
              // was typed or picked stays in the form.
              unfocus();
              onPersonalCall(alwaysIgnore);
            }}
          />
          <NativePressable
            style={styles.tickRow}
            onPress={() => setAlwaysIgnore(!alwaysIgnore)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: alwaysIgnore }}
            accessibilityLabel="Always ignore this number on this phone"
          >
            <MaterialIcons name={alwaysIgnore ? 'check-box' : 'check-box-outline-blank'} size={20} color={palette.primary} />
            <Text style={inter(12.5, 400, palette.secondaryText)}>Always ignore this number on this phone</Text>
          </NativePressable>
        </View>
      ) : onIgnore ? (
        <TextButton
          label="Ignore this number from now on"
          onTap={() => {
            // Same order as the other two exits: drop the focus, then tell the card.
            unfocus();
            onIgnore();
          }}
        />
      ) : null}
    </View>
  );
}

/** The requirement fields in their order, with the draft's choice in each. */
function formFields(options: LeadOptions, draft: LeadDraft): Field[] {
  // Each entry pairs the draft's present choice with the agency's list. The id in choices and the
  // value in chosen must come from the same property, or the selected chip would not be marked.
  // Areas are plain strings and serve as id, label and value at once.
  return [
    {
      key: 'type',
      name: 'Property type',
      value: draft.type?.label ?? null,
      chosen: draft.type?.key ?? null,
      choices: options.propertyTypes.map((option) => ({ id: option.key, label: option.label, pick: (next) => (next.type = option) })),
    },
    {
      key: 'budget',
      name: 'Budget',
      value: draft.budget?.label ?? null,
      chosen: draft.budget?.key ?? null,
      choices: options.budgetRanges.map((range) => ({ id: range.key, label: range.label, pick: (next) => (next.budget = range) })),
    },
    {
      key: 'config',
      name: 'Bedrooms',
      value: draft.bedrooms?.label ?? null,
      chosen: draft.bedrooms ? String(draft.bedrooms.bedrooms) : null,
      choices: options.configurations.map((option) => ({
        id: String(option.bedrooms),
        label: option.label,
        // Stores the whole option, not the string id: the draft needs its label for the button and
        // its number for the requirement. The id is a string only because Choice asks for one, so
        // 3 bedrooms compares as "3".
        pick: (next) => (next.bedrooms = option),
      })),
    },
    {
      key: 'area',
      name: 'Preferred area',
      value: draft.area,
      chosen: draft.area,
      choices: options.areas.map((area) => ({ id: area, label: area, pick: (next) => (next.area = area) })),
    },
    {
      key: 'possession',
      name: 'Possession',
      value: draft.possession?.label ?? null,
      chosen: draft.possession?.key ?? null,
      choices: options.possession.map((option) => ({ id: option.key, label: option.label, pick: (next) => (next.possession = option) })),
    },
  ];
}

/**
 * Shows the field's name over its choice, or "Select" when there is none. It keeps no state: the
 * form decides through open whether the border is thick and the arrow points up, and onTap toggles
 * that. Long labels are cut to one line so that paired buttons keep their height.
 */
function FieldButton({ field, open, onTap }: { field: Field; open: boolean; onTap: () => void }) {
  return (
    <Pressable
      color={palette.surface}
      radius={12}
      border={open ? { width: 2, color: palette.primary } : { width: 1, color: palette.line }}
      onTap={onTap}
      accessibilityLabel={field.name}
      style={styles.fieldButton}
    >
      <View style={styles.fieldInner}>
        <View style={styles.fieldTexts}>
          <Text style={inter(11, 500, palette.secondaryText)}>{field.name}</Text>
          {field.value !== null ? (
            <Text style={inter(13, 700)} numberOfLines={1}>
              {field.value}
            </Text>
          ) : (
            <Text style={inter(13, 500, palette.secondaryText)}>Select</Text>
          )}
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={20} color={palette.secondaryText} />
      </View>
    </Pressable>
  );
}

/**
 * A borderless text link for the less prominent exits. The label doubles as the accessibility
 * label, which is also how the tests find it.
 */
function TextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <NativePressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={styles.textButton}>
      <Text style={inter(13, 600, palette.primary)}>{label}</Text>
    </NativePressable>
  );
}

/**
 * flex: 1 on fieldButton splits a row evenly between two fields and lets a lone one take the full
 * width.
 */
const styles = StyleSheet.create({
  newPill: {
    alignSelf: 'flex-start',
    backgroundColor: palette.primaryTint,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  fieldGroup: { gap: 8 },
  fieldRow: { flexDirection: 'row', gap: 8 },
  fieldButton: { flex: 1 },
  fieldInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  fieldTexts: { flex: 1 },
  options: { backgroundColor: palette.surface, borderRadius: 12, padding: 10 },
  personal: { gap: 4 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  textButton: { alignSelf: 'center', paddingVertical: 8 },
});
