// The lead page's bottom bar: call and WhatsApp the contact, add a note and
// schedule a follow-up. Note and Follow-up rest while a stage change runs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LeadDetail } from '../api/lead_models';
import { useAppData } from '../app_data';
import { PrimaryButton } from '../ui/components/buttons';
import { callNumber, whatsAppNumber } from '../ui/contact_actions';
import { useOverlays } from '../ui/overlay_host';
import { useKeepsMessagesAbove } from '../ui/snack_bar_floors';
import { WhatsAppIcon } from '../ui/whatsapp_icon';
import { palette, radii } from '../ui/theme';

export type LeadPageActionBarProps = {
  lead: LeadDetail;
  busy: boolean;
  onNote: () => void;
  onFollowUp: () => void;
};

const WHATSAPP_BACKGROUND = '#DCFCE7';
// Material's disabled content: the text colour at 38 %.
const DISABLED_CONTENT = 'rgba(15, 27, 61, 0.38)';

/**
 * Call and WhatsApp ignore the busy flag, as they do not go through the lead's update. Note needs
 * the right to manage leads. Follow-up needs its own right and a stage of type "open"; without
 * these a button is left out altogether, while busy only disables it.
 */
export function LeadPageActionBar({ lead, busy, onNote, onFollowUp }: LeadPageActionBarProps) {
  const appData = useAppData();
  const overlays = useOverlays();
  const insets = useSafeAreaInsets();
  const keepClear = useKeepsMessagesAbove();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Passed as a function, so the contact helpers can ask whether the bar is still on screen when
  // they need to know, not when the button was tapped.
  const isShown = () => shown.current;
  const phone = lead.contact.phone;

  // The bottom padding adds the safe-area inset to the bar's own 12, so an inset of 34 gives 46
  // and the buttons stay above the system's area.
  return (
    <View {...keepClear} style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <View style={styles.call}>
        <PrimaryButton label="Call" icon={PhoneIcon} onPressed={() => void callNumber(overlays, phone, isShown)} />
      </View>
      <IconButton
        label="WhatsApp"
        background={WHATSAPP_BACKGROUND}
        onPress={() => void whatsAppNumber(overlays, phone, isShown)}
      >
        <WhatsAppIcon size={24} color={palette.whatsApp} />
      </IconButton>
      {appData.canChange('leads.manage') ? (
        <IconButton label="Note" onPress={busy ? undefined : onNote}>
          <MaterialIcons name="sticky-note-2" size={24} color={busy ? DISABLED_CONTENT : palette.primary} />
        </IconButton>
      ) : null}
      {appData.canChange('followups.manage') && lead.stageType === 'open' ? (
        <IconButton label="Follow-up" onPress={busy ? undefined : onFollowUp}>
          <MaterialIcons name="event" size={24} color={busy ? DISABLED_CONTENT : palette.primary} />
        </IconButton>
      ) : null}
    </View>
  );
}

/**
 * Defined outside the component so that its identity stays the same between renders; a component
 * created inside would be mounted anew each time.
 */
const PhoneIcon = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="call" size={size} color={color} />;

type IconButtonProps = { label: string; background?: string; onPress?: () => void; children: ReactNode };

/**
 * A missing onPress is the one switch for the disabled state, so callers pass undefined to disable
 * the button. The icon's colour is not changed here: the caller must dim it.
 */
function IconButton({ label, background = palette.primaryTint, onPress, children }: IconButtonProps) {
  const enabled = onPress !== undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }}
      style={[styles.iconButton, { backgroundColor: background }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The call button takes the width the others leave. On a bar 360 wide, the side padding takes 24
 * and three icon buttons take 60 each with their margin, which leaves 156. Hidden overflow clips a
 * button's content to its rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 12,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  call: { flex: 1 },
  iconButton: {
    width: 52,
    height: 52,
    marginLeft: 8,
    borderRadius: radii.control,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
