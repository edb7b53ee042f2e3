// The pictures as the screens crop them: every offer with its poster, the photos of the home
// screen and of the session gate, looked at in the screenshots at both widths.

import { assert, apiUrl, DESKTOP, PHONE, test, visible } from './helpers.mjs';

// Drawn, as opposed to kept out of view for assistive tech.
const dessine = async (locator) => ((await locator.boundingBox())?.width ?? 0) > 1;

test('chaque offre de l’accueil montre son affiche, et sa carte dit chaque chose une fois', async (t) => {
  const servies = await (await fetch(`${apiUrl()}/public/offers`)).json();
  assert.ok(servies.length >= 6 && servies.every((o) => o.poster && o.price));
  // The service may also serve an offer whose poster the application does not have.
  const sansAffiche = {
    ...servies[0],
    id: 'sans-affiche',
    title: 'Sans affiche',
    poster: 'aucune',
  };
  // ... or one at a price its poster, made once, does not show.
  const autrePrix = { ...servies[0], id: 'autre-prix', title: 'Autre prix', price: '1 FCFA' };
  const offres = [...servies, sansAffiche, autrePrix];
  await t.page.route('**/client/mobile-api/public/offers', (route) =>
    route.fulfill({ json: offres }),
  );
  for (const taille of [PHONE, DESKTOP]) {
    await t.open('/', taille);
    for (const o of offres) {
      const lien = t.page.getByRole('link', { name: `${o.title}, ${o.location}`, exact: true });
      const carte = visible(t.page.getByRole('listitem').filter({ has: lien }));
      const titre = carte.getByRole('heading', { level: 3, name: o.title, exact: true });
      const prix = carte.getByText(o.price, { exact: true });
      if (o === sansAffiche) {
        assert.equal(await carte.getByRole('img', { name: /^Affiche/ }).count(), 0);
        assert.ok((await dessine(titre)) && (await dessine(prix)), o.title);
      } else {
        await carte.getByRole('img', { name: `Affiche ${o.title}`, exact: true }).waitFor();
        // the poster says them: the text keeps them for assistive tech only, unless the price
        // served is not the one the poster shows
        assert.ok(!(await dessine(titre)), o.title);
        assert.equal(await dessine(prix), o === autrePrix, o.title);
      }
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
