import {
  apiUrl,
  assert,
  browserStorage,
  CLIENT,
  DESKTOP,
  fillSignIn,
  goto,
  PHONE,
  PROVISOIRE,
  restartServer,
  see,
  signIn,
  stopServer,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';

const CLE_SESSION = 'terriva.client.session.v1';
const CONNEXION_IMPOSSIBLE = 'Connexion impossible. Vérifiez votre accès Internet puis réessayez.';
const INVITATION = 'Votre espace, en toute simplicité.';

async function call(path, { body, token } = {}) {
  const res = await fetch(apiUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

const login = (code, phone) => call('/auth/login', { body: { clientCode: code, phone } });

/** The identifier of the demo client's first purchase, read from the service itself. */
async function premierDossier() {
  const { body } = await login(CLIENT.code, CLIENT.password);
  const record = await call('/me', { token: body.token });
  await call('/auth/logout', { body: {}, token: body.token });
  return record.body.dossiers[0];
}

/** The session token the tab keeps, or null. */
async function jetonDeLOnglet(page) {
  const { sessionStorage } = await browserStorage(page);
  const texte = sessionStorage[CLE_SESSION];
  return texte ? JSON.parse(texte).token : null;
}

const bouton = (page, name) => visible(page.getByRole('button', { name, exact: true }));

test('un lien direct vers un achat montre l’invitation, puis y revient après la connexion', async (t) => {
  const dossier = await premierDossier();
  const chemin = `/dossier/${dossier.id}`;
  await t.open(chemin);
  await see(t.page, INVITATION);
  await bouton(t.page, 'Me connecter').click();
  await waitForPath(t.page, '/connexion');
  assert.equal(new URL(t.page.url()).search, `?retour=${encodeURIComponent(chemin)}`);
  // A browser keeps no credentials: the remember checkbox is not offered.
  assert.equal(await t.page.getByRole('checkbox').count(), 0);
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, chemin);
  await see(t.page, `Mes terrains · ${dossier.reference}`);
  await bouton(t.page, 'Me connecter').waitFor({ state: 'hidden' });
});

test('un refus garde les champs et sa phrase ; une panne laisse le bouton utilisable', async (t) => {
  await goto(t.page, '/connexion');
  const code = t.page.getByLabel('Code client', { exact: true });
  const motDePasse = t.page.getByLabel('Mot de passe', { exact: true });
  const acceder = bouton(t.page, 'Accéder à mon espace');

  // From the keyboard alone: the code's submit key moves on, the password's signs in.
  await code.fill(CLIENT.code);
  await code.press('Enter');
  await t.page.keyboard.type('Mauvais2026');
  await t.page.keyboard.press('Enter');
  const refus = await login(CLIENT.code, 'Mauvais2026');
  assert.equal(refus.status, 401);
  await t.page.getByRole('alert').filter({ hasText: refus.body.message }).waitFor();
  assert.equal(await code.inputValue(), CLIENT.code);
  assert.equal(await motDePasse.inputValue(), 'Mauvais2026');

  // The request cut by the network, then the service gone altogether.
  const pannes = [
    [
      'requête coupée',
      () => t.page.route('**/auth/login', (route) => route.abort('internetdisconnected')),
      () => t.page.unroute('**/auth/login'),
    ],
    ['service arrêté', () => stopServer(), () => restartServer({ keepDb: true })],
  ];
  for (const [nom, couper, retablir] of pannes) {
    await motDePasse.fill(CLIENT.password);
    await couper();
    await acceder.click();
    await t.page.getByRole('alert').filter({ hasText: CONNEXION_IMPOSSIBLE }).waitFor();
    assert.equal(await acceder.getAttribute('aria-disabled'), null, nom);
    assert.equal(await motDePasse.inputValue(), CLIENT.password, nom);
    assert.equal(await code.inputValue(), CLIENT.code, nom);
    await retablir();
  }
  await acceder.click();
  await waitForPath(t.page, '/dossiers');
});

test('le client provisoire qui renonce est déconnecté et revient à l’accueil', async (t) => {
  await goto(t.page, '/connexion');
  const attente = t.page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await fillSignIn(t.page, PROVISOIRE);
  const { token } = await (await attente).json();
  await waitForPath(t.page, '/mot-de-passe');
  await bouton(t.page, 'Annuler et me déconnecter').click();
  await waitForPath(t.page, '/');
  // The pending session is over on the service too, and nothing was kept in the tab.
  const apres = await call('/auth/password', { body: { password: 'Parcelle2026' }, token });
  assert.equal(apres.status, 401);
  assert.equal(await jetonDeLOnglet(t.page), null);
});

test('le client provisoire choisit son mot de passe sous les règles affichées', async (t) => {
  await goto(t.page, '/connexion');
  await fillSignIn(t.page, PROVISOIRE);
  await waitForPath(t.page, '/mot-de-passe');
  await see(t.page, 'Choisissez votre mot de passe.');
  // The pending session is held back: nothing in the tab yet.
  assert.equal(await jetonDeLOnglet(t.page), null);

  const nouveau = t.page.getByLabel('Nouveau mot de passe', { exact: true });
  const confirmation = t.page.getByLabel('Confirmer le mot de passe', { exact: true });
  const enregistrer = bouton(t.page, 'Enregistrer mon mot de passe');
  const regle = (texte) => t.page.getByLabel(texte, { exact: true });
  await nouveau.fill('parcelle');
  await regle('8 caractères au moins : respectée').waitFor();
  await regle('au moins une lettre : respectée').waitFor();
  await regle('au moins un chiffre : pas encore respectée').waitFor();
  await enregistrer.click();
  await see(
    t.page,
    'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.',
  );

  await nouveau.fill('Parcelle2026');
  await regle('au moins un chiffre : respectée').waitFor();
  await confirmation.fill('Parcelle2025');
  await enregistrer.click();
  await see(t.page, 'Les deux saisies ne sont pas identiques.');

  await confirmation.fill('Parcelle2026');
  await confirmation.press('Enter');
  await waitForPath(t.page, '/dossiers');
  await see(t.page, `Code client · ${PROVISOIRE.code}`);

  // Neither the QR code's password nor the phone number opens a session any more.
  assert.equal((await login(PROVISOIRE.code, PROVISOIRE.password)).status, 401);
  assert.equal((await login(PROVISOIRE.code, PROVISOIRE.phone)).status, 401);
  const autre = await t.newPage();
  await signIn(autre, { code: PROVISOIRE.code, password: 'Parcelle2026' });
});

test('mot de passe enregistré mais nouvelle session refusée : reconnexion avec l’avis', async (t) => {
  await restartServer();
  await goto(t.page, '/connexion');
  await fillSignIn(t.page, PROVISOIRE);
  await waitForPath(t.page, '/mot-de-passe');
  // The service takes the password, then refuses the session that should follow.
  await t.page.route('**/client/mobile-api/me', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Session expirée.' }),
    }),
  );
  await t.page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Parcelle2026');
  await t.page.getByLabel('Confirmer le mot de passe', { exact: true }).fill('Parcelle2026');
  await bouton(t.page, 'Enregistrer mon mot de passe').click();
  await waitForPath(t.page, '/connexion');
  assert.equal(new URL(t.page.url()).searchParams.get('info'), 'mdp');
  await visible(
    t.page.getByRole('alert').filter({ hasText: 'Votre mot de passe est enregistré.' }),
  ).waitFor();
  assert.equal(await jetonDeLOnglet(t.page), null);

  await t.page.unroute('**/client/mobile-api/me');
  await fillSignIn(t.page, { code: PROVISOIRE.code, password: 'Parcelle2026' });
  await waitForPath(t.page, '/dossiers');
});

