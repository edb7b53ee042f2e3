import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHES, LIGNE_ICONES } from './icones';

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

test('the line the web draws icons on is the one the icon font asks for', () => {
  const ttf = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  );
  const table = (tag: string) => {
    for (let i = 0; i < ttf.readUInt16BE(4); i++) {
      const entree = 12 + 16 * i;
      if (ttf.toString('latin1', entree, entree + 4) === tag) return ttf.readUInt32BE(entree + 8);
    }
    throw new Error(tag);
  };
  const os2 = table('OS/2');
  // Its flag for the typographic line, which browsers then take for the line of its text.
  expect(ttf.readUInt16BE(os2 + 62) & 0x80).toBe(0x80);
  expect({
    em: ttf.readUInt16BE(table('head') + 18),
    ascendante: ttf.readInt16BE(os2 + 68),
    descendante: -ttf.readInt16BE(os2 + 70),
    interligne: ttf.readInt16BE(os2 + 72),
  }).toEqual(LIGNE_ICONES);
});
