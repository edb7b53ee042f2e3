import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import {
  assert,
  callApi,
  CLIENT,
  DESKTOP,
  goto,
  restartServer,
  see,
  sessionToken,
  signIn,
  test,
  visible,
  waitForPath,
  waitUntil,
} from './helpers.mjs';

const LIBELLES = ['Montant de vos achats', 'Déjà payé', 'Reste à payer'];
/** A4 at the browser's 96 pixels per inch. */
const A4 = { width: 794, height: 1123 };

/** The amount shown under each of the three total labels of the screen, in order. */
async function totaux(page) {
  const valeurs = [];
  for (const libelle of LIBELLES) {
    const bloc = visible(page.getByText(libelle, { exact: true })).locator('xpath=..');
    valeurs.push((await bloc.innerText()).replace(libelle, '').trim());
  }
  return valeurs;
}

/**
 * Waits until an element stays where it is on the page: a long list draws its rows in batches, and
 * a button below it moves down meanwhile, so that a press aimed at it would land on a row.
 */
async function immobile(page, element) {
  let avant = null;
  for (;;) {
    const haut = await element.evaluate((e) => e.getBoundingClientRect().top + window.scrollY);
    if (haut === avant) return;
    avant = haut;
    await page.waitForTimeout(150);
  }
}

/** Presses a button and yields the downloaded file's name and bytes. */
async function telecharger(page, nom) {
  const bouton = visible(page.getByRole('button', { name: nom }));
  await immobile(page, bouton);
  const [download] = await Promise.all([page.waitForEvent('download'), bouton.click()]);
  // The download starts within the press, before the button has drawn its spinner: the next press
  // waits until the button is back.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await page.waitForFunction(
    (el) => el.getAttribute('aria-busy') !== 'true',
    await bouton.elementHandle(),
  );
  return { nom: download.suggestedFilename(), octets: await readFile(await download.path()) };
}

/** The record as the service gives it to this tab's session. */
async function dossier(page) {
  const { status, body } = await callApi('/me', { token: await sessionToken(page) });
  assert.equal(status, 200);
  return body;
}

const aujourdhui = () => new Date().toISOString().slice(0, 10);

test('le relevé reprend les totaux du tableau de bord et s’ouvre depuis les paiements', async (t) => {
  await signIn(t.page);
  await see(t.page, `Code client · ${CLIENT.code}`);
  const tableauDeBord = await totaux(t.page);
  assert.equal(tableauDeBord.length, 3);

  await goto(t.page, '/paiements');
  await visible(t.page.getByRole('link', { name: 'Mon relevé de compte' })).click();
  await waitForPath(t.page, '/releve');
  await see(t.page, 'Relevé de compte');
  await see(t.page, `Code client · ${CLIENT.code}`);
  assert.deepEqual(await totaux(t.page), tableauDeBord);
  await see(t.page, /^vos versements$/i);
  await see(t.page, /^Relevé établi depuis votre espace client TERRIVA le \d{1,2} \S+ \d{4}\./);
  await t.shot('releve-390');

  await t.page.setViewportSize(DESKTOP);
  // « Mon espace » stays selected in the side navigation; no entry of its own.
  const espace = visible(t.page.getByRole('link', { name: 'Mon espace' }));
  assert.equal(await espace.getAttribute('aria-current'), 'page');
  await see(t.page, 'Montant prévu');
  await t.shot('releve-1280');

  // A screen opened over the statement prints itself, not the statement left below it.
  await visible(t.page.getByRole('link', { name: 'Paiements' })).click();
  await waitForPath(t.page, '/paiements');
  await see(t.page, 'Total de vos paiements');
  assert.equal(await t.page.locator('#releve-impression').count(), 0);
});

