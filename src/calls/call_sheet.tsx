// One logged call in a bottom sheet: who, when, how long, the outcome, the
// handler and the note. An agent who may manage calls writes the note here;
// the sheet closes with the row the server answered, and only then, so an
// opener keeps its row as it was after "Call back" or "Open lead".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../api/api_exception';
import { type CallRow, CallsApi } from '../api/calls_api';
import { useAppData } from '../app_data';
import { stageLabel } from '../leads/lead_labels';
import type { TabStackParams } from '../shell/tab_stack';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { ErrorState } from '../ui/components/states';
import { StatusChip } from '../ui/components/status_chip';
import { callNumber } from '../ui/contact_actions';
import { formatRelativeDateTime } from '../ui/format';
import { type CloseSheet, type Overlays, useOverlays } from '../ui/overlay_host';
import { inter, palette, radii } from '../ui/theme';
import { useKeyboardHeight } from '../ui/use_keyboard_height';
import { useStillShown } from '../ui/use_still_shown';
import { directionLabel, formatDuration } from './call_labels';

/** Where the sheet opens: the opener's overlays and its own stack, which "Open lead" pushes onto. */
export type CallSheetContext = { overlays: Overlays; navigation: Pick<NativeStackNavigationProp<TabStackParams>, 'push'> };

/**
 * A full row is shown at once without a request; an id alone makes the sheet load the call first.
 */
export type CallSheetTarget = { row: CallRow } | { id: string };

/**
 * Limits the text as typed, before a save trims it, so blanks at either end count towards it.
 */
const NOTE_MAX_LENGTH = 1000;
// 14 % opacity as the alpha byte of an #RRGGBBAA colour.
const CHIP_ALPHA = '24';

/** The updated row when a note was saved, else nothing. */
export function showCallSheet(context: CallSheetContext, target: CallSheetTarget): Promise<CallRow | undefined> {
  // The promise settles with whatever the sheet passes to close. The lead page is pushed through
  // the opener's navigation, so it lands on the stack the sheet was opened from.
  return context.overlays.openSheet<CallRow | undefined>((close) => (
    <CallSheet
      row={'row' in target ? target.row : null}
      callId={'row' in target ? target.row.id : target.id}
      close={close}
      openLead={(leadId) => context.navigation.push('LeadPage', { leadId })}
    />
  ));
}

type Props = {
  row: CallRow | null;
  callId: string;
  close: CloseSheet<CallRow | undefined>;
  openLead: (leadId: string) => void;
};

/**
 * Holds the row and chooses between details, error and spinner, in that order. A given row only
 * seeds the state: a later change of that prop would not replace the row on show.
 */
