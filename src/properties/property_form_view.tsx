// The property form under its page bar: the error box, what a pasted listing
// left out, the sections, and the buttons, with what each button does. At
// most one save runs at a time; a reply that arrives after the user left is
// dropped (the server has still done what was asked).
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, GENERIC_MESSAGE, TRY_AGAIN_MESSAGE } from '../api/api_exception';
import type { ListingDraft, Property } from '../api/property_models';
import { PropertiesApi } from '../api/properties_api';
import { AppData } from '../app_data';
import { platform } from '../platform/services';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { FormErrorBox, setText } from '../ui/components/form_fields';
import { TextController } from '../ui/components/text_controller';
import { useOverlays } from '../ui/overlay_host';
import { useKeepsMessagesAbove } from '../ui/snack_bar_floors';
import { palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { readCalendarDate, writeCalendarDate } from './calendar_date';
import { addsLiveProperties, incompleteMessage } from './property_approval';
import { CHECK_FIELDS_MESSAGE, checkFields } from './property_form_checks';
import type { FieldContext } from './property_form_fields';
import { SectionPanel, StillNeededPanel, UnplacedPanel } from './property_form_panels';
import { createBody, createdMessage, editPlan, formButtons, type SaveAction, savedMessage } from './property_form_saving';
import { type FormChoices, type FormMarks, incompleteFields, NO_MARKS, touched, withNotAvailable } from './property_form_state';
import {
  FIELD_KEYS,
  type FieldKey,
  type KeyField,
  missingKeyFields,
  type PropertyFormValues,
  shownSections,
  startForm,
  TEXT_KEYS,
  type TextKey,
} from './property_form_values';

/**
 * What the user types is held in these controllers and not in the choices state, so anything that
 * needs the latest texts has to go through current().
 */
type Controllers = Record<TextKey, TextController>;

type Props = {
  /**
   * Null for a new property. Only then does the draft, if there is one, supply the starting
   * values.
   */
  property: Property | null;
  draft: ListingDraft | null;
  /** An edit ends: the saved property, or nothing when nothing was sent. */
  onClose: (saved: Property | undefined) => void;
  /**
   * Called only after a create has succeeded and while the form is still shown; edits end through
   * onClose instead.
   */
  onCreated: (property: Property) => void;
};

/**
 * Counted in calendar years from 1 January: in 2025 the dates run from 1 January 2020 to 1 January
 * 2030, so the rest of 2030 cannot be picked.
 */
const YEARS_AROUND = 5;
// Room left above a field brought into view, so its label shows.
const ABOVE_FIELD = 16;

/**
 * The start is worked out once, on the first render, so a property or draft passed in later does
 * not refill the fields. Save reads the controllers and the choices together, checks them, and
 * only then calls the server. A save that fails leaves everything typed in place.
 */
export function PropertyFormView({ property, draft, onClose, onCreated }: Props) {
  const overlays = useOverlays();
  const keepClear = useKeepsMessagesAbove();
  const insets = useSafeAreaInsets();
  const shown = useStillShown();
  const scroll = useRef<ScrollView>(null);
  // Held for the life of the form, because the starting values, the edit plan and the buttons must
  // agree on it. If it changed midway, an edit begun from the waiting changes would be compared as
  // if it had begun from the live values.
  const [goesLive] = useState(() => addsLiveProperties(AppData.instance));
  // Its stillNeeded list stays as it was at the start, so a field does not move from the top panel
  // into its section while the user fills it in.
  const [start] = useState(() => startForm(property, draft, goesLive));
  const [texts] = useState<Controllers>(
    () => Object.fromEntries(TEXT_KEYS.map((key) => [key, new TextController(start.values.texts[key])])) as Controllers,
  );
  // The starting values go in whole, their texts included. Those texts go stale as the user types,
  // which is why current() lays the controllers' texts over them.
  const [choices, setChoices] = useState<FormChoices>(() => start.values);
  const [marks, setMarks] = useState<FormMarks>(() => ({ ...NO_MARKS, unsure: start.unsure }));
  // A ref changes at once, while marks.busy changes only with the next render. Two quick taps can
  // both find an enabled button, and this stops the second one.
  const busy = useRef<SaveAction | null>(null);
  const fieldViews = useRef(new Map<FieldKey, View>());
  // A fresh object for every failed check, so the same field is brought into view again.
  const [firstError, setFirstError] = useState<{ key: FieldKey } | null>(null);

  // Measured once the messages are laid out, the box at the top included.
  useLayoutEffect(() => {
    // Undefined when no check has failed yet or the field has no view registered; then nothing is
    // scrolled.
    const view = firstError === null ? undefined : fieldViews.current.get(firstError.key);
    // Present on the phone and in the browser, though the published types leave it out.
    const content = (scroll.current as (ScrollView & { getInnerViewRef?: () => View | null }) | null)?.getInnerViewRef?.();
    if (view === undefined || !content) return;
    // The position is measured against the scrolled content, so it serves directly as an offset: a
    // field at 300 scrolls to 284, and one at 10 stops at 0 instead of -6.
    view.measureLayout(content, (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - ABOVE_FIELD), animated: false }));
  }, [firstError]);

  // The order matters: the texts come after the spread so that they replace the stale ones in
  // choices.
  const current = (): PropertyFormValues => ({
    ...choices,
    texts: Object.fromEntries(TEXT_KEYS.map((key) => [key, texts[key].value])) as Record<TextKey, string>,
  });

  const edited = (key: string) => setMarks((now) => touched(now, key));
  // Takes a function of the latest choices, so changes made in the same event, or after a wait,
  // build on each other and none is lost.
  const set = (key: string, change: (now: FormChoices) => FormChoices) => {
    setChoices(change);
    edited(key);
  };

  // Locality and size lose their text whichever way the mark is switched. Text left behind would
  // defeat the mark, since notAvailableList reports a field only when it has no value. Bedrooms
  // has no controller, so it is left to withNotAvailable.
  const setNotAvailable = (key: KeyField, on: boolean) => {
    if (key !== 'bedrooms') setText(texts[key], '');
    set(key, (now) => withNotAvailable(now, key, on));
  };

  const pickDate = async () => {
    const year = new Date().getFullYear();
    const min = new Date(year - YEARS_AROUND, 0, 1);
    const max = new Date(year + YEARS_AROUND, 0, 1);
    // Null both for no date and for one that cannot be read; the dialog then starts from today.
    const chosen = choices.choices.availableFrom === null ? null : readCalendarDate(choices.choices.availableFrom);
    // The dialog cannot open outside its range: a stored date beyond it starts at the nearer end.
    const initial = new Date(Math.min(Math.max((chosen ?? new Date()).getTime(), min.getTime()), max.getTime()));
    const picked = await platform().datePicker.pickDate({ initial, min, max });
    // A cancelled dialog keeps the date already chosen, and an answer that comes after the form
    // has gone is ignored.
    if (picked === null || !shown.current) return;
    set('availableFrom', (now) => ({ ...now, choices: { ...now.choices, availableFrom: writeCalendarDate(picked) } }));
  };

  // The starting texts are enough here, because which fields show depends only on the listing type
  // and on whether this is an edit.
  const sections = shownSections({ ...choices, texts: start.values.texts }, start.stillNeeded);
  // This order decides which of several marked fields is scrolled to: those in the top panel
  // first, then section by section. Hidden fields are not in it, so they are never a target.
  const fieldsOnScreen: FieldKey[] = [...FIELD_KEYS.filter((key) => start.stillNeeded.includes(key)), ...sections.flatMap((section) => section.keys)];

  // The error box is the first thing in the scrolled content, so going to the top brings it into
  // view. The messages are spread last and win over any in changes.
  const showErrors = (messages: readonly string[], changes: Partial<FormMarks> = {}) => {
    setMarks((now) => ({ ...now, ...changes, messages }));
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  /** The box at the top, and the first field on screen that the checks marked brought into view. */
  const showFieldErrors = (messages: readonly string[], marked: ReadonlySet<string> | ReadonlyMap<string, string>, changes: Partial<FormMarks> = {}) => {
    const first = fieldsOnScreen.find((key) => marked.has(key));
    // With no marked field on screen, the box alone has to explain, so the form goes to the top.
    if (first === undefined) {
      showErrors(messages, changes);
      return;
    }
    setMarks((now) => ({ ...now, ...changes, messages }));
    setFirstError({ key: first });
  };

  // Frees the ref as well as the busy mark; with only one of them cleared, the buttons would stay
  // disabled or a tap would do nothing.
  const failed = (failure: unknown) => {
    busy.current = null;
    if (!(failure instanceof ApiException)) {
      showErrors([TRY_AGAIN_MESSAGE], { busy: null });
      return;
    }
    const incomplete = incompleteFields(failure.body);
    // Fields the server names as incomplete are added to those already marked. The form still goes
    // to the top, where the server's messages are.
    setMarks((now) => ({ ...now, mustFill: new Set([...now.mustFill, ...incomplete]) }));
    showErrors(failure.messages.length > 0 ? failure.messages : [GENERIC_MESSAGE], { busy: null });
  };

  // Every return before the busy ref is set leaves the form ready for another tap. The ref must be
  // set before the first await, or a second tap could start another save.
  const save = async (action: SaveAction) => {
    if (busy.current !== null) return;
    const values = current();
    const errors = checkFields(values);
    // Stored even when empty, so marks from an earlier attempt disappear once the fields are
    // right.
    setMarks((now) => ({ ...now, errors }));
    if (errors.size > 0) {
      showFieldErrors([CHECK_FIELDS_MESSAGE], errors);
      return;
    }
    // Only a submission needs the key fields filled or marked. With locality blank and unmarked, a
    // submit stops here with that one field marked, while another action goes on.
    if (action === 'submit') {
      const missing = missingKeyFields(values);
      if (missing.length > 0) {
        const mustFill = new Set<string>(missing);
        showFieldErrors([incompleteMessage(missing)], mustFill, { mustFill });
        return;
      }
    }
    // Null exactly when a new property is being made.
    const plan = property === null ? null : editPlan(values, property, goesLive, action);
    // Nothing to send: the form closes without a request and without a message.
    if (plan?.kind === 'close') {
      onClose(undefined);
      return;
    }
    busy.current = action;
    setMarks((now) => ({ ...now, busy: action, messages: [], mustFill: new Set() }));
    // After a success the busy mark stays: the screen is leaving.
    try {
      if (property === null || plan === null) {
        const created = await PropertiesApi.create(createBody(values, action === 'submit'));
        if (!shown.current) return;
        overlays.showSnackBar(createdMessage(created));
        onCreated(created);
      } else if (plan.kind === 'resubmit') {
        // Sends no field values, only the request for approval.
        const submitted = await PropertiesApi.submit(property.id);
        if (!shown.current) return;
        overlays.showSnackBar('Submitted for approval');
        onClose(submitted);
      } else {
        const updated = await PropertiesApi.update(property.id, plan.changes);
        if (!shown.current) return;
        overlays.showSnackBar(savedMessage(property, updated, action === 'submit', goesLive));
        onClose(updated);
      }
    } catch (failure) {
      // A failure that arrives after the user left is dropped too, since no form is there to show
      // it.
      if (shown.current) failed(failure);
    }
  };

  // A null view takes the field out, so a field that has been hidden is not measured later.
  const placed = (key: FieldKey, view: View | null) => {
    if (view === null) fieldViews.current.delete(key);
    else fieldViews.current.set(key, view);
  };
  const context: FieldContext = { choices, marks, texts, set, edited, setNotAvailable, pickDate: () => void pickDate(), placed };
  const buttons = formButtons(goesLive, property);
  // While any save runs both buttons lose their handler, but only the primary one can show itself
  // as busy, and only for its own action.
  const running = marks.busy;
  const idle = running === null;

  return (
    <View style={styles.body}>
      <ScrollView ref={scroll} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        {marks.messages.length > 0 ? <FormErrorBox messages={marks.messages} /> : null}
        {start.stillNeeded.length > 0 ? <StillNeededPanel keys={start.stillNeeded} context={context} /> : null}
        {draft !== null && draft.unplaced.length > 0 ? <UnplacedPanel unplaced={draft.unplaced} /> : null}
        {sections.map((section) => (
          <SectionPanel key={section.title} section={section} context={context} />
        ))}
      </ScrollView>
      <View {...keepClear} style={[styles.bar, { paddingBottom: 20 + insets.bottom }]}>
        {buttons.secondary !== null ? (
          <View style={styles.half}>
            <SecondaryButton
              testID="property-draft"
              label={buttons.secondary.label}
              onPressed={idle ? () => void save(buttons.secondary!.action) : undefined}
            />
          </View>
        ) : null}
        <View style={styles.half}>
          <PrimaryButton
            testID={`property-${buttons.primary.action}`}
            label={buttons.primary.label}
            onPressed={idle ? () => void save(buttons.primary.action) : undefined}
            busy={running !== null && running === buttons.primary.action}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.background },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 14 },
  bar: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  half: { flex: 1 },
});
