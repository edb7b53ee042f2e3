// What a visit costs on the wire: compressed text, hashed files kept by the browser.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { INDICATION } from '../scripts/compilation.mjs';
import {
  SOURCE_ICONES,
  SOURCES_POLICES,
  caracteresDesSources,
  glyphesUtilises,
  texteDesFaces,
} from '../scripts/polices.mjs';
import {
  assert,
  baseUrl,
  CLIENT,
  DESKTOP,
  fillSignIn,
  goto,
  PHONE,
  see,
  signIn,
  test,
  waitForPath,
} from './helpers.mjs';

const require = createRequire(import.meta.url);
const ICONES_WEB = 'terriva-icones';
const HACHE = /^\/(_expo\/static|assets)\//;

/**
 * A context of its own: the suite's routing of every request turns the browser's cache off, and
 * the cache is what a reload is about. "/" loads nothing from outside; that is checked.
 */
async function contexteAvecCache(t) {
  const contexte = await t.context.browser().newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await contexte.newPage();
  const cdp = await contexte.newCDPSession(page);
  await cdp.send('Network.enable');
  const reponses = new Map();
  const dehors = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!e.request.url.startsWith(baseUrl()) && !/^(data|blob):/.test(e.request.url)) {
      dehors.push(e.request.url);
    }
  });
  cdp.on('Network.responseReceived', (e) => {
    reponses.set(e.requestId, {
      chemin: new URL(e.response.url).pathname,
      statut: e.response.status,
      cache: e.response.fromDiskCache || e.response.fromMemoryCache,
      octets: 0,
    });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = reponses.get(e.requestId);
    if (r) r.cache = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reponses.get(e.requestId);
    if (r) r.octets = e.encodedDataLength;
  });
  return { contexte, page, reponses, dehors };
}

test('« / » et le script d’un écran arrivent compressés', async (t) => {
  const encodages = new Map();
  t.page.on('response', async (r) => {
    const chemin = new URL(r.url()).pathname;
    encodages.set(chemin, (await r.allHeaders())['content-encoding']);
  });
  await t.open('/');
  assert.equal(encodages.get('/'), 'br');
  const scripts = [...encodages].filter(([c]) => c.endsWith('.js'));
  assert.ok(scripts.length > 0);
  for (const [chemin, encodage] of scripts) assert.equal(encodage, 'br', chemin);
  // Each script, compressed or not, opens with the hint to compile it while it arrives.
  for (const [chemin] of scripts) {
    for (const codage of ['br', 'identity']) {
      const r = await fetch(`${baseUrl()}${chemin}`, { headers: { 'Accept-Encoding': codage } });
      assert.ok((await r.text()).startsWith(INDICATION), `${chemin} (${codage})`);
    }
  }

  // A browser that takes gzip only gets gzip.
  const gzip = await fetch(`${baseUrl()}/connexion`, { headers: { 'Accept-Encoding': 'gzip' } });
  assert.equal(gzip.headers.get('content-encoding'), 'gzip');
  await gzip.arrayBuffer();

  // The sign-in screen's own script, fetched when the screen opens.
  const avant = new Set(encodages.keys());
  await t.page.getByRole('link', { name: 'Accéder à mon espace' }).first().click();
  await t.page.waitForURL((u) => u.pathname === '/connexion');
  await t.page.getByLabel('Code client', { exact: true }).waitFor();
  const ecran = [...encodages].filter(([c]) => !avant.has(c) && /connexion-.*\.js$/.test(c));
  assert.equal(ecran.length, 1, [...encodages.keys()].join(', '));
  assert.equal(ecran[0][1], 'br');
});

