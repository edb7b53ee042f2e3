import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler hands the application's modules metro/expo-router.js in place of the router's index:
// a name imported from the router that it does not export would be undefined in the builds alone.
const SRC = join(__dirname, '..', 'src');

function fichiers(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory()
      ? fichiers(join(dir, d.name))
      : /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name)
        ? [join(dir, d.name)]
        : [],
  );
}

/** The values (not the types) that the application's modules import from the router's index. */
function nomsImportes(): string[] {
  const noms = new Set<string>();
  for (const f of fichiers(SRC)) {
    const texte = readFileSync(f, 'utf8');
    for (const m of texte.matchAll(/^import\s+(?!type\s)\{([^}]*)\}\s+from\s+'expo-router';/gm)) {
      for (const n of m[1]!.split(',')) {
        const nom = n.trim();
        if (nom && !nom.startsWith('type ')) noms.add(nom.split(/\s+as\s+/)[0]!);
      }
    }
    if (/^import\s+(?:\*|\w+)(?:\s+as\s+\w+)?\s+from\s+'expo-router';/m.test(texte)) {
      noms.add(`(tout l’index, dans ${f})`);
    }
  }
  return [...noms].sort();
}

test('the stand-in for the router exports every name the application imports from it', () => {
  const substitut = jest.requireActual('../metro/expo-router.js') as Record<string, unknown>;
  const importes = nomsImportes();
  expect(importes).toEqual(expect.arrayContaining(['Stack', 'router', 'useRouter']));
  expect(importes.filter((n) => substitut[n] === undefined)).toEqual([]);
});
