// The card's header: who is calling (the number while the first lookup runs),
// the lead's code, and the minimize and close buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { nameIsPhone } from '../models/caller_info';
import { inter, palette } from '../ui/theme';
import type { CallOverlayState } from './call_overlay_model';
import { type IconName, Pressable } from './overlay_style';

type Props = {
  state: Pick<CallOverlayState, 'caller' | 'lookingUp' | 'lookup'>;
  onMinimize: () => void;
  onClose: () => void;
};

/**
 * The title, the second line and the spinner depend on the lookup; company and email show whenever
 * they aren't null.
 */
export function OverlayHeader({ state, onMinimize, onClose }: Props) {
  const { caller, lookingUp, lookup } = state;
  // Without a number there is nothing to show in place of the name, so the name stays the title
  // even during a lookup. The spinner follows lookingUp alone and still turns then.
  const busy = lookingUp && caller.phone !== '';
  // Null when the number is empty or the name is itself the number, so it isn't shown twice.
  const phone = caller.phone !== '' && !nameIsPhone(caller.name, caller.phone) ? caller.phone : null;
  const code = lookup?.openLead?.code ?? null;
  // Joins what is there: phone and code with a dot between them, or either one without it. With
  // neither the text is empty and the line is left out, as it is while busy.
  const second = [phone, code].filter((part) => part !== null).join(' · ');
  return (
    <View style={styles.header} testID="card-header">
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[inter(16, 700), styles.title]} numberOfLines={1} ellipsizeMode="tail" testID="card-title">
            {busy ? caller.phone : caller.name}
          </Text>
          {lookingUp ? <ActivityIndicator size={14} color={palette.primary} testID="card-looking-up" /> : null}
        </View>
        {!busy && second !== '' ? <Line text={second} /> : null}
        {caller.company !== null ? <Line text={caller.company} /> : null}
        {caller.email !== null ? <Line text={caller.email} /> : null}
      </View>
      <View style={styles.buttons}>
        <RoundButton icon="remove" label="Minimize" onTap={onMinimize} />
        <RoundButton icon="close" label="Close" onTap={onClose} />
      </View>
    </View>
  );
}

function Line({ text }: { text: string }) {
  return (
    <Text style={inter(12.5, 400, palette.secondaryText)} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * The button shows just an icon, so the label is what a screen reader has to go by. The radius of
 * 16 is half of the 32 by 32 in styles.round, which makes it a circle; change them together.
 */
function RoundButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <Pressable color={palette.background} radius={16} onTap={onTap} accessibilityLabel={label}>
      <View style={styles.round}>
        <MaterialIcons name={icon} size={18} color={palette.secondaryText} />
      </View>
    </Pressable>
  );
}

/**
 * The texts column takes the width the buttons leave. The title may shrink, so a long name is cut
 * with an ellipsis and the spinner keeps its place beside it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 8,
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 6 },
  round: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
