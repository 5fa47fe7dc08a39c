// Photos and videos picked for a property. The type is decided by the file's
// extension, as the server files it; the size is the file's own length. The
// name is the one the agent picked: the picker may hand over a copy in its
// cache under a generated name.
import { platform } from '../platform/services';

export type PickedMedia = {
  readonly path: string;
  /** What the agent sees the file called. */
  readonly name: string;
  readonly mimeType: string;
  readonly sizeBytes: number;
};

export const isVideo = (media: PickedMedia): boolean => media.mimeType.startsWith('video/');

export interface MediaPicker {
  /** The camera's one photo, or any number from the gallery; empty when cancelled. */
  pickPhotos(camera: boolean): Promise<PickedMedia[]>;
  /** One video; null when cancelled. */
  pickVideo(camera: boolean): Promise<PickedMedia | null>;
}

export function mediaFileName(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

const pickedName = (file: { uri: string; name: string }) => (file.name !== '' ? file.name : mediaFileName(file.uri));

export function photoMimeType(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export function videoMimeType(path: string): string {
  return path.toLowerCase().endsWith('.mov') ? 'video/quicktime' : 'video/mp4';
}

/** The platform's picker; it holds no state, so one instance serves every screen. */
export const SystemMediaPicker: MediaPicker = {
  async pickPhotos(camera) {
    const files = await platform().mediaPicker.pickImages(
      camera
        ? { source: 'camera', quality: 85, maxWidth: 2000, maxHeight: 2000, multiple: false }
        : { source: 'gallery', multiple: true },
    );
    return files.map((file) => ({ path: file.uri, name: pickedName(file), mimeType: photoMimeType(file.uri), sizeBytes: file.sizeBytes }));
  },

  async pickVideo(camera) {
    const file = await platform().mediaPicker.pickVideo(camera ? 'camera' : 'gallery');
    return file === null ? null : { path: file.uri, name: pickedName(file), mimeType: videoMimeType(file.uri), sizeBytes: file.sizeBytes };
  },
};
