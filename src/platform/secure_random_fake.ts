import type { SecureRandom } from './secure_random';

/** Predictable "random" values: bytes count up, UUIDs are numbered. */
export class FakeRandom implements SecureRandom {
  private counter = 0;

  bytes(count: number): Uint8Array {
    return Uint8Array.from({ length: count }, () => this.counter++ & 0xff);
  }

  uuidV4(): string {
    const n = (this.counter++).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  }
}
