// Lot localisation, land follow-up and video surveillance for the seeded full client.
import {
  apiUrl,
  assert,
  CLIENT,
  DESKTOP,
  PHONE,
  SANS_ACHAT,
  see,
  signIn,
  test,
  waitUntil,
} from './helpers.mjs';

const CARTE = /^https:\/\/(maps|www)\.google\.com\/maps/;

/** Reads what the service holds for the full client, in a session of its own. */
async function lire(lecture) {
  const json = { 'Content-Type': 'application/json' };
  const login = await fetch(`${apiUrl()}/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ clientCode: CLIENT.code, phone: CLIENT.password }),
  });
  const { token } = await login.json();
  const auth = { Authorization: `Bearer ${token}` };
  const appel = async (path, method = 'GET') => {
    const res = await fetch(`${apiUrl()}${path}`, {
      method,
      headers: method === 'POST' ? { ...json, ...auth } : auth,
      body: method === 'POST' ? '{}' : undefined,
    });
    return res.json();
  };
  try {
    return await lecture(appel);
  } finally {
    await appel('/auth/logout', 'POST');
  }
}

/** Back to the phone's width, once the frame has traded the side navigation for its header. */
async function etroit(page) {
  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Revenir à l’écran précédent' }).waitFor();
}

/** Waits until `n` map frames show the stand-in map. */
async function cartesChargees(page, n) {
  await page.waitForFunction((n) => document.querySelectorAll('iframe').length === n, n);
  for (let i = 0; i < n; i++) {
    await page
      .frameLocator('iframe[title="Vue satellite de votre terrain"]')
      .nth(i)
      .getByText('Carte satellite')
      .waitFor();
  }
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** Waits for the browser to be asked for an outside address (which the harness then refuses). */
function demandeVers(t, debut) {
  return t.context.waitForEvent('request', {
    predicate: (r) => r.url().startsWith(debut),
    timeout: 10000,
  });
}

test('la localisation montre la carte, le plan du lot et la distance', async (t) => {
  const achat = await lire(async (appel) => (await appel('/me')).dossiers[0]);
  const [lot14] = achat.locations;
  // The map frame gets a stand-in page from the test: nothing leaves the machine.
  const cartes = [];
  await t.page.route(CARTE, (route) => {
    cartes.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body: '<body style="margin:0;background:#3b5a3a;color:#fff;font:16px sans-serif;display:grid;place-items:center;height:100vh">Carte satellite</body>',
    });
  });
  // The phone stands about 1.1 km north of the lot.
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: lot14.latitude + 0.01, longitude: lot14.longitude });

  await signIn(t.page, { retour: `/localisation/${achat.id}` });
  await see(t.page, '3 lots dans cet achat · choisissez un lot');
  await see(t.page, `GPS ${lot14.latitude.toFixed(6)}, ${lot14.longitude.toFixed(6)}`);

  const cadre = t.page.locator('iframe[title="Vue satellite de votre terrain"]');
  await cadre.first().waitFor();
  const src = await cadre.first().getAttribute('src');
  assert.match(
    src,
    /^https:\/\/www\.google\.com\/maps\?q=5\.35542,-3\.88417&t=k&z=18&hl=fr&output=embed$/,
  );
  assert.equal(await cadre.first().getAttribute('referrerpolicy'), 'strict-origin');
  const sandbox = (await cadre.first().getAttribute('sandbox')).split(' ');
  assert.ok(!sandbox.includes('allow-top-navigation'));
  await t.page
    .frameLocator('iframe[title="Vue satellite de votre terrain"]')
    .getByText('Carte satellite')
    .waitFor();
  assert.deepEqual(cartes, [src]);

  const plan = t.page.getByRole('img', {
    name: 'Plan de votre Lot 14 · Îlot 7, coordonnées GPS et QR code',
  });
  await plan.first().waitFor();
  await t.page.waitForFunction(() =>
    Array.from(document.images).some(
      (i) => i.src.startsWith('data:image/png') && i.naturalWidth > 0,
    ),
  );

  await t.page.getByRole('button', { name: 'Ma distance' }).click();
  await see(t.page, 'À 1,1 km de vous');
  // The phone moves on: a refresh measures from where it stands now, not from the first fix.
  await t.context.setGeolocation({ latitude: lot14.latitude + 0.02, longitude: lot14.longitude });
  await t.page.getByRole('button', { name: 'Actualiser' }).click();
  await see(t.page, 'À 2,2 km de vous');
  await t.page.getByRole('button', { name: 'Afficher la carte du site' }).click();
  for (const [taille, nom] of [
    [PHONE, '390'],
    [DESKTOP, '1280'],
  ]) {
    await t.page.setViewportSize(taille);
    await cartesChargees(t.page, 2);
    await t.page.getByText('Mon espace · Mes terrains').scrollIntoViewIfNeeded();
    await t.shot(`localisation-${nom}`);
    await t.page
      .getByRole('button', { name: 'Envoyer la position par WhatsApp' })
      .scrollIntoViewIfNeeded();
    await t.shot(`localisation-${nom}-boutons`);
    await t.page.getByText(/^Idéal pour une première visite/).scrollIntoViewIfNeeded();
    await cartesChargees(t.page, 2);
    await t.shot(`localisation-${nom}-bas`);
  }
  await etroit(t.page);

  // Another lot: the map, the GPS line and the plan follow; the measure belongs to lot 14.
  await t.page.getByRole('button', { name: 'Lot 15 · Îlot 7' }).click();
  await see(t.page, 'GPS 5.355610, -3.883940');
  await t.page
    .getByRole('img', { name: 'Plan de votre Lot 15 · Îlot 7, coordonnées GPS et QR code' })
    .first()
    .waitFor();
  await t.page.getByRole('button', { name: 'Ma distance' }).waitFor();
  assert.equal(await t.page.getByText('À 1,1 km de vous').count(), 0);

  const recherche = demandeVers(
    t,
    'https://www.google.com/maps/search/?api=1&query=5.35561,-3.88394',
  );
  await t.page.getByRole('button', { name: 'Google Maps' }).click();
  await recherche;
  // The request event comes before the harness's route handler has listed the refusal.
  await waitUntil(() => t.blocked.length > 0, 'la recherche refusée');
  // The map frames got the stand-in page; the only outside address asked for is the search
  // handed to the system, and the harness refused it.
  assert.deepEqual(t.blocked, ['https://www.google.com/maps/search/?api=1&query=5.35561,-3.88394']);
  assert.ok(
    cartes.every((u) => /[?&]output=embed$/.test(u)),
    cartes.join('\n'),
  );
});

test('le suivi montre les étapes et ouvre un document', async (t) => {
  const { programme, lien } = await lire(async (appel) => {
    const [programme] = (await appel('/me/suivi')).programmes;
    const [document] = programme.dossiers[0].documents;
    const { url } = await appel(`/me/suivi/doc/${document.id}/lien`, 'POST');
    return { programme, lien: { titre: document.titre, url } };
  });
  const [dossier] = programme.dossiers;
  await signIn(t.page, { retour: '/suivi' });
  await see(t.page, dossier.circuit);
  await see(t.page, `Procédure administrative : ${dossier.avancement} % des étapes terminées`);
  await see(t.page, programme.terrains.join(' · '));
  for (const ligne of [...dossier.etapes, ...dossier.travaux]) await see(t.page, ligne.libelle);
  await see(t.page, /^Voirie · Terminé le /);
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('suivi-390');
  await t.page.setViewportSize(DESKTOP);
  await see(t.page, 'Suivi du terrain');
  await t.shot('suivi-1280');
  await etroit(t.page);
  await t.page.getByRole('button', { name: `Télécharger ${lien.titre}` }).scrollIntoViewIfNeeded();
  await t.shot('suivi-390-documents');

  assert.match(lien.url, /^https:\/\//);
  const ouverture = demandeVers(t, lien.url);
  await t.page.getByRole('button', { name: `Télécharger ${lien.titre}` }).click();
  await ouverture;
  assert.equal(await t.page.getByRole('alert').count(), 0);
});

test('la vidéosurveillance propose l’application partagée', async (t) => {
  const [abonnement] = await lire(
    async (appel) => (await appel('/me/videosurveillance')).abonnements,
  );
  assert.equal(abonnement.application, 'EZVIZ');
  await signIn(t.page, { retour: '/videosurveillance' });
  await see(t.page, abonnement.chantier);
  await see(t.page, `${abonnement.cameras} caméra(s) · ${abonnement.systeme}`);
  await see(t.page, `${abonnement.enregistrement} · ${abonnement.joursConserves} jours conservés`);
  await see(t.page, /^Vos caméras sont partagées dans l’application EZVIZ\./);
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('video-390');
  await t.page.setViewportSize(DESKTOP);
  await see(t.page, 'Dernières interventions');
  await t.shot('video-1280');
  await etroit(t.page);
  await t.page
    .getByRole('link', { name: 'Signaler un problème de caméra' })
    .scrollIntoViewIfNeeded();
  await t.shot('video-390-bas');

  const magasin = demandeVers(t, 'https://play.google.com/store/apps/details?id=com.ezviz');
  await t.page.getByRole('link', { name: 'Installer ou ouvrir EZVIZ' }).click();
  await magasin;
});

test('sans accès à la position, la distance demande l’autorisation', async (t) => {
  const achat = await lire(async (appel) => (await appel('/me')).dossiers[0]);
  await t.context.clearPermissions();
  await signIn(t.page, { retour: `/localisation/${achat.id}` });
  await t.page.getByRole('button', { name: 'Ma distance' }).click();
  await t.page
    .getByRole('alert')
    .filter({ hasText: 'Autorisez l’accès à votre position pour calculer la distance.' })
    .waitFor();
  await t.page.getByRole('button', { name: 'Ma distance' }).waitFor();
  assert.equal(await t.page.getByText(/de vous$/).count(), 0);
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('localisation-390-refus');
});

test('un lot sans coordonnées propose de demander sa localisation', async (t) => {
  const achat = await lire(async (appel) =>
    (await appel('/me')).dossiers.find((d) => d.latitude == null),
  );
  await signIn(t.page, { retour: `/localisation/${achat.id}` });
  await see(t.page, 'Localisation en cours de préparation');
  assert.equal(await t.page.locator('iframe').count(), 0);
  assert.equal(await t.page.getByText(/^GPS /).count(), 0);
  // The lot is known to the service, which draws its plan without a position.
  await t.page
    .getByRole('img', { name: 'Plan de votre Lot 22 · Îlot 11, coordonnées GPS et QR code' })
    .first()
    .waitFor();
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('localisation-preparation-390');
  await t.page.setViewportSize(DESKTOP);
  await see(t.page, 'Localisation en cours de préparation');
  assert.equal(await t.page.getByText(/carte complète du site/i).count(), 0);
  await t.shot('localisation-preparation-1280');
});

test('sans dossier ni abonnement, le suivi et la vidéosurveillance invitent à écrire', async (t) => {
  // The first load finds the service out of reach: the error and "Réessayer" only.
  let coupe = true;
  await t.page.route('**/me/suivi', (route) => (coupe ? route.abort() : route.continue()));
  await signIn(t.page, { ...SANS_ACHAT, retour: '/suivi' });
  await t.page.getByRole('alert').waitFor();
  assert.equal(await t.page.getByText('Suivi bientôt disponible').count(), 0);
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('suivi-erreur-390');
  coupe = false;
  await t.page.getByRole('button', { name: 'Réessayer' }).click();
  await see(t.page, 'Suivi bientôt disponible');
  assert.equal(await t.page.getByRole('alert').count(), 0);
  await t.page.getByRole('link', { name: 'Poser une question à mon conseiller' }).waitFor();
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('suivi-vide-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('suivi-vide-1280');
  await t.page.getByRole('link', { name: 'Vidéosurveillance' }).click();
  await see(t.page, 'Aucune caméra sur votre chantier');
  await t.page.getByRole('link', { name: 'Demander un devis' }).waitFor();
  await t.shot('video-vide-1280');
  await etroit(t.page);
  await t.shot('video-vide-390');
});

/** The follow-up's documents as the service lists them: the last one is far down the page. */
async function documentsDuSuivi() {
  return lire(async (appel) =>
    (await appel('/me/suivi')).programmes.flatMap((p) =>
      p.dossiers.flatMap((d) => d.documents.map((doc) => doc.titre)),
    ),
  );
}

/** Serves the documents' host, which the harness otherwise refuses, with a small page. */
async function servirDocuments(t) {
  await t.context.route('https://korande-ci.example/documents/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Document</title><p>Document du suivi</p>',
    }),
  );
}

test(
  'un document dont le lien tarde s’ouvre quand même, dans un onglet sans prise sur la page',
  async (t) => {
    const [titre] = await documentsDuSuivi();
    await servirDocuments(t);
    // Well past the few seconds after a press in which the browser still lets a page open a tab.
    await t.page.route('**/me/suivi/doc/*/lien', async (route) => {
      await new Promise((ok) => setTimeout(ok, 7000));
      await route.continue();
    });
    await signIn(t.page, { retour: '/suivi' });
    const onglet = t.page.waitForEvent('popup', { timeout: 15000 });
    await t.page.getByRole('button', { name: `Télécharger ${titre}` }).click();
    const nouveau = await onglet;
    await nouveau.waitForURL(/^https:\/\/korande-ci\.example\/documents\//, { timeout: 15000 });
    await nouveau.getByText('Document du suivi').waitFor();
    assert.equal(await nouveau.evaluate(() => window.opener), null);
    await t.page
      .getByRole('button', { name: `Télécharger ${titre}` })
      .and(t.page.locator(':enabled'))
      .waitFor();
    assert.equal(await t.page.getByRole('alert').count(), 0);
  },
  { timeout: 45000 },
);

test('sans onglet possible, le lien du document reste à portée de main', async (t) => {
  const titres = await documentsDuSuivi();
  const titre = titres[titres.length - 1];
  await servirDocuments(t);
  // A browser that refuses every new tab, whatever the timing.
  await t.page.addInitScript(() => {
    window.open = () => null;
  });
  await signIn(t.page, { retour: '/suivi' });
  const bouton = t.page.getByRole('button', { name: `Télécharger ${titre}` });
  await bouton.scrollIntoViewIfNeeded();
  await bouton.click();
  const lien = t.page.getByRole('link', { name: `Ouvrir le document ${titre}` });
  await lien.waitFor();
  assert.match(await lien.getAttribute('href'), /^https:\/\/korande-ci\.example\/documents\//);
  assert.equal(await lien.getAttribute('target'), '_blank');
  assert.match(await lien.getAttribute('rel'), /noopener/);
  await dansLaVue(t.page, lien);
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('suivi-lien-390');
  const onglet = t.page.waitForEvent('popup');
  await lien.click();
  await (await onglet).getByText('Document du suivi').waitFor();
});

test('l’échec d’un document du bas de la liste s’affiche à côté de lui', async (t) => {
  const titres = await documentsDuSuivi();
  const titre = titres[titres.length - 1];
  await t.page.route('**/me/suivi/doc/*/lien', (route) => route.abort());
  await signIn(t.page, { retour: '/suivi' });
  const bouton = t.page.getByRole('button', { name: `Télécharger ${titre}` });
  await bouton.scrollIntoViewIfNeeded();
  await bouton.click();
  const erreur = t.page
    .getByRole('alert')
    .filter({ hasText: 'Connexion impossible. Vérifiez votre accès Internet puis réessayez.' });
  await erreur.waitFor();
  await dansLaVue(t.page, erreur);
  await t.page.evaluate(() => document.fonts.ready);
  await t.shot('suivi-erreur-document-390');
  await t.page.setViewportSize(DESKTOP);
  await bouton.scrollIntoViewIfNeeded();
  await dansLaVue(t.page, erreur);
  await t.shot('suivi-erreur-document-1280');
});

/** Fails unless the element stands inside the window, where the client is looking. */
async function dansLaVue(page, locator) {
  const boite = await locator.boundingBox();
  const { height } = page.viewportSize();
  assert.ok(boite && boite.y >= 0 && boite.y + boite.height <= height, JSON.stringify(boite));
}
