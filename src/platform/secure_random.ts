// A cryptographically secure random source.
export interface SecureRandom {
  bytes(count: number): Uint8Array;
  /** A random version-4 UUID in its lower-case text form. */
  uuidV4(): string;
}