test('imprimé, le relevé seul tient sur des pages A4', async (t) => {
  await t.context.addInitScript(() => {
    window.__impressions = 0;
    window.print = () => {
      window.__impressions += 1;
    };
  });
  await signIn(t.page, { ...CLIENT, retour: '/releve' });
  await see(t.page, /^vos versements$/i);
  await visible(t.page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF' })).click();
  assert.equal(await t.page.evaluate(() => window.__impressions), 1);

  await t.page.setViewportSize(A4);
  await t.page.emulateMedia({ media: 'print' });
  const vu = await t.page.evaluate(() => {
    const feuille = document.getElementById('releve-impression');
    const affiche = (el) => el !== null && getComputedStyle(el).display !== 'none';
    return {
      feuille: affiche(feuille),
      application: affiche(document.getElementById('root')),
      boutons: document.querySelectorAll('#releve-impression button, #releve-impression a').length,
      entetes: [...(feuille?.querySelectorAll('thead') ?? [])].map(
        (el) => getComputedStyle(el).display,
      ),
      lignes: [...(feuille?.querySelectorAll('tbody tr') ?? [])].every(
        (el) => getComputedStyle(el).breakInside === 'avoid',
      ),
      texte: feuille?.innerText ?? '',
    };
  });
  assert.equal(vu.feuille, true);
  assert.equal(vu.application, false);
  assert.equal(vu.boutons, 0);
  assert.ok(vu.entetes.length >= 3);
  assert.ok(vu.entetes.every((d) => d === 'table-header-group'));
  assert.equal(vu.lignes, true);
  assert.match(vu.texte, /Relevé établi depuis votre espace client TERRIVA le/);
  await t.shot('releve-impression-a4');

  const pdf = await t.page.pdf({ format: 'A4', printBackground: true });
  assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
  // The demo client's statement runs over several A4 pages.
  assert.ok((pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length >= 2);

  // Back on screen, the sheet is hidden and the application is there again.
  await t.page.emulateMedia({ media: 'screen' });
  await visible(t.page.getByRole('button', { name: 'Imprimer ou enregistrer en PDF' })).waitFor();
});

test('les versements et l’échéancier se téléchargent en CSV lisibles par un tableur', async (t) => {
  await signIn(t.page, { ...CLIENT, retour: '/releve' });
  await see(t.page, /^vos versements$/i);
  const record = await dossier(t.page);

  for (const [bouton, sujet, entete, lignes] of [
    [
      'Télécharger les versements (CSV)',
      'versements',
      'Date;Référence;Libellé;Mode;Achat;Montant (FCFA)',
      record.payments.length,
    ],
    [
      'Télécharger l’échéancier (CSV)',
      'echeancier',
      'Date d’échéance;Achat;Montant prévu (FCFA);Reste à payer (FCFA);Statut',
      record.schedule.length,
    ],
  ]) {
    const { nom, octets } = await telecharger(t.page, bouton);
    assert.equal(nom, `${sujet}-${CLIENT.code}-${aujourdhui()}.csv`);
    assert.deepEqual([...octets.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const texte = octets.subarray(3).toString('utf8');
    const rangs = texte.split('\r\n');
    assert.equal(rangs.pop(), '');
    assert.equal(rangs[0], entete);
    assert.equal(rangs.length, lignes + 1);
    const colonnes = entete.split(';').length;
    for (const r of rangs.slice(1)) {
      const cellules = r.split(';');
      assert.equal(cellules.length, colonnes, r);
      assert.match(cellules[0], /^(\d{2}\/\d{2}\/\d{4})?$/);
    }
  }
});

test('l’échéancier donne un fichier d’agenda, une alerte 3 jours avant et le jour même', async (t) => {
  await signIn(t.page, { ...CLIENT, retour: '/echeancier' });
  await see(t.page, 'Reste à payer sur ces échéances');
  const record = await dossier(t.page);
  const { nom, octets } = await telecharger(t.page, 'Ajouter mes échéances à mon agenda');
  assert.equal(nom, `echeances-${CLIENT.code}-${aujourdhui()}.ics`);

  const calendrier = new ICAL.Component(ICAL.parse(octets.toString('utf8')));
  const evenements = calendrier.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  const dus = record.schedule.filter((e) => Number(e.remaining) > 0.5);
  assert.ok(dus.length > 0);
  assert.deepEqual(
    evenements.map((e) => e.startDate.toString()),
    dus.map((e) => String(e.dueDate).slice(0, 10)),
  );
  for (const e of evenements) {
    assert.equal(e.startDate.isDate, true);
    assert.match(e.summary, /^Échéance TERRIVA · [\d ]+ FCFA · \S+/);
    const alarmes = e.component.getAllSubcomponents('valarm');
    assert.deepEqual(
      alarmes.map((a) => a.getFirstPropertyValue('trigger').toSeconds()),
      [-3 * 86400 + 9 * 3600, 9 * 3600],
    );
  }
  // The same instalments give the same identifiers on a second export.
  const encore = await telecharger(t.page, 'Ajouter mes échéances à mon agenda');
  const uids = (texte) =>
    new ICAL.Component(ICAL.parse(texte))
      .getAllSubcomponents('vevent')
      .map((v) => v.getFirstPropertyValue('uid'));
  assert.deepEqual(uids(encore.octets.toString('utf8')), uids(octets.toString('utf8')));

  await visible(
    t.page.getByRole('link', { name: 'Mon relevé de compte' }),
  ).scrollIntoViewIfNeeded();
  await t.shot('releve-echeancier-390');
  await visible(t.page.getByRole('link', { name: 'Mon relevé de compte' })).click();
  await waitForPath(t.page, '/releve');
});

test('sans session, le relevé montre l’invitation à se connecter', async (t) => {
  await t.open('/releve');
  await visible(t.page.getByRole('link', { name: 'Me connecter' })).click();
  await waitForPath(t.page, '/connexion');
  assert.equal(new URL(t.page.url()).searchParams.get('retour'), '/releve');
});

test('le compte mène au relevé ; les rappels n’existent que sur téléphone', async (t) => {
  await signIn(t.page, { ...CLIENT, retour: '/compte' });
  await see(t.page, 'Mon relevé de compte');
  assert.equal(await t.page.getByText('Rappels d’échéance').count(), 0);
  await visible(t.page.getByText('Mon relevé de compte')).scrollIntoViewIfNeeded();
  await t.shot('releve-compte-390');
  await visible(t.page.getByRole('link', { name: /^Mon relevé de compte/ })).click();
  await waitForPath(t.page, '/releve');
  await see(t.page, `Code client · ${CLIENT.code}`);
});

test(
  'un dossier de 5 000 versements : le relevé s’ouvre et ses fichiers gardent chaque ligne',
  async (t) => {
    await restartServer({ args: ['--seed-large'] });
    await signIn(t.page, { code: 'KC-5000', password: CLIENT.password, retour: '/releve' });
    await see(t.page, 'Code client · KC-5000', 20000);
    const { octets } = await telecharger(t.page, 'Télécharger les versements (CSV)');
    assert.equal(octets.toString('utf8').split('\r\n').length, 5000 + 2);
    await t.shot('releve-5000-390');
  },
  { timeout: 60000 },
);

test('à 390, les deux tableaux d’un long relevé sont dessinés là où on les fait défiler', async (t) => {
  await restartServer({ args: ['--seed-large'] });
  await signIn(t.page, { code: 'KC-0050', password: CLIENT.password, retour: '/releve' });
  await see(t.page, 'Code client · KC-0050');
  await t.page.mouse.move(195, 422);
  // Each table's last row stands right above its total: drawn, not the space left for rows that
  // are not drawn, once the table's end is scrolled into view.
  for (const total of ['Total de vos paiements', 'Reste à payer sur ces échéances']) {
    const libelle = t.page.getByText(total, { exact: true }).filter({ visible: true });
    await waitUntil(async () => {
      if ((await libelle.count()) > 0) return true;
      await t.page.mouse.wheel(0, 1500);
      return false;
    }, total);
    // Brought into view again at each look: the scroller may still be moving from the wheel.
    await waitUntil(async () => {
      await libelle.scrollIntoViewIfNeeded();
      const { y } = await libelle.boundingBox();
      return t.page.evaluate(
        (haut) => !!document.elementFromPoint(195, haut - 40)?.closest('[role=listitem]'),
        y,
      );
    }, `la dernière ligne au-dessus de « ${total} »`);
  }
  await t.shot('releve-50-fin-390');
});
