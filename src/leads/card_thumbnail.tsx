// The photo of a card attached to a new lead, with the way to take it off.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { inter, palette, radii } from '../ui/theme';
import { cardImageUri } from './card_image_uri';

export type CardThumbnailProps = { bytes: Uint8Array; onRemove: () => void };

/**
 * Shows the photo until it fails to load, then a card icon in the same frame, so the row keeps its
 * size.
 */
export function CardThumbnail({ bytes, onRemove }: CardThumbnailProps) {
  // Recomputed only when another array is passed in; changing the same array in place would keep
  // the old address.
  const uri = useMemo(() => cardImageUri(bytes), [bytes]);
  // Keeps the address that failed instead of a yes-or-no flag, so a new photo with another address
  // is tried without any reset.
  const [brokenUri, setBrokenUri] = useState<string | null>(null);
  return (
    <View style={styles.row}>
      <View testID="card-thumbnail" style={styles.photo}>
        {brokenUri === uri ? (
          <MaterialIcons name="credit-card" size={24} color={palette.secondaryText} />
        ) : (
          <Image source={{ uri }} resizeMode="cover" onError={() => setBrokenUri(uri)} style={StyleSheet.absoluteFill} />
        )}
      </View>
      <Text style={[inter(14), styles.label]}>Card attached</Text>
      <Pressable testID="card-remove" onPress={onRemove} accessibilityRole="button" style={styles.remove}>
        <Text style={inter(14, 600, palette.primary)}>Remove</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow clips the absolutely placed image to the rounded corners, and the label's
 * flex pushes "Remove" to the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  photo: {
    width: 72,
    height: 48,
    borderRadius: radii.chip,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  label: { flex: 1, marginLeft: 12 },
  remove: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
});
