// The system's image and video picker.

export type MediaSource = 'camera' | 'gallery';

export type PickedFile = {
  /** Where the file lives on the device (a file:// address). */
  uri: string;
  name: string;
  mimeType: string;
  /** Read from the file; the picker's report only where the file's length cannot be told (a browser's blob). */
  sizeBytes: number;
};

export type ImageOptions = {
  source: MediaSource;
  /** 0 to 100; without it the images come as the picker gives them, not encoded again. */
  quality?: number;
  maxWidth?: number;
  maxHeight?: number;
  multiple: boolean;
};

/** Picking that the user cancels gives an empty list; a refused permission fails. */
export interface MediaPicker {
  pickImages(options: ImageOptions): Promise<PickedFile[]>;
  pickVideo(source: MediaSource): Promise<PickedFile | null>;
}

export class MediaPermissionError extends Error {
  constructor(readonly source: MediaSource) {
    super(source === 'camera' ? 'Camera access was refused.' : 'Photo access was refused.');
    this.name = 'MediaPermissionError';
  }
}
