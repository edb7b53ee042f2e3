import {
  apiUrl,
  assert,
  CLIENT,
  DESKTOP,
  fillSignIn,
  goto,
  restartServer,
  screenshot,
  see,
  signIn,
  test,
  waitForPath,
} from './helpers.mjs';

const CLE_APPAREIL = 'terriva.client.appareil.v1';

/** A wrong guess at the owner's password, as relayed by the proxy for `ip`. */
const deviner = (ip) =>
  fetch(`${apiUrl()}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': ip },
    body: JSON.stringify({ clientCode: CLIENT.code, phone: 'Mauvais1234' }),
  }).then((r) => r.status);

test('le propriétaire, sur un navigateur déjà connecté, entre pendant que d’autres devinent', async (t) => {
  // Behind the proxy, the attackers' addresses are their own; a low daily cap so that it is
  // reached at once.
  await restartServer({ args: ['--trust-proxy', '127.0.0.1', '--lockout-day-max', '5'] });
  await signIn(t.page);
  const preuve = await t.page.evaluate((cle) => localStorage.getItem(cle), CLE_APPAREIL);
  assert.ok(preuve && JSON.parse(preuve).length === 1, 'aucune preuve gardée par le navigateur');
  await t.page.evaluate(() => sessionStorage.clear());

  // Twenty addresses guess, and go on polling.
  for (let tour = 0; tour < 3; tour++) {
    const statuts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => deviner(`203.0.113.${i + 1}`)),
    );
    assert.ok(statuts.every((s) => s === 401 || s === 429));
  }

  // A browser that never signed in waits, and is told until when.
  await t.page.evaluate((cle) => localStorage.removeItem(cle), CLE_APPAREIL);
  await goto(t.page, '/connexion');
  await fillSignIn(t.page, CLIENT);
  const refus = t.page.getByText(
    /^Trop de tentatives\. Réessayez demain à \d{1,2}\u00A0h\u00A0\d\d\.$/,
  );
  await refus.waitFor();
  await screenshot(t.page, 'connexion-trop-de-tentatives-390');

  // The owner's browser, with its proof, gets in at once.
  await t.page.evaluate(
    ([cle, valeur]) => localStorage.setItem(cle, valeur),
    [CLE_APPAREIL, preuve],
  );
  await goto(t.page, '/connexion', DESKTOP);
  await fillSignIn(t.page, CLIENT);
  await waitForPath(t.page, '/dossiers');
  await see(t.page, `Code client · ${CLIENT.code}`);
});
