// Keyboard only: every step of a client's visit with Tab, Enter and typing, and at each one the
// address, the browser tab's title and where the keyboard landed.
import { assert, CLIENT, DESKTOP, goto, PHONE, test, waitForPath } from './helpers.mjs';

/** What has the keyboard: its tag, role, level and name as a screen reader would hear it. */
function auFocus(page) {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { tag: 'body', nom: '' };
    // Icons are glyphs of a private range, hidden from screen readers: not part of the name.
    const nom = (e.getAttribute('aria-label') ?? e.textContent ?? '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    return {
      tag: e.tagName.toLowerCase(),
      role: e.getAttribute('role') ?? '',
      nom,
      valeur: 'value' in e ? e.value : undefined,
      // The heading a link holds (a purchase's title in its card).
      titre: e.querySelector('h1, h2, h3')?.textContent ?? '',
    };
  });
}

/** Presses Tab until the keyboard is on what `voulu` accepts; fails after `max` presses. */
async function tabulerJusqua(page, voulu, description, max = 60) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await auFocus(page);
    if (voulu(f)) return f;
  }
  throw new Error(`Tab n’atteint jamais ${description} (${max} appuis)`);
}

const lienNomme = (debut) => (f) => f.tag === 'a' && f.nom.startsWith(debut);

/** After a change of screen: the address, the tab's title, and the keyboard on the new heading. */
async function arrivee(page, chemin, titre, titreEcran = titre) {
  await waitForPath(page, chemin);
  const voulu = { titre: `${titre} · TERRIVA`, focus: `h1 ${titreEcran}` };
  const lire = () =>
    page.evaluate(() => {
      const e = document.activeElement;
      return { titre: document.title, focus: `${e?.tagName.toLowerCase()} ${e?.textContent}` };
    });
  try {
    await page.waitForFunction(
      ({ titre: t, focus: f }) => {
        const e = document.activeElement;
        return document.title === t && `${e?.tagName.toLowerCase()} ${e?.textContent}` === f;
      },
      voulu,
      { timeout: 5000 },
    );
  } catch {
    assert.deepEqual(await lire(), voulu, `en arrivant sur ${chemin}`);
  }
}

async function seConnecterAuClavier(page, taille) {
  await goto(page, '/connexion', taille);
  assert.equal(await page.title(), 'Connexion · TERRIVA');
  // Nothing before the form but the skip link, the header's controls and the page's own links.
  const premier = await tabulerJusqua(page, () => true, 'le premier arrêt', 1);
  assert.equal(premier.nom, 'Aller au contenu');
  await tabulerJusqua(page, (f) => f.nom === 'Code client', 'le code client');
  await page.keyboard.type(CLIENT.code);
  await page.keyboard.press('Tab');
  assert.equal((await auFocus(page)).nom, 'Mot de passe');
  await page.keyboard.type(CLIENT.password);
  await page.keyboard.press('Enter');
}

/** From /achats: a purchase by its title, then its localisation. */
async function unAchatPuisSaLocalisation(page) {
  const achat = await tabulerJusqua(
    page,
    (x) => x.tag === 'a' && /ACQ-/.test(x.nom) && !x.nom.startsWith('Localiser'),
    'un achat',
  );
  await page.keyboard.press('Enter');
  await page.waitForURL((u) => u.pathname.startsWith('/dossier/'));
  await arrivee(page, new URL(page.url()).pathname, achat.titre);

  await tabulerJusqua(page, lienNomme('Localisation de votre terrain'), 'la localisation');
  await page.keyboard.press('Enter');
  await page.waitForURL((u) => u.pathname.startsWith('/localisation/'));
  await arrivee(page, new URL(page.url()).pathname, 'Localisation de votre terrain');
}

async function ecrireAuConseiller(page, texte) {
  // Tab reaches the selected tab only; the arrow keys move along the tabs and show their pane.
  const onglet = await tabulerJusqua(page, (f) => f.role === 'tab', 'les onglets');
  if (onglet.nom !== 'Mon conseiller') {
    await page.keyboard.press('ArrowRight');
    await page.waitForURL((u) => u.searchParams.get('volet') === 'conseiller');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Mon conseiller');
    await page.keyboard.press('ArrowLeft');
    await page.waitForURL((u) => u.searchParams.get('volet') === 'annonces');
    await page.keyboard.press('ArrowLeft');
  } else {
    await page.keyboard.press('Enter');
  }
  await page.waitForURL((u) => u.searchParams.get('volet') === 'conseiller');
  assert.equal((await auFocus(page)).nom, 'Mon conseiller');
  await tabulerJusqua(page, (f) => f.nom === 'Votre message', 'le champ du message');
  await page.keyboard.type(texte);
  await tabulerJusqua(
    page,
    (f) => f.tag === 'button' && f.nom === 'Envoyer mon message',
    'Envoyer',
  );
  const envoi = page.waitForResponse((r) => r.url().endsWith('/me/exchanges'));
  await page.keyboard.press('Enter');
  assert.equal((await envoi).status() < 300, true);
  await page.getByText(texte, { exact: true }).filter({ visible: true }).first().waitFor();
  // Sent: the keyboard is back in the emptied field, ready for the next message.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Votre message',
  );
  assert.equal((await auFocus(page)).valeur, '');
}

