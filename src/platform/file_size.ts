// The length of a file on the phone, read from the file itself: the picker's
// own report is missing or stale for some sources.
import { File } from 'expo-file-system';

export async function fileSize(uri: string): Promise<number> {
  const file = new File(uri);
  if (!file.exists) throw new Error(`No file at ${uri}`);
  return file.size;
}
