// The application's fonts, cut from the installed font packages to the characters the application
// can show and, for the icon font, to the glyphs it draws (src/content/icones.ts).
// - The web build's WOFF2 copies are made before each web build into assets/polices/ (not kept in
//   git), where the bundler names them after their content. Beside them, the outlines of the
//   icons' glyphs, one SVG file (icones.svg), which a page draws until the icon font is in: text
//   in a face still loading costs the browser a fallback face at each of its sizes, shapes have
//   no such cost.
// - The phones' TrueType copies are kept in git in assets/telephone/polices/, since the phone
//   builds and the screen tests take them as they are: `node scripts/polices.mjs` remakes them
//   with the web's, and `node scripts/polices.mjs --verifier` fails when they are not what the
//   sources of today call for.
import { createRequire } from 'node:module';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SORTIE = join(RACINE, 'assets', 'polices');
export const SORTIE_TELEPHONE = join(RACINE, 'assets', 'telephone', 'polices');

export const SOURCES_POLICES = [
  ['Archivo_700Bold', '@expo-google-fonts/archivo/700Bold/Archivo_700Bold.ttf'],
  ['Archivo_800ExtraBold', '@expo-google-fonts/archivo/800ExtraBold/Archivo_800ExtraBold.ttf'],
  [
    'IBMPlexSans_400Regular',
    '@expo-google-fonts/ibm-plex-sans/400Regular/IBMPlexSans_400Regular.ttf',
  ],
  [
    'IBMPlexSans_600SemiBold',
    '@expo-google-fonts/ibm-plex-sans/600SemiBold/IBMPlexSans_600SemiBold.ttf',
  ],
  ['IBMPlexMono_500Medium', '@expo-google-fonts/ibm-plex-mono/500Medium/IBMPlexMono_500Medium.ttf'],
];
export const SOURCE_ICONES =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

const plage = (de, a) => Array.from({ length: a - de + 1 }, (_, i) => String.fromCodePoint(de + i));

/**
 * What a text of the application may hold: printable ASCII and Latin-1 (French accents, « », ·,
 * the non-breaking space), Œ œ Ÿ, the typographic apostrophe, quotes and dashes, the ellipsis,
 * bullets, the narrow and thin spaces and the non-breaking hyphen that number and date formats
 * write, the euro sign, arrows and the minus sign.
 */
export const CARACTERES = [
  ...plage(0x20, 0x7e),
  ...plage(0xa0, 0xff),
  'ŒœŸ',
  '\u2009\u2011\u202f',
  '‐‑–—‘’‚“”„•…‹›',
  '€',
  '←↑→↓',
  '−',
].join('');

/** The characters of the quoted texts in the application's sources beyond those above. */
export function caracteresDesSources(dossier = join(RACINE, 'src')) {
  const trouves = new Set();
  const lire = (d) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const chemin = join(d, e.name);
      if (e.isDirectory()) lire(chemin);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        const texte = readFileSync(chemin, 'utf8');
        // Quoted strings and the text between JSX tags.
        for (const m of texte.matchAll(
          /'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|>[^<>{}]+</g,
        )) {
          for (const c of m[0]) if (c.codePointAt(0) > 0x7e) trouves.add(c);
        }
      }
    }
  };
  lire(dossier);
  return [...trouves].sort().join('');
}

/** The icon names and codes of src/content/icones.ts. */
export function glyphesUtilises(fichier = join(RACINE, 'src', 'content', 'icones.ts')) {
  const texte = readFileSync(fichier, 'utf8');
  const glyphes = [...texte.matchAll(/^\s*'?([a-z0-9-]+)'?: (0x[0-9a-f]+),$/gm)].map((m) => [
    m[1],
    Number(m[2]),
  ]);
  if (glyphes.length === 0) throw new Error(`Aucune icône trouvée dans ${fichier}.`);
  return glyphes;
}

/** Writes `contenu` to `chemin` unless it holds it already; several builds may run at once. */
function ecrire(chemin, contenu) {
  if (existsSync(chemin) && readFileSync(chemin).equals(contenu)) return;
  const provisoire = `${chemin}.${process.pid}.tmp`;
  writeFileSync(provisoire, contenu);
  renameSync(provisoire, chemin);
}

/**
 * The characters each face is cut to, by file name without extension: the five faces, then the
 * icon font.
 */
export function texteDesFaces() {
  const texte = [...new Set(CARACTERES + caracteresDesSources())].join('');
  const icones = String.fromCodePoint(...glyphesUtilises().map(([, code]) => code));
  return new Map([...SOURCES_POLICES.map(([nom]) => [nom, texte]), ['icones', icones]]);
}

