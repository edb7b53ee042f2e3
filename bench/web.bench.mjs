// A first visit on a mobile network: TERRIVA as `npm start` serves it (its export, its fonts and
// pictures, the reference server with its compressed copies) against a bare router app with one
// route, built here from the same installed packages and served by an ordinary static host that
// gzips text. One Chromium loads them in turn at 390 × 844 under a slow 4G link (1.6 Mbit/s down,
// 750 kbit/s up, 150 ms round trip) and a 4× slower CPU. Measured, run after run on both alike:
// - a cold "/": bytes over the wire (code: document, scripts, styles, fonts; and all it fetches
//   within 4 s of its load), first and largest contentful paint, the layout shifts, then the bytes
//   of a warm reload;
// - the time to the balance: a cold "/connexion", the code and password typed as soon as the form
//   answers (the harness's own typing time left out), until the dashboard shows « Reste à payer »
//   with its amount; against its floor, the time the bare app's scripts take to load and run plus
//   the two calls of a sign-in (login, then the record) timed in the same page.
// A figure that could not be measured fails the run and says so; none is compared unmeasured.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/chromium.mjs';
import { CACHES, appNue, etendue, exporter, mediane, portLibre } from './mesure.mjs';
import { startServer, stopServer } from '../e2e/server.mjs';
import { exportWeb } from '../scripts/export-web.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CIBLES = {
  code: 1.3,
  fcp: 1.5,
  lcp: 2,
  cls: 0.1,
  solde: 1.2,
  tout: 700 * 1024,
  recharge: 30 * 1024,
};
const CLIENT = { code: 'KC-0117', motDePasse: 'Terriva2026' };
const RESEAU = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};
const APRES_CHARGEMENT_MS = 4000;
const CODE = new Set(['Document', 'Script', 'Stylesheet', 'Font']);

function exporterNue(projet, sortie) {
  const cache = join(CACHES, 'cache-nue');
  exporter(projet, sortie, ['web'], cache, { EXPO_PUBLIC_API_URL: '' });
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

/** A context and page under the slow link and the slowed CPU, with the page's errors kept. */
async function pageLente(navigateur) {
  const contexte = await navigateur.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  const page = await contexte.newPage();
  const erreurs = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', RESEAU);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { contexte, page, cdp, erreurs };
}

/**
 * The paints and shifts the page recorded: first and largest contentful paint (null when the
 * browser recorded none) and the cumulative layout shift, as its largest window of shifts (1 s
 * apart at most, 5 s long at most), null when the browser cannot record shifts.
 */
function peintures(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        const types = PerformanceObserver.supportedEntryTypes;
        const lire = (type) =>
          new Promise((fin) => {
            if (!types.includes(type)) return fin(null);
            new PerformanceObserver((l, o) => {
              o.disconnect();
              fin(l.getEntries());
            }).observe({ type, buffered: true });
            // Buffered entries are handed over at once; none at all is an empty list.
            setTimeout(() => fin([]), 1000);
          });
        Promise.all([lire('largest-contentful-paint'), lire('layout-shift')]).then(
          ([grands, decalages]) => {
            let cls = decalages === null ? null : 0;
            let fenetre = 0;
            let debut = 0;
            let precedent = 0;
            for (const d of decalages ?? []) {
              if (d.hadRecentInput) continue;
              if (d.startTime - precedent > 1000 || d.startTime - debut > 5000) {
                fenetre = 0;
                debut = d.startTime;
              }
              fenetre += d.value;
              precedent = d.startTime;
              cls = Math.max(cls, fenetre);
            }
            const lcp = grands?.length ? grands[grands.length - 1].startTime : null;
            ok({ fcp, lcp, cls });
          },
        );
      }),
  );
}

/**
 * One cold load of "/" in a new context (an empty cache), then a reload of it in the same one.
 */
