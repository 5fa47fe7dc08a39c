import type { LocalFiles } from './local_files';

/** A browser's files are its blob: and data: addresses; its Blob takes bytes as they are. */
export class PhoneFiles implements LocalFiles {
  sizeOf(uri: string): number {
    const data = /^data:[^,]*;base64,(.*)$/i.exec(uri);
    if (data === null) return -1;
    const body = data[1].replace(/=+$/, '');
    return Math.floor((body.length * 3) / 4);
  }

  async partSource(bytes: Uint8Array) {
    return { bytes };
  }
}
