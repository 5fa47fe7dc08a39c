/*
 * Hands both requests to expo-crypto and lower-cases the UUID, the form the interface promises.
 */
import * as Crypto from 'expo-crypto';

import type { SecureRandom } from './secure_random';

export class PhoneRandom implements SecureRandom {
  bytes(count: number): Uint8Array {
    return Crypto.getRandomBytes(count);
  }

  uuidV4(): string {
    return Crypto.randomUUID().toLowerCase();
  }
}