test('un rechargement prend les fichiers nommés par leur contenu dans le cache', async (t) => {
  const { contexte, page, reponses, dehors } = await contexteAvecCache(t);
  try {
    await goto(page, '/');
    await page.waitForLoadState('networkidle');
    const premiers = [...reponses.values()].filter((r) => HACHE.test(r.chemin));
    assert.ok(premiers.some((r) => r.chemin.endsWith('.js')));
    reponses.clear();
    await page.reload();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForLoadState('networkidle');
    const seconds = [...reponses.values()];
    const dejaVus = new Set(premiers.map((r) => r.chemin));
    const haches = seconds.filter((r) => dejaVus.has(r.chemin));
    assert.ok(haches.length > 0);
    for (const r of haches) assert.ok(r.cache || r.octets === 0, `${r.chemin} redemandé`);
    const page0 = seconds.find((r) => r.chemin === '/');
    assert.ok(page0 && [200, 304].includes(page0.statut));
    assert.deepEqual(dehors, []);
  } finally {
    await contexte.close();
  }
});

// Every character a French text of the application may hold, and those its sources write.
const FRANCAIS =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789' +
  'àâäæçéèêëîïôöœùûüÿÀÂÄÆÇÉÈÊËÎÏÔÖŒÙÛÜŸ' +
  ' .,;:!?’\'"«»()[]/+-–—…·•%€@#&*=_\u00a0\u202f';

test('les polices sont en WOFF2 et dessinent chaque caractère des textes', async (t) => {
  const polices = [];
  t.page.on('response', async (r) => {
    if (r.request().resourceType() === 'font') {
      polices.push({
        chemin: new URL(r.url()).pathname,
        type: (await r.allHeaders())['content-type'],
      });
    }
  });
  await t.open('/');
  await t.page.waitForFunction(() => document.fonts.status === 'loaded');
  assert.ok(polices.length > 0);
  for (const p of polices) {
    assert.match(p.chemin, /\.woff2$/);
    assert.equal(p.type, 'font/woff2');
  }

  const caracteres = [...new Set(FRANCAIS + caracteresDesSources())].join('');
  const icones = String.fromCodePoint(...glyphesUtilises().map(([, code]) => code));
  const faces = [...SOURCES_POLICES, [ICONES_WEB, SOURCE_ICONES]].map(([face, source]) => ({
    face,
    texte: face === ICONES_WEB ? icones : caracteres,
    // The installed font, to tell a character the subset lost from one the face never had.
    original: readFileSync(require.resolve(source)).toString('base64'),
  }));
  // A character a face lacks is drawn by the fallback face: its width then follows that face,
  // which differs between a serif and a monospace fallback.
  const manquants = await t.page.evaluate(async (liste) => {
    const contexte = document.createElement('canvas').getContext('2d');
    const dessines = (famille, texte) => {
      const largeur = (c, repli) => {
        contexte.font = `32px "${famille}", ${repli}`;
        return contexte.measureText(c).width;
      };
      return [...texte].filter((c) => largeur(c, 'serif') === largeur(c, 'monospace'));
    };
    const resultat = {};
    for (const { face, texte, original } of liste) {
      await document.fonts.load(`32px "${face}"`, texte);
      const octets = Uint8Array.from(atob(original), (c) => c.charCodeAt(0));
      const entiere = new FontFace(`entiere-${face}`, octets);
      document.fonts.add(await entiere.load());
      const attendus = dessines(`entiere-${face}`, texte);
      const presents = new Set(dessines(face, texte));
      const absents = attendus.filter((c) => !presents.has(c));
      if (absents.length) resultat[face] = absents.join('');
    }
    return resultat;
  }, faces);
  assert.deepEqual(manquants, {});
});

