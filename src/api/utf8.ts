// Strict byte-to-text decoding, the same on the phone, the web and in tests.

export class CharsetError extends Error {}

/** Decodes UTF-8; any invalid or truncated sequence fails. A leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  let chunk: number[] = [];
  // Skips a leading BOM. For empty input the comparisons with undefined are false, the loop does
  // not run and the result is an empty text.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let code: number;
    let extra: number;
    // The smallest code point that needs this many bytes. It exposes overlong forms: E0 80 80 adds
    // up to 0, which is below 0x800, and is refused.
    let min: number;
    if (first < 0x80) {
      code = first;
      extra = 0;
      min = 0;
    } else if (first >= 0xc2 && first < 0xe0) {
      // The range starts at 0xc2 because 0xc0 and 0xc1 could only begin overlong forms of ASCII
      // characters.
      code = first & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (first >= 0xe0 && first < 0xf0) {
      code = first & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (first >= 0xf0 && first < 0xf5) {
      code = first & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      // Reached by a continuation byte with no lead byte before it, by 0xc0 and 0xc1, and by 0xf5
      // and above.
      throw new CharsetError('Invalid UTF-8');
    }
    for (let k = 1; k <= extra; k++) {
      const next = bytes[i + k];
      // Reading past the end gives undefined, so a sequence cut off at the end of the input fails
      // like a bad continuation byte.
      if (next === undefined || (next & 0xc0) !== 0x80) throw new CharsetError('Invalid UTF-8');
      // Each continuation byte adds six bits: C3 BC starts as 3, then (3 << 6) | 0x3c gives 0xfc,
      // "ü".
      code = (code << 6) | (next & 0x3f);
    }
    // The byte patterns alone still allow surrogates and values that are too large, such as F4 90
    // 80 80, which gives 0x110000.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw new CharsetError('Invalid UTF-8');
    chunk.push(code);
    // Text is built in pieces because spreading a very long array into one call can exceed the
    // engine's argument limit.
    if (chunk.length >= 8192) {
      text += String.fromCodePoint(...chunk);
      chunk = [];
    }
    i += extra + 1;
  }
  return text + String.fromCodePoint(...chunk);
}

/**
 * Each byte is its own character code, so no input can fail.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new CharsetError('Invalid US-ASCII');
  return decodeLatin1(bytes);
}

/**
 * Iterating a string yields whole code points, so a surrogate pair arrives as one character and
 * takes four bytes. "€" (0x20ac) takes three: E2 82 AC.
 */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/** The text with every lone UTF-16 surrogate replaced by U+FFFD, as a UTF-8 encoder would send it. */
export function wellFormed(text: string): string {
  // Stays null until the first lone surrogate turns up, so well-formed text is returned as it is.
  let out: string[] | null = null;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // Together with the loop's own step this passes over both halves of a valid pair.
        i++;
        continue;
      }
    }
    (out ??= []).push(text.slice(from, i), '\ufffd');
    from = i + 1;
  }
  return out === null ? text : out.join('') + text.slice(from);
}
