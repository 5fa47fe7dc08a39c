// The property page's swipeable strip of photos and videos. A video or a
// YouTube link plays on a tap; an item the user may delete offers it on a
// long press. With no media, a placeholder box stands in.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PropertyMedia } from '../api/property_models';
import { pictureAddress } from '../safe_address';
import { palette } from '../ui/theme';

/**
 * Width divided by height: a window 320 wide gives a strip 200 high. The placeholder uses the same
 * ratio, so the strip's height does not depend on whether there is media.
 */
const ASPECT = 1.6;
const DARK = '#0F1B3D';

type Props = { media: readonly PropertyMedia[]; onOpen: (item: PropertyMedia) => void; onLongPress: (item: PropertyMedia) => void };

/**
 * Each tile is exactly as wide as the window, and so is a page of the scroll view, so a swipe
 * comes to rest on one whole item. Tiles of another width would drift out of step with the pages.
 */
export function PropertyMediaStrip({ media, onOpen, onLongPress }: Props) {
  const { width } = useWindowDimensions();
  if (media.length === 0) {
    return (
      <View style={[styles.empty, { width, height: width / ASPECT }]}>
        <MaterialIcons name="apartment" size={48} color={palette.primary} />
      </View>
    );
  }
  return (
    <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={{ height: width / ASPECT }}>
      {media.map((item) => (
        <Tile key={item.id} item={item} width={width} onOpen={onOpen} onLongPress={onLongPress} />
      ))}
    </ScrollView>
  );
}

function Tile({ item, width, onOpen, onLongPress }: { item: PropertyMedia; width: number } & Omit<Props, 'media'>) {
  // Kept per tile, so one picture that fails to load turns into an icon without affecting the
  // others.
  const [failed, setFailed] = useState(false);
  // Anything that is not a photo is treated as playable.
  const photo = item.kind === 'photo';
  // An address that is no web address counts as none.
  const url = photo ? (pictureAddress(item.url) ?? pictureAddress(item.thumbUrl)) : pictureAddress(item.thumbUrl);
  // A photo falls back to its thumbnail only when its main address is refused. A main address that
  // is accepted but fails to load leads to the icon, without trying the thumbnail. The play mark
  // ignores touches, so a tap on it reaches the tile.
  return (
    <Pressable
      testID={`media-${item.id}`}
      onPress={photo ? undefined : () => onOpen(item)}
      onLongPress={item.canDelete ? () => onLongPress(item) : undefined}
      accessibilityRole={photo ? 'image' : 'button'}
      accessibilityLabel={photo ? 'Photo' : 'Play video'}
      style={[styles.tile, { width, height: width / ASPECT }]}
    >
      {url !== null && !failed ? (
        <Image source={{ uri: url }} contentFit="cover" onError={() => setFailed(true)} style={StyleSheet.absoluteFill} />
      ) : (
        <MaterialIcons name={photo ? 'broken-image' : 'videocam'} size={40} color={palette.onPrimary} />
      )}
      {!photo ? (
        <View style={styles.play} pointerEvents="none">
          <MaterialIcons name="play-circle-outline" size={64} color={palette.onPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: palette.primaryTint, alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: DARK, alignItems: 'center', justifyContent: 'center' },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
