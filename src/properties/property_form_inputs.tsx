// Two inputs of the property form: the area chips under the locality and the
// available-from date button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppData } from '../app_data';
import { ChipWrap, ChoicePill } from '../ui/components/choice_chips';
import { formColors } from '../ui/components/form_colors';
import { LabeledGroup, setText } from '../ui/components/form_fields';
import type { TextController } from '../ui/components/text_controller';
import { inter, palette } from '../ui/theme';
import { readCalendarDate } from './calendar_date';
import { dayMonth } from './property_approval';

/**
 * Only the first six areas are offered, in the order of the settings; any other locality has to be
 * typed.
 */
const AREA_CHIPS = 6;

/** The first areas of the cached settings; a tap puts one into the locality. */
export function AreaChips({ controller, onPicked }: { controller: TextController; onPicked: () => void }) {
  // The controller lives outside React state, so the chips subscribe to it. Typing redraws them,
  // and the matching one lights up without a tap.
  const locality = useSyncExternalStore(controller.subscribe, () => controller.value);
  // With no settings or an empty area list nothing is drawn, not even an empty row. The hook above
  // has to stay ahead of that early return so that it runs on each render.
  const areas = (AppData.instance.settings?.leadOptions.areas ?? []).slice(0, AREA_CHIPS);
  if (areas.length === 0) return null;
  return (
    <ChipWrap height={32} spacing={6}>
      {areas.map((area) => (
        <ChoicePill
          key={area}
          testID={`area-chip-${area}`}
          label={area}
          selected={locality.trim() === area}
          onTap={() => {
            // The text goes in first, so whatever onPicked sets off already finds the area in the
            // controller. A chip counts as selected on an exact match after trimming: 'Indiranagar
            // ' selects its chip, 'indiranagar' does not.
            setText(controller, area);
            onPicked();
          }}
          height={32}
          radius={999}
          fontSize={14}
          muted
        />
      ))}
    </ChipWrap>
  );
}

type DateProps = { stored: string | null; onPick: () => void; onClear: () => void };

/** A stored text that is no date still counts as set, so it can be cleared. */
export function AvailableFromField({ stored, onPick, onClear }: DateProps) {
  // There are three cases: null is unset, a readable text gives a date, and an unreadable one
  // gives null here while `stored` stays set. The label and its colour follow `date`, the clear
  // button follows `stored`.
  const date = stored === null ? null : readCalendarDate(stored);
  // '2040-03-01' reads '1 Mar 2040', while 'next month' falls back to the prompt. The same text
  // goes into the spoken label, so a screen reader hears the current date too.
  const text = date === null ? 'Choose a date' : `${dayMonth(date)} ${date.getFullYear()}`;
  return (
    <LabeledGroup
      label="Available from"
      child={
        <View style={styles.row}>
          <Pressable
            testID="field-availableFrom"
            onPress={onPick}
            accessibilityRole="button"
            accessibilityLabel={`Available from: ${text}`}
            android_ripple={{ color: 'rgba(30, 86, 216, 0.12)' }}
            style={styles.button}
          >
            <Text style={inter(16, 400, date === null ? formColors.muted : palette.text)}>{text}</Text>
          </Pressable>
          {stored !== null ? (
            <Pressable
              onPress={onClear}
              accessibilityRole="button"
              accessibilityLabel="Clear the date"
              hitSlop={4}
              style={styles.clear}
            >
              <MaterialIcons name="close" size={22} color={palette.secondaryText} />
            </Pressable>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * The clear button's 44 plus its hitSlop of 4 on each side makes a touch area of 52, and the row's
 * gap of 4 keeps that area from reaching over the date button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: {
    flex: 1,
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: formColors.outline,
    backgroundColor: palette.surface,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
