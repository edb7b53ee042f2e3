// The frame of the web application: its document (viewport, manifest, content policy), the two
// layouts of the navigation, the redirect, the not-found screen and the gate's return path.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import {
  apiUrl,
  assert,
  baseUrl,
  DESKTOP,
  goto,
  isLoopback,
  PHONE,
  pathOf,
  signIn,
  test,
  waitForPath,
  waitUntil,
} from './helpers.mjs';

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim()
  );
}

// Screens left behind in the stack stay in the page, hidden: only the shown one counts.
const visible = (locator) => locator.filter({ visible: true });

/** Messages of the browser about a refusal of the content policy. */
function refusals(page) {
  const lines = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) lines.push(m.text());
  });
  return lines;
}

const REFUS_ATTENDUS = ['connect-src', 'frame-src', 'img-src', 'script-src', 'script-src-elem'];

test('la politique de contenu refuse ce qui vient d’ailleurs et laisse passer le reste', async (t) => {
  await t.open('/', PHONE);
  // Another origin of this same machine: only the policy stands between the page and it.
  const ailleurs = baseUrl().replace('127.0.0.1', 'localhost');
  const r = await t.page.evaluate(
    async ({ ailleurs, api, attendus }) => {
      const refus = [];
      document.addEventListener('securitypolicyviolation', (e) => refus.push(e.effectiveDirective));
      const charge = (el, attr, src) =>
        new Promise((ok) => {
          el.addEventListener('load', () => ok(true));
          el.addEventListener('error', () => ok(false));
          setTimeout(() => ok(false), 3000);
          el.setAttribute(attr, src);
          document.body.appendChild(el);
        });
      const tenter = async (f) => {
        try {
          await f();
          return true;
        } catch {
          return false;
        }
      };

      const resultat = {
        apiMeme: await tenter(async () => {
          const rep = await fetch(`${api}/public/offers`);
          if (!rep.ok) throw new Error(String(rep.status));
        }),
        apiAilleurs: await tenter(() => fetch(`${ailleurs}/client/mobile-api/public/offers`)),
        imageData: await charge(
          new Image(),
          'src',
          'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==',
        ),
        imageAilleurs: await charge(new Image(), 'src', `${ailleurs}/icons/icon-192.png`),
        evalue: await tenter(async () => {
          (0, eval)('1 + 1');
        }),
      };

      window.__enLigne = false;
      const script = document.createElement('script');
      script.textContent = 'window.__enLigne = true;';
      document.body.appendChild(script);
      resultat.scriptEnLigne = window.__enLigne;

      const cadreAilleurs = document.createElement('iframe');
      cadreAilleurs.src = `${ailleurs}/`;
      document.body.appendChild(cadreAilleurs);
      const cadreCartes = document.createElement('iframe');
      cadreCartes.src = 'https://www.google.com/maps/embed?pb=test';
      document.body.appendChild(cadreCartes);

      // The browser reports each refusal when it gets to it: wait for the reports expected (for
      // ten seconds at most, then the comparison below says which one is missing).
      const fin = Date.now() + 10000;
      while (!attendus.every((d) => refus.includes(d)) && Date.now() < fin) {
        await new Promise((ok) => setTimeout(ok, 20));
      }
      return { ...resultat, refus: [...new Set(refus)].sort() };
    },
    { ailleurs, api: apiUrl(), attendus: REFUS_ATTENDUS },
  );

  assert.equal(r.apiMeme, true, 'le service configuré répond');
  assert.equal(r.imageData, true, 'une image data: s’affiche');
  assert.equal(r.apiAilleurs, false, 'une requête vers une autre origine est refusée');
  assert.equal(r.imageAilleurs, false, 'une image d’une autre origine est refusée');
  assert.equal(r.evalue, false, 'eval est refusé');
  assert.equal(r.scriptEnLigne, false, 'un script en ligne ajouté ne s’exécute pas');
  // The maps frame is allowed by the policy (the test harness itself stops it at the network).
  assert.deepEqual(r.refus, REFUS_ATTENDUS);
  await waitUntil(
    () => t.blocked.some((u) => u.startsWith('https://www.google.com/maps/embed')),
    'le cadre des cartes demandé au réseau',
  );
});

