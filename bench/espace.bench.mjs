// Long records: the time from navigation to the first rows shown on "/paiements" and "/echeancier"
// for a client with 50 entries and for one with 5 000, in the phone layout (list rows, CPU slowed
// 4x) and the wide one (table). Two ways in: a load of the address (restore, record, first rows)
// and a press on the section's tile from the dashboard (the screen alone). Target: 5 000 entries
// at most twice the time of 50. Then steady scrolls of the list, one per run: in the phone layout,
// the 95th percentile of all their frame times at most 50 ms at both sizes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleHolds, exportWeb } from '../scripts/export-web.mjs';
import { launchChromium } from '../e2e/chromium.mjs';
import { mediane, portLibre } from './mesure.mjs';
import { startServer, stopServer } from '../e2e/server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CIBLE = 2;
const CIBLE_IMAGE = 50;
const MOT_DE_PASSE = 'Terriva2026';
const CLIENTS = [
  { code: 'KC-0050', entrees: 50 },
  { code: 'KC-5000', entrees: 5000 },
];
const ECRANS = [
  { chemin: '/paiements', tuile: 'Paiements', repere: 'PAI-L' },
  { chemin: '/echeancier', tuile: 'Échéancier', repere: 'ACQ-L' },
];
const FORMATS = [
  { nom: 'téléphone', viewport: { width: 390, height: 844 }, ralenti: 4 },
  { nom: 'grand écran', viewport: { width: 1280, height: 800 }, ralenti: 1 },
];

/**
 * Resolves, in the page, with the time (performance.now) at which a text starting with `repere`
 * is first laid out inside the window. Checked on every frame.
 */
function premieresLignes(page, repere) {
  return page
    .waitForFunction(
      (prefixe) => {
        const racine = document.getElementById('root');
        if (!racine) return 0;
        const parcours = document.createTreeWalker(racine, NodeFilter.SHOW_TEXT);
        for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
          if (!n.data.startsWith(prefixe)) continue;
          const r = n.parentElement.getBoundingClientRect();
          if (r.height > 0 && r.top < window.innerHeight) return performance.now();
        }
        return 0;
      },
      repere,
      { polling: 'raf', timeout: 60000 },
    )
    .then(
      (h) => h.jsonValue(),
      (e) => {
        // A wait cut short (the page gone, a crash) is told apart from one that ran out.
        const cause = /Timeout/.test(e.message) ? 'en 60 s' : `: ${e.message.split('\n')[0]}`;
        throw new Error(
          `mesure manquante : aucune ligne « ${repere}… » affichée sur ${new URL(page.url()).pathname} ${cause}`,
        );
      },
    );
}

const DEFILEMENT = { duree: 2000, vitesse: 2000 };

/**
 * Scrolls the page's list at a steady 2 000 px a second for two seconds, frame by frame, and gives
 * the frame intervals. A list shorter than the distance turns back at its end, so that every frame
 * counted is a frame of scrolling. With what was measured: whether a list was found, how far it can
 * scroll and the distance the browser scrolled it (read from its scroll events).
 */
function defiler(page) {
  return page.evaluate(async ({ duree, vitesse }) => {
    const defilants = [...document.querySelectorAll('#root *')].filter((el) => {
      const o = getComputedStyle(el).overflowY;
      return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 10;
    });
    const liste = defilants.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!liste) return { trouvee: false, etendue: 0, parcouru: 0, images: 0 };
    // A list drawn in windows goes on drawing the rows that follow the first ones for a while
    // after they show, in small batches when the page is idle: the scroll starts from the list at
    // rest, its height unchanged for a second (twenty at most).
    await new Promise((pret) => {
      const debut = performance.now();
      let hauteur = liste.scrollHeight;
      let depuis = debut;
      const guetter = (t) => {
        if (liste.scrollHeight !== hauteur) {
          hauteur = liste.scrollHeight;
          depuis = t;
        }
        if (t - depuis >= 1000 || t - debut >= 20000) pret();
        else requestAnimationFrame(guetter);
      };
      requestAnimationFrame(guetter);
    });
    const etendue = liste.scrollHeight - liste.clientHeight;
    let parcouru = 0;
    let position = liste.scrollTop;
    liste.addEventListener('scroll', () => {
      parcouru += Math.abs(liste.scrollTop - position);
      position = liste.scrollTop;
    });
    const images = [];
    await new Promise((fini) => {
      const debut = performance.now();
      let avant = debut;
      const pas = (t) => {
        images.push(t - avant);
        avant = t;
        const aller = (((t - debut) / 1000) * vitesse) % (2 * etendue);
        liste.scrollTop = aller <= etendue ? aller : 2 * etendue - aller;
        if (t - debut < duree) requestAnimationFrame(pas);
        else fini();
      };
      requestAnimationFrame(pas);
    });
    // The scroll event of the last frame comes with the next one.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return {
      trouvee: true,
      durees: images.slice(1),
      etendue: Math.round(etendue),
      hauteur: window.innerHeight,
      parcouru: Math.round(parcouru),
    };
  }, DEFILEMENT);
}

