import { isJsonObject } from './json_reader';
import { decodeUtf8 } from './utf8';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The "sub" claim of a JWT-shaped access token; signature and expiry are not looked at. */
export function tokenSubject(token: string | null | undefined): string | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(decodeUtf8(decodeBase64Url(decodeURIComponent(parts[1]))));
    if (!isJsonObject(payload)) return null;
    const sub = payload.sub;
    return typeof sub === 'string' && sub.length > 0 ? sub : null;
  } catch {
    return null;
  }
}

/** True only when `a` has a subject and `b` has the same one. */
export function sameSubject(a: string | null | undefined, b: string | null | undefined): boolean {
  const subject = tokenSubject(a);
  return subject !== null && subject === tokenSubject(b);
}

/** base64url, also taking the standard alphabet and missing "=" padding. */
function decodeBase64Url(text: string): Uint8Array {
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) throw new Error('Bad base64 length');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const value = BASE64.indexOf(char === '-' ? '+' : char === '_' ? '/' : char);
    if (value < 0) throw new Error('Bad base64 character');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}