async function visite(navigateur, base, repere) {
  const { contexte, page, cdp, erreurs } = await pageLente(navigateur);
  try {
    let chargement = 0;
    cdp.on('Page.loadEventFired', (e) => {
      if (!chargement) chargement = e.timestamp;
    });
    await cdp.send('Page.enable');
    const requetes = compteur(cdp);
    await page.goto(`${base}/`, { waitUntil: 'load', timeout: 120000 });
    await page.waitForTimeout(APRES_CHARGEMENT_MS);
    await attendreCalme(page);
    const rendus = await peintures(page);
    const visible = await page.getByText(repere).first().isVisible();
    const toutes = [...requetes.values()];
    const code = toutes.filter((r) => CODE.has(r.type)).reduce((a, r) => a + r.octets, 0);
    const tout = toutes
      .filter((r) => r.debut <= chargement + APRES_CHARGEMENT_MS / 1000)
      .reduce((a, r) => a + r.octets, 0);
    const echecs = toutes.filter((r) => !r.url.startsWith('data:') && (r.statut ?? 0) >= 400);
    const scripts = toutes.filter((r) => r.type === 'Script').map((r) => [r.url, r.octets]);

    requetes.clear();
    await page.reload({ waitUntil: 'load', timeout: 120000 });
    await attendreCalme(page);
    await page.waitForTimeout(1000);
    const rechargees = [...requetes.values()];
    return {
      ...rendus,
      code: toutes.length ? code : null,
      tout: toutes.length ? tout : null,
      // A reload that the browser did not even ask for is no measurement of one.
      recharge: rechargees.some((r) => r.type === 'Document')
        ? rechargees.reduce((a, r) => a + r.octets, 0)
        : null,
      scripts,
      visible,
      erreurs,
      echecs: echecs.length,
    };
  } finally {
    await contexte.close();
  }
}

/**
 * The page time (ms from the start of its navigation) at which the element holding `texte` (an
 * input when `texte` is null) has been taken over by the page's scripts, checked on every frame.
 */
function reponseDe(page, texte) {
  return page
    .waitForFunction(
      (t) => {
        const pris = (el) => Object.keys(el).some((k) => k.startsWith('__reactProps$'));
        const candidats = t === null ? [...document.querySelectorAll('input')] : [];
        if (t !== null) {
          const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
            if (n.data.includes(t)) candidats.push(n.parentElement);
          }
        }
        return candidats.length > 0 && candidats.every(pris) ? performance.now() : 0;
      },
      texte,
      { polling: 'raf', timeout: 120000 },
    )
    .then((h) => h.jsonValue());
}

/** The page time at which « Reste à payer » is drawn in the window with an amount beside it. */
function soldeAffiche(page) {
  return page
    .waitForFunction(
      () => {
        const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
          if (n.data.trim() !== 'Reste à payer') continue;
          const bloc = n.parentElement.parentElement;
          const r = n.parentElement.getBoundingClientRect();
          if (r.height > 0 && r.top < innerHeight && /\d.*FCFA/.test(bloc.textContent)) {
            return performance.now();
          }
        }
        return 0;
      },
      null,
      { polling: 'raf', timeout: 120000 },
    )
    .then((h) => h.jsonValue());
}

/**
 * A cold "/connexion" to the balance, then, in the same page, the two calls of a sign-in alone.
 * Returns the page times at which the form answered and the balance showed, and the calls' time.
 */
async function versLeSolde(navigateur, base) {
  const { contexte, page, erreurs } = await pageLente(navigateur);
  try {
    await page.goto(`${base}/connexion`, { waitUntil: 'commit', timeout: 120000 });
    const formulaire = await reponseDe(page, null);
    // The moment of the press, seen by the page: the harness's own time to type (its checks that
    // each field is still, frame after frame, on a slowed CPU) is no wait of the application's.
    await page.evaluate(() => {
      addEventListener('click', () => (globalThis.__appui ??= performance.now()), true);
    });
    await page.getByLabel('Code client').fill(CLIENT.code);
    await page.getByLabel('Mot de passe', { exact: true }).fill(CLIENT.motDePasse);
    await page.getByRole('button', { name: 'Accéder à mon espace' }).click();
    const brut = await soldeAffiche(page);
    const appui = await page.evaluate(() => globalThis.__appui ?? null);
    // As typed the moment the form answered: the form's time, then from the press to the balance.
    const solde = appui === null ? null : formulaire + (brut - appui);
    const appels = await page.evaluate(async ({ code, motDePasse }) => {
      const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
      const debut = performance.now();
      const r = await fetch('/client/mobile-api/auth/login', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ clientCode: code, phone: motDePasse }),
      });
      const { token } = await r.json();
      const me = await fetch('/client/mobile-api/me', {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      await me.json();
      return r.ok && me.ok ? performance.now() - debut : null;
    }, CLIENT);
    return { formulaire, solde, brut, appels, erreurs };
  } finally {
    await contexte.close();
  }
}

