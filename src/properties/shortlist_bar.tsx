// The bar of the shortlist being put together, at the foot of the properties
// list: who it is for, how many, "Clear" and "Send". One send at a time; the
// draft is cleared only when WhatsApp was opened (a failed send can be tried
// again) and only when nobody changed it meanwhile.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppData } from '../app_data';
import { useShortlistDraft } from '../sharing/shortlist_draft';
import { sendShortlistOnWhatsApp } from '../sharing/whatsapp_send';
import { useOverlays } from '../ui/overlay_host';
import { useKeepsMessagesAbove } from '../ui/snack_bar_floors';
import { cardShadow, inter, palette, radii } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';

export function ShortlistBar() {
  const draft = useShortlistDraft();
  const data = useAppData();
  const overlays = useOverlays();
  const insets = useSafeAreaInsets();
  const shown = useStillShown();
  const [sending, setSending] = useState(false);
  // Two presses can both arrive before a re-render shows the bar sending.
  const sendingNow = useRef(false);
  const keepClear = useKeepsMessagesAbove();
  const items = draft.items;
  if (items.length === 0) return null;

  const send = async () => {
    const leadId = draft.leadId;
    if (leadId === null || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const version = draft.version;
    try {
      const opened = await sendShortlistOnWhatsApp(overlays, leadId, items.map((item) => item.id));
      if (opened && draft.version === version) draft.clear();
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  const canSend = !sending && data.can('collections.create');
  return (
    <View {...keepClear} testID="shortlist-bar" style={[styles.bar, { paddingBottom: 10 + insets.bottom }]}>
      <Text style={[inter(14, 600), styles.text]} numberOfLines={1}>{`Shortlist for ${draft.leadName ?? ''} · ${items.length}`}</Text>
      <Pressable
        onPress={sending ? undefined : () => draft.clear()}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending }}
        style={styles.clear}
      >
        <Text style={inter(14, 600, sending ? palette.secondaryText : palette.primary)}>Clear</Text>
      </Pressable>
      <Pressable
        onPress={canSend ? () => void send() : undefined}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityState={{ disabled: !canSend }}
        style={[styles.send, !canSend && styles.sendOff]}
      >
        <Text style={inter(14, 700, palette.onPrimary)}>Send</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...cardShadow,
    elevation: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.surface,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  text: { flex: 1 },
  clear: { paddingHorizontal: 12, paddingVertical: 10 },
  send: { backgroundColor: palette.primary, borderRadius: radii.control, paddingHorizontal: 20, paddingVertical: 10 },
  sendOff: { opacity: 0.38 },
});
