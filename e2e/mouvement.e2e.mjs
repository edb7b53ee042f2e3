// The screens in motion, as a keyboard or screen-reader client meets them: loading, a record that
// failed to load, an action that failed, the session's warning and its end, forms in error, an
// announcement opened, the conversation after a send. At each state the page passes the axe audit,
// and after each action the keyboard is where the client's next step is, never on the page itself.
import {
  assert,
  callApi,
  CLIENT,
  DESKTOP,
  fillSignIn,
  goto,
  PHONE,
  PROVISOIRE,
  restartServer,
  see,
  signIn,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';
import { auditer } from './axe.mjs';

const MIN = 60_000;
const ALERTE_SESSION =
  'Votre session se ferme dans moins de 2 minutes. Votre message en cours sera conservé.';

/** What has the keyboard: its tag, role and name as a screen reader would hear it. */
function auFocus(page) {
  return page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return { tag: 'body', role: '', nom: '' };
    const nom = (e.getAttribute('aria-label') ?? e.textContent ?? '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    return { tag: e.tagName.toLowerCase(), role: e.getAttribute('role') ?? '', nom };
  });
}

/** Waits until the keyboard is on what `voulu` accepts; fails with where it is. */
async function focusSur(page, voulu, description) {
  for (let i = 0; i < 50; i++) {
    const f = await auFocus(page);
    if (voulu(f)) return f;
    await page.waitForTimeout(100);
  }
  assert.fail(
    `le focus devait être sur ${description}, il est sur ${JSON.stringify(await auFocus(page))}`,
  );
}

/** The axe audit of the page as it stands: no critical or serious violation. */
async function audit(t, etat) {
  const r = await auditer(t.page);
  for (const l of r.moderees) t.report(`modérée ${etat} · ${l}`);
  assert.deepEqual(r.bloquantes, [], `${etat}\n${r.bloquantes.join('\n')}`);
}

async function titresAnnonces() {
  const { body } = await callApi('/auth/login', {
    body: { clientCode: CLIENT.code, phone: CLIENT.password },
  });
  const me = await callApi('/me', { token: body.token });
  await callApi('/auth/logout', { body: {}, token: body.token });
  return me.body.messages;
}

for (const [largeur, taille] of [
  ['390', PHONE],
  ['1280', DESKTOP],
]) {
  test(`chargement puis dossier en échec, ${largeur} : un état nommé, une alerte, le focus gardé`, async (t) => {
    await t.page.setViewportSize(taille);
    await signIn(t.page, { ...CLIENT, retour: '/echeancier' });
    await see(t.page, 'Reste à payer sur ces échéances');

    // A reload whose record takes its time: the loading state has a name and a title.
    let liberer;
    const retenu = new Promise((r) => (liberer = r));
    await t.page.route('**/client/mobile-api/me', async (route) => {
      await retenu;
      await route.abort();
    });
    await t.page.reload();
    const chargement = t.page.getByRole('status', { name: 'Chargement de votre dossier…' });
    await visible(chargement).waitFor();
    assert.equal(await t.page.title(), 'Échéancier · TERRIVA');
    await audit(t, `chargement ${largeur}`);

    liberer();
    const alerte = visible(
      t.page.getByRole('alert').filter({ hasText: 'Votre dossier n’a pas pu être chargé' }),
    );
    await alerte.waitFor();
    await audit(t, `dossier en échec ${largeur}`);

    // Retrying by keyboard: the button keeps the keyboard while it works, and after it.
    const reessayer = visible(t.page.getByRole('button', { name: 'Réessayer' }));
    await reessayer.focus();
    await t.page.keyboard.press('Enter');
    await focusSur(t.page, (f) => f.tag === 'button' && f.nom === 'Réessayer', 'Réessayer');
    await alerte.waitFor();
    await focusSur(
      t.page,
      (f) => f.nom === 'Réessayer' || /n’a pas pu être chargé/.test(f.nom),
      'Réessayer ou l’alerte',
    );
  });
}