/** A cold load of the bare app until its scripts have taken its page over. */
async function nueEnMarche(navigateur, base) {
  const { contexte, page, erreurs } = await pageLente(navigateur);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit', timeout: 120000 });
    return { pret: await reponseDe(page, 'Bonjour'), erreurs };
  } finally {
    await contexte.close();
  }
}

const ko = (n) => `${(n / 1024).toFixed(1)} Ko`;
const ms = (n) => `${Math.round(n)} ms`;
const fois = (n) => `${n.toFixed(2)} ×`;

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
  const baseApp = `http://127.0.0.1:${port}`;

  const sujets = [
    { nom: 'TERRIVA', base: baseApp, repere: 'Nos terrains en vente', mesures: [] },
    { nom: 'application nue', base: serveurNu.base, repere: 'Bonjour', mesures: [] },
  ];
  const soldes = [];
  const nus = [];
  const navigateur = await launchChromium();
  try {
    // One unrecorded visit each warms the browser; then turn about, so that the machine's load at
    // any moment weighs on both alike.
    for (const s of sujets) await visite(navigateur, s.base, s.repere);
    await versLeSolde(navigateur, baseApp);
    await nueEnMarche(navigateur, serveurNu.base);
    for (let i = 0; i < RUNS; i++) {
      for (const s of sujets) s.mesures.push(await visite(navigateur, s.base, s.repere));
      soldes.push(await versLeSolde(navigateur, baseApp));
      nus.push(await nueEnMarche(navigateur, serveurNu.base));
    }
  } finally {
    await navigateur.close();
  }

  // Every figure compared below, and what its absence means.
  const manquants = [];
  const serie = (mesures, cle, quoi) => {
    const v = mesures.map((m) => m[cle]);
    const absents = v.filter((x) => typeof x !== 'number' || !Number.isFinite(x)).length;
    if (absents) manquants.push(`${quoi} (absent de ${absents} mesure(s) sur ${v.length})`);
    return absents ? null : v;
  };
  const [app, nu] = sujets.map((s) => {
    const m = s.mesures;
    const de = `de ${s.nom}`;
    const r = {
      nom: s.nom,
      code: serie(m, 'code', `octets du code ${de}`),
      tout: serie(m, 'tout', `octets chargés par « / » ${de}`),
      fcp: serie(m, 'fcp', `premier rendu ${de} (aucune entrée « first-contentful-paint »)`),
      lcp: serie(m, 'lcp', `plus grand rendu ${de} (aucune entrée « largest-contentful-paint »)`),
      cls: serie(
        m,
        'cls',
        `décalages de mise en page ${de} (entrées « layout-shift » non prises en charge)`,
      ),
      recharge: serie(m, 'recharge', `rechargement ${de} (la page n’a pas été redemandée)`),
      sain: m.every((x) => x.visible && x.erreurs.length === 0 && x.echecs === 0),
      erreurs: [...new Set(m.flatMap((x) => x.erreurs))],
    };
    return r;
  });
  const solde = serie(soldes, 'solde', 'affichage du solde après la connexion (ou l’appui)');
  const brut = serie(soldes, 'brut', 'affichage du solde après la connexion');
  const formulaire = serie(soldes, 'formulaire', 'réponse du formulaire de connexion');
  const appels = serie(soldes, 'appels', 'durée des deux appels de la connexion');
  const pretNu = serie(nus, 'pret', 'mise en marche des scripts de l’application nue');
  const erreursSolde = [...new Set([...soldes, ...nus].flatMap((x) => x.erreurs))];

  const med = (v) => (v ? mediane(v) : NaN);
  const cell = (v, unite) => (v ? `${unite(mediane(v))} (${etendue(v, unite)})` : 'non mesuré');
  process.stdout.write(
    `\n« / » à froid, 390 × 844, 4G lente et CPU x4 (médianes de ${RUNS}, étendue entre parenthèses) :\n`,
  );
  for (const r of [app, nu]) {
    process.stdout.write(
      `  ${r.nom}\n` +
        `    code ${cell(r.code, ko)} · tout (4 s) ${cell(r.tout, ko)} · rechargement ${cell(r.recharge, ko)}\n` +
        `    premier rendu ${cell(r.fcp, ms)} · plus grand rendu ${cell(r.lcp, ms)} · CLS ${cell(r.cls, (n) => n.toFixed(3))}\n`,
    );
  }
  const scriptsApp = sujets[0].mesures[0]?.scripts ?? [];
  process.stdout.write(`  scripts de « / » (TERRIVA, premier passage) :\n`);
  for (const [url, octets] of scriptsApp) {
    process.stdout.write(
      `    ${ko(octets).padStart(10)}  ${new URL(url).pathname.split('/').pop()}\n`,
    );
  }
  const plancher = solde && appels && pretNu ? pretNu.map((p, i) => p + appels[i]) : null;
  process.stdout.write(
    `\nJusqu’au solde (« Reste à payer » et son montant), même réseau, même CPU :\n` +
      `  TERRIVA, de « /connexion » à froid : ${cell(solde, ms)} (formulaire prêt à ${cell(formulaire, ms)} ; avec la saisie du banc : ${cell(brut, ms)})\n` +
      `  plancher : scripts de l’application nue ${cell(pretNu, ms)} + deux appels ${cell(appels, ms)} = ${cell(plancher, ms)}\n`,
  );

  // The floor must be a working page: its text shown, no error, nothing refused, the framework's
  // scripts fetched, and a first paint that is not slower than ours.
  const defauts = [];
  if (!nu.sain)
    defauts.push(`page incomplète ou en erreur (${nu.erreurs.join(' ; ') || 'requête refusée'})`);
  if (nu.code && med(nu.code) < 150 * 1024)
    defauts.push(`code de ${ko(med(nu.code))}, trop peu pour le cadre`);
  if (nu.fcp && app.fcp && med(nu.fcp) > med(app.fcp))
    defauts.push(`premier rendu ${ms(med(nu.fcp))}, plus lent que TERRIVA`);
  if (!app.sain)
    defauts.push(
      `TERRIVA incomplet ou en erreur (${app.erreurs.join(' ; ') || 'requête refusée'})`,
    );
  if (erreursSolde.length)
    defauts.push(`erreurs pendant la connexion : ${erreursSolde.join(' ; ')}`);
  if (manquants.length) {
    process.stdout.write(
      `\n✖ Mesures manquantes, rien n’est comparé : ${manquants.join(' ; ')}.\n`,
    );
    process.exitCode = 1;
  } else if (defauts.length) {
    process.stdout.write(
      `\n✖ Mesure de référence douteuse, pas de rapport : ${defauts.join(' ; ')}.\n`,
    );
    process.exitCode = 1;
  } else {
    const rCode = med(app.code) / med(nu.code);
    const rFcp = med(app.fcp) / med(nu.fcp);
    const rLcp = med(app.lcp) / med(nu.fcp);
    const rSolde = med(solde) / med(plancher);
    const verdicts = [
      [`code ${fois(rCode)} l’application nue (cible ≤ ${CIBLES.code})`, rCode <= CIBLES.code],
      [
        `tout ce que « / » charge en 4 s : ${ko(med(app.tout))} (cible ≤ ${ko(CIBLES.tout)})`,
        med(app.tout) <= CIBLES.tout,
      ],
      [`premier rendu ${fois(rFcp)} l’application nue (cible ≤ ${CIBLES.fcp})`, rFcp <= CIBLES.fcp],
      [
        `plus grand rendu ${fois(rLcp)} le premier rendu de l’application nue (cible ≤ ${CIBLES.lcp})`,
        rLcp <= CIBLES.lcp,
      ],
      [`CLS ${med(app.cls).toFixed(3)} (cible ≤ ${CIBLES.cls})`, med(app.cls) <= CIBLES.cls],
      [
        `jusqu’au solde ${fois(rSolde)} son plancher (cible ≤ ${CIBLES.solde})`,
        rSolde <= CIBLES.solde,
      ],
      [
        `rechargement : ${ko(med(app.recharge))} (cible ≤ ${ko(CIBLES.recharge)})`,
        med(app.recharge) <= CIBLES.recharge,
      ],
    ];
    process.stdout.write('\n');
    for (const [texte, ok] of verdicts) process.stdout.write(`  ${ok ? '✔' : '✖'} ${texte}\n`);
    process.exitCode = verdicts.every(([, ok]) => ok) ? 0 : 1;
  }
} finally {
  await stopServer();
  serveurNu?.serveur.close();
  rmSync(travail, { recursive: true, force: true });
}
