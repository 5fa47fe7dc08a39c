// One row per upload in progress: a spinner and the file's name.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { inter, palette } from '../ui/theme';
import type { Upload } from './media_upload';

/**
 * The rows hold no state of their own, so the index will do as key: when an upload in the middle
 * ends, later rows simply take over its place with their own names. An empty list renders nothing.
 */
export function UploadRows({ uploads }: { uploads: readonly Upload[] }) {
  return (
    <>
      {uploads.map((upload, index) => (
        <View key={index} style={styles.row}>
          <ActivityIndicator size="small" color={palette.primary} />
          <Text style={[inter(14), styles.text]} numberOfLines={1} ellipsizeMode="tail">{`Uploading ${upload.name}…`}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1 },
});
