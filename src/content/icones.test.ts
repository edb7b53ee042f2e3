import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHES } from './icones';

test('each icon has its code of the icon font', () => {
  const faux = Object.entries(GLYPHES).filter(
    ([nom, code]) => (glyphMap as Record<string, number>)[nom] !== code,
  );
  expect(faux).toEqual([]);
});

test('the web build reads every icon of the table, one per line', () => {
  // scripts/polices.mjs takes the glyphs to keep from these lines.
  const texte = readFileSync(join(__dirname, 'icones.ts'), 'utf8');
  const lignes = [...texte.matchAll(/^\s*'?([a-z0-9-]+)'?: (0x[0-9a-f]+),$/gm)].map((m) => m[1]);
  expect(lignes).toEqual(Object.keys(GLYPHES));
});
