// The system's camera and photo picker. The picker has no size limit of its
// own, so an image asked for at a quality is encoded once more here: scaled
// down to fit the limit, at that quality, as a JPEG (a gallery may hold HEIC
// or other formats the server does not take); without a quality the images
// come as picked. Sizes are read from the files through the files service (a
// browser cannot tell a blob's length without reading it: there the picker's
// own report stands in). The permission is asked for the camera only; the
// system photo picker needs none.
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { LocalFiles } from './local_files';
import { type ImageOptions, type MediaPicker, MediaPermissionError, type MediaSource, type PickedFile } from './media_picker';

// expo-image-picker's codes for a permission the user refused.
const REFUSED_CODES: readonly unknown[] = ['ERR_USER_REJECTED_PERMISSIONS', 'ERR_NO_PERMISSIONS', 'ERR_MISSING_PERMISSIONS'];

export class SystemMediaPicker implements MediaPicker {
  constructor(private readonly files: LocalFiles) {}

  async pickImages(options: ImageOptions): Promise<PickedFile[]> {
    const assets = await launch(options.source, {
      mediaTypes: ['images'],
      // The original, untouched: it is encoded once, below, when asked.
      quality: 1,
      exif: false,
      allowsMultipleSelection: options.multiple && options.source === 'gallery',
    });
    const picked = options.multiple ? assets : assets.slice(0, 1);
    const files = [];
    // One at a time, in the order picked: each encoding holds a decoded image.
    for (const asset of picked) {
      files.push(options.quality === undefined ? this.asPicked(asset, 'image/jpeg') : await this.encoded(asset, options));
    }
    return files;
  }

  async pickVideo(source: MediaSource): Promise<PickedFile | null> {
    const [asset] = await launch(source, { mediaTypes: ['videos'] });
    return asset ? this.asPicked(asset, 'video/mp4') : null;
  }

  private sizeOf(uri: string, reported: number | undefined): number {
    const size = this.files.sizeOf(uri);
    return size < 0 && reported !== undefined ? reported : size;
  }

  private asPicked(asset: ImagePicker.ImagePickerAsset, fallbackType: string): PickedFile {
    return {
      uri: asset.uri,
      name: asset.fileName ?? '',
      mimeType: asset.mimeType ?? fallbackType,
      sizeBytes: this.sizeOf(asset.uri, asset.fileSize),
    };
  }

  /** Fits the image within the limit, keeping its proportions, and saves it as a JPEG. */
  private async encoded(asset: ImagePicker.ImagePickerAsset, options: ImageOptions): Promise<PickedFile> {
    const refs: ImageRef[] = [];
    try {
      // Rendered first: its size is the one the image is shown at, turned as the camera meant.
      let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
      refs.push(image);
      const maxWidth = options.maxWidth ?? Infinity;
      const maxHeight = options.maxHeight ?? Infinity;
      const scale = Math.min(1, maxWidth / image.width, maxHeight / image.height);
      if (scale < 1) {
        const size = {
          width: Math.max(1, Math.min(maxWidth, Math.round(image.width * scale))),
          height: Math.max(1, Math.min(maxHeight, Math.round(image.height * scale))),
        };
        image = await ImageManipulator.manipulate(image).resize(size).renderAsync();
        refs.push(image);
      }
      const saved = await image.saveAsync({ compress: (options.quality ?? 100) / 100, format: SaveFormat.JPEG });
      return { uri: saved.uri, name: asJpegName(asset.fileName ?? ''), mimeType: 'image/jpeg', sizeBytes: this.sizeOf(saved.uri, undefined) };
    } finally {
      for (const ref of refs) ref.release();
    }
  }
}

async function launch(source: MediaSource, options: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerAsset[]> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new MediaPermissionError('camera');
  }
  let result: ImagePicker.ImagePickerResult;
  try {
    result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    if (REFUSED_CODES.includes(codeOf(error))) throw new MediaPermissionError(source);
    throw error;
  }
  return result.canceled ? [] : result.assets;
}

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The saved copy is a JPEG whatever the original was: its name says so. */
function asJpegName(name: string): string {
  if (name === '') return '';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
