// The add and edit lead form under the page bar: what it holds, how it saves
// and how a scanned card fills it. Saving a new lead sends the whole lead;
// saving an edit sends only what changed. Every asynchronous step checks that
// the form is still shown before it changes anything.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, GENERIC_MESSAGE, TRY_AGAIN_MESSAGE } from '../api/api_exception';
import { DEFAULT_AGENCY_SETTINGS } from '../api/default_settings';
import type { LeadDetail } from '../api/lead_models';
import { LeadsApi } from '../api/leads_api';
import { LeadOptions } from '../api/settings_api';
import { AppData } from '../app_data';
import { useKeyboardHeight } from '../ui/use_keyboard_height';
import { useStillShown } from '../ui/use_still_shown';
import { PrimaryButton } from '../ui/components/buttons';
import { FormController, FormScope } from '../ui/components/form_scope';
import { TextController } from '../ui/components/text_controller';
import { useOverlays } from '../ui/overlay_host';
import { useKeepsMessagesAbove } from '../ui/snack_bar_floors';
import { palette } from '../ui/theme';
import { appendCardNote, type CardPhoto, type CardReading } from './card_scan';
import { CardThumbnail } from './card_thumbnail';
import { FormErrorBox, FormPanel, GroupLabel, setText } from '../ui/components/form_fields';
import { PipelineSection } from './form/pipeline_section';
import { ReadingOverlay, ScanBanner } from './form/scan_banner';
import { LeadFormContact } from './lead_form_contact';
import { LeadFormRequirement } from './lead_form_requirement';
import { useCardScan } from './lead_form_scan';
import {
  cardPrefill,
  editChoices,
  editTexts,
  EMPTY_TEXTS,
  type LeadFormChoices,
  type LeadFormTexts,
  leadChanges,
  lostStageOf,
  newLeadChoices,
  newLeadInput,
} from './lead_form_values';
import { confirmLost, currentStages, sourceChoices, stageChoices } from './lead_labels';

/**
 * The typed texts live in controllers, while the picked values are React state in choices. The
 * type is keyed by LeadFormTexts, so a field added there stops controllersOf and readTexts from
 * compiling until both handle it.
 */
type Controllers = Record<keyof LeadFormTexts, TextController>;

type Props = {
  /** The lead to edit, or null to add one. */
  lead: LeadDetail | null;
  /** Closes the page with its result: the new lead's id, the edited lead, or nothing. */
  onClose: (result: string | LeadDetail | undefined) => void;
};

