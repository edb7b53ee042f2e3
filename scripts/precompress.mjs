// Compresses the text files of a web export once, at build time: a brotli (.br) and a gzip (.gz)
// copy beside each, which the server sends in its place to a browser that takes them. A copy that
// would not be smaller is not written.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXTE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
]);
// Below this, the headers weigh more than what compression saves.
const MINIMUM = 256;

const br = promisify(brotliCompress);
const gz = promisify(gzip);

async function* fichiers(dossier) {
  for (const d of await readdir(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, d.name);
    if (d.isDirectory()) yield* fichiers(chemin);
    else if (d.isFile() && TEXTE.has(extname(d.name).toLowerCase())) yield chemin;
  }
}

/** Writes the compressed copies of every text file under `dossier`; gives how many were written. */
export async function precompresser(dossier) {
  const travaux = [];
  for await (const chemin of fichiers(dossier)) {
    travaux.push(
      (async () => {
        const brut = await readFile(chemin);
        if (brut.length < MINIMUM) return 0;
        const [b, g] = await Promise.all([
          br(brut, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: brut.length,
              [constants.BROTLI_PARAM_MODE]:
                extname(chemin) === '.ttf' || extname(chemin) === '.otf'
                  ? constants.BROTLI_MODE_FONT
                  : constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(brut, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        let n = 0;
        for (const [copie, ext] of [
          [b, '.br'],
          [g, '.gz'],
        ]) {
          if (copie.length < brut.length) {
            await writeFile(chemin + ext, copie);
            n++;
          }
        }
        return n;
      })(),
    );
  }
  return (await Promise.all(travaux)).reduce((a, n) => a + n, 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const n = await precompresser(process.argv[2] ?? 'dist');
  process.stdout.write(`${n} copie(s) compressée(s) écrite(s).\n`);
}