function CallSheet({ row: givenRow, callId, close, openLead }: Props) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [row, setRow] = useState(givenRow);
  const [loadError, setLoadError] = useState<string | null>(null);

  // The effect never reads this number. It is a dependency only so that raising it runs the load
  // again with the same id.
  const [attempt, setAttempt] = useState(0);

  // Opened with an id alone: loaded at once, and again by "Try again".
  useEffect(() => {
    if (givenRow !== null) return;
    // Belongs to this one run of the effect. The cleanup clears it when the sheet goes away or a
    // retry starts a new run, so a late reply can no longer set a row or an error.
    let live = true;
    CallsApi.get(callId).then(
      (loaded) => live && setRow(loaded),
      (failure: unknown) => live && setLoadError(failureMessage(failure)),
    );
    return () => {
      live = false;
    };
  }, [givenRow, callId, attempt]);

  const retry = () => {
    // With the row still null, clearing the error brings the spinner back while the next attempt
    // runs.
    setLoadError(null);
    setAttempt((count) => count + 1);
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingLeft: 20 + insets.left, paddingRight: 20 + insets.right, paddingBottom: 20 + keyboard }]}
    >
      {row !== null ? (
        <CallDetails row={row} close={close} openLead={openLead} />
      ) : loadError !== null ? (
        <ErrorState message={loadError} onRetry={retry} />
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator size={32} color={palette.primary} testID="call-sheet-loading" />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * Shows a row that is already loaded and switches between reading and editing its note. The row is
 * never changed here: a saved one leaves through close, and a cancelled edit falls back to the
 * note in the prop.
 */
function CallDetails({ row, close, openLead }: { row: CallRow; close: Props['close']; openLead: Props['openLead'] }) {
  const appData = useAppData();
  const overlays = useOverlays();
  const shown = useStillShown();
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The draft, separate from the stored note. It is filled when editing starts, so its initial
  // value is never on show.
  const [text, setText] = useState('');

  // The chip's background appends the alpha to this colour, so the colour has to be in #RRGGBB
  // form: "#112233" becomes "#11223324", and hex 24 is 36 of 255, about 14 %.
  const direction = directionLabel(row.direction);
  const lead = row.lead;
  // Tests for a falsy value, not just null, so an empty outcome also reads "No change" and never
  // reaches the stage labels.
  const outcome = row.outcome ? stageLabel(row.outcome).label : 'No change';

  // Copies the stored note afresh on each start, which discards the draft of a cancelled edit, and
  // clears the message of an earlier refused save.
  const startEditing = () => {
    setText(row.note ?? '');
    setEditing(true);
    setSaveError(null);
  };

  // Sends the draft and closes the sheet with the server's row. On failure the editor stays open
  // with the text untouched, so the agent can correct it and save again.
  const save = async () => {
    // Blanks at the ends are dropped. A draft of three spaces becomes an empty string, which is
    // sent as null, so saving an emptied field removes the note.
    const note = text.trim();
    // Set before the request, which makes "Save" busy and takes the handler off "Cancel", so the
    // editor cannot be left while the reply is awaited.
    setSaving(true);
    setSaveError(null);
    try {
      const saved = await CallsApi.setNote(row.id, note === '' ? null : note);
      // The sheet may have been dismissed during the request. The note is then stored on the
      // server, but close is not called. The saving flag stays set on success, since the sheet is
      // going away.
      if (shown.current) close(saved);
    } catch (failure) {
      // Once the sheet is gone there is nowhere to show the message, so the failure ends here
      // without a state update.
      if (!shown.current) return;
      setSaving(false);
      setSaveError(failureMessage(failure));
    }
  };

  // Null hides the button, either because the call has no lead or because the user may not view
  // leads. The lead's name in the title does not depend on this permission.
  const leadToOpen = lead !== null && appData.can('leads.view') ? lead : null;

  return (
    <View style={styles.details}>
      <View style={styles.headRow}>
        <Text style={[inter(18, 700), styles.title]} numberOfLines={2} ellipsizeMode="tail">
          {lead ? lead.contactName : row.phone}
        </Text>
        <StatusChip label={direction.label} color={direction.color} background={`${direction.color}${CHIP_ALPHA}`} />
      </View>
      {lead ? <Text style={inter(14, 400, palette.secondaryText)}>{row.phone}</Text> : null}
      <View style={styles.facts}>
        <Fact icon="schedule" text={formatRelativeDateTime(row.startedAt)} />
        <Fact icon="timer" text={formatDuration(row.durationSeconds)} />
        <Fact icon="flag" text={`Outcome: ${outcome}`} />
        {row.handledBy ? <Fact icon="person-outline" text={`Handled by ${row.handledBy.name}`} /> : null}
      </View>
      {editing ? (
        <View style={styles.editor}>
          <TextInput
            testID="field-call-note"
            accessibilityLabel="Note"
            value={text}
            onChangeText={setText}
            placeholder="What was said on the call?"
            placeholderTextColor={palette.secondaryText}
            autoFocus
            multiline
            numberOfLines={3}
            maxLength={NOTE_MAX_LENGTH}
            textAlignVertical="top"
            style={[inter(16), styles.input]}
          />
          {saveError !== null ? <Text style={inter(14, 400, palette.error)}>{saveError}</Text> : null}
          <PrimaryButton label="Save" busy={saving} onPressed={() => void save()} />
          <SecondaryButton label="Cancel" onPressed={saving ? undefined : () => setEditing(false)} />
        </View>
      ) : (
        <View style={styles.editor}>
          {row.note ? (
            <Text style={inter(15)}>{row.note}</Text>
          ) : (
            <Text style={inter(15, 400, palette.secondaryText)}>Nothing was written for this call.</Text>
          )}
          {appData.can('calls.manage') ? (
            <SecondaryButton label={row.note ? 'Edit note' : 'Add note'} icon={NoteIcon} onPressed={startEditing} />
          ) : null}
          <PrimaryButton label="Call back" icon={PhoneIcon} onPressed={() => void callNumber(overlays, row.phone, () => shown.current)} />
          {leadToOpen ? (
            <SecondaryButton
              label="Open lead"
              icon={LeadIcon}
              onPressed={() => {
                // Closing comes before the push, so the opener's promise gets undefined, meaning
                // no changed row, and the sheet does not stay open over the lead page.
                close(undefined);
                openLead(leadToOpen.id);
              }}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * One icon and text line of the facts. Typing the name by the glyph map makes a misspelt icon a
 * compile error.
 */
function Fact({ icon, text }: { icon: keyof typeof MaterialIcons.glyphMap; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialIcons name={icon} size={18} color={palette.secondaryText} />
      <Text style={inter(14)}>{text}</Text>
    </View>
  );
}

/**
 * The buttons take an icon as a component and supply its size and colour. Defined at module level,
 * these keep one identity across renders, so React does not remount them.
 */
const PhoneIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="call" size={size} color={color} />;
const NoteIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="edit-note" size={size} color={color} />;
const LeadIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="person-search" size={size} color={color} />;

/**
 * Shared by the input's line height and its height limits, which must change together for the
 * field to fit whole lines.
 */
const LINE_HEIGHT = 22;

/**
 * The note field grows from three to four lines and then scrolls: 3 × 22 + 28 = 94 and 4 × 22 + 28
 * = 116, where 28 is the vertical padding of 14 taken twice.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20 },
  loading: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  details: { gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  facts: { gap: 8, marginTop: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  editor: { gap: 12, marginTop: 12 },
  input: {
    minHeight: 3 * LINE_HEIGHT + 28,
    maxHeight: 4 * LINE_HEIGHT + 28,
    lineHeight: LINE_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.control,
    backgroundColor: palette.surface,
  },
});
