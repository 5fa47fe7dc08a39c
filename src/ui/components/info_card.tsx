// The list card of leads, follow-ups, calls and properties: title, subtitle,
// badges, detail lines and, for a contact with a number, call and WhatsApp buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { callNumber, whatsAppNumber } from '../contact_actions';
import { useOverlays } from '../overlay_host';
import { inter, palette, radii } from '../theme';
import { WhatsAppIcon } from '../whatsapp_icon';
import { AppCard } from './app_card';
import type { AppIcon } from './buttons';

/**
 * Only `title` and `subtitle` are required. Each other part is left out, or falls back to a
 * default, when its prop is absent.
 */
export type InfoCardProps = {
  leading?: ReactNode;
  title: string;
  subtitle: string;
  subtitleColor?: string;
  subtitleMaxLines?: number;
  badges?: ReactNode[];
  /** Detail lines, usually from `cardLine`; absent entries are dropped. */
  lines?: (ReactNode | null | undefined)[];
  footer?: string;
  /**
   * A blank string counts as no number; what is passed to the contact actions is this string as
   * given, not a trimmed copy.
   */
  phone?: string;
  /** The name in the contact buttons' labels; the title when absent. */
  contactName?: string;
  onTap?: () => void;
  /**
   * Colour of a strip 4 wide down the left edge; without it no strip is drawn.
   */
  accent?: string;
  semanticsLabel?: string;
  testID?: string;
};

/**
 * Has two layouts, chosen by `showPhone`. With a number, the badges share a row with the two
 * contact buttons; without one, they sit in a block of their own under the subtitle. The detail
 * lines and the footer follow in both.
 */
export function InfoCard({
  leading,
  title,
  subtitle,
  subtitleColor = palette.secondaryText,
  subtitleMaxLines = 1,
  badges = [],
  lines = [],
  footer,
  phone,
  contactName,
  onTap,
  accent,
  semanticsLabel,
  testID,
}: InfoCardProps) {
  // Both hooks run even for a card without a number, because React needs the same hooks in the
  // same order on every render.
  const overlays = useOverlays();
  const shown = useShown();
  // A phone of '  ' trims to '' and so gives no buttons, the same as undefined.
  const showPhone = phone !== undefined && phone.trim() !== '';
  // `false` is dropped too, so a caller can write `condition && cardLine(...)`. Filtering before
  // the length check matters: [null, false] ends up empty and leaves no margin behind, while
  // [null, row] gives one line with key 0.
  const presentLines = lines.filter((line) => line !== null && line !== undefined && line !== false);
  const name = contactName ?? title;
  // Null rather than an empty wrapper when there are no badges, so the layout without a number
  // adds no stray margin. In the contact row the box around it is drawn regardless, as its flex
  // keeps the buttons at the right edge.
  const badgeWrap = badges.length > 0 ? <View style={styles.badges}>{badges.map(keyed)}</View> : null;

  // The outer view clips to the card's radius, which rounds the ends of the accent strip. The
  // strip is positioned absolutely, so the content starts at the same place with or without it.
  const content = (
    <View style={styles.clip}>
      {accent !== undefined ? <View style={[styles.accent, { backgroundColor: accent }]} /> : null}
      <View style={styles.content}>
        <View style={styles.head}>
          {leading !== undefined ? <View style={styles.leading}>{leading}</View> : null}
          <View style={styles.texts}>
            <Text style={inter(16, 700)} numberOfLines={1}>
              {title}
            </Text>
            <Text style={inter(13, 400, subtitleColor)} numberOfLines={subtitleMaxLines}>
              {subtitle}
            </Text>
            {badgeWrap && !showPhone ? <View style={styles.badgesBelow}>{badgeWrap}</View> : null}
            {showPhone ? (
              <View style={styles.contactRow}>
                <View style={styles.badgeBox}>{badgeWrap}</View>
                <ContactButton
                  tooltip={`Call ${name}`}
                  icon={(color) => <MaterialIcons name="phone" size={24} color={color} />}
                  color={palette.primary}
                  onPressed={() => void callNumber(overlays, phone, shown)}
                />
                <ContactButton
                  tooltip={`WhatsApp ${name}`}
                  icon={(color) => <WhatsAppIcon size={22} color={color} />}
                  color={palette.whatsApp}
                  onPressed={() => void whatsAppNumber(overlays, phone, shown)}
                />
              </View>
            ) : null}
          </View>
        </View>
        {presentLines.length > 0 ? (
          <View style={{ marginTop: showPhone ? 4 : 8 }}>
            {presentLines.map((line, index) => (
              <View key={index} style={styles.line}>
                {line}
              </View>
            ))}
          </View>
        ) : null}
        {footer !== undefined ? (
          <Text style={[inter(12, 400, palette.secondaryText), styles.footer]} numberOfLines={1}>
            {footer}
          </Text>
        ) : null}
      </View>
    </View>
  );

  // The label falls back to the title alone, so a caller that wants the subtitle or badges in it
  // has to pass `semanticsLabel`.
  return <AppCard child={content} onTap={onTap} accessibilityLabel={semanticsLabel ?? title} testID={testID} />;
}

