// One of the page's two state cards, drawn from its description; every button
// is off while a review action runs.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { inter, palette } from '../ui/theme';
import type { CardTone, ReviewAction, ReviewCard } from './property_review_cards';

/**
 * Typed as a full record, so a new tone does not compile until it has colours here. A tone sets
 * the background and the title; the lines and rows keep the same text style in all three.
 */
const TONES: Record<CardTone, { background: string; title: string }> = {
  grey: { background: '#E6EAF3', title: palette.text },
  amber: { background: '#FEF3C7', title: '#B45309' },
  red: { background: '#FEE2E2', title: '#DC2626' },
};

/**
 * The parent owns "acting" and runs the action; this view keeps no state and only reports which
 * button was pressed.
 */
type Props = { card: ReviewCard; acting: boolean; onAction: (action: ReviewAction) => void };

/**
 * Buttons are keyed by their action, so a card must not offer the same action twice; rows likewise
 * need distinct keys. Lines have no identity of their own and are keyed by position. Empty rows or
 * buttons leave out their whole block, margin included. While acting, the primary button is marked
 * busy and the other kinds lose their handler. A kind that is neither primary nor secondary is
 * drawn as the red text button.
 */
export function ReviewCardView({ card, acting, onAction }: Props) {
  const tone = TONES[card.tone];
  return (
    <View testID={card.key} style={[styles.card, { backgroundColor: tone.background }]}>
      <Text style={inter(16, 700, tone.title)}>{card.title}</Text>
      <View style={styles.lines}>
        {card.lines.map((line, index) => (
          <Text key={index} style={inter(14)}>
            {line}
          </Text>
        ))}
      </View>
      {card.rows.length > 0 ? (
        <View style={styles.rows}>
          {card.rows.map((row) => (
            <Text key={row.key} testID={`change-${row.key}`} style={inter(14)}>
              <Text style={inter(14, 600)}>{`${row.label}: `}</Text>
              {`${row.current} → `}
              <Text style={inter(14, 600)}>{row.proposed}</Text>
            </Text>
          ))}
        </View>
      ) : null}
      {card.buttons.length > 0 ? (
        <View style={styles.buttons}>
          {card.buttons.map((button) =>
            button.kind === 'primary' ? (
              <PrimaryButton key={button.action} label={button.label} busy={acting} onPressed={() => onAction(button.action)} />
            ) : button.kind === 'secondary' ? (
              <SecondaryButton key={button.action} label={button.label} onPressed={acting ? undefined : () => onAction(button.action)} />
            ) : (
              <Pressable
                key={button.action}
                onPress={acting ? undefined : () => onAction(button.action)}
                disabled={acting}
                accessibilityRole="button"
                style={styles.delete}
              >
                <Text style={inter(15, 700, palette.error)}>{button.label}</Text>
              </Pressable>
            ),
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The delete button has no box around it, so its minimum height of 44 is what gives the bare text
 * a large enough area to press.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
  lines: { marginTop: 4, gap: 4 },
  rows: { marginTop: 8, gap: 4 },
  buttons: { marginTop: 12, gap: 8 },
  delete: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
