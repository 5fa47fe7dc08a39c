// The property page's details under its media: price, title, facts and code,
// the send and shortlist actions, the detail rows, amenities, description
// and the private unit-and-owner card.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Property } from '../api/property_models';
import { amenityLabel } from '../leads/lead_labels';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { inter, palette, radii } from '../ui/theme';
import { propertyStatusLabel } from './property_approval';
import { type DetailRow, detailRows, pageFacts, teamRows } from './property_page_rows';
import { formatPropertyPrice } from './property_price';

type Props = {
  property: Property;
  /** Null hides the two actions. */
  actions: { sending: boolean; onSend: () => void; onShortlist: () => void } | null;
  /**
   * Gets no number: the page takes the owner's phone from its own property.
   */
  onCallOwner: () => void;
};

/**
 * Each block is drawn only when it has something to show, so a sparse property leaves no empty
 * headings or gaps. The Negotiable pill needs a listing other than a rent, even if a rent carries
 * the flag. The rows arrive already filtered and worded; this component only lays them out.
 */
export function PropertyPageDetails({ property, actions, onCallOwner }: Props) {
  const rows = detailRows(property);
  // An empty list hides the whole private card, heading and notice included.
  const team = teamRows(property);
  // A null list counts as empty. The keys also serve as React keys, so a repeated amenity would
  // clash.
  const amenities = property.amenities ?? [];
  // Text of spaces alone is not drawn, but a description with content is shown as stored, without
  // trimming.
  const description = property.description ?? '';
  return (
    <View style={styles.section}>
      <View style={styles.priceLine}>
        <Text style={inter(24, 800)}>{formatPropertyPrice(property.price, property.listingType)}</Text>
        {property.listingType !== 'rent' && property.priceNegotiable ? <Pill text="Negotiable" /> : null}
      </View>
      <Text style={inter(16, 600)}>{property.title}</Text>
      <Text style={inter(14)}>{pageFacts(property)}</Text>
      <Text style={inter(12, 400, palette.secondaryText)}>{`${property.code} · ${propertyStatusLabel(property.status)}`}</Text>
      {actions !== null ? (
        <View style={styles.actions}>
          <PrimaryButton label="Send on WhatsApp" busy={actions.sending} onPressed={actions.onSend} />
          <SecondaryButton label="Add to shortlist" onPressed={actions.onShortlist} />
        </View>
      ) : null}
      {rows.length > 0 ? <Rows rows={rows} /> : null}
      {amenities.length > 0 ? (
        <View style={styles.pills}>
          {amenities.map((key) => (
            <Pill key={key} text={amenityLabel(key)} />
          ))}
        </View>
      ) : null}
      {description.trim() !== '' ? <Text style={inter(14)}>{description}</Text> : null}
      {team.length > 0 ? (
        <View style={styles.team}>
          <Text style={inter(16, 700)}>Unit and owner details</Text>
          <Text style={inter(12, 400, palette.secondaryText)}>Only your team sees this. It never appears on anything sent to clients.</Text>
          <Rows rows={team} onCallOwner={onCallOwner} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Serves both the public rows and the private ones. The phone row is recognised by its label, so
 * "Owner phone" here and in teamRows must stay the same text, or the number turns into plain text.
 * The public list passes no onCallOwner and therefore has no pressable row. The label is also the
 * React key, so labels must not repeat within one list.
 */
function Rows({ rows, onCallOwner }: { rows: readonly DetailRow[]; onCallOwner?: () => void }) {
  return (
    <View style={styles.rows}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[inter(14, 400, palette.secondaryText), styles.label]}>{row.label}</Text>
          {row.label === 'Owner phone' && onCallOwner !== undefined ? (
            <Pressable onPress={onCallOwner} accessibilityRole="button" accessibilityLabel={`Call owner, ${row.value}`} style={styles.phone}>
              <Text style={inter(14, 600, palette.primary)}>{row.value}</Text>
            </Pressable>
          ) : (
            <Text style={[inter(14), styles.value]}>{row.value}</Text>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by the Negotiable mark and the amenities, so a style change here shows in both.
 */
function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={inter(12, 600, palette.primary)}>{text}</Text>
    </View>
  );
}

/**
 * The fixed label width makes the values start on one line, and flex lets a long value wrap in the
 * remaining width. The phone gets a minimum height of 44 because it is a tap target, unlike the
 * other values.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { gap: 8, marginTop: 4 },
  rows: { gap: 8, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 100 },
  value: { flex: 1 },
  phone: { flex: 1, minHeight: 44, justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { backgroundColor: palette.primaryTint, borderRadius: radii.chip, paddingHorizontal: 10, paddingVertical: 4 },
  team: { backgroundColor: palette.surface, borderRadius: radii.card, padding: 16, gap: 6, marginTop: 4 },
});
