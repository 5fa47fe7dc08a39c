import { File, Paths } from 'expo-file-system';

import { type LocalFiles, MissingFileError } from './local_files';

/** The parts of an expo-file-system File that uploads use. */
export type DeviceFile = {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  create(options: { overwrite: boolean }): void;
  write(bytes: Uint8Array): void;
};

export class PhoneFiles implements LocalFiles {
  private written = 0;

  constructor(
    private readonly open: (uri: string) => DeviceFile = (uri) => new File(uri),
    private readonly inCache: (name: string) => DeviceFile = (name) => new File(Paths.cache, name),
  ) {}

  sizeOf(uri: string): number {
    const file = this.open(uri);
    if (!file.exists) throw new MissingFileError(uri);
    return file.size;
  }

  // A new name for every upload, so two at once never share a file; the
  // system empties the cache when it needs the room.
  async partSource(bytes: Uint8Array, fileName: string) {
    this.written += 1;
    const unique = `${Date.now().toString(36)}-${this.written}-${Math.random().toString(36).slice(2, 8)}`;
    const file = this.inCache(`upload-${unique}-${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`);
    file.create({ overwrite: true });
    file.write(bytes);
    return { uri: file.uri, length: bytes.length };
  }
}
