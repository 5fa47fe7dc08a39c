// The sheet that asks how to add media, then picks with the chosen source.
// Failures of the platform picker pass on to the caller.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Overlays } from '../ui/overlay_host';
import { inter, palette } from '../ui/theme';
import type { MediaPicker, PickedMedia } from './media_picking';

type AddChoice = 'takePhoto' | 'choosePhotos' | 'recordVideo' | 'chooseVideo';

/**
 * The sheet draws the rows in this order, and each choice is also the React key, so it may occur
 * once. A new choice needs its own case in the switch below, or pressing its row would look like a
 * dismissed sheet.
 */
const ROWS: readonly { choice: AddChoice; label: string; icon: ComponentProps<typeof MaterialIcons>['name'] }[] = [
  { choice: 'takePhoto', label: 'Take photo', icon: 'photo-camera' },
  { choice: 'choosePhotos', label: 'Choose photos', icon: 'photo-library' },
  { choice: 'recordVideo', label: 'Record video', icon: 'videocam' },
  { choice: 'chooseVideo', label: 'Choose video', icon: 'video-library' },
];

/** Null when the sheet was dismissed; else what was picked, possibly nothing. */
export async function chooseMedia(overlays: Overlays, picker: MediaPicker): Promise<PickedMedia[] | null> {
  // Waits until the sheet closes. A pressed row closes it with its choice; a dismissal carries
  // none and ends in the default case.
  const choice = await overlays.openSheet<AddChoice>((close) => (
    <View style={styles.sheet}>
      {ROWS.map((row) => (
        <Pressable
          key={row.choice}
          onPress={() => close(row.choice)}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          android_ripple={{ color: 'rgba(15, 27, 61, 0.08)' }}
          style={styles.row}
        >
          <MaterialIcons name={row.icon} size={24} color={palette.secondaryText} />
          <Text style={inter(16)}>{row.label}</Text>
        </Pressable>
      ))}
    </View>
  ));
  switch (choice) {
    case 'takePhoto':
      return picker.pickPhotos(true);
    case 'choosePhotos':
      return picker.pickPhotos(false);
    // Both video rows share one path: the comparison below gives true, the camera, for recordVideo
    // and false, the gallery, for chooseVideo.
    case 'recordVideo':
    case 'chooseVideo': {
      const video = await picker.pickVideo(choice === 'recordVideo');
      // A cancelled video becomes an empty list, as cancelled photos do, so null keeps its single
      // meaning of a dismissed sheet.
      return video === null ? [] : [video];
    }
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 56, paddingHorizontal: 20 },
});
