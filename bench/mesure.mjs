// What the benchmarks share: a free port on the loopback address, the median and spread of a
// series, and the floor every comparison is made against: a bare router app with one route,
// built from the same installed packages.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export function portLibre() {
  return new Promise((ok, ko) => {
    const srv = createServer();
    srv.once('error', ko);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

export function mediane(valeurs) {
  const v = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** The smallest and largest of a series, as printed beside a median. */
export function etendue(valeurs, unite = (n) => String(Math.round(n))) {
  return `${unite(Math.min(...valeurs))}–${unite(Math.max(...valeurs))}`;
}

export const RACINE = resolve('.');

// Both projects resolve the router from the same installed files, and the bundler's cache keys
// a transformed file by its real path and options, not by the project it was built for: the
// router's route table of one project would be handed to the other. Each gets a cache of its own.
export const CACHES = join(RACINE, '.data', 'bench-web');

/** Writes the bare app's project into `dossier`: one route, nothing of ours. */
export function appNue(dossier) {
  rmSync(dossier, { recursive: true, force: true });
  mkdirSync(join(dossier, 'src', 'app'), { recursive: true });
  symlinkSync(join(RACINE, 'node_modules'), join(dossier, 'node_modules'), 'dir');
  writeFileSync(
    join(dossier, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dossier, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { output: 'static', bundler: 'metro' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    join(dossier, 'src', 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      'export default function Index() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Bonjour</Text></View>;",
      '}',
      '',
    ].join('\n'),
  );
}

/** Exports a project for the given platforms into `sortie`, with a bundler cache of its own. */
export function exporter(projet, sortie, plateformes, cache, env = {}) {
  mkdirSync(cache, { recursive: true });
  execFileSync(
    'npx',
    ['expo', 'export', ...plateformes.flatMap((p) => ['--platform', p]), '--output-dir', sortie],
    {
      cwd: projet,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache, ...env },
    },
  );
  if (!existsSync(sortie)) throw new Error(`L’export de ${projet} n’a rien produit.`);
}
