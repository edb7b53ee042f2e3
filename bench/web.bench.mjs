// Web build against the framework's floor: the JavaScript that loading "/" fetches (gzip) and the
// time to first contentful paint of "/" under a 4x slower CPU, for TERRIVA and for a bare router
// app with one route built from the same installed packages. Ratios come last.
import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const CIBLE_JS = 1.3;
const CIBLE_FCP = 1.5;
const racine = resolve('.');

// Both projects resolve the router from the same installed files, and the bundler's cache keys
// a transformed file by its real path and options, not by the project it was built for: the
// router's route table of one project would be handed to the other. Each gets a cache of its own.
const CACHES = join(racine, '.data', 'bench-web');

function exporter(projet, sortie, nom) {
  const cache = join(CACHES, `cache-${nom}`);
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', sortie], {
    cwd: projet,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: '', TMPDIR: cache },
  });
  if (!existsSync(join(sortie, 'index.html'))) {
    throw new Error(`L’export de ${nom} n’a pas produit « / » (cache à vider : ${cache}).`);
  }
}

// The floor: one route, nothing of ours, the same node_modules.
function appNue(dossier) {
  rmSync(dossier, { recursive: true, force: true });
  mkdirSync(join(dossier, 'src', 'app'), { recursive: true });
  symlinkSync(join(racine, 'node_modules'), join(dossier, 'node_modules'), 'dir');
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

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function servir(dossier) {
  const serveur = createServer((req, res) => {
    const chemin = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let fichier = join(dossier, chemin);
    if (!fichier.startsWith(dossier)) fichier = join(dossier, '+not-found.html');
    else if (existsSync(fichier) && statSync(fichier).isDirectory())
      fichier = join(fichier, 'index.html');
    else if (!existsSync(fichier) && existsSync(`${fichier}.html`)) fichier = `${fichier}.html`;
    if (!existsSync(fichier)) fichier = join(dossier, '+not-found.html');
    if (!existsSync(fichier)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', TYPES[extname(fichier)] ?? 'application/octet-stream');
    createReadStream(fichier).pipe(res);
  });
  return new Promise((ok) => {
    serveur.listen(0, '127.0.0.1', () => ok({ serveur, port: serveur.address().port }));
  });
}

function mediane(valeurs) {
  const v = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** The JavaScript fetched by a cold load of "/" until the page is idle, and the policy's refusals. */
async function scriptsDe(navigateur, base, dossier) {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  const page = await contexte.newPage();
  const scripts = new Set();
  const violations = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  await page.goto(`${base}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  await contexte.close();
  let brut = 0;
  let gzip = 0;
  for (const s of scripts) {
    const octets = readFileSync(join(dossier, decodeURIComponent(s)));
    brut += octets.length;
    gzip += gzipSync(octets, { level: 9 }).length;
  }
  return { scripts: [...scripts], brut, gzip, violations };
}

/** Time from navigation to the first contentful paint of "/", CPU slowed down four times. */
async function premierContenu(navigateur, base) {
  const ctx = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const p = await ctx.newPage();
    const cdp = await ctx.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(`${base}/`, { waitUntil: 'load' });
    return await p.evaluate(
      () =>
        new Promise((ok) => {
          new PerformanceObserver((liste) => {
            const e = liste.getEntriesByName('first-contentful-paint')[0];
            if (e) ok(e.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await ctx.close();
  }
}

/**
 * Both builds, measured turn about: the machine's load at any moment weighs on both alike, so the
 * ratio holds even when the absolute times drift. One unrecorded load of each warms the browser.
 */
async function mesurer(navigateur, dossiers) {
  const servis = [];
  try {
    for (const d of dossiers) servis.push({ dossier: d, ...(await servir(d)) });
    const bases = servis.map((s) => `http://127.0.0.1:${s.port}`);
    const resultats = [];
    for (let i = 0; i < servis.length; i++) {
      resultats.push({ ...(await scriptsDe(navigateur, bases[i], servis[i].dossier)), fcp: [] });
    }
    for (const base of bases) await premierContenu(navigateur, base);
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < bases.length; i++) {
        resultats[i].fcp.push(await premierContenu(navigateur, bases[i]));
      }
    }
    return resultats.map((r) => ({ ...r, fcp: mediane(r.fcp) }));
  } finally {
    for (const s of servis) s.serveur.close();
  }
}

const ko = (n) => `${(n / 1024).toFixed(1)} Ko`;

const travail = mkdtempSync(join(tmpdir(), 'terriva-web-bench-'));
try {
  const distApp = join(travail, 'terriva');
  // Always the same folder, so that its cache stays valid from one run to the next.
  const nue = join(CACHES, 'nue');
  const distNue = join(travail, 'nue-dist');
  appNue(nue);
  process.stdout.write('Export web de TERRIVA et de l’application nue…\n');
  exporter(racine, distApp, 'terriva');
  exporter(nue, distNue, 'nue');

  const navigateur = await launchChromium();
  let app;
  let ref;
  try {
    [app, ref] = await mesurer(navigateur, [distApp, distNue]);
  } finally {
    await navigateur.close();
  }

  for (const [nom, r] of [
    ['TERRIVA', app],
    ['application nue', ref],
  ]) {
    process.stdout.write(
      `${nom} : JavaScript de « / » ${ko(r.gzip)} gzip (${ko(r.brut)} brut, ${r.scripts.length} fichier(s)) · premier contenu ${r.fcp.toFixed(0)} ms (médiane de ${RUNS}, CPU x4)\n`,
    );
  }
  if (app.violations.length > 0) {
    process.stdout.write(
      `Violations de la politique de contenu sur « / » :\n  ${app.violations.join('\n  ')}\n`,
    );
  }
  const rJs = app.gzip / ref.gzip;
  const rFcp = app.fcp / ref.fcp;
  process.stdout.write(
    `Rapport JavaScript ${rJs.toFixed(2)} (cible ≤ ${CIBLE_JS}) · rapport premier contenu ${rFcp.toFixed(2)} (cible ≤ ${CIBLE_FCP})\n`,
  );
  process.exitCode = rJs <= CIBLE_JS && rFcp <= CIBLE_FCP && app.violations.length === 0 ? 0 : 1;
} finally {
  rmSync(travail, { recursive: true, force: true });
}