test('chaque écran s’affiche sous la politique, en visiteur puis en client', async (t) => {
  const lignes = refusals(t.page);
  const premier = async (chemin) => (await (await t.page.request.get(apiUrl() + chemin)).json())[0];
  const offre = await premier('/public/offers');
  const article = await premier('/public/news');
  const publics = [
    '/',
    '/actualites',
    `/article/${encodeURIComponent(article.id)}`,
    `/offre/${encodeURIComponent(offre.id)}`,
    '/confidentialite',
    '/installer',
    '/connexion',
    '/mot-de-passe',
  ];
  for (const chemin of publics) {
    await t.open(chemin, PHONE);
    await visible(t.page.getByRole('heading')).first().waitFor();
  }
  await signIn(t.page);
  const espace = [
    '/dossiers',
    '/messages',
    '/compte',
    '/achats',
    '/echeancier',
    '/paiements',
    '/suivi',
    '/videosurveillance',
    '/releve',
  ];
  for (const size of [PHONE, DESKTOP]) {
    for (const chemin of espace) {
      await goto(t.page, chemin, size);
      await visible(t.page.getByRole('heading')).first().waitFor();
    }
  }
  // A purchase and its lot: the detail and the localisation with its plan image and map frame.
  await goto(t.page, '/achats', PHONE);
  await visible(t.page.getByRole('link', { name: /^(?!Localiser).*ACQ-/ }))
    .first()
    .click();
  await t.page.waitForURL((u) => u.pathname.startsWith('/dossier/'));
  const id = new URL(t.page.url()).pathname.split('/').pop();
  await goto(t.page, `/localisation/${id}`, PHONE);
  await visible(t.page.getByRole('heading')).first().waitFor();
  assert.deepEqual(lignes, []);
});

test('le document : viewport sous les encoches, manifeste et icônes que Chromium accepte', async (t) => {
  await t.open('/', PHONE);
  const doc = await t.page.evaluate(() => ({
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    manifeste: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
    politique:
      document
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content') ?? '',
    langue: document.documentElement.lang,
  }));
  assert.match(doc.viewport, /viewport-fit=cover/);
  assert.equal(doc.langue, 'fr');
  assert.match(doc.politique, /connect-src 'self'/);

  const rep = await t.page.request.get(baseUrl() + doc.manifeste);
  assert.equal(rep.ok(), true);
  const manifeste = await rep.json();
  assert.equal(manifeste.name, 'TERRIVA');
  assert.equal(manifeste.display, 'standalone');
  for (const taille of [192, 512]) {
    const icone = manifeste.icons.find((i) => i.sizes === `${taille}x${taille}`);
    assert.ok(icone, `icône ${taille}`);
    const png = await (await t.page.request.get(baseUrl() + icone.src)).body();
    // The PNG header gives the picture's size: it must be the one the manifest announces.
    assert.equal(png.readUInt32BE(16), taille);
    assert.equal(png.readUInt32BE(20), taille);
  }

  // The browser offers no install to a private window: ask a profile of its own.
  const profil = mkdtempSync(join(tmpdir(), 'terriva-installation-'));
  const navigateur = await chromium.launchPersistentContext(profil, {
    executablePath: chromiumPath(),
    viewport: PHONE,
  });
  try {
    await navigateur.route('**/*', (r) =>
      isLoopback(r.request().url()) ? r.fallback() : r.abort('blockedbyclient'),
    );
    const page = navigateur.pages()[0] ?? (await navigateur.newPage());
    await goto(page, '/');
    const cdp = await navigateur.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    assert.equal(url, `${baseUrl()}/manifest.webmanifest`);
    assert.deepEqual(errors, []);
  } finally {
    await navigateur.close();
    rmSync(profil, { recursive: true, force: true });
  }
});

