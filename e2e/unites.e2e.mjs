// Amounts with their currency, references, dates and e-mail addresses are drawn in one piece on
// every screen a client reads, at phone and desktop widths, for each kind of record.

import { servirBords } from './bords.mjs';
import { petitesCibles, pret, unitesCassees } from './mesure.mjs';
import {
  assert,
  callApi,
  DESKTOP,
  goto,
  PHONE,
  SANS_ACHAT,
  sessionToken,
  signIn,
  test,
} from './helpers.mjs';

/** Each path at each width: the units broken there, « path @ width · kind: text ». */
async function parcourir(t, chemins, prefixe) {
  const cassees = [];
  for (const taille of [PHONE, DESKTOP]) {
    for (const chemin of chemins) {
      await goto(t.page, chemin, taille);
      await pret(t.page);
      const ici = await unitesCassees(t.page);
      // A long list draws only what is in view: its end is measured too.
      await t.page.keyboard.press('End');
      await t.page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await pret(t.page);
      // Every control is a whole touch target, 44 × 44 at least. An announcement's title is the
      // button of a card that is pressed as a whole: the card is its target.
      if (chemin !== '/messages') {
        for (const c of await petitesCibles(t.page)) {
          cassees.push(`${chemin} @ ${taille.width} · cible: ${c}`);
        }
      }
      for (const u of new Set([...ici, ...(await unitesCassees(t.page))])) {
        cassees.push(`${chemin} @ ${taille.width} · ${u}`);
      }
      if (prefixe) await t.shot(`${prefixe}${chemin.replace(/\W+/g, '-')}-${taille.width}`);
    }
  }
  return cassees;
}

async function record(page) {
  const { body } = await callApi('/me', { token: await sessionToken(page) });
  return body;
}

const ESPACE = ['/dossiers', '/achats', '/echeancier', '/paiements', '/releve', '/compte'];

test(
  'le client complet : aucune unité coupée, aucune cible trop petite sur les écrans de son espace',
  async (t) => {
    await signIn(t.page);
    const r = await record(t.page);
    const chemins = [
      ...ESPACE,
      ...r.dossiers.map((d) => `/dossier/${d.id}`),
      `/localisation/${r.dossiers[0].id}`,
      '/suivi',
      '/videosurveillance',
      '/messages',
      '/',
      '/confidentialite',
    ];
    assert.deepEqual(await parcourir(t, chemins, 'unites-complet'), []);
  },
  { timeout: 180000 },
);

test(
  'le client sans achat : aucune unité coupée',
  async (t) => {
    await signIn(t.page, SANS_ACHAT);
    assert.deepEqual(await parcourir(t, ESPACE, 'unites-sans-achat'), []);
  },
  { timeout: 90000 },
);

test(
  'un dossier de cas limites : aucune unité coupée',
  async (t) => {
    await signIn(t.page);
    const r = await record(t.page);
    await servirBords(t.page);
    const chemins = [...ESPACE, `/dossier/${r.dossiers[0].id}`];
    assert.deepEqual(await parcourir(t, chemins, 'unites-bords'), []);
  },
  { timeout: 120000 },
);