test('l’avertissement de session reste en vue pendant la saisie, et « Rester connecté » prolonge', async (t) => {
  await t.page.clock.install();
  await signIn(t.page);
  await goto(t.page, '/messages?volet=conseiller');
  const champ = visible(t.page.getByLabel('Votre message', { exact: true }));
  await champ.click();
  await t.page.keyboard.type('Bonjour, je voudrais');
  await t.page.clock.fastForward(28 * MIN);

  const avis = visible(t.page.getByRole('alert').filter({ hasText: ALERTE_SESSION }));
  await avis.waitFor();
  // Announced without taking the keyboard from the field, and in view at the field's height.
  await focusSur(t.page, (f) => f.nom === 'Votre message', 'le champ du message');
  const boite = await avis.boundingBox();
  assert.ok(boite && boite.y >= 0 && boite.y + boite.height <= PHONE.height, JSON.stringify(boite));
  await t.shot('avertissement-session-390');
  await audit(t, 'avertissement de session 390');

  const rester = visible(t.page.getByRole('button', { name: 'Rester connecté' }));
  const appel = t.page.waitForResponse((r) => r.url().endsWith('/client/mobile-api/me'));
  await rester.focus();
  await t.page.keyboard.press('Enter');
  assert.equal((await appel).status(), 200);
  await avis.waitFor({ state: 'detached' });
  // Back where the client was typing, told politely that the session goes on.
  await focusSur(t.page, (f) => f.nom === 'Votre message', 'le champ du message');
  assert.equal(await champ.inputValue(), 'Bonjour, je voudrais');
  await t.page.waitForFunction(() =>
    [...document.querySelectorAll('[role="status"]')].some(
      (e) => e.textContent === 'Votre session est prolongée.',
    ),
  );

  // The end moved: two minutes on, the session is still there, with no warning.
  await t.page.clock.fastForward(3 * MIN);
  assert.equal(await t.page.getByText(ALERTE_SESSION).count(), 0);
  await t.page.setViewportSize(DESKTOP);
  await t.page.clock.fastForward(25 * MIN);
  await avis.waitFor();
  await t.shot('avertissement-session-1280');
});