/**
 * A one-line detail row for `InfoCard.lines`: the icon and the text in one
 * colour. Nothing for an absent or blank text.
 */
export function cardLine(
  text: string | null | undefined,
  { icon: Icon, color = palette.secondaryText }: { icon?: AppIcon; color?: string } = {},
): ReactElement | null {
  // The null returned here is what `InfoCard` filters out of `lines`, so callers can pass optional
  // values straight in. The check trims, but the text is shown untrimmed.
  if (text === null || text === undefined || text.trim() === '') return null;
  return (
    <View style={styles.cardLine}>
      {Icon ? (
        <View style={styles.cardLineIcon}>
          <Icon size={14} color={color} />
        </View>
      ) : null}
      <Text style={[inter(13, 400, color), styles.cardLineText]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

type ContactButtonProps = {
  tooltip: string;
  /**
   * A function rather than an element, so the button passes its one `color` to whichever icon
   * component it is given.
   */
  icon: (color: string) => ReactNode;
  color: string;
  onPressed: () => void;
};

/**
 * The 40 by 40 box less 8 of padding on each side leaves 24, enough for both the 24 and the 22
 * icon. The ripple's radius of 20 is half the box.
 */
function ContactButton({ tooltip, icon, color, onPressed }: ContactButtonProps) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      android_ripple={{ color: 'rgba(15, 27, 61, 0.12)', borderless: true, radius: 20 }}
      style={styles.contactButton}
    >
      {icon(color)}
    </Pressable>
  );
}

// The contact actions show their failure only while the card is still shown.
function useShown(): () => boolean {
  // A ref and not state: changing it causes no render, and a callback created in an earlier render
  // still reads the current value.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so that it becomes true again when React
    // runs the cleanup and then the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Returns a function so the answer is taken when the contact action asks, which may be after the
  // card has gone.
  return () => mounted.current;
}

/**
 * Its parameters match what `map` passes. The index serves as key since badges carry no identity,
 * so a badge's state stays with its position if the list is reordered.
 */
function keyed(badge: ReactNode, index: number) {
  return <View key={index}>{badge}</View>;
}

const styles = StyleSheet.create({
  clip: { borderRadius: radii.card, overflow: 'hidden' },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  content: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginRight: 12 },
  texts: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badgesBelow: { marginTop: 6 },
  contactRow: { flexDirection: 'row', alignItems: 'center' },
  badgeBox: { flex: 1, minHeight: 40, justifyContent: 'center', alignItems: 'flex-start' },
  contactButton: { width: 40, height: 40, padding: 8, alignItems: 'center', justifyContent: 'center' },
  line: { marginTop: 2 },
  footer: { marginTop: 4 },
  cardLine: { flexDirection: 'row', alignItems: 'center' },
  cardLineIcon: { marginRight: 4 },
  cardLineText: { flex: 1 },
});