test('une page vient avec ses icônes dessinées, d’un seul fichier qui les tient toutes ; l’application les écrit ensuite dans leur police, à la même place', async (t) => {
  // The boxes of the icons of the first screen, drawn or written, in the order of the page.
  const boites = (onglet) =>
    onglet.evaluate((famille) => {
      const icones = [...document.querySelectorAll('[aria-hidden="true"]')].filter(
        (e) =>
          e.querySelector(':scope > svg > use') ||
          (e.childElementCount === 0 && getComputedStyle(e).fontFamily.includes(famille)),
      );
      return icones
        .map((e) => e.getBoundingClientRect())
        .filter((r) => r.top < innerHeight)
        .map((r) => [r.left, r.top, r.width, r.height].map((n) => Math.round(n * 10) / 10).join());
    }, ICONES_WEB);
  const contexte = await t.context.browser().newContext({
    viewport: PHONE,
    locale: 'fr-FR',
    javaScriptEnabled: false,
  });
  let dessinees;
  try {
    const onglet = await contexte.newPage();
    const polices = [];
    onglet.on('request', (r) => {
      if (r.resourceType() === 'font') polices.push(new URL(r.url()).pathname);
    });
    await onglet.goto(`${baseUrl()}/`);
    await onglet.waitForLoadState('networkidle');
    const dessins = await onglet.evaluate(() =>
      [...document.querySelectorAll('svg > use')].map((u) => {
        const boite = u.getBBox();
        return { adresse: u.getAttribute('href'), large: boite.width, haut: boite.height };
      }),
    );
    assert.ok(dessins.length > 5);
    // A name the file lacks draws nothing: an empty box.
    for (const d of dessins) assert.ok(d.large > 0 && d.haut > 0, d.adresse);
    const fichiers = [...new Set(dessins.map((d) => d.adresse.split('#')[0]))];
    assert.equal(fichiers.length, 1);
    assert.match(fichiers[0], HACHE);
    assert.deepEqual(
      polices.filter((p) => p.includes('icones')),
      [],
    );
    const svg = await (await fetch(`${baseUrl()}${fichiers[0]}`)).text();
    assert.deepEqual(
      [...svg.matchAll(/<path id="([^"]+)" d="[^"]+"/g)].map((m) => m[1]),
      glyphesUtilises().map(([nom]) => nom),
    );
    dessinees = await boites(onglet);
  } finally {
    await contexte.close();
  }
  assert.ok(dessinees.length > 4);

  await t.open('/');
  await t.page.waitForFunction(
    (famille) => document.fonts.check(`16px "${famille}"`) && !document.querySelector('svg > use'),
    ICONES_WEB,
  );
  const ecrites = await boites(t.page);
  assert.deepEqual(
    dessinees.filter((b) => !ecrites.includes(b)),
    [],
  );
});

/** The parts of each face a page declares: family → [{ adresse, codes }], in their order. */
function partiesDesFaces(html) {
  const feuille = /<style id="polices">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
  const parties = new Map();
  for (const [, famille, adresse, plage] of feuille.matchAll(
    /font-family:"([^"]+)";src:url\("([^"]+)"\)[^}]*?(?:unicode-range:([^}]*))?\}/g,
  )) {
    const codes = new Set();
    for (const morceau of (plage ?? '').split(',').filter(Boolean)) {
      const [de, a = de] = morceau.slice(2).split('-');
      for (let c = parseInt(de, 16); c <= parseInt(a, 16); c++) codes.add(c);
    }
    parties.set(famille, [...(parties.get(famille) ?? []), { adresse, codes }]);
  }
  return parties;
}

