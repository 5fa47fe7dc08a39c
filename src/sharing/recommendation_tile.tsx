// One recommended property with the reason it fits and a WhatsApp send
// button. The tile holds no state of its own beyond its cover's loading: its
// owner decides what sending does and redraws it with a new `busy` flag.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Recommendation } from '../api/shortlists_api';
import { bedroomsLabel } from '../leads/lead_labels';
import { formatPropertyPrice, grouped } from '../properties/property_price';
import { pictureAddress } from '../safe_address';
import { StatusChip } from '../ui/components/status_chip';
import { WhatsAppIcon } from '../ui/whatsapp_icon';
import { inter, palette, radii } from '../ui/theme';

export type RecommendationTileProps = {
  recommendation: Recommendation;
  /**
   * Left out when the lead can't be sent this property; the button is then faded and disabled. The
   * tile doesn't wait for the promise, so progress shows only through `busy`.
   */
  onSend?: () => Promise<unknown>;
  busy: boolean;
};

/**
 * Side of the square cover; the cover style clips the photo to its rounded corners.
 */
const COVER = 72;
const SENT_BACKGROUND = '#DCFCE7';

export function RecommendationTile({ recommendation, onSend, busy }: RecommendationTileProps) {
  const { property, whyItFits, alreadySent } = recommendation;
  // Both conditions count: without a callback there is nothing to call, and a send under way must
  // not be started a second time by another tap.
  const enabled = onSend !== undefined && !busy;
  // Empty when no fact is known; the line is then left out, so no blank row remains.
  const facts = factsLine(property.bedrooms, property.sizeSqft, property.locality);
  // A null from `pictureAddress` leaves the cover with its icon alone. The button is disabled
  // while busy but not faded, since `inactive` needs `!busy` as well; the spinner keeps its full
  // colour.
  return (
    <View style={styles.row}>
      <Cover url={pictureAddress(property.coverThumbUrl)} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text style={[inter(14, 700), styles.title]} numberOfLines={1}>
            {`${property.code} · ${property.title}`}
          </Text>
          {alreadySent ? <StatusChip label="Sent" color={palette.success} background={SENT_BACKGROUND} /> : null}
        </View>
        <Text style={inter(14, 600)}>{formatPropertyPrice(property.price, property.listingType)}</Text>
        {facts !== '' ? (
          <Text style={inter(12, 400, palette.secondaryText)} numberOfLines={1}>
            {facts}
          </Text>
        ) : null}
        {whyItFits !== '' ? (
          <Text style={inter(12, 500, palette.primary)} numberOfLines={2}>
            {whyItFits}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={enabled ? () => void onSend() : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={`Send ${property.code} on WhatsApp`}
        accessibilityState={{ disabled: !enabled, busy }}
        android_ripple={{ color: 'rgba(18, 140, 126, 0.16)', borderless: true }}
        style={[styles.send, !enabled && !busy && styles.inactive]}
      >
        {busy ? <ActivityIndicator size="small" color={palette.whatsApp} /> : <WhatsAppIcon size={24} />}
      </Pressable>
    </View>
  );
}

// The building icon stays under the photo, so it shows while the photo loads
// and whenever there is none.
function Cover({ url }: { url: string | null }) {
  // Holds the address that failed, not a plain flag: when the tile is redrawn with another cover,
  // the new address differs from this one and gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = url !== null && url !== failedUrl;
  return (
    <View style={styles.cover}>
      <MaterialIcons name="apartment" size={28} color={palette.primary} />
      {showPhoto ? (
        <Image
          testID="recommendation-cover"
          source={{ uri: url }}
          resizeMode="cover"
          onError={() => setFailedUrl(url)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}

/**
 * Joins the known facts in a fixed order: 3 bedrooms, 1450 and " Whitefield " give "3 BHK · 1,450
 * sq ft · Whitefield".
 */
function factsLine(bedrooms: number | null, sizeSqft: number | null, locality: string | null): string {
  const parts: string[] = [];
  // Compared with null, so a count of 0 still gets a label.
  if (bedrooms !== null) parts.push(bedroomsLabel(bedrooms));
  if (sizeSqft !== null) parts.push(`${grouped(sizeSqft)} sq ft`);
  // A null locality and one of blanks both end as an empty string and are skipped.
  const place = locality?.trim() ?? '';
  if (place !== '') parts.push(place);
  return parts.join(' · ');
}

/**
 * `texts` takes the width between cover and button. `title` may shrink, so a long title is cut
 * short and leaves room for the "Sent" chip. The radius of `send` is half its side, which makes it
 * round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  cover: {
    width: COVER,
    height: COVER,
    borderRadius: radii.chip,
    overflow: 'hidden',
    backgroundColor: palette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.38 },
});