test('la fin de la session est annoncée et prend le focus ; le brouillon reste', async (t) => {
  await t.page.clock.install();
  await signIn(t.page);
  await goto(t.page, '/messages?volet=conseiller');
  const champ = visible(t.page.getByLabel('Votre message', { exact: true }));
  await champ.fill('Une question sur mon lot');
  await champ.focus();
  await t.page.clock.fastForward(30 * MIN);
  const fin = visible(t.page.getByRole('alert').filter({ hasText: 'Votre session a expiré.' }));
  await fin.waitFor();
  await focusSur(
    t.page,
    (f) => f.nom.startsWith('Votre session a expiré.'),
    'l’avis de fin de session',
  );
  await t.shot('session-expiree-390');
  await audit(t, 'session expirée 390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('session-expiree-1280');

  await visible(t.page.getByRole('link', { name: 'Me reconnecter' })).click();
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/messages');
  assert.equal(await champ.inputValue(), 'Une question sur mon lot');
});

test('un message envoyé : le champ reprend le focus, l’envoi est dit poliment, la conversation est un journal', async (t) => {
  await signIn(t.page);
  await goto(t.page, '/messages?volet=conseiller');
  const champ = visible(t.page.getByLabel('Votre message', { exact: true }));
  // Too short: the error line is announced and has the keyboard.
  await champ.fill(' a ');
  const envoyer = visible(t.page.getByRole('button', { name: 'Envoyer mon message' }));
  await envoyer.focus();
  await t.page.keyboard.press('Enter');
  const erreur = 'Votre message doit contenir entre 2 et 4 000 caractères.';
  await visible(t.page.getByRole('alert').filter({ hasText: erreur })).waitFor();
  await focusSur(t.page, (f) => f.nom === erreur, 'la ligne d’erreur');
  await audit(t, 'message refusé');

  await champ.fill('Bonjour, une question envoyée au clavier.');
  await envoyer.focus();
  await t.page.keyboard.press('Enter');
  await see(t.page, 'Bonjour, une question envoyée au clavier.');
  await focusSur(t.page, (f) => f.nom === 'Votre message', 'le champ du message');
  const statut = visible(
    t.page.getByRole('status').filter({ hasText: 'Votre message a été transmis à KORANDE.' }),
  );
  await statut.waitFor();

  // The exchanges are a log, one list item per message with its author and time.
  const journal = visible(t.page.getByRole('log'));
  const dernier = journal.getByRole('listitem').last();
  assert.match(await dernier.innerText(), /Vous[\s\S]*Bonjour, une question envoyée au clavier\./);
  await audit(t, 'conversation après un envoi');
});

test('une annonce ouverte dit son état ; son échec de lecture est annoncé et a le focus', async (t) => {
  const messages = await titresAnnonces();
  const nonLue = messages.find((m) => !m.read);
  const lue = messages.find((m) => m.read);
  await signIn(t.page);
  await goto(t.page, '/messages?volet=annonces');
  await visible(t.page.getByRole('button', { name: `${lue.title}, lue`, exact: true })).waitFor();

  await t.page.route('**/me/messages/*/read', (r) => r.abort());
  const carte = visible(
    t.page.getByRole('button', { name: `${nonLue.title}, non lue`, exact: true }),
  );
  await carte.focus();
  await t.page.keyboard.press('Enter');
  assert.equal(await carte.getAttribute('aria-expanded'), 'true');
  const region = await carte.getAttribute('aria-controls');
  assert.ok(region, 'la carte désigne le texte qu’elle ouvre');
  assert.ok((await t.page.locator(`[id="${region}"]`).innerText()).length > 0);
  const alerte = visible(t.page.getByRole('alert'));
  await alerte.waitFor();
  const texte = (await alerte.innerText()).trim();
  await focusSur(t.page, (f) => f.nom === texte, 'la ligne d’erreur');
  await audit(t, 'annonce ouverte, lecture en échec');
});

test('à 1280, une actualisation qui échoue laisse en vue son bouton, qui garde le focus', async (t) => {
  await signIn(t.page);
  await t.page.setViewportSize(DESKTOP);
  const bouton = visible(t.page.getByRole('button', { name: 'Actualiser ma situation' }));
  await bouton.focus();
  await t.page.route('**/client/mobile-api/me', (r) => r.abort());
  await t.page.keyboard.press('Enter');
  await visible(t.page.getByRole('alert').filter({ hasText: 'Connexion impossible' })).waitFor();
  await focusSur(t.page, (f) => f.nom === 'Actualiser ma situation', 'Actualiser ma situation');
  await t.page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
  const boite = await bouton.boundingBox();
  assert.ok(boite && boite.y + boite.height <= DESKTOP.height, JSON.stringify(boite));
});

test('au clavier : la confirmation différente garde le focus sur la confirmation', async (t) => {
  await goto(t.page, '/connexion');
  await fillSignIn(t.page, PROVISOIRE);
  await waitForPath(t.page, '/mot-de-passe');
  await t.page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Parcelle2026');
  const confirmation = t.page.getByLabel('Confirmer le mot de passe', { exact: true });
  await confirmation.fill('Parcelle2025');
  const enregistrer = visible(t.page.getByRole('button', { name: 'Enregistrer mon mot de passe' }));
  await enregistrer.focus();
  await t.page.keyboard.press('Enter');
  await see(t.page, 'Les deux saisies ne sont pas identiques.');
  await focusSur(t.page, (f) => f.nom === 'Confirmer le mot de passe', 'la confirmation');
  await audit(t, 'formulaire en erreur');
});

test('au clavier : imprimer le relevé et ouvrir un document laissent le focus sur leur bouton', async (t) => {
  await t.context.addInitScript(() => {
    window.print = () => {};
  });
  await signIn(t.page, { ...CLIENT, retour: '/releve' });
  const imprimer = visible(t.page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF' }));
  await imprimer.focus();
  await t.page.keyboard.press('Enter');
  await focusSur(t.page, (f) => f.nom === 'Imprimer ou enregistrer en PDF', 'Imprimer');

  await goto(t.page, '/suivi');
  const document = visible(t.page.getByRole('button', { name: /^Télécharger / }));
  const nom = await document.getAttribute('aria-label');
  const ouverture = t.page.waitForResponse((r) => r.url().includes('/me/suivi/doc/'));
  await document.focus();
  await t.page.keyboard.press('Enter');
  await ouverture;
  await focusSur(t.page, (f) => f.nom === nom, 'le document');
  // The audit weighs a name against the visible text of what is in view only.
  await document.scrollIntoViewIfNeeded();
  await audit(t, 'documents du suivi en vue');
});

test('à 390, l’échéancier, les paiements et les tableaux du relevé sont des listes dont chaque valeur est nommée', async (t) => {
  await signIn(t.page, { ...CLIENT, retour: '/echeancier' });
  // Each row an item of a list: the amount left is said with its name.
  const ligne = visible(
    t.page.getByRole('list').getByRole('listitem').filter({ hasText: 'Reste : ' }),
  );
  await ligne.waitFor();
  assert.match(await ligne.textContent(), /· prévu \d[\d\s\u202f]* FCFA.*Reste : \d/);
  await t.shot('echeancier-liste-390');
  await audit(t, 'échéancier 390');

  await goto(t.page, '/paiements');
  const paiement = visible(
    t.page.getByRole('list').getByRole('listitem').filter({ hasText: 'Montant : ' }),
  );
  await paiement.waitFor();
  assert.match(await paiement.textContent(), /Montant : \d.*Référence : /);
  await audit(t, 'paiements 390');

  // The statement: each of its tables a list of its own, its titles and totals outside them.
  await goto(t.page, '/releve');
  for (const [dit, autre] of [
    [/Montant : \d.*Référence : /, 'Reste : '],
    [/· prévu \d[\d\s\u202f]* FCFA.*Reste : \d/, 'Montant : '],
  ]) {
    const liste = visible(t.page.getByRole('list').filter({ hasText: dit }));
    await liste.waitFor();
    const texte = await liste.textContent();
    assert.ok(
      !texte.includes(autre) && !/Vos versements|Votre échéancier|Total de vos|sur ces/.test(texte),
    );
    assert.match(await liste.getByRole('listitem').first().textContent(), dit);
  }
  await audit(t, 'relevé 390');
});

test('à 390, un contrôle sous une longue liste reste en vue une fois atteint au clavier', async (t) => {
  await restartServer({ args: ['--seed-large'] });
  await signIn(t.page, { code: 'KC-0050', password: CLIENT.password, retour: '/paiements' });
  for (const [chemin, nom] of [
    ['/paiements', 'Mon relevé de compte'],
    ['/echeancier', 'Ajouter mes échéances à mon agenda'],
  ]) {
    await goto(t.page, chemin);
    const controle = t.page.getByRole(chemin === '/paiements' ? 'link' : 'button', {
      name: nom,
      exact: true,
    });
    await controle.waitFor({ state: 'attached' });
    // The browser brings it into view as it takes the keyboard; the rows above it are then drawn.
    await controle.focus();
    const bas = await controle.evaluate(
      (e) =>
        new Promise((fini) => {
          let avant = NaN;
          let calme = 0;
          const suivre = () => {
            const r = e.getBoundingClientRect();
            calme = r.bottom === avant ? calme + 1 : 0;
            avant = r.bottom;
            if (calme >= 30) fini(r.bottom);
            else requestAnimationFrame(suivre);
          };
          requestAnimationFrame(suivre);
        }),
    );
    await focusSur(t.page, (f) => f.nom === nom, nom);
    assert.ok(bas <= 844, `${nom} sur ${chemin} : bas à ${bas} px`);
  }
});

test('couleurs forcées : l’entrée courante et le volet choisi se voient à leur forme, la progression garde son remplissage', async (t) => {
  await signIn(t.page);
  await t.page.emulateMedia({ forcedColors: 'active' });
  const souligne = (locator) =>
    locator.evaluate((e) =>
      [e, ...e.querySelectorAll('*')].some((x) =>
        getComputedStyle(x).textDecorationLine.includes('underline'),
      ),
    );
  const courant = visible(
    t.page.getByRole('navigation', { name: 'Sections' }).locator('[aria-current="page"]'),
  );
  assert.equal(await souligne(courant), true);
  const remplissage = await visible(t.page.getByRole('progressbar')).evaluate((barre) => {
    const f = barre.firstElementChild;
    const st = getComputedStyle(f);
    return {
      bord: st.borderTopWidth,
      style: st.borderTopStyle,
      largeur: f.getBoundingClientRect().width,
    };
  });
  assert.deepEqual([remplissage.bord, remplissage.style], ['8px', 'solid']);
  assert.ok(remplissage.largeur > 0);
  await t.shot('couleurs-forcees-dossiers-390');

  await goto(t.page, '/messages?volet=conseiller');
  const choisi = visible(t.page.getByRole('tab', { selected: true }));
  assert.equal(await souligne(choisi), true);
  assert.equal(await souligne(visible(t.page.getByRole('tab', { selected: false }))), false);
  await t.shot('couleurs-forcees-messages-390');
});

test('à 400 % d’agrandissement, l’en-tête et les onglets défilent avec le contenu', async (t) => {
  await signIn(t.page);
  // 1280 × 800 at 400 %: a window of 320 × 200 pixels.
  await t.page.setViewportSize({ width: 320, height: 200 });
  for (const chemin of ['/dossiers', '/echeancier']) {
    await goto(t.page, chemin, { width: 320, height: 200 });
    const principal = visible(t.page.getByRole('main'));
    await principal.waitFor();
    const boite = await principal.boundingBox();
    assert.ok(boite.height >= 180, `${chemin} : ${boite.height} px de contenu sur 200`);
    assert.equal(await t.page.getByRole('banner').filter({ visible: true }).count(), 0);
  }
  // The tabs are at the end of the content of a tab's screen.
  await goto(t.page, '/dossiers', { width: 320, height: 200 });
  const onglets = visible(t.page.getByRole('main').getByRole('navigation', { name: 'Sections' }));
  await onglets.scrollIntoViewIfNeeded();
  await visible(onglets.getByRole('link', { name: 'Accueil' })).waitFor();
  await audit(t, 'agrandi 400 %');
});