test('chaque page dessine ses textes d’une seule partie de chaque face, la seule qu’elle fait venir', async (t) => {
  const coupes = texteDesFaces();
  const nomDe = (adresse) => adresse.split('/').pop().split('.')[0];
  const publiques = ['/', '/connexion', '/actualites'];
  // The client's screens draw their data after the page is in: names, amounts, dates, messages.
  const duClient = ['/dossiers', '/releve', '/echeancier', '/suivi', '/echanges', '/compte'];
  for (const chemin of [...publiques, ...duClient]) {
    if (chemin === duClient[0]) await signIn(t.page);
    const html = await (await fetch(`${baseUrl()}${chemin}`)).text();
    const parties = partiesDesFaces(html);
    assert.equal(parties.size, coupes.size, chemin);
    for (const [famille, [premiere, reste, ...autres]] of parties) {
      // Icons the page does not draw at all are declared whole.
      if (famille === ICONES_WEB && !reste && premiere.codes.size === 0) continue;
      // Else two parts that share no character and together hold the whole cut face.
      assert.ok(reste && autres.length === 0, `${chemin} ${famille}`);
      assert.ok(premiere.codes.has(0x20), `${chemin} ${famille} : l’espace`);
      const coupe = new Set([...coupes.get(nomDe(premiere.adresse))].map((c) => c.codePointAt(0)));
      const ensemble = new Set([...premiere.codes, ...reste.codes]);
      assert.equal(premiere.codes.size + reste.codes.size, ensemble.size, `${chemin} ${famille}`);
      assert.deepEqual(
        [...ensemble].filter((c) => c !== 0x20 && !coupe.has(c)),
        [],
        famille,
      );
      assert.deepEqual(
        [...coupe].filter((c) => !ensemble.has(c)),
        [],
        famille,
      );
    }

    const polices = [];
    const noter = (r) => {
      if (r.resourceType() === 'font') polices.push(new URL(r.url()).pathname);
    };
    t.page.on('request', noter);
    await goto(t.page, chemin);
    await t.page.waitForLoadState('networkidle');
    const texte = await t.page.evaluate(() =>
      [
        document.body.innerText,
        ...[...document.querySelectorAll('input, textarea')].map((c) => c.placeholder),
      ].join(''),
    );
    t.page.off('request', noter);
    // The icons stand alone: the ones a screen draws with its data may come from the second part.
    const textes = [...parties]
      .filter(([famille, p]) => famille !== ICONES_WEB && p.length === 2)
      .map(([, p]) => p);
    const hors = [...new Set(texte)].filter((c) => {
      const code = c.codePointAt(0);
      return textes.some(([p, r]) => r.codes.has(code) && !p.codes.has(code));
    });
    assert.deepEqual(
      hors.map((c) => `U+${c.codePointAt(0).toString(16).toUpperCase()}`),
      [],
      `${chemin} : caractères hors de la première partie`,
    );
    const secondes = new Set(textes.map(([, r]) => r.adresse));
    assert.ok(polices.length > 0, chemin);
    assert.deepEqual(
      polices.filter((p) => secondes.has(p)),
      [],
      chemin,
    );
  }
});

