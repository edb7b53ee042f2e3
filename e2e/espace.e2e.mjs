import {
  assert,
  DESKTOP,
  goto,
  restartServer,
  see,
  signIn,
  test,
  visible,
  waitForPath,
} from './helpers.mjs';

// What the seed gives the full demo client: three purchases (13 500 000, 7 200 000 and
// 3 600 000 FCFA), 15 830 000 FCFA paid, one Bingerville instalment twelve days late.
const TOTAL = '24 300 000 FCFA';
const PAYE = '15 830 000 FCFA';
const RESTE = '8 470 000 FCFA';
const BINGERVILLE = 'ACQ-2025-0117-01';
const LARGE = { width: 1450, height: 900 };
const ROUGE = 'rgb(201, 17, 27)';

/** The tile of a section of the dashboard, named by its title then its subtitle. */
const tuile = (page, titre) => visible(page.getByRole('link', { name: new RegExp(`^${titre}`) }));

test('le tableau de bord montre les montants du client et l’échéance dépassée', async (t) => {
  await signIn(t.page);
  await see(t.page, 'Code client · KC-0117');
  for (const montant of [TOTAL, PAYE, RESTE]) await see(t.page, montant);
  await see(t.page, '65 % réglé. Le reste à payer inclut les frais de dossier.');
  await see(t.page, /^Échéance dépassée depuis le \d{1,2} \S+ \d{4}$/);
  await see(t.page, `375 000 FCFA à régler · ${BINGERVILLE}`);
  await visible(t.page.getByRole('link', { name: 'Comment régler ?' })).waitFor();
  await see(t.page, '3 achats · plans et localisation');
  await see(t.page, 'Une échéance est dépassée');
  await see(t.page, '13 versements');
  await t.shot('espace-dossiers-390');

  await visible(t.page.getByRole('link', { name: 'Comment régler ?' })).click();
  await waitForPath(t.page, '/messages');
  assert.equal(new URL(t.page.url()).searchParams.get('volet'), 'conseiller');
});

test('une tuile ouvre sa rubrique', async (t) => {
  await signIn(t.page);
  await tuile(t.page, 'Échéancier').click();
  await waitForPath(t.page, '/echeancier');
  await see(t.page, 'Reste à payer sur ces échéances');
  const retard = visible(t.page.getByText('En retard', { exact: true }));
  await retard.waitFor();
  assert.equal(await retard.evaluate((el) => getComputedStyle(el).color), ROUGE);
  const reglee = visible(t.page.getByText('Réglée', { exact: true }));
  assert.notEqual(await reglee.evaluate((el) => getComputedStyle(el).color), ROUGE);
  await t.shot('espace-echeancier-390');

  await t.page.goBack();
  await waitForPath(t.page, '/dossiers');
  await tuile(t.page, 'Paiements').click();
  await waitForPath(t.page, '/paiements');
  await see(t.page, 'Total de vos paiements');
  await see(t.page, PAYE);
  await see(
    t.page,
    'Informations tenues à jour par KORANDE. Une erreur ? Écrivez à votre conseiller.',
  );
  await t.shot('espace-paiements-390');
});

test('la liste des achats ouvre le détail d’un achat', async (t) => {
  await signIn(t.page);
  await tuile(t.page, 'Mes terrains').click();
  await waitForPath(t.page, '/achats');
  await see(t.page, '3 achats · plans, paiements et localisation de chaque terrain.');
  assert.equal(await t.page.getByTestId('carte-achat').filter({ visible: true }).count(), 3);
  await see(t.page, 'Soldé');
  await t.shot('espace-achats-390');

  await visible(
    t.page.getByRole('link', { name: new RegExp(`^(?!Localiser).*${BINGERVILLE}`) }),
  ).click();
  await t.page.waitForURL((u) => u.pathname.startsWith('/dossier/'));
  await see(t.page, `Mes terrains · ${BINGERVILLE}`);
  await see(t.page, '50 % de cet achat réglé');
  await see(t.page, /^Versements enregistrés$/i);
  // The down payment and six monthly payments of this purchase, none of the other two.
  await see(t.page, /^\d{1,2} \S+ \d{4} · PAI-0117-002$/);
  assert.equal(
    await t.page
      .getByText(/ · PAI-0117-\d{3}$/)
      .filter({ visible: true })
      .count(),
    7,
  );
  await visible(t.page.getByTestId('carte-satellite')).waitFor();
  await t.shot('espace-dossier-390');

  await visible(t.page.getByRole('link', { name: 'Voir l’échéancier' })).click();
  await waitForPath(t.page, '/echeancier');
});

