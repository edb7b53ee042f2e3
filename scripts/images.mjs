// After the web export: each photo and poster of the export, and the pictures at the top of
// assets/ (the logo, the symbol), get smaller copies at the widths of src/content/variantes.json,
// in AVIF and WebP, beside it under the same content name, so that the browser fetches the one
// that fits the size it draws. The sources in assets/ stay as they are.
// Encoded copies are kept in .data/variantes/ and reused by later builds.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const RACINE = join(dirname(fileURLToPath(import.meta.url)), '..');
const VARIANTES = JSON.parse(readFileSync(join(RACINE, 'src/content/variantes.json'), 'utf8'));
const CACHE = join(RACINE, '.data', 'variantes');

// The pictures stand under blue veils or are posters read at arm's length: these qualities keep
// them indistinguishable from their source at the drawn size. Under a veil a photo keeps no fine
// detail: a lower AVIF quality there (the banner's copy for a phone: 9.6 KB instead of 15.7) is
// the same to the eye, and the banner is the first screen's largest paint.
const REGLAGES = {
  avif: { quality: 55, effort: 4 },
  webp: { quality: 74, effort: 5 },
};
const REGLAGES_DOSSIER = { 'assets/photos': { avif: { quality: 42, effort: 4 } } };

/** The widths of the copies of a picture `largeur` wide: the list's below it, and its own. */
export function largeursDe(largeur) {
  return [...VARIANTES.largeurs.filter((l) => l < largeur), largeur];
}

export async function faireVariantes(exportDir) {
  mkdirSync(CACHE, { recursive: true });
  const travaux = [];
  for (const dossier of VARIANTES.dossiers) {
    const ici = join(exportDir, 'assets', dossier);
    if (!existsSync(ici)) continue;
    for (const nom of readdirSync(ici)) {
      const m = /^(.+)\.([0-9a-f]{32})\.(jpe?g|png)$/.exec(nom);
      if (!m) continue;
      const source = join(ici, nom);
      travaux.push(
        (async () => {
          const { width } = await sharp(source).metadata();
          for (const l of largeursDe(width)) {
            for (const format of VARIANTES.formats) {
              const fichier = `${m[1]}.${m[2]}.${VARIANTES.recette}-${l}.${format}`;
              const garde = join(CACHE, `${m[2]}.${VARIANTES.recette}-${l}.${format}`);
              if (!existsSync(garde)) {
                const provisoire = `${garde}.${process.pid}.tmp`;
                await sharp(source)
                  .resize({ width: l })
                  [format](REGLAGES_DOSSIER[dossier]?.[format] ?? REGLAGES[format])
                  .toFile(provisoire);
                renameSync(provisoire, garde);
              }
              copyFileSync(garde, join(ici, fichier));
            }
          }
        })(),
      );
    }
  }
  await Promise.all(travaux);
  return travaux.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const n = await faireVariantes(process.argv[2] ?? 'dist');
  process.stdout.write(`${n} image(s) déclinée(s).\n`);
}
