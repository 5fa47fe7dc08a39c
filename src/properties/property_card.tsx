// One row of the properties list: the cover with its chips (in the shortlist,
// approval, a status other than available), the price, the facts and the
// code with who added it. Only the "In shortlist" chip follows the draft.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PropertyListItem } from '../api/property_models';
import { bedroomsLabel } from '../leads/lead_labels';
import { pictureAddress } from '../safe_address';
import { useShortlistDraft } from '../sharing/shortlist_draft';
import { AppCard } from '../ui/components/app_card';
import { StatusChip } from '../ui/components/status_chip';
import { inter, palette } from '../ui/theme';
import { approvalBadge, propertyStatusLabel } from './property_approval';
import { formatPropertyPrice, grouped } from './property_price';

const STATUS_GROUND = 'rgba(15, 27, 61, 0.72)';

/** Bedrooms, locality and size, those present, joined with " · ". */
export function propertyFacts(item: PropertyListItem): string {
  const parts: string[] = [];
  if (item.bedrooms !== null) parts.push(bedroomsLabel(item.bedrooms));
  const locality = item.locality?.trim() ?? '';
  if (locality !== '') parts.push(locality);
  if (item.sizeSqft !== null) parts.push(`${grouped(item.sizeSqft)} sq ft`);
  return parts.join(' · ');
}

export function PropertyCard({ item, onTap }: { item: PropertyListItem; onTap: () => void }) {
  const badge = approvalBadge(item.approval, item.pendingChangesState);
  const facts = propertyFacts(item);
  const addedBy = item.approval === 'live' || item.submittedBy === null ? '' : ` · Added by ${item.submittedBy}`;
  const inShortlist = useShortlistDraft().contains(item.id);
  const price = formatPropertyPrice(item.price, item.listingType);
  // The card's words in reading order; left to itself a reader would also say the cover icon's glyph.
  const spoken = [
    badge?.label,
    item.status !== 'available' ? propertyStatusLabel(item.status) : undefined,
    inShortlist ? 'In shortlist' : undefined,
    price,
    facts,
    `${item.code}${addedBy}`,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
  return (
    <AppCard
      testID={`property-card-${item.id}`}
      onTap={onTap}
      accessibilityLabel={spoken}
      child={
        <View>
          <View style={styles.cover}>
            <Cover url={pictureAddress(item.coverThumbUrl)} />
            <View style={styles.topRight}>
              {inShortlist ? <StatusChip label="In shortlist" color={palette.onPrimary} background={palette.primary} /> : null}
            </View>
            <View style={styles.topLeft}>
              {badge !== null ? (
                <View testID="approval-badge">
                  <StatusChip label={badge.label} color={badge.color} background={badge.background} />
                </View>
              ) : null}
              {item.status !== 'available' ? (
                <StatusChip label={propertyStatusLabel(item.status)} color={palette.onPrimary} background={STATUS_GROUND} />
              ) : null}
            </View>
          </View>
          <View style={styles.texts}>
            <Text style={inter(20, 800)}>{price}</Text>
            {facts !== '' ? (
              <Text style={inter(14)} numberOfLines={1}>
                {facts}
              </Text>
            ) : null}
            <Text style={inter(12, 400, palette.secondaryText)}>{`${item.code}${addedBy}`}</Text>
          </View>
        </View>
      }
    />
  );
}

// The building icon stays under the photo: it shows while the photo loads and when there is none.
function Cover({ url }: { url: string | null }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.placeholder}>
      <MaterialIcons name="apartment" size={40} color={palette.primary} />
      {url !== null && url !== failedUrl ? (
        <Image source={{ uri: url }} resizeMode="cover" onError={() => setFailedUrl(url)} style={StyleSheet.absoluteFill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { aspectRatio: 16 / 9 },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: palette.primaryTint, alignItems: 'center', justifyContent: 'center' },
  topRight: { position: 'absolute', top: 10, right: 10 },
  topLeft: { position: 'absolute', top: 10, left: 10, gap: 6 },
  texts: { padding: 14, gap: 4 },
});