/**
 * One face (by file name without extension) cut to `texte`, in one format. No hinting: the
 * browsers of phones, Chromium elsewhere, Android and iOS all draw without it.
 */
export function couperFace(nom, texte, format) {
  if (nom === 'icones') {
    const ttf = readFileSync(require.resolve(SOURCE_ICONES));
    // The glyphs are reached by their code alone: no layout rule of the font is needed.
    return subsetFont(ttf, texte, { targetFormat: format, keepFeatures: [] });
  }
  const source = SOURCES_POLICES.find(([n]) => n === nom)?.[1];
  if (!source) throw new Error(`Face inconnue : ${nom}.`);
  return subsetFont(readFileSync(require.resolve(source)), texte, {
    targetFormat: format,
    noHinting: true,
  });
}

/** The six cut fonts in one format, by file name: the five faces, then the icon font. */
export async function facesCoupees(format) {
  const ext = format === 'woff2' ? 'woff2' : 'ttf';
  const travaux = [...texteDesFaces()].map(async ([nom, texte]) => [
    `${nom}.${ext}`,
    await couperFace(nom, texte, format),
  ]);
  return new Map(await Promise.all(travaux));
}

/**
 * The icons a page draws: an SVG file holding, for each icon of src/content/icones.ts, its glyph's
 * outline as a path named after the icon, in the font's units, downwards from the baseline at 0.
 */
export async function dessinsIcones() {
  const hb = await import('harfbuzzjs');
  const octets = readFileSync(require.resolve(SOURCE_ICONES));
  const face = new hb.Face(new hb.Blob(octets));
  const police = new hb.Font(face);
  // The font's y axis goes up, the page's down.
  police.setScale(face.upem, -face.upem);
  const traces = glyphesUtilises().map(([nom, code]) => {
    const glyphe = police.nominalGlyph(code);
    if (glyphe === undefined) throw new Error(`La police d’icônes n’a pas « ${nom} ».`);
    return `<path id="${nom}" d="${police.glyphToPath(glyphe)}"/>`;
  });
  const { optimize } = await import('svgo');
  // Relative, shortened path commands: half the bytes, the same outlines. The paths are only
  // ever reached by their names from the pages, which the default clean-up would take for unused.
  // The bundler takes an SVG file for a picture, whose size its view box gives.
  const { data } = optimize(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${face.upem} ${face.upem}"><defs>${traces.join('')}</defs></svg>`,
    {
      // Whole units of the font: half of one is a thirtieth of a pixel at the largest size drawn.
      floatPrecision: 0,
      plugins: [
        {
          name: 'preset-default',
          params: {
            overrides: { cleanupIds: false, removeHiddenElems: false, removeUselessDefs: false },
          },
        },
      ],
    },
  );
  return Buffer.from(`${data}\n`);
}

export async function fairePolices() {
  mkdirSync(SORTIE, { recursive: true });
  const [faces, icones] = await Promise.all([facesCoupees('woff2'), dessinsIcones()]);
  for (const [nom, contenu] of faces) ecrire(join(SORTIE, nom), contenu);
  ecrire(join(SORTIE, 'icones.svg'), icones);
}

export async function fairePolicesTelephone() {
  mkdirSync(SORTIE_TELEPHONE, { recursive: true });
  for (const [nom, contenu] of await facesCoupees('sfnt')) {
    ecrire(join(SORTIE_TELEPHONE, nom), contenu);
  }
}

/** The phones' fonts that are missing or differ from what today's sources call for. */
export async function policesTelephoneEnRetard() {
  const attendues = await facesCoupees('sfnt');
  return [...attendues]
    .filter(([nom, contenu]) => {
      const chemin = join(SORTIE_TELEPHONE, nom);
      return !existsSync(chemin) || !readFileSync(chemin).equals(contenu);
    })
    .map(([nom]) => nom);
}

const taille = (chemin) => `${(readFileSync(chemin).length / 1024).toFixed(1)} Ko`;

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--verifier')) {
    const enRetard = await policesTelephoneEnRetard();
    if (enRetard.length) {
      process.stderr.write(
        `Polices du téléphone à refaire (node scripts/polices.mjs) : ${enRetard.join(', ')}.\n`,
      );
      process.exit(1);
    }
    process.stdout.write('Polices du téléphone à jour.\n');
  } else {
    await Promise.all([fairePolices(), fairePolicesTelephone()]);
    for (const dossier of [SORTIE, SORTIE_TELEPHONE]) {
      for (const f of readdirSync(dossier).filter((n) => /\.(woff2|ttf|svg)$/.test(n))) {
        process.stdout.write(`${f} ${taille(join(dossier, f))}\n`);
      }
    }
  }
}