test('les images sous le pli ne viennent qu’à l’approche du défilement', async (t) => {
  const images = [];
  t.page.on('request', (r) => {
    if (r.resourceType() === 'image') images.push(new URL(r.url()).pathname);
  });
  await t.open('/');
  await t.page
    .getByRole('img', { name: /^Affiche / })
    .first()
    .waitFor();
  await t.page.waitForLoadState('networkidle');
  const nom = (chemin) => chemin.split('/').pop().split('.')[0];
  const avant = new Set(images.filter((c) => /\/(photos|affiches)\//.test(c)).map(nom));
  // The banner's photo and the first card's poster, both in the first screen.
  assert.ok(avant.has('lotissement'), [...avant].join(', '));
  for (const loin of ['conseillere', 'chantier', 'famille'])
    assert.ok(!avant.has(loin), images.join(' '));
  // Each picture in the format the browser prefers, at a width made for it.
  for (const c of images.filter((c) => /\/(photos|affiches)\//.test(c))) {
    assert.match(c, /\.r\d+-\d+\.avif$/);
  }

  await t.page.evaluate(async () => {
    const defilant = [...document.querySelectorAll('#root *')]
      .filter((e) => ['auto', 'scroll'].includes(getComputedStyle(e).overflowY))
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    for (let y = 0; y <= defilant.scrollHeight; y += 400) {
      defilant.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
    }
  });
  await t.page.waitForLoadState('networkidle');
  const apres = new Set(images.map(nom));
  for (const loin of ['conseillere', 'chantier', 'famille']) assert.ok(apres.has(loin), loin);
});

test('la photo du bandeau est demandée dès l’en-tête de la page, et une seule fois', async (t) => {
  const page = await (await fetch(`${baseUrl()}/`)).text();
  const tete = page.slice(0, page.indexOf('</head>'));
  const annonce = /<link[^>]*rel="preload"[^>]*as="image"[^>]*>/i.exec(tete)?.[0] ?? '';
  const source = /<source type="image\/avif"[^>]*lotissement[^>]*>/.exec(page)?.[0] ?? '';
  const attribut = (balise, nom) => new RegExp(`${nom}="([^"]*)"`, 'i').exec(balise)?.[1];
  // The very copies, for the same drawn width, as the picture offers: the browser takes one.
  assert.ok(attribut(annonce, 'imageSrcSet')?.includes('lotissement'), tete.slice(0, 400));
  assert.equal(attribut(annonce, 'imageSrcSet'), attribut(source, 'srcSet'));
  assert.equal(attribut(annonce, 'imageSizes'), attribut(source, 'sizes'));

  for (const taille of [PHONE, DESKTOP]) {
    const photos = [];
    const contexte = await t.context.browser().newContext({ viewport: taille, locale: 'fr-FR' });
    const onglet = await contexte.newPage();
    onglet.on('request', (r) => {
      if (r.url().includes('/lotissement.')) photos.push(new URL(r.url()).pathname);
    });
    await onglet.goto(`${baseUrl()}/`);
    await onglet.waitForLoadState('networkidle');
    await contexte.close();
    assert.equal(photos.length, 1, `${taille.width} : ${photos.join(', ')}`);
  }
});

test('la connexion fait venir d’avance ce que le tableau de bord dessine d’abord', async (t) => {
  const demandes = [];
  t.page.on('request', (r) => demandes.push(new URL(r.url()).pathname));
  await t.open('/connexion');
  const attendus = {
    'le code du tableau de bord': /^\/_expo\/static\/js\/web\/dossiers-[0-9a-f]+\.js$/,
    'le symbole de l’en-tête': /\/symbol\.[0-9a-f]+\.png$/,
    'la face des montants': /\/IBMPlexMono_500Medium\.[0-9a-f]+\.woff2$/,
  };
  const manquants = () =>
    Object.entries(attendus)
      .filter(([, motif]) => !demandes.some((d) => motif.test(d)))
      .map(([quoi]) => quoi);
  await t.page.waitForFunction(() => document.readyState === 'complete');
  for (let i = 0; i < 50 && manquants().length; i++) await t.page.waitForTimeout(100);
  assert.deepEqual(manquants(), []);
  // Only files: nothing of a client's record is asked for before the sign-in.
  assert.ok(!demandes.some((d) => d.includes('/client/mobile-api/')), demandes.join(' '));
});

test('une page n’emporte que les règles de style de ses éléments ; l’application écrit les autres', async (t) => {
  // As the page comes, scripts off: each rule of its sheet is for a class one of its elements
  // carries.
  const contexte = await t.context.browser().newContext({
    viewport: PHONE,
    locale: 'fr-FR',
    javaScriptEnabled: false,
  });
  const onglet = await contexte.newPage();
  for (const chemin of ['/', '/connexion', '/actualites']) {
    await onglet.goto(`${baseUrl()}${chemin}`);
    const orphelines = await onglet.evaluate(() =>
      [...document.getElementById('react-native-stylesheet').sheet.cssRules]
        .filter((r) => r instanceof CSSStyleRule && r.selectorText.startsWith('.'))
        .map((r) => r.selectorText)
        .filter((s) =>
          [...s.matchAll(/\.([\w-]+)/g)].every(
            (m) => !document.getElementsByClassName(m[1]).length,
          ),
        ),
    );
    assert.ok(orphelines.length === 0, `${chemin} : ${orphelines.slice(0, 5).join(' ')}`);
  }
  await contexte.close();

  // Screens reached within the application: each class their elements carry has its rule.
  const sansRegle = () =>
    t.page.evaluate(() => {
      const ecrites = new Set();
      for (const f of document.styleSheets)
        for (const r of f.cssRules)
          if (r instanceof CSSStyleRule)
            for (const m of r.selectorText.matchAll(/\.([\w-]+)/g)) ecrites.add(m[1]);
      const portees = new Set();
      for (const e of document.querySelectorAll('[class]'))
        for (const c of e.classList) if (/^(r|css)-/.test(c)) portees.add(c);
      return [...portees].filter((c) => !ecrites.has(c));
    });
  await t.open('/', PHONE);
  await t.page.getByRole('link', { name: 'Accéder à mon espace' }).first().click();
  await waitForPath(t.page, '/connexion');
  await t.page.getByLabel('Code client', { exact: true }).waitFor();
  assert.deepEqual(await sansRegle(), [], '/connexion');
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/dossiers');
  await see(t.page, 'Reste à payer');
  assert.deepEqual(await sansRegle(), [], '/dossiers');
});
