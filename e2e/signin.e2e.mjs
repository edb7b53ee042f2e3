/*
 * Exercises sign-in through the browser, then checks what the page shows against direct calls to
 * the service. The tests cover the return to a deep link, refusals and outages, the end of a
 * session by sign-out or by expiry, where its token is kept, and captures of the screen. Each test
 * gets its own browser context but the server is shared, so a test that stops it or shortens its
 * sessions restarts it over the same database before signing in again.
 */
import {
  apiUrl,
  assert,
  browserStorage,
  callApi,
  CLIENT,
  DESKTOP,
  fillSignIn,
  goto,
  PHONE,
  restartServer,
  see,
  sessionToken,
  signIn,
  stopServer,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';

/**
 * The one sessionStorage entry allowed to hold the token; the storage test sets it apart and
 * searches the others.
 */
const CLE_SESSION = 'terriva.client.session.v1';
const CONNEXION_IMPOSSIBLE = 'Connexion impossible. Vérifiez votre accès Internet puis réessayez.';
const INVITATION = 'Votre espace, en toute simplicité.';

const login = (code, phone) => callApi('/auth/login', { body: { clientCode: code, phone } });

/** The identifier of the demo client's first purchase, read from the service itself. */
async function premierDossier() {
  const { body } = await login(CLIENT.code, CLIENT.password);
  const record = await callApi('/me', { token: body.token });
  // This token never reaches the page, which still has to sign in for itself.
  await callApi('/auth/logout', { body: {}, token: body.token });
  return record.body.dossiers[0];
}

const bouton = (page, name) => visible(page.getByRole('button', { name, exact: true }));
const lien = (page, name) => visible(page.getByRole('link', { name, exact: true }));

test('un lien direct vers un achat montre l’invitation, puis y revient après la connexion', async (t) => {
  const dossier = await premierDossier();
  const chemin = `/dossier/${dossier.id}`;
  await t.open(chemin);
  await see(t.page, INVITATION);
  await lien(t.page, 'Me connecter').click();
  await waitForPath(t.page, '/connexion');
  // Compares the raw query, so the encoding counts too: `/dossier/12` must appear as
  // `?retour=%2Fdossier%2F12`.
  assert.equal(new URL(t.page.url()).search, `?retour=${encodeURIComponent(chemin)}`);
  // A browser keeps no credentials: the remember checkbox is not offered.
  assert.equal(await t.page.getByRole('checkbox').count(), 0);
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, chemin);
  await see(t.page, `Mes terrains · ${dossier.reference}`);
  // `hidden` is also met when the link is gone from the page altogether.
  await lien(t.page, 'Me connecter').waitFor({ state: 'hidden' });
});

test('un refus garde les champs et sa phrase ; une panne laisse le bouton utilisable', async (t) => {
  await goto(t.page, '/connexion');
  const code = t.page.getByLabel('Code client', { exact: true });
  const motDePasse = t.page.getByLabel('Mot de passe', { exact: true });
  const acceder = bouton(t.page, 'Accéder à mon espace');

  // From the keyboard alone: the code's submit key moves on, the password's signs in.
  await code.fill(CLIENT.code);
  await code.press('Enter');
  // Typed into whatever has the focus: the text reaches the password field only if Enter moved
  // there, which the last assertion on the field confirms.
  await t.page.keyboard.type('Mauvais2026');
  await t.page.keyboard.press('Enter');
  // The same wrong password sent directly yields the service's own sentence, so the alert is
  // compared with that and not with a copy kept here.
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
    // The first round replaces the refused password; the rounds then share the page, so each one
    // starts from the fields the last one left.
    await motDePasse.fill(CLIENT.password);
    await couper();
    await acceder.click();
    await t.page.getByRole('alert').filter({ hasText: CONNEXION_IMPOSSIBLE }).waitFor();
    // Null means the attribute is absent; even `aria-disabled="false"` would fail.
    assert.equal(await acceder.getAttribute('aria-disabled'), null, nom);
    assert.equal(await motDePasse.inputValue(), CLIENT.password, nom);
    assert.equal(await code.inputValue(), CLIENT.code, nom);
    await retablir();
  }
  // Nothing is refilled: the fields kept through both outages must be enough to sign in.
  await acceder.click();
  await waitForPath(t.page, '/dossiers');
});

