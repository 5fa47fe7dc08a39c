// The "PropertyPage" page: one property with where it stands in approval,
// its media, details and owner, and what the user may do with it. Every
// asynchronous step checks that the page is still shown before it changes
// anything; one review action and one WhatsApp send run at a time.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException, failureMessage } from '../api/api_exception';
import type { Property, PropertyMedia } from '../api/property_models';
import { PropertiesApi } from '../api/properties_api';
import { useAppData } from '../app_data';
import { AppBridge } from '../app_bridge';
import { showLeadPickerSheet } from '../sharing/lead_picker_sheet';
import { ShortlistDraft } from '../sharing/shortlist_draft';
import { sendPropertyOnWhatsApp } from '../sharing/whatsapp_send';
import type { TabStackParams } from '../shell/tab_stack';
import { SecondaryButton } from '../ui/components/buttons';
import { showConfirmSheet } from '../ui/components/confirm_sheet';
import { PageBar } from '../ui/components/page_bar';
import { showPickerSheet } from '../ui/components/picker_sheet';
import { ErrorState } from '../ui/components/states';
import { callNumber } from '../ui/contact_actions';
import { useOverlays } from '../ui/overlay_host';
import { palette } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { chooseMedia } from './choose_media';
import { SystemMediaPicker } from './media_picking';
import { type Upload, uploadBatch } from './media_upload';
import { PropertyMediaStrip } from './property_media_strip';
import { PropertyPageDetails } from './property_page_details';
import { shortlistItem, videoAddress } from './property_page_rows';
import { ReviewCardView } from './property_review_card_view';
import { approvalCard, approvedMessage, changesCard, type ReviewAction, sentBackMessage, submittedMessage } from './property_review_cards';
import { openPropertyForm } from './screen_args';
import { showSendBackSheet } from './send_back_sheet';
import { UploadRows } from './upload_rows';

/**
 * The property and its media are separate state. Cards, menu and details read the property, while
 * the strip and the shortlist cover read the media, so an upload or a deletion changes the strip
 * without a reload. A property that comes back from a load, a review action or the form goes
 * through show, which replaces both.
 */
