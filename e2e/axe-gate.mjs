// The gate's walk over every route, shared by the visitor's file and the client's.
import { assert, callApi, CLIENT, DESKTOP, goto, PHONE, test } from './helpers.mjs';
import { auditer, auditerPlusBas, CHEMIN_INCONNU, cheminsAOuvrir, routesDuBuild } from './axe.mjs';

// The headings of the screens drawn in place of a route's own: a crash, an unknown path.
const ECRAN_ERREUR = 'Un problème est survenu';
const INTROUVABLE = 'Page introuvable';

/** Identifiers that exist in the seeded data, by the segment before a dynamic one. */
async function identifiants() {
  const [offres, actualites] = await Promise.all([
    callApi('/public/offers'),
    callApi('/public/news'),
  ]);
  const { body } = await callApi('/auth/login', {
    body: { clientCode: CLIENT.code, phone: CLIENT.password },
  });
  const me = await callApi('/me', { token: body.token });
  await callApi('/auth/logout', { body: {}, token: body.token });
  const dossier = me.body.dossiers[0].id;
  return {
    offre: offres.body[0].id,
    article: actualites.body[0].id,
    dossier,
    localisation: dossier,
  };
}

/**
 * Registers one test per width: every route of the build is opened (after `avant`, e.g. signing
 * in) and audited; any critical or serious violation fails, moderate ones go to the report.
 */
export function porte(qui, avant) {
  for (const [nom, taille] of [
    ['390', PHONE],
    ['1280', DESKTOP],
  ]) {
    test(
      `axe : aucune violation critique ou sérieuse sur chaque route, ${qui}, ${nom} de large`,
      async (t) => {
        const chemins = cheminsAOuvrir(routesDuBuild(t.server.web), await identifiants());
        assert.ok(chemins.length >= 20, `routes trouvées dans l’export : ${chemins.join(', ')}`);
        await t.page.setViewportSize(taille);
        await avant(t);
        const bloquantes = [];
        for (const chemin of chemins) {
          await goto(t.page, chemin, taille);
          await t.page.waitForLoadState('networkidle');
          const r = await auditer(t.page);
          bloquantes.push(...r.bloquantes.map((l) => `${chemin} · ${l}`));
          // Every screen names itself in the browser's tab and has one heading of level 1.
          const { titre, h1, main, sansCible } = await t.page.evaluate(() => {
            const vus = (s) => [...document.querySelectorAll(s)].filter((e) => e.checkVisibility());
            return {
              titre: document.title,
              h1: vus('h1').map((e) => e.textContent.trim()),
              main: vus('main').length,
              // The skip link leads to the main region that is shown.
              sansCible: vus('a[href^="#"]').filter(
                (a) => !document.getElementById(a.getAttribute('href').slice(1))?.checkVisibility(),
              ).length,
            };
          });
          if (sansCible > 0) bloquantes.push(`${chemin} · lien d’évitement sans cible`);
          if (!/^\S.* · TERRIVA$/.test(titre)) bloquantes.push(`${chemin} · titre « ${titre} »`);
          if (h1.length !== 1) bloquantes.push(`${chemin} · ${h1.length} titre(s) de niveau 1`);
          // The route drew its own screen, not the one that stands in for a failure.
          const attendu = chemin === CHEMIN_INCONNU;
          if (h1.includes(ECRAN_ERREUR) || h1.includes(INTROUVABLE) !== attendu) {
            bloquantes.push(`${chemin} · écran « ${h1.join(' / ')} » au lieu du sien`);
          }
          if (main !== 1) bloquantes.push(`${chemin} · ${main} région(s) principale(s)`);
          for (const l of r.moderees) t.report(`modérée ${chemin} · ${l}`);
          // Last, as it scrolls: what lies below the first window is weighed too.
          const bas = await auditerPlusBas(t.page);
          bloquantes.push(...bas.bloquantes.map((l) => `${chemin} (plus bas) · ${l}`));
          for (const l of bas.moderees) t.report(`modérée ${chemin} (plus bas) · ${l}`);
        }
        assert.deepEqual(bloquantes, [], bloquantes.join('\n'));
      },
      { timeout: 180000 },
    );
  }
}
