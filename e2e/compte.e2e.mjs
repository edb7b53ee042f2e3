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

test('une photo trop large est refusée sur le téléphone, sans envoi ni refus de la politique', async (t) => {
  // 5 001 pixels wide but light: only its measure can refuse it.
  const large = await sharp({
    create: { width: 5001, height: 8, channels: 3, background: { r: 15, g: 112, b: 183 } },
  })
    .png()
    .toBuffer();
  const envois = [];
  t.page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/me/photo')) envois.push(r.url());
  });
  await signIn(t.page, { retour: '/compte' });
  await t.page.evaluate(() => {
    window.__refus = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__refus.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const choix = t.page.waitForEvent('filechooser');
  await t.page.getByRole('button', { name: 'Ajouter ou remplacer ma photo' }).click();
  await (await choix).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: large });
  await t.page
    .getByRole('alert')
    .filter({
      hasText:
        'Photo trop grande (5 000 pixels de côté et 16 millions de pixels au plus). Recadrez-la ou choisissez-en une autre.',
    })
    .waitFor();
  assert.deepEqual(envois, []);
  assert.deepEqual(await t.page.evaluate(() => window.__refus), []);
  assert.deepEqual(
    t.console.filter((l) => /Content Security Policy/i.test(l)),
    [],
  );
  await t.shot('compte-photo-grande-390');
});

test('se déconnecter depuis le compte montre la forme sans session', async (t) => {
  await signIn(t.page, { retour: '/compte' });
  await t.page.getByRole('button', { name: 'Me déconnecter' }).click();
  await t.page.getByRole('link', { name: /Me connecter/ }).waitFor();
  assert.equal(await t.page.getByText('Écrire à mon conseiller').count(), 0);
  await see(t.page, 'Installer TERRIVA');
  // The web keeps no credentials: nothing to forget, and no promise that they are remembered.
  assert.equal(await t.page.getByText(/identifiants|mémorisés/i).count(), 0);
  await t.shot('compte-visiteur-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('compte-visiteur-1280');
});

test('la notice de confidentialité et la page d’installation s’ouvrent sans session', async (t) => {
  await t.open('/compte', PHONE);
  await t.page.getByText('Confidentialité et données personnelles').click();
  await waitForPath(t.page, '/confidentialite');
  await see(t.page, 'Vos données personnelles · mise à jour le 17 novembre 2026');
  await see(t.page, 'Ce que nous ne faisons pas');
  await t.page.getByRole('link', { name: 'Version en ligne' }).waitFor();
  await t.shot('confidentialite-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('confidentialite-1280');

  // An ordinary tab of a computer's Chrome: how to install, never a claim that it is installed.
  await t.open('/installer', PHONE);
  await see(t.page, 'Installer TERRIVA sur cet appareil');
  await see(t.page, 'Avec Chrome sur ordinateur');
  await t.page.getByRole('link', { name: 'Voir la page de téléchargement' }).waitFor();
  assert.equal(await t.page.getByText('L’application est installée').count(), 0);
  assert.equal(await t.page.getByText(/ce téléphone/).count(), 0);
  await t.shot('installer-390');
  await t.page.setViewportSize(DESKTOP);
  await t.shot('installer-1280');
});

test('lancée installée, la page d’installation le dit, sans parler de téléphone', async (t) => {
  // The installed application's window matches the standalone display mode.
  await t.page.addInitScript(() => {
    const origine = window.matchMedia.bind(window);
    window.matchMedia = (q) =>
      q === '(display-mode: standalone)'
        ? {
            ...origine(q),
            matches: true,
            media: q,
            addEventListener() {},
            removeEventListener() {},
          }
        : origine(q);
  });
  await t.open('/installer', PHONE);
  await see(t.page, 'L’application est installée');
  await see(
    t.page,
    'Vous utilisez déjà l’application TERRIVA sur cet appareil. Les nouvelles versions sont publiées sur korande-ci.example.',
  );
  assert.equal(await t.page.getByText('Installer TERRIVA sur cet appareil').count(), 0);
  await t.shot('installer-installee-390');
});
