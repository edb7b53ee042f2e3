// A first visit on a mobile network: TERRIVA as `npm start` serves it (its export, its fonts and
// pictures, the reference server with its compressed copies) against a bare router app with one
// route, built here from the same installed packages and served by an ordinary static host that
// gzips text. One Chromium loads them in turn at 390 × 844 under a slow 4G link (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip) and a 4× slower CPU. Printed: bytes over the wire of a cold "/"
// (code: document, scripts, styles, fonts; and all it fetches within 4 s of its load), first and
// largest contentful paint, the bytes of a warm reload, and the ratios to the bare app.
import { execFileSync } from 'node:child_process';
import {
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
import { mediane, portLibre } from './mesure.mjs';
import { startServer, stopServer } from '../e2e/server.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CIBLES = { code: 1.3, fcp: 1.5, tout: 700 * 1024, recharge: 30 * 1024 };
const RESEAU = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const APRES_CHARGEMENT_MS = 4000;
const CODE = new Set(['Document', 'Script', 'Stylesheet', 'Font']);
const racine = resolve('.');

// Both projects resolve the router from the same installed files, and the bundler's cache keys
// a transformed file by its real path and options, not by the project it was built for: the
// router's route table of one project would be handed to the other. Each gets a cache of its own.
const CACHES = join(racine, '.data', 'bench-web');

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

function exporterNue(projet, sortie) {
  const cache = join(CACHES, 'cache-nue');
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', sortie], {
    cwd: projet,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: '', TMPDIR: cache },
  });
  if (!existsSync(join(sortie, 'index.html'))) {
    throw new Error(
      `L’export de l’application nue n’a pas produit « / » (cache à vider : ${cache}).`,
    );
  }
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
const TEXTE = new Set(['.html', '.js', '.css', '.json', '.ttf', '.webmanifest', '.ico']);

/** An ordinary static host: files as they are, text gzipped for a browser that takes it. */
function servirNue(dossier) {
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
    const ext = extname(fichier);
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    let corps = readFileSync(fichier);
    if (TEXTE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      corps = gzipSync(corps, { level: 6 });
      res.setHeader('Content-Encoding', 'gzip');
      res.setHeader('Vary', 'Accept-Encoding');
    }
    res.setHeader('Content-Length', corps.length);
    res.end(corps);
  });
  return new Promise((ok) => {
    serveur.listen(0, '127.0.0.1', () =>
      ok({ serveur, base: `http://127.0.0.1:${serveur.address().port}` }),
    );
  });
}

/** Counts what goes over the wire for a page, request by request, from the browser's side. */
function compteur(cdp) {
  const requetes = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    requetes.set(e.requestId, { type: e.type, debut: e.timestamp, octets: 0, url: e.request.url });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requetes.get(e.requestId);
    if (r) r.statut = e.response.status;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requetes.get(e.requestId);
    if (r) r.octets = e.encodedDataLength;
  });
  return requetes;
}

async function attendreCalme(page) {
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {});
}

/**
 * One cold load of "/" in a new context (an empty cache), then a reload of it in the same one.
 */
