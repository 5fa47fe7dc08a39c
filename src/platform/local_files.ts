import type { HttpFilePart } from './http';

/** No file at the address given: the upload was not made. */
export class MissingFileError extends Error {
  constructor(readonly uri: string) {
    super(`There is no file at ${uri}`);
    this.name = 'MissingFileError';
  }
}

/** The device's own files, as uploads need them. */
export interface LocalFiles {
  /**
   * The file's size in bytes, read now; MissingFileError when there is none.
   * -1 where it cannot be told without reading the whole file (a browser's
   * blob: address).
   */
  sizeOf(uri: string): number;
  /**
   * The bytes as the platform's HTTP client can send them as a file part: on
   * the phone a file written to the cache, as React Native's Blob takes no bytes.
   */
  partSource(bytes: Uint8Array, fileName: string): Promise<HttpFilePart['source']>;
}
