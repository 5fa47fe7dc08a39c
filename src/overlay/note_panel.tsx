// The caller card's note view: a note typed during the call, helped by quick
// phrases. The card saves it and answers nothing, or the text to show.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { platform } from '../platform/services';
import { palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { ChoiceChipPill, PanelFooter, PanelTitle, panelStyles } from './overlay_style';
import { appendQuickNote } from './quick_note';
import { useBoundField } from './use_bound_field';

export const QUICK_PHRASES = [
  'Interested',
  'Call back later',
  'Wants site visit',
  'Price negotiation',
  'Sending details',
  'Not interested',
] as const;

type Props = {
  /**
   * Resolves to null when the note was saved, or to the message shown in the footer. The panel has
   * no catch, so failures are expected as an answer and not as a rejection.
   */
  onSave: (text: string) => Promise<string | null>;
  onCancel: () => void;
  maxLength: number;
};

export function NotePanel({ onSave, onCancel, maxLength }: Props) {
  const field = useBoundField();
  const shown = useStillShown();
  const [text, setText] = useState('');
  // Set only right after a phrase is added, to move the cursor to the end. Null leaves the
  // selection to the field; a position kept while typing would pin the cursor there.
  const [cursor, setCursor] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const trimmed = text.trim();

  // Checks the joined length, separator included, and drops the phrase whole instead of cutting
  // it. The check is needed because the field's maxLength limits typing, not text set from code.
  const addPhrase = (phrase: string) => {
    const next = appendQuickNote(text, phrase);
    if (next.length > maxLength) return;
    setText(next);
    setCursor(next.length);
  };

  const save = async () => {
    // Blank notes stop here, and so does a second tap once the panel has rendered as saving.
    if (trimmed === '' || saving) return;
    platform().keyboard.unfocus();
    setSaving(true);
    // Clears the earlier message so that a retry does not show the old failure while it waits.
    setError(null);
    const answer = await onSave(trimmed);
    // The card may have closed the panel during the wait; its state is then left alone.
    if (!shown.current) return;
    setSaving(false);
    // Null clears the message. The text is kept either way, so a failed note can be sent again.
    setError(answer);
  };

  return (
    <View style={styles.panel} testID="note-panel">
      <PanelTitle text="Add note" />
      <View style={styles.chips}>
        {QUICK_PHRASES.map((phrase) => (
          <ChoiceChipPill key={phrase} label={phrase} selected={false} onTap={saving ? null : () => addPhrase(phrase)} />
        ))}
      </View>
      <TextInput
        {...field.fieldProps}
        testID="note-field"
        value={text}
        onChangeText={(value) => {
          setText(value);
          setCursor(null);
        }}
        selection={cursor === null ? undefined : { start: cursor, end: cursor }}
        placeholder="Type a note"
        placeholderTextColor={palette.secondaryText}
        multiline
        numberOfLines={3}
        autoCapitalize="sentences"
        maxLength={maxLength}
        editable={!saving}
        style={styles.field}
      />
      <PanelFooter
        error={error}
        saving={saving}
        canSave={trimmed !== ''}
        onCancel={onCancel}
        onSave={() => void save()}
      />
    </View>
  );
}

/**
 * Takes over the shared panel styles and replaces only field; its own entry must follow the spread
 * to win.
 */
const styles = StyleSheet.create({
  ...panelStyles,
  // Three lines high, growing to five.
  field: { ...panelStyles.input, minHeight: 66, maxHeight: 110, textAlignVertical: 'top' },
});