test('en grand écran : la navigation latérale, les tableaux et trois colonnes d’achats', async (t) => {
  await signIn(t.page);
  await t.page.setViewportSize(DESKTOP);
  await visible(t.page.getByRole('link', { name: 'Échéancier' })).waitFor();
  await t.shot('espace-dossiers-1280');

  await visible(t.page.getByRole('link', { name: 'Échéancier' })).click();
  await waitForPath(t.page, '/echeancier');
  const entetes = t.page.getByRole('columnheader').filter({ visible: true });
  await entetes.first().waitFor();
  assert.deepEqual(await entetes.allInnerTexts(), [
    'Date',
    'Achat',
    'Montant prévu',
    'Reste à payer',
    'Statut',
  ]);
  const retard = visible(t.page.getByRole('cell', { name: 'En retard', exact: true }));
  assert.equal(
    await retard
      .locator('div')
      .first()
      .evaluate((el) => getComputedStyle(el).color),
    ROUGE,
  );
  // The total and what to settle first stand side by side above the table and its foot on one
  // line below it, which keeps most of the window's height for its rows (they scroll inside it).
  const table = visible(t.page.getByRole('table'));
  const hauteur = await table.evaluate((e) => e.clientHeight);
  assert.ok(hauteur >= 360, `un tableau de ${hauteur} px de haut à 1280 × 800`);
  await t.shot('espace-echeancier-1280');

  await visible(t.page.getByRole('link', { name: 'Paiements' })).click();
  await waitForPath(t.page, '/paiements');
  await visible(t.page.getByRole('columnheader', { name: 'Mode' })).waitFor();
  const premiere = t.page.getByRole('row').filter({ visible: true }).nth(1);
  assert.equal((await premiere.getByRole('cell').allInnerTexts()).length, 5);
  await t.shot('espace-paiements-1280');

  await visible(t.page.getByRole('link', { name: 'Mes terrains' })).click();
  await waitForPath(t.page, '/achats');
  const cartes = t.page.getByTestId('carte-achat').filter({ visible: true });
  await cartes.first().waitFor();
  const hauts = async () =>
    Promise.all((await cartes.all()).map(async (c) => Math.round((await c.boundingBox()).y)));
  const [a, b, c] = await hauts();
  assert.ok(a === b && b !== c, 'deux colonnes à 1280');
  await t.shot('espace-achats-1280');

  await goto(t.page, '/achats', LARGE);
  await cartes.first().waitFor();
  const [x, y, z] = await hauts();
  assert.ok(x === y && y === z, 'trois colonnes à 1450');
  await t.shot('espace-achats-1450');
});

test('un dossier de 5 000 versements s’ouvre sans dessiner toutes ses lignes', async (t) => {
  await restartServer({ args: ['--seed-large'] });
  await signIn(t.page, { code: 'KC-5000', password: 'Terriva2026' });
  for (const [viewport, suffixe] of [
    [undefined, '390'],
    [DESKTOP, '1280'],
  ]) {
    if (viewport) await t.page.setViewportSize(viewport);
    // A row reads its reference under its name (« Référence : … ») at phone width.
    await goto(t.page, '/paiements');
    await see(t.page, /PAI-L5000-\d{5}$/);
    // Only the rows near the window are in the page, not the 5 000.
    const lignes = await t.page.getByText(/PAI-L5000-\d{5}$/).count();
    assert.ok(lignes > 0 && lignes < 200, `${lignes} lignes dessinées`);
    await t.shot(`espace-paiements-5000-${suffixe}`);
  }
});

test('une liste de 50 versements est entière dès qu’elle est au repos, avant qu’on la fasse défiler', async (t) => {
  await restartServer({ args: ['--seed-large'] });
  await signIn(t.page, { code: 'KC-0050', password: 'Terriva2026', retour: '/paiements' });
  const lignes = t.page.getByRole('main').getByRole('listitem');
  // Without a scroll: the rows below the first ones come while the page rests.
  await t.page.waitForFunction(
    () => document.querySelectorAll('main [role="listitem"]').length === 50,
    null,
    { timeout: 10000 },
  );
  assert.equal(await lignes.count(), 50);
  assert.equal(await t.page.getByRole('main').evaluate((e) => e.scrollTop), 0);
});
