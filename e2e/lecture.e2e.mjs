// Desktop reading: running text keeps a measure a reader can follow, at any width.

import { mesureLignes, pret } from './mesure.mjs';
import { assert, callApi, DESKTOP, goto, test } from './helpers.mjs';
test(
  'les pages de lecture gardent des lignes d’au plus 75 caractères environ à 1280',
  async (t) => {
    const chemins = ['/confidentialite', '/installer', '/offre/' + (await premiereOffre())];
    const { body: actualites } = await callApi('/public/news');
    const article = (actualites?.items ?? actualites ?? [])[0];
    if (article?.id) chemins.push(`/article/${article.id}`);
    const trop = [];
    for (const chemin of chemins) {
      await goto(t.page, chemin, DESKTOP);
      await pret(t.page);
      await t.shot(`mesure${chemin.replace(/\W+/g, '-')}-1280`);
      for (const m of await mesureLignes(t.page)) {
        if (m.max > 80) trop.push(`${chemin} · ${m.max} caractères · ${m.debut}…`);
      }
    }
    assert.deepEqual(trop, []);
  },
  { timeout: 60000 },
);

async function premiereOffre() {
  const { body } = await callApi('/public/offers');
  const offres = body?.items ?? body ?? [];
  return offres[0]?.id ?? 'les-jardins-de-songon';
}