test('la session tient au rechargement, plus après la déconnexion', async (t) => {
  await signIn(t.page);
  // Read before signing out, while the page still has it, to prove at the end that the service
  // refuses it too.
  const jeton = await sessionToken(t.page);
  await t.page.reload();
  await see(t.page, `Code client · ${CLIENT.code}`);
  // `count()` does not wait, so it comes after the client code has been seen.
  assert.equal(await t.page.getByText(INVITATION).count(), 0);

  await goto(t.page, '/compte');
  await bouton(t.page, 'Me déconnecter').click();
  // Several links may match, and waiting on more than one is an error, hence `first()`.
  await t.page
    .getByRole('link', { name: /Me connecter/ })
    .first()
    .waitFor();
  for (const chemin of ['/dossiers', '/echeancier']) {
    await goto(t.page, chemin);
    await see(t.page, INVITATION);
  }
  assert.equal(await sessionToken(t.page), null);
  assert.equal((await callApi('/me', { token: jeton })).status, 401);
});

test('rien de secret hors du stockage de l’onglet, ni dans l’adresse', async (t) => {
  const adresses = [];
  // Attached before signing in, so that addresses passed through on the way are recorded as well
  // as the last one.
  t.page.on('framenavigated', (f) => adresses.push(f.url()));
  await signIn(t.page, { ...CLIENT, retour: '/echeancier' });
  const stockage = await browserStorage(t.page);
  // A missing entry parses to null and fails the assertion below, where `JSON.parse(undefined)`
  // would throw a syntax error.
  const session = JSON.parse(stockage.sessionStorage[CLE_SESSION] ?? 'null');
  assert.ok(session && typeof session.token === 'string' && session.token.length > 0);
  const secrets = [session.token, CLIENT.password, CLIENT.phone];

  // One string for everything, so a single search covers keys and values at any depth.
  const ailleurs = JSON.stringify([
    stockage.localStorage,
    stockage.indexedDB,
    stockage.cookie,
    stockage.cookies,
    adresses,
    t.page.url(),
  ]);
  // The client code is barred here only; the other sessionStorage entries are not searched for it.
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
  // The service ends a session 2 s after the last call that used it. The dashboard may still be
  // loading when the sign-in lands, and a busy machine answers late: count from the last answer.
  let derniere = Date.now();
  t.page.on('requestfinished', (r) => {
    if (r.url().startsWith(apiUrl())) derniere = Date.now();
  });
  await signIn(t.page);
  const jeton = await sessionToken(t.page);
  await t.page.waitForLoadState('networkidle');
  // 2100 is the 2000 ms limit plus a margin of 100. If an answer lands 500 ms into the first wait,
  // 500 ms remain when it ends, and the loop waits again.
  for (let reste = 2100; reste > 0; reste = derniere + 2100 - Date.now()) {
    await t.page.waitForTimeout(reste);
  }
  // The page learns of the expiry from this call.
  await bouton(t.page, 'Actualiser ma situation').click();
  await see(t.page, INVITATION);
  assert.equal(await sessionToken(t.page), null);
  assert.equal((await callApi('/me', { token: jeton })).status, 401);

  await restartServer({ keepDb: true });
  await lien(t.page, 'Me connecter').click();
  await waitForPath(t.page, '/connexion');
  assert.equal(new URL(t.page.url()).searchParams.get('retour'), '/dossiers');
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/dossiers');
  await see(t.page, `Code client · ${CLIENT.code}`);
});

test('captures de l’écran de connexion', async (t) => {
  // `largeur` only names the captures; the viewport comes from `taille`.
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
    // Hides the file's `lien` helper inside this loop.
    const lien = visible(t.page.getByRole('link', { name: /^Appeler KORANDE/ }));
    await lien.scrollIntoViewIfNeeded();
    assert.ok((await lien.boundingBox()).height >= 44, 'le numéro se touche mal du doigt');
    await t.shot(`connexion-pied-${largeur}`);
    await fillSignIn(t.page, { code: 'K', password: ' ' });
    await see(t.page, 'Indiquez le code client qui figure sur vos documents KORANDE.');
    await t.shot(`connexion-erreur-${largeur}`);
  }
});
