import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme';

const PAIRS = [
  { background: '#E3ECFF', text: '#1E56D8' },
  { background: '#DCFCE7', text: '#15803D' },
  { background: '#FEF3C7', text: '#B45309' },
  { background: '#FEE2E2', text: '#DC2626' },
  { background: '#EDE9FE', text: '#6D28D9' },
  { background: '#CFFAFE', text: '#0E7490' },
] as const;

export type AvatarProps = { name: string; size: number };

/** A circle with the name's initials, in a colour pair that the name alone picks. */
export function Avatar({ name, size }: AvatarProps) {
  const pair = avatarColors(name);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: pair.background }]}>
      <Text style={{ fontFamily: fonts[700], fontSize: size * 0.38, color: pair.text }} numberOfLines={1}>
        {initials(name)}
      </Text>
    </View>
  );
}

/** The first letters of the first two words, upper case; "?" for a blank name. */
function initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (parts.length === 0) return '?';
  return parts
    .slice(0, 2)
    .map((part) => String.fromCodePoint(part.codePointAt(0)!))
    .join('')
    .toUpperCase();
}

function avatarColors(name: string): (typeof PAIRS)[number] {
  return PAIRS[Math.abs(stringHash(name)) % PAIRS.length];
}

// A 32-bit hash over the UTF-16 units, the same on every run and device.
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
