// What a phone downloads and stores: TERRIVA's Android and iOS exports (the bytecode the phone runs
// and the assets that travel with it, as an over-the-air update or inside the store package)
// against a bare router app's with one route, both exported here from the same installed packages.
// Sizes do not vary from one export to the next: one export each is the measurement.
// Targets: Android bytecode at most 1.2 times the bare app's, assets at most 1.3 MiB on each
// platform. The iOS bytecode ratio is printed for the record: the bare iOS app carries nothing
// of the router that TERRIVA could leave out, so its ratio is our own code's weight alone.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CACHES, RACINE, appNue, exporter } from './mesure.mjs';

const PLATEFORMES = ['android', 'ios'];
const CIBLES = { bytecode: 1.2, assets: 1.3 * 1024 * 1024 };
const BYTECODE_CIBLE = new Set(['android']);
const mo = (n) => `${(n / 1024 / 1024).toFixed(2)} Mio`;

/**
 * The bytecode file and the assets of each platform of an export, as its metadata lists them;
 * a platform missing from it, or a listed file missing from the export, is no measurement.
 */
function contenu(sortie, plateforme, manquants, nom) {
  const meta = join(sortie, 'metadata.json');
  const fiche = existsSync(meta)
    ? JSON.parse(readFileSync(meta, 'utf8')).fileMetadata?.[plateforme]
    : undefined;
  if (!fiche?.bundle || !existsSync(join(sortie, fiche.bundle))) {
    manquants.push(`code ${plateforme} de ${nom}`);
    return null;
  }
  const assets = (fiche.assets ?? []).map((a) => join(sortie, a.path));
  const perdus = assets.filter((a) => !existsSync(a));
  if (perdus.length) {
    manquants.push(`${perdus.length} asset(s) ${plateforme} de ${nom}`);
    return null;
  }
  return {
    bytecode: statSync(join(sortie, fiche.bundle)).size,
    hermes: fiche.bundle.endsWith('.hbc'),
    assets: assets.reduce((a, f) => a + statSync(f).size, 0),
    nombre: assets.length,
  };
}

const travail = mkdtempSync(join(tmpdir(), 'terriva-telephone-bench-'));
try {
  const nue = join(CACHES, 'nue');
  appNue(nue);
  const sortieApp = join(travail, 'terriva');
  const sortieNue = join(travail, 'nue');
  process.stdout.write('Export Android et iOS de TERRIVA et de l’application nue…\n');
  exporter(RACINE, sortieApp, PLATEFORMES, join(travail, 'cache'));
  exporter(nue, sortieNue, PLATEFORMES, join(CACHES, 'cache-nue'));

  const manquants = [];
  const verdicts = [];
  process.stdout.write(
    `\n${''.padEnd(10)}${'TERRIVA'.padStart(24)}${'application nue'.padStart(24)}\n`,
  );
  for (const p of PLATEFORMES) {
    const app = contenu(sortieApp, p, manquants, 'TERRIVA');
    const nu = contenu(sortieNue, p, manquants, 'l’application nue');
    if (!app || !nu) continue;
    if (!app.hermes || !nu.hermes)
      manquants.push(`bytecode Hermes ${p} (script JavaScript à la place)`);
    process.stdout.write(
      `${p.padEnd(10)}${`code ${mo(app.bytecode)}`.padStart(24)}${`code ${mo(nu.bytecode)}`.padStart(24)}\n` +
        `${''.padEnd(10)}${`${app.nombre} assets ${mo(app.assets)}`.padStart(24)}${`${nu.nombre} assets ${mo(nu.assets)}`.padStart(24)}\n`,
    );
    const r = app.bytecode / nu.bytecode;
    verdicts.push(
      BYTECODE_CIBLE.has(p)
        ? [
            `${p} : bytecode ${r.toFixed(2)} × l’application nue (cible ≤ ${CIBLES.bytecode})`,
            r <= CIBLES.bytecode,
          ]
        : [`${p} : bytecode ${r.toFixed(2)} × l’application nue (pour mémoire)`, null],
      [
        `${p} : assets ${mo(app.assets)} (cible ≤ ${mo(CIBLES.assets)})`,
        app.assets <= CIBLES.assets,
      ],
    );
  }
  if (manquants.length) {
    process.stdout.write(
      `\n✖ Mesures manquantes, rien n’est comparé : ${manquants.join(' ; ')}.\n`,
    );
    process.exitCode = 1;
  } else {
    process.stdout.write('\n');
    for (const [texte, ok] of verdicts)
      process.stdout.write(`  ${ok === null ? '·' : ok ? '✔' : '✖'} ${texte}\n`);
    process.exitCode = verdicts.every(([, ok]) => ok !== false) ? 0 : 1;
  }
} finally {
  rmSync(travail, { recursive: true, force: true });
}
