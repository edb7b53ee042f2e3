import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The application's imports flow one way, from the routes down to the client of the service; a
// module that reaches back up ties a lower room to what is built on it.
const SRC = __dirname;

/** The rooms, each with the rooms it may import from (itself included). */
const FLUX: Record<string, readonly string[]> = {
  app: ['app', 'features', 'components', 'shell', 'session', 'content', 'client'],
  features: ['features', 'components', 'shell', 'session', 'content', 'client'],
  components: ['components', 'shell', 'session', 'content', 'client'],
  shell: ['shell', 'session', 'content', 'client'],
  session: ['session', 'content', 'client'],
  content: ['content', 'client'],
  client: ['client'],
};

/** Modules that run and are tested in plain Node: nothing of React Native reaches them. */
const SANS_PLATEFORME = [/^client\//, /^shell\/rules\//, /^session\//];
/**
 * The session's platform seams, the modules that bind its rules to them (the update checker, the
 * remembered credentials) and its binding to React: the plain modules take them only as types.
 */
const LIAISONS = new Set([
  'session/appState.ts',
  'session/secureStore.ts',
  'session/updateService.ts',
  'session/updates.ts',
  'session/credentials.ts',
  'session/appareil.ts',
  'session/preuves.ts',
  'session/SessionProvider.tsx',
  'session/index.ts',
]);
const PLATEFORME =
  /^(react|react-dom|react-native|expo|expo-[^/]+|@expo\/[^/]+|@react-native[^/]*)(\/|$)/;

interface Import {
  cible: string;
  /** Erased at build time: `import type` and `export type`. */
  type: boolean;
}

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const chemin = join(dir, d.name);
    if (d.isDirectory()) return d.name === 'testing' ? [] : modules(chemin);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name) && !d.name.endsWith('.d.ts')
      ? [relative(SRC, chemin).split('\\').join('/')]
      : [];
  });
}

function importsDe(texte: string): Import[] {
  const statiques = texte.matchAll(
    /^(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm,
  );
  const dynamiques = texte.matchAll(/\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g);
  return [
    ...[...statiques].map((m) => ({ cible: m[2]!, type: m[1] !== undefined })),
    ...[...dynamiques].map((m) => ({ cible: m[1]!, type: false })),
  ];
}

/**
 * The files of `src/` an import names: both platform forms where there are two, except the
 * importing file itself (a `.web` form takes its twin's types by the common name).
 */
function fichiers(depuis: string, cible: string): string[] {
  let base: string;
  if (cible.startsWith('@/')) base = cible.slice(2);
  else if (cible.startsWith('.')) base = relative(SRC, resolve(SRC, dirname(depuis), cible));
  else return [];
  base = base.split('\\').join('/');
  const candidats = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'].map(
    (fin) => base + fin,
  );
  return candidats.filter((c) => c !== depuis && /\.tsx?$/.test(c) && existsSync(join(SRC, c)));
}

const piece = (module: string) => module.split('/')[0]!;

const tous = modules(SRC);
const graphe = new Map(
  tous.map((m) => [m, importsDe(readFileSync(join(SRC, m), 'utf8'))] as const),
);

test('every import of the application follows the flow of its rooms', () => {
  const aContreSens: string[] = [];
  for (const [module, imports] of graphe) {
    const permis = FLUX[piece(module)];
    if (!permis) {
      aContreSens.push(`${module}: in no known room`);
      continue;
    }
    for (const { cible } of imports)
      for (const f of fichiers(module, cible))
        if (!permis.includes(piece(f))) aContreSens.push(`${module} → ${f}`);
  }
  expect(aContreSens).toEqual([]);
});

test('the client, the session and the shell’s rules reach nothing of React Native', () => {
  const atteints: string[] = [];
  // What a module loads when it runs, through the modules of src/ it takes values from.
  const parcourir = (module: string, chemin: string[], vus: Set<string>) => {
    if (vus.has(module)) return;
    vus.add(module);
    for (const { cible, type } of graphe.get(module) ?? []) {
      if (type) continue;
      if (PLATEFORME.test(cible)) atteints.push([...chemin, module, cible].join(' → '));
      for (const f of fichiers(module, cible)) parcourir(f, [...chemin, module], vus);
    }
  };
  for (const module of tous)
    if (SANS_PLATEFORME.some((r) => r.test(module)) && !LIAISONS.has(module))
      parcourir(module, [], new Set());
  expect(atteints).toEqual([]);
});

test('no module of the application imports itself back through others', () => {
  const circles = new Set<string>();
  const fini = new Set<string>();
  const descendre = (module: string, pile: string[]) => {
    const deja = pile.indexOf(module);
    if (deja >= 0) {
      circles.add([...pile.slice(deja), module].join(' → '));
      return;
    }
    if (fini.has(module)) return;
    for (const { cible } of graphe.get(module) ?? [])
      for (const f of fichiers(module, cible)) descendre(f, [...pile, module]);
    fini.add(module);
  };
  for (const module of tous) descendre(module, []);
  expect([...circles]).toEqual([]);
});
