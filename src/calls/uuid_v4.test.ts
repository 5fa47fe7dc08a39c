/*
 * Checks uuidV4 against a fake source of known bytes, which makes each expected text exact.
 */
import type { SecureRandom } from '../platform/secure_random';
import { uuidV4 } from './uuid_v4';

const fixed = (bytes: number[]): SecureRandom => ({
  bytes: (count) => Uint8Array.from(bytes.slice(0, count)),
  uuidV4: () => 'unused',
});

// Byte 6 of 0xff becomes 0x4f, and byte 8 becomes 0xbf.
test.each([
  [Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  [Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
  [[...Array(16).keys()], '00010203-0405-4607-8809-0a0b0c0d0e0f'],
])('the version and variant bits are set over the random bytes', (bytes, text) => {
  expect(uuidV4(fixed(bytes))).toBe(text);
});