export function LeadFormView({ lead, onClose }: Props) {
  const overlays = useOverlays();
  const insets = useSafeAreaInsets();
  // The save bar, and the list that shrinks above it, stay clear of the keyboard.
  const keyboard = useKeyboardHeight();
  const keepClear = useKeepsMessagesAbove();
  // A ref, so code that resumes after a wait reads whether the form is shown now, not what held
  // when its closure was made.
  const shown = useStillShown();
  const [form] = useState(() => new FormController());
  const scroll = useRef<ScrollView>(null);
  // The initial function runs on the first render only, so the controllers stay the same objects
  // while the user types. A different lead passed in later would not refill them.
  const [texts] = useState<Controllers>(() => controllersOf(lead === null ? EMPTY_TEXTS : editTexts(lead)));
  const [choices, setChoices] = useState<LeadFormChoices>(() =>
    lead === null ? newLeadChoices(AppData.instance.settings, DEFAULT_AGENCY_SETTINGS) : editChoices(lead),
  );
  // The id goes into the new lead and the bytes feed the thumbnail. Removing the thumbnail sets
  // this to null, so the lead is sent without a card image, but the texts the card filled stay.
  const [card, setCard] = useState<{ id: string; bytes: Uint8Array } | null>(null);
  // Holds the card's own keys, as cardPrefill adds them, so a doubtful area is marked "locality",
  // not "area".
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());
  // The company needs no check here, because editTexts leaves it blank.
  const [moreContact, setMoreContact] = useState(() => (lead?.contact.email ?? '') !== '');
  const [saving, setSaving] = useState(false);
  // Kept beside the saving state because a ref changes at once: two taps before the next render
  // would both still see saving as false and send the lead twice.
  const savingNow = useRef(false);
  const sourcePicked = useRef(false);
  const [messages, setMessages] = useState<readonly string[]>([]);

  // Read at every render, on purpose not subscribed: the open form keeps its options.
  const cached = AppData.instance.settings;
  const options = cached?.leadOptions ?? new LeadOptions();
  const canScan = lead === null && cached?.canReadCards === true;

  const change = (changes: Partial<LeadFormChoices>) => setChoices((current) => ({ ...current, ...changes }));

  const edited = (key: string) =>
    setMarks((current) => {
      // Returning the same set lets React skip the update when the field has no mark. A marked
      // field gets a copy, since a set changed in place would go unnoticed.
      if (!current.has(key)) return current;
      const next = new Set(current);
      next.delete(key);
      return next;
    });

  const prefill = (reading: CardReading, photo: CardPhoto) => {
    // The current texts go in, so what the user typed wins over the card. With a blank phone and a
    // card reading "+91 20 5550 0100", the field becomes "20 5550 0100"; with a phone already
    // typed, the card's is dropped.
    const filled = cardPrefill(readTexts(texts), reading.fields, reading.lowConfidence);
    // The note is left out because cardPrefill does not fill it; the card's addition to it is made
    // below. A field that was not blank gets its own text back.
    for (const key of ['name', 'phone', 'email', 'company', 'area'] as const) setText(texts[key], filled.texts[key]);
    setMarks(filled.marks);
    if (filled.texts.email.trim() !== '' || filled.texts.company.trim() !== '') setMoreContact(true);
    setText(texts.note, appendCardNote(texts.note.value, reading.fields));
    // A source the user picked beats the scan, and the key is used only when the cached settings
    // list it. With nothing cached the condition is undefined and the source stays as it was.
    if (!sourcePicked.current && cached?.sources.some((source) => source.key === 'visiting_card')) {
      change({ source: 'visiting_card' });
    }
    setCard({ id: reading.cardImageId, bytes: photo.bytes });
  };

  const scan = useCardScan(overlays, shown, prefill);

  const failed = (failure: unknown) => {
    if (!shown.current) return;
    // Without this reset the guard at the top of save would ignore every later tap, and the user
    // could not try again.
    savingNow.current = false;
    setSaving(false);
    // An exception with an empty list still gives one message, because the error box is drawn only
    // when there is at least one.
    if (failure instanceof ApiException) setMessages(failure.messages.length > 0 ? failure.messages : [GENERIC_MESSAGE]);
    else setMessages([TRY_AGAIN_MESSAGE]);
    // The error box is the first item of the list, so someone who has scrolled down would
    // otherwise not see it.
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  // Saving stays on once the action succeeds: the page is closing.
  const run = async (action: () => Promise<string | LeadDetail>) => {
    savingNow.current = true;
    setSaving(true);
    setMessages([]);
    try {
      const result = await action();
      if (shown.current) onClose(result);
    } catch (failure) {
      failed(failure);
    }
  };

  const save = async () => {
    if (savingNow.current) return;
    if (!form.validate()) return;
    const typed = readTexts(texts);
    if (lead === null) {
      await run(async () => (await LeadsApi.create(newLeadInput(typed, choices, card?.id ?? null))).id);
      return;
    }
    const changes = leadChanges(lead, typed, choices);
    // An edit without changes closes at once and sends no request; undefined tells the caller
    // there is no edited lead.
    if (Object.keys(changes).length === 0) {
      onClose(undefined);
      return;
    }
    // Only a stage changed by this edit can ask: correcting the name of a lead that is already
    // lost leaves the stage out of changes, so this is null. Declining returns before run, so the
    // form stays open with its edits. The form may also close while the question is up, hence the
    // second check.
    const lost = lostStageOf(changes, currentStages());
    if (lost !== null && (!(await confirmLost(overlays, lost.label)) || !shown.current)) return;
    await run(() => LeadsApi.update(lead.id, changes));
  };

  return (
    <View style={styles.body}>
      <FormScope form={form}>
        <ScrollView ref={scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {messages.length > 0 ? <FormErrorBox messages={messages} /> : null}
          {canScan ? <ScanBanner onTap={scan.reading ? undefined : () => void scan.scan()} /> : null}
          {card !== null ? (
            <FormPanel gap={16} inset={16}>
              <GroupLabel text="Visiting card" />
              <CardThumbnail bytes={card.bytes} onRemove={() => setCard(null)} />
            </FormPanel>
          ) : null}
          <LeadFormContact
            texts={texts}
            storedPhone={lead === null ? null : lead.contact.phone}
            moreContact={moreContact}
            onMoreContact={() => setMoreContact(true)}
            marks={marks}
            onEdited={edited}
          />
          <LeadFormRequirement options={options} choices={choices} onChoices={change} area={texts.area} note={texts.note} />
          <PipelineSection
            stages={stageChoices(choices.stage)}
            sources={sourceChoices(choices.source)}
            stage={choices.stage}
            priority={choices.priority}
            source={choices.source}
            onStage={(stage) => change({ stage })}
            onPriority={(priority) => change({ priority })}
            onSource={(source) => {
              // Must be set for a later scan to leave this choice alone; a ref is enough, as
              // nothing drawn depends on it.
              sourcePicked.current = true;
              change({ source });
            }}
          />
        </ScrollView>
      </FormScope>
      <View {...keepClear} style={[styles.bar, { paddingBottom: insets.bottom + (keyboard > 0 ? keyboard + 12 : 20) }]} testID="save-bar">
        <PrimaryButton label={lead === null ? 'Save lead' : 'Save changes'} onPressed={() => void save()} busy={saving} />
      </View>
      {scan.reading ? <ReadingOverlay onCancel={scan.cancel} /> : null}
    </View>
  );
}

function controllersOf(initial: LeadFormTexts): Controllers {
  return {
    name: new TextController(initial.name),
    phone: new TextController(initial.phone),
    email: new TextController(initial.email),
    area: new TextController(initial.area),
    company: new TextController(initial.company),
    note: new TextController(initial.note),
  };
}

/**
 * A snapshot of the texts as typed. Trimming is left to the functions that take it, such as
 * newLeadInput and leadChanges.
 */
function readTexts(texts: Controllers): LeadFormTexts {
  return {
    name: texts.name.value,
    phone: texts.phone.value,
    email: texts.email.value,
    area: texts.area.value,
    company: texts.company.value,
    note: texts.note.value,
  };
}

/**
 * The bar has no bottom padding here because it depends on the keyboard: with an inset of 34 it is
 * 54 when the keyboard is down and 346 when a keyboard of 300 is up.
 */
const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.background },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 14 },
  bar: {
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
