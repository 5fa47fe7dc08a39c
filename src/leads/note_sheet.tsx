// The sheet in which the agent writes a note. The caller saves it; the sheet
// stays open with the text on a failure and closes with the saved text.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { failureMessage } from '../api/api_exception';
import { PrimaryButton } from '../ui/components/buttons';
import type { CloseSheet, Overlays } from '../ui/overlay_host';
import { inter, palette, radii } from '../ui/theme';

export type SaveNote = (text: string) => Promise<unknown>;

const MAX_LENGTH = 2000;
const LINES = 4;
const LINE_HEIGHT = 22;

/** The trimmed text that was saved, or undefined when the sheet was dismissed. */
export function showNoteSheet(overlays: Overlays, save: SaveNote): Promise<string | undefined> {
  return overlays.openSheet<string>((close) => <NoteSheet save={save} close={close} />);
}

function NoteSheet({ save, close }: { save: SaveNote; close: CloseSheet<string> }) {
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const trimmed = text.trim();

  const saveNote = async () => {
    if (trimmed === '' || saving) return;
    setSaving(true);
    setError(null);
    try {
      await save(trimmed);
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      setError(failureMessage(failure));
      return;
    }
    // Saving stays set while the sheet closes.
    if (shown.current) close(trimmed);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={inter(18, 700)}>Add a note</Text>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <TextInput
          testID="field-note"
          accessibilityLabel="Note"
          value={text}
          onChangeText={setText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoFocus
          multiline
          numberOfLines={LINES}
          maxLength={MAX_LENGTH}
          editable={!saving}
          textAlignVertical="top"
          style={[inter(16), styles.input]}
        />
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" style={styles.label}>
          <Text style={inter(12, 400, focused ? palette.primary : palette.secondaryText)}>Note</Text>
        </View>
      </View>
      <Text style={[inter(12, 400, palette.secondaryText), styles.counter]}>{`${text.length}/${MAX_LENGTH}`}</Text>
      {error !== null ? <Text style={[inter(14, 400, palette.error), styles.error]}>{error}</Text> : null}
      <View style={styles.button}>
        <PrimaryButton label="Save note" busy={saving} onPressed={trimmed === '' ? undefined : () => void saveNote()} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  field: {
    // 12 below the title, and room for the label on the outline.
    marginTop: 20,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.control,
  },
  fieldFocused: { borderColor: palette.primary },
  input: {
    height: LINES * LINE_HEIGHT + 28,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
  },
  // On the outline, over a white gap, as an outlined field's label sits.
  label: { position: 'absolute', left: 12, top: -9, paddingHorizontal: 4, backgroundColor: palette.surface },
  counter: { alignSelf: 'flex-end', marginTop: 4, paddingHorizontal: 16 },
  error: { marginTop: 8 },
  button: { marginTop: 12 },
});