test('la session tient au rechargement, plus après la déconnexion', async (t) => {
  await signIn(t.page);
  const jeton = await jetonDeLOnglet(t.page);
  await t.page.reload();
  await see(t.page, `Code client · ${CLIENT.code}`);
  assert.equal(await t.page.getByText(INVITATION).count(), 0);

  await goto(t.page, '/compte');
  await bouton(t.page, 'Me déconnecter').click();
  await t.page
    .getByRole('button', { name: /Me connecter/ })
    .first()
    .waitFor();
  for (const chemin of ['/dossiers', '/echeancier']) {
    await goto(t.page, chemin);
    await see(t.page, INVITATION);
  }
  assert.equal(await jetonDeLOnglet(t.page), null);
  assert.equal((await call('/me', { token: jeton })).status, 401);
});

test('rien de secret hors du stockage de l’onglet, ni dans l’adresse', async (t) => {
  const adresses = [];
  t.page.on('framenavigated', (f) => adresses.push(f.url()));
  await signIn(t.page, { ...CLIENT, retour: '/echeancier' });
  const stockage = await browserStorage(t.page);
  const session = JSON.parse(stockage.sessionStorage[CLE_SESSION] ?? 'null');
  assert.ok(session && typeof session.token === 'string' && session.token.length > 0);
  const secrets = [session.token, CLIENT.password, CLIENT.phone];

  const ailleurs = JSON.stringify([
    stockage.localStorage,
    stockage.indexedDB,
    stockage.cookie,
    stockage.cookies,
    adresses,
    t.page.url(),
  ]);
  for (const secret of [...secrets, CLIENT.code]) {
    assert.ok(!ailleurs.includes(secret), `« ${secret} » trouvé hors de sessionStorage`);
  }
  const autresCles = Object.entries(stockage.sessionStorage).filter(([k]) => k !== CLE_SESSION);
  for (const secret of secrets) {
    assert.ok(!JSON.stringify(autresCles).includes(secret), `« ${secret} » dans sessionStorage`);
  }
  assert.ok(!stockage.sessionStorage[CLE_SESSION].includes(CLIENT.password));
});

