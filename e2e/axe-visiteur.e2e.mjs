import { assert, PHONE, test } from './helpers.mjs';
import { porte } from './axe-gate.mjs';

porte('en visiteur', async () => {});

test('la page de développeur qui liste les fichiers ne fait pas partie de la version publiée', async (t) => {
  // The export writes the page; the server answers it as the unknown path it is.
  assert.equal((await fetch(`${t.server.url}/_sitemap`)).status, 404);
  await t.open('/_sitemap', PHONE);
  await t.page.getByRole('heading', { name: 'Page introuvable', level: 1 }).waitFor();
  assert.equal(await t.page.title(), 'Page introuvable · TERRIVA');
  assert.equal(await t.page.getByText(/\.tsx$/).count(), 0, 'aucun fichier source listé');
});
