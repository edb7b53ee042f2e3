/*
 * Opens the home page at phone and desktop sizes and expects no outside request to have been
 * blocked.
 */
import { assert, DESKTOP, PHONE, test } from './helpers.mjs';

test('la page d’accueil se charge sans rien demander hors de la machine', async (t) => {
  for (const size of [PHONE, DESKTOP]) {
    await t.open('/', size);
    await t.page.getByRole('link', { name: /^Ouvrir les annonces/ }).waitFor();
  }
  assert.deepEqual(t.blocked, []);
});