test('après l’expiration côté service, la prochaine action montre l’invitation', async (t) => {
  // Too short for the phone's own timer, which only trusts ends more than a minute away.
  await restartServer({ env: { TERRIVA_SESSION_IDLE_MS: '2000' } });
  await signIn(t.page);
  const jeton = await jetonDeLOnglet(t.page);
  await t.page.waitForTimeout(2500);
  await bouton(t.page, 'Actualiser ma situation').click();
  await see(t.page, INVITATION);
  assert.equal(await jetonDeLOnglet(t.page), null);
  assert.equal((await call('/me', { token: jeton })).status, 401);

  await restartServer({ keepDb: true });
  await bouton(t.page, 'Me connecter').click();
  await waitForPath(t.page, '/connexion');
  assert.equal(new URL(t.page.url()).searchParams.get('retour'), '/dossiers');
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/dossiers');
  await see(t.page, `Code client · ${CLIENT.code}`);
});

test('captures des deux écrans', async (t) => {
  for (const [taille, largeur] of [
    [PHONE, 390],
    [DESKTOP, 1280],
  ]) {
    await goto(t.page, '/connexion?info=mdp', taille);
    await t.page
      .getByRole('alert')
      .filter({ hasText: 'Votre mot de passe est enregistré.' })
      .waitFor();
    await t.shot(`connexion-${largeur}`);
    await visible(t.page.getByRole('link', { name: /^Appeler KORANDE/ })).scrollIntoViewIfNeeded();
    await t.shot(`connexion-pied-${largeur}`);
    await fillSignIn(t.page, { code: 'K', password: ' ' });
    await see(t.page, 'Indiquez le code client qui figure sur vos documents KORANDE.');
    await t.shot(`connexion-erreur-${largeur}`);
    await goto(t.page, '/mot-de-passe', taille);
    await see(t.page, 'Choisir mon mot de passe');
    await t.shot(`mot-de-passe-invitation-${largeur}`);
  }
  await restartServer();
  await goto(t.page, '/connexion', PHONE);
  await fillSignIn(t.page, PROVISOIRE);
  await waitForPath(t.page, '/mot-de-passe');
  await t.page.getByLabel('Nouveau mot de passe', { exact: true }).fill('parcel');
  await t.shot('mot-de-passe-390');
  await visible(
    t.page.getByRole('button', { name: 'Annuler et me déconnecter' }),
  ).scrollIntoViewIfNeeded();
  await t.shot('mot-de-passe-pied-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('mot-de-passe-1280');
});
