// The "PasteListing" page: the agent pastes a WhatsApp listing, the server
// reads it into drafts, and the property form takes this page's place,
// filled from the draft chosen. One read at a time; a reply that arrives
// after the page closed is dropped.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ListingDraft, ListingRead } from '../api/property_models';
import { PropertiesApi } from '../api/properties_api';
import { platform } from '../platform/services';
import { AppCard } from '../ui/components/app_card';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { formColors } from '../ui/components/form_colors';
import { FormErrorBox } from '../ui/components/form_fields';
import { PageBar } from '../ui/components/page_bar';
import { inter, palette, radii } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { SystemMediaPicker } from './media_picking';
import { draftFacts, draftTitle, listingTextError } from './paste_listing';
import { errorMessage } from './property_approval';
import { holdScreenArgs } from './screen_args';

/**
 * Shows one of two views, chosen by `result`: the message box while it is null, else the list of
 * drafts to pick from. Typing and `paste` fill `text`, `read` sends it, and `open` leaves for the
 * form, either straight from `read` or from a tapped draft.
 */
export function PasteListingScreen() {
  // The context gives undefined outside a navigator, where `useNavigation` would throw; `open`
  // then does nothing.
  const navigation = useContext(NavigationContext);
  // A ref, so the code after an await sees whether the page is shown now, not what held when the
  // handler was created.
  const shown = useStillShown();
  const [text, setTextValue] = useState('');
  // Drives only what is drawn: the locked box, the disabled Paste button and the busy "Read
  // listing". It has to rise and fall together with `readingNow`, which does the actual blocking.
  const [reading, setReading] = useState(false);
  // Two presses can both arrive before a re-render shows the page reading.
  const readingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Set only for a reply with two or more drafts: none becomes an error and one opens the form at
  // once. Setting it back to null returns to the message box.
  const [result, setResult] = useState<ListingRead | null>(null);

  // Leaving the form returns to the page below, not to this one.
  const open = (draft: ListingDraft) =>
    navigation?.dispatch(
      StackActions.replace('PropertyForm', { argsKey: holdScreenArgs({ property: null, draft, picker: SystemMediaPicker }) }),
    );

  // Replaces the whole text with the clipboard's. A failed clipboard read is turned into an empty
  // string and so ends in the same message as a blank clipboard, with the old text kept.
  const paste = async () => {
    const pasted = await platform().clipboard.readText().catch(() => '');
    if (!shown.current) return;
    // Trimmed for this test only. The text is stored as copied, outer spaces included, and `read`
    // trims it again before sending.
    if (pasted.trim() === '') {
      setError('There is no text to paste. Copy the message first.');
      return;
    }
    setTextValue(pasted);
    setError(null);
  };

  // Checks the message, sends it and acts on the number of drafts in the reply. `text` is never
  // changed here, so after an empty reply or a failure the agent can correct the same message and
  // try again.
  const read = async () => {
    if (readingNow.current) return;
    // The check and the request use this same trimmed string, so a message of 8,000 characters
    // with spaces around it still passes.
    const trimmed = text.trim();
    const invalid = listingTextError(trimmed);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // Raised before the first await, so a second press in the same render returns at the top. It
    // is raised after the check, because the early return for an invalid message would otherwise
    // leave it up and block every later read.
    readingNow.current = true;
    setReading(true);
    setError(null);
    setResult(null);
    try {
      const reply = await PropertiesApi.readListing(trimmed);
      // The guard stays raised on this path, which does no harm: the page that would use it is
      // gone. Going on would let `open` replace whatever page is now on top.
      if (!shown.current) return;
      // Lowered before the reply is acted on, since the page stays open for zero or several drafts
      // and must be able to read again.
      readingNow.current = false;
      setReading(false);
      if (reply.drafts.length === 0) setError('No property was found in this message. Check it and try again.');
      else if (reply.drafts.length === 1) open(reply.drafts[0]);
      else setResult(reply);
    } catch (failure) {
      if (!shown.current) return;
      readingNow.current = false;
      setReading(false);
      // The reading state is already lowered, so the message shows above a box that can be edited
      // again.
      setError(errorMessage(failure));
    }
  };

  // The error box stands above both views. The text input is unmounted while drafts are listed,
  // but its value lives in this component's state, so "Paste another message" brings the text
  // back.
  return (
    <View testID="paste-listing" style={styles.page}>
      <PageBar title="Paste a listing" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {error !== null ? <FormErrorBox messages={[error]} /> : null}
        {result === null ? (
          <View style={styles.section}>
            <Text style={inter(14, 400, palette.secondaryText)}>
              Tavrona reads the message and fills in the form. You check it before saving.
            </Text>
            <TextInput
              testID="listing-text"
              accessibilityLabel="Paste the WhatsApp message"
              placeholder="Paste the WhatsApp message"
              placeholderTextColor={formColors.muted}
              multiline
              editable={!reading}
              value={text}
              onChangeText={(typed) => {
                setTextValue(typed);
                // An error spoke about the text as it was, so the first edit removes it.
                setError(null);
              }}
              textAlignVertical="top"
              style={[inter(16), styles.box]}
            />
            <Pressable
              testID="listing-paste"
              onPress={reading ? undefined : () => void paste()}
              disabled={reading}
              accessibilityRole="button"
              accessibilityLabel="Paste"
              style={styles.pasteButton}
            >
              <MaterialIcons name="content-paste" size={20} color={reading ? palette.secondaryText : palette.primary} />
              <Text style={inter(14, 600, reading ? palette.secondaryText : palette.primary)}>Paste</Text>
            </Pressable>
            <PrimaryButton testID="listing-read" label="Read listing" busy={reading} onPressed={() => void read()} />
            {reading ? <Text style={[inter(14, 400, palette.secondaryText), styles.centred]}>Reading the listing…</Text> : null}
          </View>
        ) : (
          <View style={styles.section}>
            <Text style={inter(16, 700)}>{`This message has ${result.drafts.length} properties. Pick the one to add.`}</Text>
            {result.truncated ? (
              <Text style={inter(12, 400, palette.secondaryText)}>It had more than these. Paste the rest separately.</Text>
            ) : null}
            {result.drafts.map((draft, index) => (
              <AppCard
                key={index}
                testID={`listing-draft-${index}`}
                inset={16}
                onTap={() => open(draft)}
                child={
                  <View style={styles.draft}>
                    <Text style={inter(16, 700)}>{draftTitle(draft, index)}</Text>
                    <Text style={inter(14, 400, palette.secondaryText)}>{draftFacts(draft)}</Text>
                  </View>
                }
              />
            ))}
            <View style={styles.another}>
              <SecondaryButton label="Paste another message" onPressed={() => setResult(null)} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The message box grows with its text from 8 * 22 + 24 = 200 to 14 * 22 + 24 = 332 high; the 24
 * equals its padding of 12 above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 16, gap: 12 },
  section: { gap: 12 },
  box: {
    minHeight: 8 * 22 + 24,
    maxHeight: 14 * 22 + 24,
    backgroundColor: palette.surface,
    borderRadius: radii.control,
    padding: 12,
    color: palette.text,
  },
  pasteButton: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 10, paddingRight: 12 },
  centred: { textAlign: 'center' },
  draft: { gap: 4 },
  another: { marginTop: 4 },
});
