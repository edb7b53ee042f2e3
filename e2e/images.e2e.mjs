// The pictures as the screens crop them: every offer with its poster, the photos of the home
// screen and of the session gate, looked at in the screenshots at both widths.

import { assert, apiUrl, DESKTOP, PHONE, test, visible } from './helpers.mjs';

test('chaque offre de l’accueil montre son affiche', async (t) => {
  const offres = await (await fetch(`${apiUrl()}/public/offers`)).json();
  assert.ok(offres.length >= 6);
  for (const taille of [PHONE, DESKTOP]) {
    await t.open('/', taille);
    for (const o of offres) {
      await visible(t.page.getByRole('img', { name: `Affiche ${o.title}`, exact: true })).waitFor();
    }
    const service = visible(t.page.getByText('Immobilier & gestion', { exact: true }));
    await service.scrollIntoViewIfNeeded();
    await t.shot(`images-accueil-services-${taille.width}`);
  }
});

test('la bannière de l’invitation à se connecter', async (t) => {
  for (const taille of [PHONE, DESKTOP]) {
    await t.open('/echeancier', taille);
    await visible(t.page.getByRole('link', { name: 'Me connecter' })).waitFor();
    await t.shot(`images-invitation-${taille.width}`);
  }
});