async function seDeconnecter(page) {
  await tabulerJusqua(page, (f) => f.tag === 'button' && f.nom === 'Me déconnecter', 'le bouton');
  await page.keyboard.press('Enter');
  await page.getByRole('link', { name: 'Me connecter' }).filter({ visible: true }).waitFor();
  // The button went away with the session: the keyboard is back on the screen's heading.
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
  assert.equal(await page.title(), 'Mon compte · TERRIVA');
}

test(
  'au clavier seul à 1280 : connexion, navigation latérale, un achat, sa localisation, un message, la déconnexion',
  async (t) => {
    const page = t.page;
    await seConnecterAuClavier(page, DESKTOP);
    await page.waitForURL((u) => u.pathname === '/dossiers');
    await page.waitForFunction(() => document.title === 'Mon espace · TERRIVA');
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');

    // The skip link jumps over the side navigation.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const f = await tabulerJusqua(page, (x) => x.nom === 'Aller au contenu', 'le lien d’évitement');
    assert.equal(f.tag, 'a');

    await tabulerJusqua(page, lienNomme('Mes terrains'), 'Mes terrains dans la navigation');
    await page.keyboard.press('Enter');
    await arrivee(page, '/achats', 'Mes terrains');
    // Enter on the entry of the screen shown adds nothing to the history.
    const avant = await page.evaluate(() => history.length);
    await page.keyboard.press('Shift+Tab');
    await tabulerJusqua(page, lienNomme('Mes terrains'), 'Mes terrains de nouveau');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    assert.equal(await page.evaluate(() => history.length), avant);

    await unAchatPuisSaLocalisation(page);

    await tabulerJusqua(page, lienNomme('Messages'), 'Messages dans la navigation');
    await page.keyboard.press('Enter');
    await arrivee(page, '/messages', 'Messages');
    await ecrireAuConseiller(page, 'Bonjour, une question écrite au clavier.');

    await tabulerJusqua(page, lienNomme('Compte'), 'Compte dans la navigation');
    await page.keyboard.press('Enter');
    await arrivee(page, '/compte', 'Mon compte');
    await seDeconnecter(page);
  },
  { timeout: 60000 },
);

test(
  'au clavier seul à 390 : les tuiles du tableau de bord, la cloche, puis la barre d’onglets',
  async (t) => {
    const page = t.page;
    await seConnecterAuClavier(page, PHONE);
    await page.waitForURL((u) => u.pathname === '/dossiers');
    await page.waitForFunction(() => document.title === 'Mon espace · TERRIVA');
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');

    await tabulerJusqua(page, lienNomme('Mes terrains'), 'la tuile Mes terrains');
    await page.keyboard.press('Enter');
    await arrivee(page, '/achats', 'Mes terrains');

    await unAchatPuisSaLocalisation(page);

    // The header's bell is a link to the announcements, in front of the tab bar.
    await page.keyboard.press('Shift+Tab');
    await tabulerJusqua(page, lienNomme('Ouvrir les annonces'), 'la cloche');
    await page.keyboard.press('Enter');
    await arrivee(page, '/messages', 'Messages');
    await ecrireAuConseiller(page, 'Un message écrit sur le téléphone.');

    // The tab bar: the current tab says so, Compte takes the client there.
    const messages = page.getByRole('navigation', { name: 'Sections' }).getByRole('link', {
      name: 'Messages',
    });
    assert.equal(await messages.filter({ visible: true }).getAttribute('aria-current'), 'page');
    await tabulerJusqua(page, lienNomme('Compte'), 'l’onglet Compte');
    await page.keyboard.press('Enter');
    await arrivee(page, '/compte', 'Mon compte');
    await seDeconnecter(page);
  },
  { timeout: 60000 },
);
