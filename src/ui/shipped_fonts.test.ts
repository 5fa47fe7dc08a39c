// The Android package ships every font that a module it imports lists: the
// icon and Inter package indexes list them all. Only Material Icons and the
// Inter weights that the theme draws may be imported, each from its own module.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ALLOWED = new Set([
  '@expo/vector-icons/MaterialIcons',
  '@expo-google-fonts/inter/400Regular',
  '@expo-google-fonts/inter/500Medium',
  '@expo-google-fonts/inter/600SemiBold',
  '@expo-google-fonts/inter/700Bold',
  '@expo-google-fonts/inter/800ExtraBold',
]);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test('fonts and icons come only from the modules of what is drawn', () => {
  const root = join(__dirname, '..');
  const imported = sourcesUnder(root).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/from '(@expo\/vector-icons[^']*|@expo-google-fonts\/[^']*)'/g)].map(
      (match) => `${file.slice(root.length + 1)}: ${match[1]}`,
    ),
  );
  expect(imported.filter((entry) => !ALLOWED.has(entry.split(': ')[1]))).toEqual([]);
});
