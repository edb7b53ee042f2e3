import sharp from 'sharp';

import { assert, DESKTOP, PHONE, see, signIn, test, waitForPath } from './helpers.mjs';

// A small real PNG, so that the server can reduce it as it would a phone's photo; red, so that it
// stands out from the blue banner in the screenshots.
const PNG = await sharp({
  create: { width: 64, height: 64, channels: 3, background: { r: 201, g: 17, b: 27 } },
})
  .png()
  .toBuffer();

test('le client ajoute une photo et la retrouve après un rechargement', async (t) => {
  await signIn(t.page, { retour: '/compte' });
  await see(t.page, 'Code client · KC-0117');
  const choix = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Ajouter ou remplacer ma photo' }).click();
  await (await choix).setFiles({ name: 'moi.png', mimeType: 'image/png', buffer: PNG });
  const avatar = t.page.getByRole('img', { name: 'Votre photo de profil' });
  await avatar.waitFor();
  await t.page.reload();
  await avatar.waitFor();
  assert.equal(await t.page.getByRole('alert').count(), 0);
  await t.shot('compte-photo-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('compte-photo-1280');
});

test('se déconnecter depuis le compte montre la forme sans session', async (t) => {
  await signIn(t.page, { retour: '/compte' });
  await t.page.getByRole('button', { name: 'Me déconnecter' }).click();
  await t.page.getByRole('button', { name: /Me connecter/ }).waitFor();
  assert.equal(await t.page.getByText('Écrire à mon conseiller').count(), 0);
  await see(t.page, 'Oublier mes identifiants sur ce téléphone');
  await t.page.getByText('Oublier mes identifiants sur ce téléphone').click();
  await see(t.page, 'Identifiants effacés : ils seront demandés à la prochaine connexion.');
  await t.shot('compte-visiteur-390');
});

test('la notice de confidentialité et la page d’installation s’ouvrent sans session', async (t) => {
  await t.open('/compte', PHONE);
  await t.page.getByText('Confidentialité et données personnelles').click();
  await waitForPath(t.page, '/confidentialite');
  await see(t.page, 'Vos données personnelles · mise à jour le 17 novembre 2026');
  await see(t.page, 'Ce que nous ne faisons pas');
  await t.page.getByRole('button', { name: 'Version en ligne' }).waitFor();
  await t.shot('confidentialite-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('confidentialite-1280');

  await t.open('/installer', PHONE);
  await see(t.page, 'L’application est installée');
  await t.page.getByRole('button', { name: 'Voir la page de téléchargement' }).waitFor();
  await t.shot('installer-390');
});