test('la barre d’onglets au téléphone et pour un visiteur, la navigation latérale au large', async (t) => {
  const barre = () => visible(t.page.getByRole('navigation', { name: 'Sections' }));
  const cote = () =>
    visible(
      t.page
        .getByRole('navigation', { name: 'Navigation principale' })
        .getByRole('link', { name: 'Mes terrains' }),
    );

  await t.open('/', DESKTOP);
  await barre().first().waitFor();
  assert.equal(await cote().count(), 0, 'un visiteur n’a jamais la navigation latérale');
  assert.equal(
    await visible(t.page.getByRole('link', { name: 'Messages', exact: true })).count(),
    1,
  );

  await signIn(t.page);
  await t.page.setViewportSize({ width: 1000, height: 800 });
  await cote().first().waitFor();
  assert.equal(await barre().count(), 0);
  assert.equal(
    await visible(t.page.getByRole('link', { name: /^Ouvrir les annonces/ })).count(),
    0,
  );
  const messages = visible(
    t.page.getByRole('link', { name: /^Messages, \d+ annonce\(s\) non lue\(s\)$/ }),
  );
  assert.equal(await messages.count(), 1);

  await t.page.setViewportSize({ width: 999, height: 800 });
  await barre().first().waitFor();
  assert.equal(await cote().count(), 0);
  await visible(t.page.getByRole('link', { name: 'Ouvrir les annonces, nouvelles annonces' }))
    .first()
    .waitFor();
  await visible(t.page.getByRole('link', { name: /^Messages, \d+ annonce\(s\) non lue\(s\)$/ }))
    .first()
    .waitFor();

  // A sub-link opens its screen, and the side navigation selects it there.
  await t.page.setViewportSize(DESKTOP);
  await cote().first().click();
  await waitForPath(t.page, '/achats');
  await visible(t.page.getByRole('heading', { name: 'Mes terrains' }))
    .first()
    .waitFor();
  assert.equal(await cote().first().getAttribute('aria-current'), 'page');
  assert.equal(
    await visible(t.page.getByRole('link', { name: 'Mon espace' }))
      .first()
      .getAttribute('aria-current'),
    null,
  );
});

test('passer le seuil de 1000 de large ne reconstruit pas l’écran : le message en cours reste', async (t) => {
  await t.page.setViewportSize(DESKTOP);
  await signIn(t.page);
  await goto(t.page, '/messages?volet=conseiller');
  const champ = t.page.getByLabel('Votre message', { exact: true });
  await champ.fill('Bonjour, une question');
  // The same element stays in the page through every change of layout.
  const noeud = await champ.elementHandle();
  for (const width of [900, 1280, 999, 1000]) {
    await t.page.setViewportSize({ width, height: 800 });
    await t.page
      .getByRole('navigation', { name: 'Navigation principale' })
      .first()
      .waitFor({ state: width >= 1000 ? 'visible' : 'hidden' });
    assert.equal(await noeud.evaluate((n) => n.isConnected), true, `reconstruit à ${width}`);
  }
  assert.equal(await champ.inputValue(), 'Bonjour, une question');
});

test('/echanges mène à la conversation, et le retour ne passe plus par lui', async (t) => {
  await t.open('/', PHONE);
  await goto(t.page, '/echanges');
  await waitForPath(t.page, '/messages');
  assert.equal(pathOf(t.page), '/messages?volet=conseiller');
  await t.page.goBack();
  await waitForPath(t.page, '/');
});

test('une adresse inconnue montre « Page introuvable », qui ramène à l’accueil', async (t) => {
  for (const chemin of ['/offre', '/dosiers']) {
    await t.open(chemin, PHONE);
    await visible(t.page.getByText('Cette page n’existe pas')).first().waitFor();
    await t.page.getByRole('button', { name: 'Revenir à l’accueil' }).click();
    await waitForPath(t.page, '/');
  }
  await t.open('/article', PHONE);
  await visible(t.page.getByText('Page introuvable')).first().waitFor();
  await t.page.getByRole('button', { name: 'Revenir à l’écran précédent' }).click();
  await waitForPath(t.page, '/');
});

test('captures du cadre : accueil et espace, téléphone et bureau', async (t) => {
  for (const [nom, size] of [
    ['390', PHONE],
    ['1280', DESKTOP],
  ]) {
    await t.open('/', size);
    await t.shot(`cadre-accueil-visiteur-${nom}`);
  }
  await signIn(t.page);
  for (const [nom, size] of [
    ['390', PHONE],
    ['1280', DESKTOP],
  ]) {
    await goto(t.page, '/dossiers', size);
    await visible(t.page.getByRole('heading')).first().waitFor();
    // The unread count grows into place: let it finish before the picture.
    await t.page.waitForTimeout(400);
    await t.shot(`cadre-espace-${nom}`);
    await goto(t.page, '/', size);
    await t.shot(`cadre-accueil-client-${nom}`);
  }
});