export function PropertyDetailPage({ propertyId }: { propertyId: string }) {
  const data = useAppData();
  const overlays = useOverlays();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<TabStackParams>>();
  // Read through .current after an await, because a value copied before the await would be out of
  // date by then.
  const shown = useStillShown();
  const [property, setProperty] = useState<Property | null>(null);
  const [media, setMedia] = useState<readonly PropertyMedia[]>([]);
  const [uploads, setUploads] = useState<readonly Upload[]>([]);
  const [error, setError] = useState<string | null>(null);
  // Starts true so the first render draws the spinner; fetchProperty only ever turns it off.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [acting, setActing] = useState(false);
  // A ref beside the two states of the same names: a state change is seen only at the next render,
  // so two quick taps could both read false, while the ref is already true for the second. The
  // states only redraw the buttons.
  const busy = useRef({ sending: false, acting: false });

  // Does nothing once the page is gone, so callers in a catch can use it without their own check.
  // The earlier bar is hidden first, so that the new text takes its place.
  const snack = (text: string) => {
    if (!shown.current) return;
    overlays.hideSnackBar();
    overlays.showSnackBar(text);
  };

  const show = (next: Property) => {
    setProperty(next);
    setMedia([...next.media]);
  };

  // Both outcomes are handled in one then, so a failed request still resolves the promise and
  // callers can drop it without a catch. On failure the property is not touched, only the error
  // text is set.
  const fetchProperty = () =>
    PropertiesApi.get(propertyId).then(
      (loaded) => {
        if (!shown.current) return;
        show(loaded);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!shown.current) return;
        setError(failureMessage(failure));
        setLoading(false);
      },
    );

  // A failed reload keeps the property shown before.
  const load = async () => {
    // Loading is tested first in the render, so the spinner covers the old content until the fetch
    // ends. If a property is still held after a failure, it is drawn again and the error text is
    // not, since ErrorState needs a null property.
    setLoading(true);
    setError(null);
    await fetchProperty();
  };

  // The page opens loading: the first load only has to fetch.
  const first = useRef(fetchProperty);
  // The ref keeps the function from the first render, which lets the effect run on mount with an
  // empty dependency list.
  useEffect(() => {
    void first.current();
  }, []);

  // Passes the chooser as a function, so picking happens inside uploadBatch, and follows each
  // upload through started and ended. With A and B running, the rows hold [A, B]; when A ends with
  // a media item, they become [B] and the item joins the end of the strip.
  const add = (shownProperty: Property) =>
    uploadBatch(() => chooseMedia(overlays, SystemMediaPicker), shownProperty.id, {
      isShown: () => shown.current,
      show: snack,
      // The updater form works on the latest list. The list captured when the button was pressed
      // would drop rows added since.
      started: (upload) => setUploads((now) => [...now, upload]),
      ended: (upload, added) => {
        // Rows are matched by object identity, so ended has to receive the same Upload object that
        // started was given.
        setUploads((now) => now.filter((item) => item !== upload));
        // A null here means the upload produced no media item: its row goes and the strip stays as
        // it is.
        if (added !== null) setMedia((now) => [...now, added]);
      },
    });

  // Whatever goes wrong on the way (an id that makes no address, a host that
  // fails or answers something other than a flag), the user hears of it.
  const openMedia = async (item: PropertyMedia) => {
    let opened: boolean;
    try {
      // Inside the try because encoding a YouTube id can throw, for example on a lone surrogate. A
      // photo gives null, and a tap on it ends quietly here.
      const address = videoAddress(item);
      if (address === null) return;
      opened = await AppBridge.openUrl(address, address.startsWith('http://'));
    } catch {
      opened = false;
    }
    if (!opened) snack("Couldn't open the video.");
  };

  // Reached by a long press. Two sheets come before the request, and the page is checked after
  // each because the user may have left while it was open.
  const deleteMedia = async (item: PropertyMedia) => {
    const chosen = await showPickerSheet(overlays, [{ value: 'delete', label: 'Delete' }], 'Photo or video');
    if (chosen !== 'delete' || !shown.current) return;
    // Any kind other than video and youtube is worded as a photo.
    const what = item.kind === 'video' ? 'video' : item.kind === 'youtube' ? 'YouTube link' : 'photo';
    const sure = await showConfirmSheet(overlays, { title: `Delete this ${what}?`, message: "It can't be brought back.", confirmLabel: 'Delete' });
    if (!sure || !shown.current) return;
    try {
      await PropertiesApi.deleteMedia(propertyId, item.id);
      // Removed only after the server has accepted the deletion, and by id from the latest list,
      // so an upload that finished meanwhile stays.
      if (shown.current) setMedia((now) => now.filter((other) => other.id !== item.id));
    } catch (failure) {
      snack(failure instanceof ApiException ? failure.message : "Couldn't delete it. Please try again.");
    }
  };

  // The flag is cleared however the send ends, so the button never stays busy.
  const sendOnWhatsApp = async (shownProperty: Property) => {
    if (busy.current.sending) return;
    // The flag is still down while the picker is open, so closing it without a choice leaves
    // nothing to undo.
    const pick = await showLeadPickerSheet(overlays);
    if (pick === undefined || !shown.current) return;
    busy.current.sending = true;
    setSending(true);
    try {
      await sendPropertyOnWhatsApp(overlays, pick.id, shownProperty.id);
    } finally {
      busy.current.sending = false;
      // The ref is cleared in every case, the state only while there is a page to redraw.
      if (shown.current) setSending(false);
    }
  };

  const addToShortlist = async (shownProperty: Property) => {
    const draft = ShortlistDraft.instance;
    // A draft that already has properties keeps its lead and the picker is skipped. An empty draft
    // asks for a lead even if it still remembers one.
    let lead = draft.items.length > 0 && draft.leadId !== null ? { id: draft.leadId, contactName: draft.leadName ?? '' } : null;
    if (lead === null) {
      const pick = await showLeadPickerSheet(overlays);
      if (pick === undefined || !shown.current) return;
      lead = pick;
    }
    // The answer decides what follows: 'otherLead' leads to the question below, the other answers
    // go straight to the messages.
    let result = draft.add(shortlistItem(shownProperty, media), lead.id, lead.contactName);
    if (result === 'otherLead') {
      const fresh = await showConfirmSheet(overlays, {
        title: `Start a new shortlist for ${lead.contactName}?`,
        message: `The one for ${draft.leadName ?? ''} will be cleared.`,
        confirmLabel: 'Start new',
      });
      // Declining leaves the existing draft as it was, because clearing comes after this check.
      if (!fresh || !shown.current) return;
      // Has to come before the second add, which would otherwise meet the same draft that answered
      // 'otherLead'.
      draft.clear();
      result = draft.add(shortlistItem(shownProperty, media), lead.id, lead.contactName);
    }
    // The name is read from the draft after the add, so it is that of the lead the draft now
    // holds. The 10 in the last message is plain text; the draft itself decides when it is full.
    if (result === 'added') snack(`Added to the shortlist for ${draft.leadName ?? ''}.`);
    else if (result === 'alreadyIn') snack('Already in the shortlist.');
    else if (result === 'full') snack('A shortlist can have up to 10 properties.');
  };

  // Runs submit, approve and send back. The request comes as a function so that nothing is sent
  // when another action is running, and the message is built from the property the server
  // returned.
  const act = async (request: () => Promise<Property>, message: (returned: Property) => string) => {
    if (busy.current.acting) return;
    // Set before the first await, so a second tap stops at the check above even if no render has
    // happened in between.
    busy.current.acting = true;
    setActing(true);
    try {
      const returned = await request();
      if (!shown.current) return;
      // Cards, menu and send buttons are worked out from the property on each render, so showing
      // the returned one brings them all up to date.
      show(returned);
      snack(message(returned));
    } catch (failure) {
      snack(failureMessage(failure));
      // Status 409 is a conflict with the server's current state, so the page loads that state
      // again. The load is awaited, which keeps the action flag up until the fresh property is in
      // place.
      if (failure instanceof ApiException && failure.status === 409 && shown.current) await load();
    } finally {
      busy.current.acting = false;
      if (shown.current) setActing(false);
    }
  };

  const edit = async (shownProperty: Property) => {
    const saved = await openPropertyForm(navigation, { property: shownProperty, draft: null, picker: SystemMediaPicker });
    // Undefined means the form gave back no saved property. Otherwise the result is shown
    // directly, without another fetch.
    if (saved !== undefined && shown.current) show(saved);
  };

  const remove = async (shownProperty: Property) => {
    const sure = await showConfirmSheet(overlays, {
      title: `Delete ${shownProperty.code}?`,
      message: "It can't be brought back.",
      confirmLabel: 'Delete',
    });
    // The flag is checked after the sheet, since another action may have started while it was
    // open.
    if (!sure || !shown.current || busy.current.acting) return;
    busy.current.acting = true;
    setActing(true);
    try {
      await PropertiesApi.delete(shownProperty.id);
      if (!shown.current) return;
      // The message goes out before leaving, because snack stays silent once the page is no longer
      // shown.
      snack(`${shownProperty.code} deleted`);
      // On success the flag stays raised, so no review action can start on the deleted property
      // while the page closes. Only the catch lowers it.
      if (navigation.canGoBack()) navigation.goBack();
    } catch (failure) {
      snack(failureMessage(failure));
      busy.current.acting = false;
      if (shown.current) setActing(false);
    }
  };

  // The one entry for both the cards and the menu. Each case starts its work and drops the
  // promise, so failures have to be reported inside act, edit or remove.
  const review = (shownProperty: Property, action: ReviewAction) => {
    switch (action) {
      case 'submit':
        return void act(() => PropertiesApi.submit(shownProperty.id), submittedMessage);
      case 'approve': {
        // Taken from the property before the request, as the returned one only tells the state
        // after approval.
        const wasLive = shownProperty.approval === 'live';
        // The updatedAt of the property on screen goes along, here and when sending back; submit
        // sends the id alone.
        return void act(() => PropertiesApi.approve(shownProperty.id, shownProperty.updatedAt), (returned) => approvedMessage(wasLive, returned));
      }
      case 'sendBack':
        return void (async () => {
          const note = await showSendBackSheet(overlays);
          // Undefined ends the action before act is called, so the buttons never turn busy for a
          // closed sheet.
          if (note === undefined || !shown.current) return;
          await act(() => PropertiesApi.sendBack(shownProperty.id, note, shownProperty.updatedAt), () => sentBackMessage(shownProperty));
        })();
      case 'edit':
        return void edit(shownProperty);
      case 'delete':
        return void remove(shownProperty);
    }
  };

  const openMenu = async (shownProperty: Property) => {
    // The values are also ReviewAction names, and "as const" keeps them as such, so the choice can
    // go to review unchanged.
    const options = [
      ...(shownProperty.canEdit ? [{ value: 'edit' as const, label: 'Edit' }] : []),
      ...(shownProperty.canDelete ? [{ value: 'delete' as const, label: 'Delete' }] : []),
    ];
    const chosen = await showPickerSheet(overlays, options, shownProperty.code);
    if (chosen !== undefined && shown.current) review(shownProperty, chosen);
  };

  // The null check is part of the condition, which lets the render use the property as present
  // wherever menu is true.
  const menu = property !== null && property.approval === 'live' && (property.canEdit || property.canDelete);
  const offersSending = property !== null && property.status === 'available' && property.approval === 'live' && data.can('collections.create');
  // The approval card comes before the changes card; either may be null and is dropped, so there
  // can be none, one or both.
  const cards = property === null ? [] : [approvalCard(property), changesCard(property)].filter((card) => card !== null);

  return (
    <View testID="property-page" style={styles.page}>
      <PageBar title={property?.code ?? 'Property'} />
      {menu ? (
        <Pressable
          testID="property-menu"
          onPress={() => void openMenu(property)}
          accessibilityRole="button"
          accessibilityLabel="More actions"
          hitSlop={8}
          style={[styles.menu, { top: insets.top + 4 }]}
        >
          <MaterialIcons name="more-vert" size={24} color={palette.text} />
        </Pressable>
      ) : null}
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={palette.primary} />
        </View>
      ) : property === null ? (
        <ErrorState message={error ?? ''} onRetry={() => void load()} />
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 24 + insets.bottom }]}>
          {cards.map((card) => (
            <ReviewCardView key={card.key} card={card} acting={acting} onAction={(action) => review(property, action)} />
          ))}
          <PropertyMediaStrip media={media} onOpen={(item) => void openMedia(item)} onLongPress={(item) => void deleteMedia(item)} />
          <View style={styles.media}>
            <UploadRowsOf uploads={uploads} />
            {data.can('properties.media') ? <SecondaryButton label="Add photos or videos" onPressed={() => void add(property)} /> : null}
          </View>
          <PropertyPageDetails
            property={property}
            actions={
              offersSending
                ? { sending, onSend: () => void sendOnWhatsApp(property), onShortlist: () => void addToShortlist(property) }
                : null
            }
            onCallOwner={() => void callNumber(overlays, property.ownerPhone ?? '', () => shown.current)}
          />
        </ScrollView>
      )}
    </View>
  );
}

function UploadRowsOf({ uploads }: { uploads: readonly Upload[] }) {
  return uploads.length > 0 ? <UploadRows uploads={uploads} /> : null;
}

/**
 * The menu button is absolute and drawn after the page bar, so it lies over the bar's right end.
 * Its top is set in the render because it depends on the safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  menu: { position: 'absolute', right: 8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingTop: 0 },
  media: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
});