async function visite(navigateur, base, repere) {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  try {
    const page = await contexte.newPage();
    const erreurs = [];
    page.on('pageerror', (e) => erreurs.push(e.message));
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', RESEAU);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let chargement = 0;
    cdp.on('Page.loadEventFired', (e) => {
      if (!chargement) chargement = e.timestamp;
    });
    await cdp.send('Page.enable');
    const requetes = compteur(cdp);
    await page.goto(`${base}/`, { waitUntil: 'load', timeout: 120000 });
    await page.waitForTimeout(APRES_CHARGEMENT_MS);
    await attendreCalme(page);
    const peintures = await page.evaluate(
      () =>
        new Promise((ok) => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
          new PerformanceObserver((liste) => {
            const e = liste.getEntries();
            ok({ fcp, lcp: e[e.length - 1]?.startTime ?? 0 });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
          setTimeout(() => ok({ fcp, lcp: 0 }), 1000);
        }),
    );
    const visible = await page.getByText(repere).first().isVisible();
    const toutes = [...requetes.values()];
    const code = toutes.filter((r) => CODE.has(r.type)).reduce((a, r) => a + r.octets, 0);
    const tout = toutes
      .filter((r) => r.debut <= chargement + APRES_CHARGEMENT_MS / 1000)
      .reduce((a, r) => a + r.octets, 0);
    const echecs = toutes.filter((r) => !r.url.startsWith('data:') && (r.statut ?? 0) >= 400);

    requetes.clear();
    await page.reload({ waitUntil: 'load', timeout: 120000 });
    await attendreCalme(page);
    await page.waitForTimeout(1000);
    const recharge = [...requetes.values()].reduce((a, r) => a + r.octets, 0);
    return { ...peintures, code, tout, recharge, visible, erreurs, echecs: echecs.length };
  } finally {
    await contexte.close();
  }
}

const ko = (n) => `${(n / 1024).toFixed(1)} Ko`;
const ms = (n) => `${Math.round(n)} ms`;

const travail = mkdtempSync(join(tmpdir(), 'terriva-web-bench-'));
let serveurNu;
try {
  const port = await portLibre();
  const api = `http://127.0.0.1:${port}/client/mobile-api`;
  const distApp = join(travail, 'terriva');
  const cacheApp = join(travail, 'cache');
  mkdirSync(cacheApp);
  const nue = join(CACHES, 'nue');
  const distNue = join(travail, 'nue-dist');
  appNue(nue);
  process.stdout.write('Export web de TERRIVA (comme npm start) et de l’application nue…\n');
  await exportWeb({ EXPO_PUBLIC_API_URL: api, TMPDIR: cacheApp }, distApp);
  exporterNue(nue, distNue);
  await startServer({ port, web: distApp, args: ['--access-log', 'off'] });
  serveurNu = await servirNue(distNue);

  const sujets = [
    {
      nom: 'TERRIVA',
      base: `http://127.0.0.1:${port}`,
      repere: 'Nos terrains en vente',
      mesures: [],
    },
    { nom: 'application nue', base: serveurNu.base, repere: 'Bonjour', mesures: [] },
  ];
  const navigateur = await launchChromium();
  try {
    // One unrecorded visit each warms the browser; then turn about, so that the machine's load at
    // any moment weighs on both alike.
    for (const s of sujets) await visite(navigateur, s.base, s.repere);
    for (let i = 0; i < RUNS; i++) {
      for (const s of sujets) s.mesures.push(await visite(navigateur, s.base, s.repere));
    }
  } finally {
    await navigateur.close();
  }

  const [app, nu] = sujets.map((s) => {
    const m = s.mesures;
    const champ = (k) => mediane(m.map((x) => x[k]));
    return {
      nom: s.nom,
      code: champ('code'),
      tout: champ('tout'),
      fcp: champ('fcp'),
      lcp: champ('lcp'),
      recharge: champ('recharge'),
      sain: m.every((x) => x.visible && x.erreurs.length === 0 && x.echecs === 0),
      erreurs: [...new Set(m.flatMap((x) => x.erreurs))],
    };
  });

  process.stdout.write(
    `\n« / » à froid, 390 × 844, 4G lente et CPU x4 (médianes de ${RUNS}) :\n` +
      `${''.padEnd(18)}${'code'.padStart(11)}${'tout (4 s)'.padStart(12)}${'premier'.padStart(10)}${'plus grand'.padStart(12)}${'rechargement'.padStart(14)}\n`,
  );
  for (const r of [app, nu]) {
    process.stdout.write(
      `${r.nom.padEnd(18)}${ko(r.code).padStart(11)}${ko(r.tout).padStart(12)}${ms(r.fcp).padStart(10)}${ms(r.lcp).padStart(12)}${ko(r.recharge).padStart(14)}\n`,
    );
  }

  // The floor must be a working page: its text shown, no error, nothing refused, the framework's
  // scripts fetched, and a first paint that is not slower than ours.
  const defauts = [];
  if (!nu.sain)
    defauts.push(`page incomplète ou en erreur (${nu.erreurs.join(' ; ') || 'requête refusée'})`);
  if (nu.code < 150 * 1024) defauts.push(`code de ${ko(nu.code)}, trop peu pour le cadre`);
  if (!(nu.fcp > 0) || nu.fcp > app.fcp)
    defauts.push(`premier rendu ${ms(nu.fcp)}, plus lent que TERRIVA`);
  if (!app.sain)
    defauts.push(
      `TERRIVA incomplet ou en erreur (${app.erreurs.join(' ; ') || 'requête refusée'})`,
    );
  if (defauts.length) {
    process.stdout.write(
      `\nMesure de référence douteuse, pas de rapport : ${defauts.join(' ; ')}.\n`,
    );
    process.exitCode = 1;
  } else {
    const rCode = app.code / nu.code;
    const rFcp = app.fcp / nu.fcp;
    const rLcp = app.lcp / nu.lcp;
    const marque = (ok) => (ok ? '✔' : '✖');
    const verdicts = [
      [
        `code ${rCode.toFixed(2)} × l’application nue (cible ≤ ${CIBLES.code})`,
        rCode <= CIBLES.code,
      ],
      [
        `tout ce que « / » charge en 4 s : ${ko(app.tout)} (cible ≤ ${ko(CIBLES.tout)})`,
        app.tout <= CIBLES.tout,
      ],
      [
        `premier rendu ${rFcp.toFixed(2)} × l’application nue (cible ≤ ${CIBLES.fcp})`,
        rFcp <= CIBLES.fcp,
      ],
      [`plus grand rendu ${rLcp.toFixed(2)} × l’application nue`, true],
      [
        `rechargement : ${ko(app.recharge)} (cible ≤ ${ko(CIBLES.recharge)})`,
        app.recharge <= CIBLES.recharge,
      ],
    ];
    process.stdout.write('\n');
    for (const [texte, ok] of verdicts) process.stdout.write(`  ${marque(ok)} ${texte}\n`);
    process.exitCode = verdicts.every(([, ok]) => ok) ? 0 : 1;
  }
} finally {
  await stopServer();
  serveurNu?.serveur.close();
  rmSync(travail, { recursive: true, force: true });
}
