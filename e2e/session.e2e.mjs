import {
  assert,
  baseUrl,
  browserStorage,
  CLIENT,
  DESKTOP,
  fillSignIn,
  goto,
  pathOf,
  PHONE,
  screenshot,
  see,
  sessionToken,
  signIn,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';

const CLE_SESSION = 'terriva.client.session.v1';
const EXPIREE = 'Votre session a expiré.';
const INVITATION = 'Votre espace, en toute simplicité.';
const MIN = 60_000;

const bouton = (page, name) => visible(page.getByRole('button', { name, exact: true }));
const lien = (page, name) => visible(page.getByRole('link', { name, exact: true }));

/**
 * Hides or shows the page as the browser does when its tab goes to the background or the device
 * sleeps (a headless browser keeps every page visible, so the page is told).
 */
async function visibilite(page, cachee) {
  await page.evaluate((cache) => {
    for (const [nom, valeur] of [
      ['visibilityState', cache ? 'hidden' : 'visible'],
      ['hidden', cache],
    ]) {
      Object.defineProperty(document, nom, { configurable: true, get: () => valeur });
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, cachee);
}

/** The page sleeps for `duree` ms: hidden, its clock moved on, its timers held back. */
async function dormir(page, duree) {
  await visibilite(page, true);
  const maintenant = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(maintenant + duree);
}

test('la session qui revient remplit la page déjà là sans la redessiner', async (t) => {
  await signIn(t.page);
  await goto(t.page, '/');
  // The record comes back a moment after the page, as on a slow link.
  await t.page.route(
    (u) => u.pathname.endsWith('/client/mobile-api/me'),
    async (route) => {
      await new Promise((ok) => setTimeout(ok, 1500));
      await route.continue();
    },
  );
  await t.page.reload();
  const titre = await t.page.getByText('Nos terrains en vente').elementHandle();
  await see(t.page, /^Bonjour,/);
  // The same element, not one drawn anew with the whole page when the session came in.
  assert.ok(await titre.evaluate((n) => n.isConnected));
});

test('une session finie pendant le sommeil se ferme dès que la page revient, avec sa phrase', async (t) => {
  await t.page.clock.install();
  await signIn(t.page);
  await see(t.page, `Code client · ${CLIENT.code}`);
  await dormir(t.page, 31 * MIN);
  // Asleep, nothing ran: the record is still on the page.
  await see(t.page, `Code client · ${CLIENT.code}`);
  await visibilite(t.page, false);
  await see(t.page, EXPIREE, 3000);
  assert.equal(await t.page.getByText(`Code client · ${CLIENT.code}`).count(), 0);
  assert.equal(await sessionToken(t.page), null);
  await t.shot('session-expiree-au-reveil-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('session-expiree-au-reveil-1280');
});

test('une page restée devant pendant le sommeil se ferme au premier geste du client', async (t) => {
  await t.page.clock.install();
  await signIn(t.page);
  await see(t.page, `Code client · ${CLIENT.code}`);
  const maintenant = await t.page.evaluate(() => Date.now());
  await t.page.clock.setSystemTime(maintenant + 31 * MIN);
  await t.page.mouse.click(5, 400);
  await see(t.page, EXPIREE, 3000);
  assert.equal(await sessionToken(t.page), null);
});

test('se reconnecter après l’expiration ramène au conseiller et au message en cours', async (t) => {
  await t.page.clock.install();
  await signIn(t.page);
  await goto(t.page, '/messages');
  await t.page.getByRole('tab', { name: 'Mon conseiller' }).click();
  const champ = visible(t.page.getByLabel('Votre message', { exact: true }));
  await champ.fill('Une question sur mon échéance');
  await dormir(t.page, 31 * MIN);
  await visibilite(t.page, false);
  await see(t.page, EXPIREE, 3000);

  await lien(t.page, 'Me reconnecter').click();
  await waitForPath(t.page, '/connexion');
  assert.equal(new URL(t.page.url()).searchParams.get('retour'), '/messages?volet=conseiller');
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/messages');
  assert.equal(pathOf(t.page), '/messages?volet=conseiller');
  const choisi = visible(t.page.getByRole('tab', { name: 'Mon conseiller' }));
  assert.equal(await choisi.getAttribute('aria-selected'), 'true');
  assert.equal(await champ.inputValue(), 'Une question sur mon échéance');
});

test('après la connexion depuis l’invitation, un retour arrière quitte l’écran protégé', async (t) => {
  await goto(t.page, '/');
  await goto(t.page, '/achats');
  await see(t.page, INVITATION);
  await lien(t.page, 'Me connecter').click();
  await waitForPath(t.page, '/connexion');
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/achats');
  await see(t.page, 'Mes terrains');
  // One entry for the screen: the first step back leaves it.
  await t.page.goBack();
  await waitForPath(t.page, '/');
});

test('un lien ouvert dans un nouvel onglet garde la connexion ; la déconnexion ferme les deux', async (t) => {
  await signIn(t.page);
  const jeton = await sessionToken(t.page);
  const onglet = await t.newPage();
  await goto(onglet, '/achats', DESKTOP);
  await see(onglet, 'Mes terrains');
  assert.equal(await bouton(onglet, 'Me connecter').count(), 0);
  // Only the tabs' own session storage holds the session, as before: nothing new is kept.
  for (const page of [t.page, onglet]) {
    const stockage = await browserStorage(page);
    assert.deepEqual(Object.keys(stockage.sessionStorage), [CLE_SESSION]);
    // Only the proof that this browser signed in before outlasts the tab.
    assert.deepEqual(Object.keys(stockage.localStorage), ['terriva.client.appareil.v1']);
    assert.deepEqual(stockage.indexedDB, []);
    assert.equal(stockage.cookie, '');
  }
  assert.equal(await sessionToken(onglet), jeton);
  // The token never shows in a page's address or its console.
  for (const page of [t.page, onglet]) assert.ok(!page.url().includes(jeton));
  assert.ok(!t.console.some((ligne) => ligne.includes(jeton)));
  await screenshot(onglet, 'nouvel-onglet-connecte-1280');
  await onglet.setViewportSize(PHONE);
  await screenshot(onglet, 'nouvel-onglet-connecte-390');

  // Signing out in the new tab signs the first one out at once.
  await goto(onglet, '/compte');
  await bouton(onglet, 'Me déconnecter').click();
  await see(t.page, INVITATION, 3000);
  assert.equal(await sessionToken(t.page), null);
  assert.equal(await sessionToken(onglet), null);

  // With no tab signed in, a new tab is signed out.
  const troisieme = await t.newPage();
  await goto(troisieme, '/achats');
  await see(troisieme, INVITATION);
  assert.ok(new URL(troisieme.url()).href.startsWith(baseUrl()));
});
