import {
  apiUrl,
  assert,
  DESKTOP,
  goto,
  PHONE,
  see,
  SANS_ACHAT,
  signIn,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';

// An offer card is one link, named by all it shows, its title among it.
const CARTE_OFFRE = /Les Hauts de Divo/;
const carte = (page, nom) =>
  page.getByRole('link', { name: nom }).and(page.locator('a[href^="/offre/"]'));

async function offresServies() {
  const res = await fetch(`${apiUrl()}/public/offers`);
  return res.json();
}

/** The chips row: each city chip is a button named after the city. */
const puce = (page, ville) => page.getByRole('button', { name: ville, exact: true });

test('un visiteur parcourt les offres par ville et en ouvre une', async (t) => {
  const offres = await offresServies();
  const divo = offres.filter((o) => o.city === 'Divo');
  assert.ok(divo.length > 0 && divo.length < offres.length);

  await t.open('/', PHONE);
  await t.page.getByRole('heading', { name: /^Votre terrain,\s*dans votre poche\.$/ }).waitFor();
  await carte(t.page, CARTE_OFFRE).waitFor();
  for (const o of offres) {
    await carte(t.page, o.title).waitFor();
  }
  await t.shot('accueil-390');
  // The portrait posters, cut to their card's square.
  for (const o of offres.filter((o) => ['songon', 'divo'].includes(o.poster))) {
    await visible(t.page.getByRole('img', { name: `Affiche ${o.title}` })).scrollIntoViewIfNeeded();
    await t.shot(`accueil-affiche-${o.poster}-390`);
  }

  await puce(t.page, 'Divo').click();
  const ailleurs = offres.find((o) => o.city !== 'Divo');
  await t.page
    .locator('a[href^="/offre/"]', { hasText: ailleurs.title })
    .waitFor({ state: 'detached' });
  assert.equal(await puce(t.page, 'Divo').getAttribute('aria-pressed'), 'true');
  assert.equal(await puce(t.page, 'Tous').getAttribute('aria-pressed'), 'false');
  for (const o of offres) {
    assert.equal(await carte(t.page, o.title).count(), o.city === 'Divo' ? 1 : 0, o.title);
  }
  await t.page.setViewportSize(DESKTOP);
  await puce(t.page, 'Tous').click();
  await carte(t.page, offres[0].title).waitFor();
  await t.shot('accueil-1280');
  await visible(
    t.page.getByRole('img', { name: `Affiche ${offres.find((o) => o.poster === 'divo').title}` }),
  ).scrollIntoViewIfNeeded();
  await t.shot('accueil-affiches-1280');

  await carte(t.page, CARTE_OFFRE).click();
  await waitForPath(t.page, `/offre/${divo[0].id}`);
  await t.page.getByRole('heading', { name: divo[0].title }).waitFor();
  await t.page.getByRole('link', { name: 'Appeler l’agence de Divo' }).waitFor();
  await t.page.getByRole('link', { name: 'Fiche complète et simulateur' }).waitFor();
  await t.page.getByRole('heading', { name: 'L’affiche de l’offre' }).waitFor();
  await t.shot('offre-1280');
  await t.page.setViewportSize(PHONE);
  await t.shot('offre-390');

  // Opened directly, the detail loads the list by itself.
  await goto(t.page, `/offre/${offres[0].id}`);
  await t.page.getByRole('heading', { name: offres[0].title }).waitFor();
  await goto(t.page, '/offre/plus-en-vente');
  await see(t.page, 'Offre introuvable');
  assert.deepEqual(t.blocked, []);
});

test('les actualités mènent à l’article', async (t) => {
  const res = await fetch(`${apiUrl()}/public/news`);
  const [premiere] = await res.json();
  await t.open('/actualites', PHONE);
  const carte = t.page.getByRole('link', { name: premiere.title });
  await carte.waitFor();
  await t.shot('actualites-390');
  await carte.click();
  await waitForPath(t.page, `/article/${premiere.id}`);
  await t.page.getByRole('heading', { name: premiere.title }).waitFor();
  await see(t.page, premiere.body);
  await t.page.setViewportSize(DESKTOP);
  await t.shot('article-1280');
});

test('un client lit une annonce, écrit à son conseiller et retrouve son brouillon', async (t) => {
  await signIn(t.page);
  await goto(t.page, '/messages');
  const annonces = t.page.getByRole('tab', { name: /^Annonces/ });
  await annonces.waitFor();
  const libelle = await annonces.textContent();
  const avant = Number(/\((\d+)\)/.exec(libelle ?? '')?.[1] ?? 0);
  assert.ok(avant > 0, `aucune annonce non lue (${libelle})`);
  assert.equal(await annonces.getAttribute('aria-selected'), 'true');
  await t.shot('annonces-390');

  // An unread card says so in its name, « <title>, non lue », and « <title>, lue » once read.
  const carte = visible(t.page.getByRole('button', { name: /, non lue$/ }));
  const nom = await carte.getAttribute('aria-label');
  const titre = nom.replace(/, non lue$/, '');
  const lecture = t.page.waitForResponse((r) => /\/me\/messages\/[^/]+\/read$/.test(r.url()));
  await carte.click();
  assert.equal((await lecture).status(), 200);
  await visible(t.page.getByRole('button', { name: `${titre}, lue`, exact: true })).waitFor();
  assert.equal(
    await visible(t.page.getByRole('button', { name: `${titre}, lue`, exact: true })).getAttribute(
      'aria-expanded',
    ),
    'true',
  );
  await see(t.page, 'Réduire');
  await t.page
    .getByRole('tab', { name: avant > 1 ? `Annonces (${avant - 1})` : 'Annonces', exact: true })
    .waitFor();

  // The conversation: a message sent shows once the record is refreshed, and after a reload.
  await t.page.getByRole('tab', { name: 'Mon conseiller' }).click();
  await t.page.waitForURL((u) => u.searchParams.get('volet') === 'conseiller');
  const champ = t.page.getByLabel('Votre message', { exact: true });
  const message = `Bonjour, je passerai sur le terrain samedi (${Date.now()}).`;
  await champ.fill(message);
  await see(t.page, `${message.length}/4 000 caractères · N’envoyez aucun mot de passe.`);
  await t.page.getByRole('button', { name: 'Envoyer mon message' }).click();
  await see(t.page, 'Votre message a été transmis à KORANDE.');
  await see(t.page, message);
  assert.equal(await champ.inputValue(), '');
  await t.shot('conseiller-390');
  await t.page.reload();
  await see(t.page, message);

  // A draft outlives the pane.
  await champ.fill('Une question sur mon échéance');
  await t.page.getByRole('tab', { name: /^Annonces/ }).click();
  await t.page.waitForURL((u) => u.searchParams.get('volet') === 'annonces');
  assert.equal(await champ.count(), 0);
  await t.page.getByRole('tab', { name: 'Mon conseiller' }).click();
  assert.equal(await champ.inputValue(), 'Une question sur mon échéance');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('conseiller-1280');
});

test('un message fait d’une longue adresse reste dans sa bulle, à l’écran', async (t) => {
  await signIn(t.page, SANS_ACHAT);
  await goto(t.page, '/messages?volet=conseiller');
  const message = `https://korande-ci.example/terrains/${'x'.repeat(150)}`;
  await t.page.getByLabel('Votre message', { exact: true }).fill(message);
  await t.page.getByRole('button', { name: 'Envoyer mon message' }).click();
  await see(t.page, 'Votre message a été transmis à KORANDE.');
  for (const viewport of [PHONE, DESKTOP]) {
    await t.page.setViewportSize(viewport);
    // the frame changes around the pane at desktop width: wait for the message to be back
    const texte = visible(t.page.getByText(message, { exact: true }));
    await texte.waitFor();
    const boite = await texte.boundingBox();
    assert.ok(
      boite && boite.x >= 0 && boite.x + boite.width <= viewport.width,
      JSON.stringify(boite),
    );
  }
  await t.shot('conseiller-adresse-1280');
});