/**
 * The frames of several scrolls taken together: one scroll of two seconds is some 120 frames, whose
 * 95th percentile is its sixth slowest frame, so that a single hiccup of the machine decides it.
 * The least of each scroll's measures is kept for the checks below.
 */
function ensemble(defilements) {
  const tries = defilements.flatMap((d) => d.durees ?? []).sort((a, b) => a - b);
  const moindre = (cle) => Math.min(...defilements.map((d) => d[cle]));
  return {
    trouvee: defilements.every((d) => d.trouvee),
    p95: tries[Math.floor(tries.length * 0.95)],
    lentes: tries.filter((d) => d > 50).length,
    images: Math.min(...defilements.map((d) => d.durees?.length ?? 0)),
    total: tries.length,
    etendue: moindre('etendue'),
    hauteur: defilements[0].hauteur,
    parcouru: moindre('parcouru'),
  };
}

/**
 * What is missing from a scroll's measurement, in words, or null when it is whole: a list found,
 * longer than the window, scrolled the distance asked (give or take a tenth: a long list drawn
 * in windows may hold the scroll back for a frame or two while it lays out more rows).
 */
function mesureManquante(r) {
  const demande = (DEFILEMENT.duree / 1000) * DEFILEMENT.vitesse;
  if (!r.trouvee) return 'aucune liste défilante trouvée';
  if (r.etendue < r.hauteur) {
    return `la liste ne défile que de ${r.etendue} px, moins que la fenêtre (${r.hauteur} px)`;
  }
  if (r.images < 10) return `${r.images} image(s) mesurée(s) seulement`;
  if (r.parcouru < demande * 0.9) {
    return `liste défilée de ${r.parcouru} px sur les ${demande} px demandés`;
  }
  return null;
}

async function connecter(page, base, code) {
  await page.goto(`${base}/connexion`);
  await page.getByLabel('Code client', { exact: true }).fill(code);
  await page.getByLabel('Mot de passe', { exact: true }).fill(MOT_DE_PASSE);
  await page.getByRole('button', { name: 'Accéder à mon espace' }).click();
  await page.waitForURL((u) => u.pathname === '/dossiers', { timeout: 30000 });
}

