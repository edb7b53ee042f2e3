// The bundle map: what each script of an export holds, by package (or by folder of src/), from the
// source maps the bundler writes. `node scripts/carte.mjs <script.js> [more scripts…]` prints the
// largest shares; the benchmarks use `carte` to say what a script is made of.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { decode } = require('@jridgewell/sourcemap-codec');

/** The share a source counts under: its package, or its folder of the application. */
export function groupe(source) {
  const s = source.replace(/\\/g, '/');
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(s);
  if (m) return m[1];
  const app = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(s);
  if (app) return app[1];
  return s.startsWith('/') || s.includes('..') ? '(autres)' : s;
}

/** Bytes of `code` by share, each generated segment counted for the source it maps to. */
export function carte(code, map, regrouper = groupe) {
  const lignes = code.split('\n');
  const parts = new Map();
  const compter = (k, n) => parts.set(k, (parts.get(k) ?? 0) + n);
  const decoupe = decode(map.mappings);
  lignes.forEach((ligne, i) => {
    const segments = decoupe[i] ?? [];
    let fin = ligne.length;
    for (let j = segments.length - 1; j >= 0; j--) {
      const [col, src] = segments[j];
      compter(src === undefined ? '(sans source)' : regrouper(map.sources[src]), fin - col);
      fin = col;
    }
    if (fin > 0) compter('(sans source)', fin);
    compter('(sans source)', 1);
  });
  return parts;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const total = new Map();
  for (const f of process.argv.slice(2)) {
    const parts = carte(readFileSync(f, 'utf8'), JSON.parse(readFileSync(`${f}.map`, 'utf8')));
    for (const [k, n] of parts) total.set(k, (total.get(k) ?? 0) + n);
  }
  const somme = [...total.values()].reduce((a, n) => a + n, 0);
  process.stdout.write(`${(somme / 1024).toFixed(1)} Ko en tout\n`);
  for (const [k, n] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    process.stdout.write(`${(n / 1024).toFixed(1).padStart(9)} Ko  ${k}\n`);
  }
}
