// The "PropertyPhotos" page, which follows the form of a new property: the
// agent adds photos and videos at once, then goes on to the property's page.
// Batches may run side by side; "Done" waits until no upload is running.
// Uploads still running when the user leaves finish without showing anything.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PropertyMedia } from '../api/property_models';
import { pictureAddress } from '../safe_address';
import { PrimaryButton, SecondaryButton } from '../ui/components/buttons';
import { PageBar } from '../ui/components/page_bar';
import { useOverlays } from '../ui/overlay_host';
import { useKeepsMessagesAbove } from '../ui/snack_bar_floors';
import { inter, palette, radii } from '../ui/theme';
import { useStillShown } from '../ui/use_still_shown';
import { chooseMedia } from './choose_media';
import { type Upload, uploadBatch } from './media_upload';
import { UploadRows } from './upload_rows';
import { heldScreenArgs, type PropertyPhotosArgs, releaseScreenArgs } from './screen_args';

/**
 * Splits the lookup from the page, so that PhotosView can call its hooks with arguments that are
 * known to exist.
 */
export function PropertyPhotosScreen({ argsKey }: { argsKey: string }) {
  // Looked up once and kept in state, so later renders do not depend on the key still being held.
  const [args] = useState(() => heldScreenArgs<PropertyPhotosArgs>(argsKey));
  // The cleanup runs when the screen unmounts; without it the property and picker would stay in
  // the module's map.
  useEffect(() => () => releaseScreenArgs(argsKey), [argsKey]);
  // A key that is no longer held gives an empty screen instead of an error.
  return args ? <PhotosView {...args} /> : null;
}

function PhotosView({ property, picker }: PropertyPhotosArgs) {
  // Outside a navigator the context is undefined, and "Done" then does nothing.
  const navigation = useContext(NavigationContext);
  const overlays = useOverlays();
  const keepClear = useKeepsMessagesAbove();
  const insets = useSafeAreaInsets();
  // A ref, read when a callback runs: an upload that ends after the user has left sees the present
  // state, not that of the render which started it.
  const shown = useStillShown();
  // A copy that grows as uploads end; the property passed in keeps its own list unchanged.
  const [media, setMedia] = useState<readonly PropertyMedia[]>(() => [...property.media]);
  const [uploading, setUploading] = useState<readonly Upload[]>([]);

  const add = () =>
    uploadBatch(() => chooseMedia(overlays, picker), property.id, {
      isShown: () => shown.current,
      show: (message) => {
        if (shown.current) overlays.showSnackBar(message);
      },
      // Built on the latest list, since batches may overlap: if two uploads start from an empty
      // list, writing a list captured at render would lose one of them.
      started: (upload) => setUploading((now) => [...now, upload]),
      // Runs for a failed upload too, with null for the media, so its row goes away and no tile is
      // added.
      ended: (upload, added) => {
        // Matched by identity, so two running files with the same name do not remove each other's
        // rows.
        setUploading((now) => now.filter((item) => item !== upload));
        if (added !== null) setMedia((now) => [...now, added]);
      },
    });

  // Replaces this page in the stack, so going back from the property's page does not return here.
  const done = () => navigation?.dispatch(StackActions.replace('PropertyPage', { propertyId: property.id }));

  return (
    <View testID="property-photos" style={styles.page}>
      <PageBar title="Add photos" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={inter(14, 400, palette.secondaryText)}>{`${property.code} is saved. Add photos and videos now, or later from its page.`}</Text>
        {media.length > 0 ? (
          <View style={styles.grid}>
            {media.map((item) => (
              <Thumbnail key={item.id} media={item} />
            ))}
          </View>
        ) : null}
        <UploadRows uploads={uploading} />
        <SecondaryButton label="Add photos or videos" onPressed={() => void add()} />
      </ScrollView>
      <View {...keepClear} style={[styles.bar, { paddingBottom: 16 + insets.bottom }]}>
        <PrimaryButton testID="photos-done" label="Done" onPressed={uploading.length === 0 ? done : undefined} />
      </View>
    </View>
  );
}

/** A photo's thumbnail; a video, or an image that fails to load, shows the photo icon. */
function Thumbnail({ media }: { media: PropertyMedia }) {
  const [failed, setFailed] = useState(false);
  // Only a photo falls back to its full address; a video's own address is not a picture. When
  // neither address is accepted the result is null and the icon stays visible.
  const url = pictureAddress(media.thumbUrl) ?? (media.kind === 'photo' ? pictureAddress(media.url) : null);
  return (
    <View testID={`uploaded-${media.id}`} style={styles.cell}>
      <View style={styles.thumb}>
        <MaterialIcons name="photo" size={28} color={palette.primary} />
        {url !== null && !failed ? (
          <Image source={{ uri: url }} resizeMode="cover" onError={() => setFailed(true)} style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Each cell pads its thumbnail by 4 and the grid's margin of -4 takes that back at the edges, so
 * thumbnails stand 8 apart while the outer ones line up with the 16 of the page's padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  cell: { width: '33.333%', aspectRatio: 1, padding: 4 },
  thumb: {
    flex: 1,
    borderRadius: radii.chip,
    overflow: 'hidden',
    backgroundColor: palette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { paddingHorizontal: 16, paddingTop: 12, backgroundColor: palette.background },
});