async function mesurer(navigateur, base, client, ecran, format) {
  const contexte = await navigateur.newContext({ viewport: format.viewport, locale: 'fr-FR' });
  await contexte.route('**/*', (r) =>
    new URL(r.request().url()).hostname === '127.0.0.1' ? r.fallback() : r.abort(),
  );
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: format.ralenti });
  try {
    await connecter(page, base, client.code);
    const chargement = [];
    const tuile = [];
    for (let i = 0; i < RUNS; i++) {
      // A load of the address: the time is counted from the start of the navigation.
      await page.goto(`${base}${ecran.chemin}`, { waitUntil: 'commit' });
      chargement.push(await premieresLignes(page, ecran.repere));

      // From the dashboard, a press on the tile.
      await page.goto(`${base}/dossiers`);
      const bouton = page.getByRole('link', { name: new RegExp(`^${ecran.tuile}`) }).first();
      await bouton.waitFor({ timeout: 30000 });
      const depart = await bouton.evaluate((el) => {
        const t = performance.now();
        el.click();
        return t;
      });
      tuile.push((await premieresLignes(page, ecran.repere)) - depart);
    }
    const defilements = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${base}${ecran.chemin}`, { waitUntil: 'commit' });
      await premieresLignes(page, ecran.repere);
      // The scroll measures scrolling: the page's own loading (its fonts, the rest of its files,
      // the rows the list keeps drawn) is over first.
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready.then(() => null));
      defilements.push(await defiler(page));
    }
    return { chargement: mediane(chargement), tuile: mediane(tuile), ...ensemble(defilements) };
  } finally {
    await contexte.close();
  }
}

const travail = mkdtempSync(join(tmpdir(), 'terriva-espace-bench-'));
let echec = false;
try {
  const port = await portLibre();
  const api = `http://127.0.0.1:${port}/client/mobile-api`;
  const web = join(travail, 'web');
  // The address of the service is written into the code: a bundler cache of its own, so that no
  // cached module of a build for another port comes back.
  const cache = join(travail, 'cache');
  mkdirSync(cache);
  process.stdout.write(`Export web pour ${api}…\n`);
  await exportWeb({ EXPO_PUBLIC_API_URL: api, TMPDIR: cache }, web);
  if (!bundleHolds(web, api)) throw new Error(`L’export web n’appelle pas ${api}.`);
  await startServer({ port, web, args: ['--seed-large', '--access-log', 'off'] });

  const navigateur = await launchChromium();
  const resultats = [];
  try {
    for (const format of FORMATS) {
      for (const ecran of ECRANS) {
        const parClient = [];
        for (const client of CLIENTS) {
          parClient.push(
            await mesurer(navigateur, `http://127.0.0.1:${port}`, client, ecran, format),
          );
        }
        resultats.push({ format, ecran, parClient });
      }
    }
  } finally {
    await navigateur.close();
  }

  const ms = (n) => `${Math.round(n)} ms`.padStart(10);
  process.stdout.write(
    `\nPremières lignes affichées (médiane de ${RUNS}), ${CLIENTS[0].entrees} puis ${CLIENTS[1].entrees} entrées :\n`,
  );
  for (const { format, ecran, parClient } of resultats) {
    const [petit, grand] = parClient;
    for (const voie of ['chargement', 'tuile']) {
      const libelle = `${ecran.chemin} · ${format.nom} · ${voie === 'chargement' ? 'chargement de l’adresse' : 'depuis la tuile'}`;
      const mesures = [petit[voie], grand[voie]];
      if (!mesures.every((v) => Number.isFinite(v) && v > 0)) {
        echec = true;
        process.stdout.write(
          `  ${libelle.padEnd(52)}✖ mesure manquante : ${mesures.join(' et ')} ms n’est pas une durée mesurée\n`,
        );
        continue;
      }
      const rapport = grand[voie] / petit[voie];
      const ok = rapport <= CIBLE;
      if (!ok) echec = true;
      process.stdout.write(
        `  ${libelle.padEnd(52)}${ms(petit[voie])}${ms(grand[voie])}   x${rapport.toFixed(2)} ${ok ? '✔' : `✖ (cible x${CIBLE})`}\n`,
      );
    }
  }
  process.stdout.write(
    `\nDéfilement de la liste, ${RUNS} fois 2 s à 2 000 px/s : 95e centile de toutes leurs images, images de plus de 50 ms\n`,
  );
  for (const { format, ecran, parClient } of resultats) {
    const cols = parClient
      .map((r, i) => {
        const manque = mesureManquante(r);
        if (manque) {
          echec = true;
          return `${CLIENTS[i].entrees} : ✖ mesure manquante, ${manque}`;
        }
        // The phone layout, on a slow phone, is the one held to a target.
        const cible = format.ralenti > 1 ? (Math.round(r.p95) <= CIBLE_IMAGE ? ' ✔' : ' ✖') : '';
        if (cible === ' ✖') echec = true;
        return `${CLIENTS[i].entrees} : ${ms(r.p95)}, ${r.lentes} lente(s) sur ${r.total}, ${r.parcouru} px${cible}`;
      })
      .join('   ');
    process.stdout.write(`  ${`${ecran.chemin} · ${format.nom}`.padEnd(30)}${cols}\n`);
  }
  process.stdout.write(`  (cible au téléphone : 95e centile ≤ ${CIBLE_IMAGE} ms)\n`);
} catch (e) {
  // A figure that could not be measured fails the run in words, not as a stack.
  if (!e.message.startsWith('mesure manquante')) throw e;
  echec = true;
  process.stdout.write(`\n✖ ${e.message}\n`);
} finally {
  await stopServer();
  rmSync(travail, { recursive: true, force: true });
}
process.exit(echec ? 1 : 0);
