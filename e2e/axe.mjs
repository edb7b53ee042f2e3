// The accessibility gate: the routes of the web build, and an axe-core audit of one page.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';

/** A path outside the route table: the not-found screen. */
export const CHEMIN_INCONNU = '/cette-page-n-existe-pas';

/**
 * The routes of a web export, as patterns ("/", "/achats", "/dossier/[id]", "+not-found"), read
 * from the pages the export wrote: a route added later is audited without anyone listing it.
 * Group folders ("(tabs)") repeat routes that also stand at the top; the developer's route list
 * ("_sitemap") is no route of the product.
 */
export function routesDuBuild(dossier) {
  const routes = [];
  const parcourir = (ici) => {
    for (const entree of readdirSync(ici, { withFileTypes: true })) {
      const chemin = join(ici, entree.name);
      if (entree.isDirectory()) {
        if (!entree.name.startsWith('(') && entree.name !== '_expo' && entree.name !== 'assets') {
          parcourir(chemin);
        }
      } else if (entree.name.endsWith('.html')) {
        const route = relative(dossier, chemin)
          .split(sep)
          .join('/')
          .replace(/\.html$/, '');
        if (route === '+not-found') routes.push(route);
        else if (!route.split('/').some((segment) => segment.startsWith('_'))) {
          routes.push(route === 'index' ? '/' : `/${route.replace(/\/index$/, '')}`);
        }
      }
    }
  };
  parcourir(dossier);
  return routes.sort();
}

/**
 * The path to open for each route: a dynamic segment takes an identifier that exists for the
 * signed-in demo client (`ids`, by the segment before it: { dossier: '12', offre: 'x', … }).
 */
export function cheminsAOuvrir(routes, ids) {
  return routes.map((route) => {
    if (route === '+not-found') return CHEMIN_INCONNU;
    return route.replace(/\/([^/]+)\/\[[^\]]+\]/g, (_, avant) => {
      const id = ids[avant];
      if (id === undefined) {
        throw new Error(`Aucun identifiant d’exemple pour la route ${route} : ajoutez-le au test.`);
      }
      return `/${avant}/${encodeURIComponent(id)}`;
    });
  });
}

// The map is a third party's frame: its content is not ours to mend (and the suite blocks it).
const CARTE = 'iframe[title="Vue satellite de votre terrain"]';

/**
 * Audits the page as it stands (only the rules `regles` when given). Yields the violations by weight: `bloquantes` (critical and
 * serious), `moderees` (moderate), each as "rule: target (summary)" lines.
 */
export async function auditer(page, { regles } = {}) {
  const audit = new AxeBuilder({ page }).exclude(CARTE);
  const resultats = await (regles ? audit.withRules(regles) : audit).analyze();
  const lignes = (poids) =>
    resultats.violations
      .filter((v) => poids.includes(v.impact))
      .flatMap((v) =>
        v.nodes.map((n) => `${v.id} [${v.impact}] ${n.target.join(' > ')} : ${n.failureSummary}`),
      );
  return { bloquantes: lignes(['critical', 'serious']), moderees: lignes(['moderate']) };
}

// The rules that weigh only what is in the window: a name against its visible text, contrast.
const REGLES_EN_VUE = ['label-content-name-mismatch', 'color-contrast'];

/**
 * The violations of the rules that weigh only what is in view, met further down the page: its
 * main scroller is taken down a window at a time and audited at each step, then put back.
 */
export async function auditerPlusBas(page) {
  const bloquantes = new Set();
  const moderees = new Set();
  for (let pas = 0; pas < 30; pas++) {
    const descendu = await page.evaluate(() => {
      const defileurs = [...document.querySelectorAll('main, [role="main"], [role="table"]')]
        .filter((e) => e.checkVisibility() && e.scrollHeight > e.clientHeight + 5)
        .sort((a, b) => b.clientHeight - a.clientHeight);
      const d = defileurs[0];
      if (!d) return false;
      const avant = d.scrollTop;
      d.scrollTop += d.clientHeight - 80;
      return d.scrollTop > avant;
    });
    if (!descendu) break;
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    const r = await auditer(page, { regles: REGLES_EN_VUE });
    for (const l of r.bloquantes) bloquantes.add(l);
    for (const l of r.moderees) moderees.add(l);
  }
  return { bloquantes: [...bloquantes], moderees: [...moderees] };
}
