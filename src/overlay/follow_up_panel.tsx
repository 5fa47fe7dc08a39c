// The caller card's follow-up view: a preset, or a day of the next two weeks
// and one of its fixed times, and an optional title. The clock is read afresh
// at every rebuild, so a slot that passes while the panel is open goes inactive.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { platform } from '../platform/services';
import { shortDate } from '../ui/format';
import { inter, palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { FOLLOW_UP_PRESETS, followUpTime } from './follow_up_time';
import { customSlots, firstOpenDay, moveSlot, pickerDays, sameDay, slotIsOpen, slotLabel } from './follow_up_slots';
import { ChoiceChipPill, PanelFooter, PanelTitle, panelStyles, Pressable } from './overlay_style';
import { useBoundField } from './use_bound_field';

/**
 * onSave resolves to null on success or to the text to show. `now` is called at each render and
 * again when the user acts, so it must give the present time, not a fixed one.
 */
type Props = {
  onSave: (at: Date, title: string | null) => Promise<string | null>;
  onCancel: () => void;
  now: () => Date;
};

/**
 * A preset and a slot are never both set: opening the picker clears the preset and hides the
 * preset chips, and closing it clears the slot. Choosing a preset, a day or a slot also removes
 * the last error, which belonged to the earlier choice.
 */
export function FollowUpPanel({ onSave, onCancel, now }: Props) {
  const titleField = useBoundField();
  const shown = useStillShown();
  const [title, setTitle] = useState('');
  const [preset, setPreset] = useState<string | null>(null);
  const [customOpen, setCustomOpen] = useState(false);
  const [day, setDay] = useState<Date | null>(null);
  const [slot, setSlot] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Turns the choice into a time as seen at the given moment, or null when there is none to save.
  // A preset is worked out afresh from that moment; a slot counts only while it is still open. An
  // 11 AM slot picked at 10:30 gives 11:00, but at 11:00:01 it gives null.
  const chosenAt = (at: Date): Date | null => {
    if (preset !== null) return followUpTime(preset, at);
    return slot !== null && slotIsOpen(slot, at) ? slot : null;
  };
  // One reading serves the whole render, so Save, the days offered and the open slots agree with
  // each other.
  const current = now();
  const canSave = chosenAt(current) !== null && !saving;

  const toggleCustom = () => {
    setError(null);
    if (customOpen) {
      setCustomOpen(false);
      // The slot goes because it would otherwise stay saveable with its chip out of sight. The day
      // is kept for the next opening.
      setSlot(null);
      return;
    }
    setCustomOpen(true);
    setPreset(null);
    // Only the first opening picks a day; later ones keep the user's. At 19:00 on 10 March the
    // first opening lands on 11 March.
    if (day === null) setDay(firstOpenDay(now()));
  };

  const pickDay = (picked: Date) => {
    setDay(picked);
    setError(null);
    // Keeps the chosen time of day on the new day: 11 AM on 10 March becomes 11 AM on 11 March. It
    // is given `picked` because `day` still holds the old value until the next render.
    if (slot !== null) setSlot(moveSlot(slot, picked, now()));
  };

  const save = async () => {
    // The clock is read again because the slot may have passed since the render that enabled Save;
    // in that case nothing is sent.
    const at = chosenAt(now());
    if (at === null || saving) return;
    platform().keyboard.unfocus();
    const trimmed = title.trim();
    setSaving(true);
    setError(null);
    // A title of blanks goes out as null, not as an empty string.
    const answer = await onSave(at, trimmed === '' ? null : trimmed);
    // The card may have left this view during the wait, as a successful save switches it to the
    // summary. The state is set only while the panel is still shown.
    if (!shown.current) return;
    setSaving(false);
    // A null answer leaves no error; a text appears in the footer, with Save available again for
    // another try.
    setError(answer);
  };

  // The list must start with today, because the chips below name the first two entries 'Today' and
  // 'Tomorrow' by position alone.
  const days = pickerDays(current);
  return (
    <View style={panelStyles.panel} testID="follow-up-panel">
      <PanelTitle text="Schedule follow-up" />
      {!customOpen ? (
        <View style={panelStyles.chips}>
          {FOLLOW_UP_PRESETS.map((label) => (
            <ChoiceChipPill
              key={label}
              label={label}
              selected={preset === label}
              onTap={() => {
                // Tapping the chosen preset again clears it, which disables Save.
                setPreset(preset === label ? null : label);
                setError(null);
              }}
            />
          ))}
        </View>
      ) : null}
      <Pressable color={palette.surface} radius={12} onTap={saving ? null : toggleCustom} accessibilityLabel="Pick date & time">
        <View style={styles.pickRow}>
          <MaterialIcons name="calendar-today" size={18} color={palette.primary} />
          <Text style={[inter(13.5, 600), styles.grow]}>Pick date & time</Text>
          <MaterialIcons name={customOpen ? 'expand-less' : 'expand-more'} size={20} color={palette.secondaryText} />
        </View>
      </Pressable>
      {customOpen ? (
        <>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
            {days.map((offered, index) => (
              <ChoiceChipPill
                key={offered.getTime()}
                label={index === 0 ? 'Today' : index === 1 ? 'Tomorrow' : shortDate(offered)}
                selected={day !== null && sameDay(offered, day)}
                onTap={() => pickDay(offered)}
              />
            ))}
          </ScrollView>
          {day !== null ? (
            <View style={panelStyles.chips}>
              {customSlots(day).map((offered) => (
                <ChoiceChipPill
                  key={offered.getTime()}
                  label={slotLabel(offered)}
                  selected={slot !== null && slot.getTime() === offered.getTime()}
                  onTap={
                    slotIsOpen(offered, current)
                      ? () => {
                          // Only an open slot gets this handler. One that has passed gets null
                          // instead, which makes its chip inactive.
                          setSlot(offered);
                          setError(null);
                        }
                      : null
                  }
                />
              ))}
            </View>
          ) : null}
        </>
      ) : null}
      <View style={panelStyles.fieldGroup}>
        <Text style={inter(12, 500, palette.secondaryText)}>Title (optional)</Text>
        <TextInput
          {...titleField.fieldProps}
          testID="follow-up-title"
          accessibilityLabel="Title (optional)"
          value={title}
          onChangeText={setTitle}
          maxLength={120}
          autoCapitalize="sentences"
          style={panelStyles.input}
        />
      </View>
      <PanelFooter error={error} saving={saving} canSave={canSave} onCancel={onCancel} onSave={() => void save()} />
    </View>
  );
}

/**
 * `grow` lets the text fill the row, which keeps the expand icon at its far end.
 */
const styles = StyleSheet.create({
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  grow: { flex: 1 },
  days: { gap: 8 },
});
