import { type LocalFiles, MissingFileError } from './local_files';

/**
 * Files held in memory. By default bytes go into a part as they are (as in a
 * browser); `writesToCache` makes it write them to a cache file first, as the
 * phone does.
 */
export class FakeLocalFiles implements LocalFiles {
  readonly files = new Map<string, Uint8Array>();
  writesToCache = false;

  sizeOf(uri: string): number {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new MissingFileError(uri);
    return bytes.length;
  }

  async partSource(bytes: Uint8Array, fileName: string) {
    if (!this.writesToCache) return { bytes };
    const uri = `file:///cache/upload-${this.files.size + 1}-${fileName}`;
    this.files.set(uri, bytes);
    return { uri, length: bytes.length };
  }
}
