// Asks an approver what to fix: the trimmed note, or nothing when cancelled.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { formColors } from '../ui/components/form_colors';
import { SheetScroll } from '../ui/components/sheet_scroll';
import type { Overlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';

/**
 * Counted in UTF-16 code units, as string length is, so an emoji such as 😀 uses up two of the 500.
 * The input's cap, the check in confirm and the counter all read this constant, but the error text
 * spells out 500 itself and has to be changed along with it.
 */
const MAX_NOTE = 500;

export function showSendBackSheet(overlays: Overlays): Promise<string | undefined> {
  return overlays.openSheet<string | undefined>((close) => <SendBackSheet onClose={close} />, { kind: 'sheet' });
}

function SendBackSheet({ onClose }: { onClose: (note: string | undefined) => void }) {
  const [text, setTextValue] = useState('');
  const [error, setError] = useState<string | null>(null);

  const confirm = () => {
    // Blanks at either end don't count as a note: two spaces trim to length 0 and bring up the
    // error, although the counter, which reads the untrimmed text, shows 2/500.
    const trimmed = text.trim();
    // The input caps typing at MAX_NOTE and trimming only shortens, so for typed text it is the
    // lower bound that can fail.
    if (trimmed.length < 1 || trimmed.length > MAX_NOTE) setError('Write a note of up to 500 characters.');
    else onClose(trimmed);
  };

  return (
    <SheetScroll contentStyle={styles.sheet} testID="send-back-sheet">
      <Text style={inter(18, 700)}>Send back</Text>
      <Text style={inter(14, 400, palette.secondaryText)}>Say what to fix. They see this note.</Text>
      <TextInput
        testID="send-back-note"
        accessibilityLabel="Note"
        autoFocus
        multiline
        numberOfLines={4}
        maxLength={MAX_NOTE}
        value={text}
        placeholder="Add the floor and a photo of the kitchen."
        placeholderTextColor={formColors.muted}
        onChangeText={(typed) => {
          setTextValue(typed);
          // Any edit takes away the message and the red border; the note is checked again only at
          // the next press of "Send back".
          setError(null);
        }}
        textAlignVertical="top"
        style={[inter(16), styles.field, error !== null && styles.fieldError]}
      />
      <View style={styles.under}>
        <Text style={inter(12, 400, palette.error)}>{error ?? ''}</Text>
        <Text style={inter(12, 400, palette.secondaryText)}>{`${text.length}/${MAX_NOTE}`}</Text>
      </View>
      <PrimaryButton testID="send-back-confirm" label="Send back" onPressed={confirm} />
      <SecondaryButton label="Cancel" onPressed={() => onClose(undefined)} />
    </SheetScroll>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  field: { minHeight: 106, borderWidth: 1, borderColor: formColors.outline, borderRadius: 12, padding: 12, color: palette.text },
  fieldError: { borderColor: palette.error },
  under: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -6 },
});
