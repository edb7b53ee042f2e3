import {
  assert,
  callApi,
  DESKTOP,
  fillSignIn,
  goto,
  PHONE,
  PROVISOIRE,
  restartServer,
  see,
  sessionToken,
  signIn,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';

const login = (code, phone) => callApi('/auth/login', { body: { clientCode: code, phone } });
const bouton = (page, name) => visible(page.getByRole('button', { name, exact: true }));

test('le client provisoire qui renonce est déconnecté et revient à l’accueil', async (t) => {
  await goto(t.page, '/connexion');
  const attente = t.page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await fillSignIn(t.page, PROVISOIRE);
  const { token } = await (await attente).json();
  await waitForPath(t.page, '/mot-de-passe');
  await bouton(t.page, 'Annuler et me déconnecter').click();
  await waitForPath(t.page, '/');
  // The pending session is over on the service too, and nothing was kept in the tab.
  const apres = await callApi('/auth/password', { body: { password: 'Parcelle2026' }, token });
  assert.equal(apres.status, 401);
  assert.equal(await sessionToken(t.page), null);
});

test('le client provisoire choisit son mot de passe sous les règles affichées', async (t) => {
  await goto(t.page, '/connexion');
  await fillSignIn(t.page, PROVISOIRE);
  await waitForPath(t.page, '/mot-de-passe');
  await see(t.page, 'Choisissez votre mot de passe.');
  // The pending session is held back: nothing in the tab yet.
  assert.equal(await sessionToken(t.page), null);

  const nouveau = t.page.getByLabel('Nouveau mot de passe', { exact: true });
  const confirmation = t.page.getByLabel('Confirmer le mot de passe', { exact: true });
  const enregistrer = bouton(t.page, 'Enregistrer mon mot de passe');
  // Each rule is read with its state.
  const regle = (texte) => t.page.getByRole('listitem', { name: texte, exact: true });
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
  assert.equal(await sessionToken(t.page), null);

  await t.page.unroute('**/client/mobile-api/me');
  await fillSignIn(t.page, { code: PROVISOIRE.code, password: 'Parcelle2026' });
  await waitForPath(t.page, '/dossiers');
});

test('captures de l’écran du mot de passe', async (t) => {
  // The provisional client again, before any password of the tests above.
  await restartServer();
  for (const [taille, largeur] of [
    [PHONE, 390],
    [DESKTOP, 1280],
  ]) {
    await goto(t.page, '/mot-de-passe', taille);
    await see(t.page, 'Choisir mon mot de passe');
    await t.shot(`mot-de-passe-invitation-${largeur}`);
  }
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
