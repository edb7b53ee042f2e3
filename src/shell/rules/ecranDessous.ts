// Which location a screen of the navigation state shows, so that a screen that closes towards a
// path can tell whether the screen under it already shows that path.

/** A route of the navigation state, as far as its location goes. */
export interface RouteNavigation {
  readonly name: string;
  readonly params?: object;
  readonly state?: { readonly index?: number; readonly routes: readonly RouteNavigation[] };
}

/** The path shown by a route and its pane (`volet`), if it names one. */
export interface Emplacement {
  chemin: string;
  volet?: string;
}

const PANE = /^volet=(conseiller|annonces)$/;

function parametre(params: object | undefined, nom: string): unknown {
  return params ? (params as Record<string, unknown>)[nom] : undefined;
}

// A route's name is its file's path: groups "(x)" and "index" add no segment, "[x]" takes its
// parameter and "[...x]" all of its segments.
function segments(route: RouteNavigation): string[] | null {
  const resultat: string[] = [];
  for (const morceau of route.name.split('/')) {
    if (morceau === '' || morceau === 'index' || /^\(.*\)$/.test(morceau)) continue;
    const dynamique = /^\[(\.\.\.)?(.+)\]$/.exec(morceau);
    if (!dynamique) {
      resultat.push(morceau);
      continue;
    }
    const valeur = parametre(route.params, dynamique[2] ?? '');
    const valeurs = dynamique[1] && Array.isArray(valeur) ? valeur : [valeur];
    if (valeurs.length === 0 || valeurs.some((v) => typeof v !== 'string' || v === '')) return null;
    resultat.push(...valeurs.map((v) => encodeURIComponent(v as string)));
  }
  return resultat;
}

function enfantDe(route: RouteNavigation): RouteNavigation | null {
  if (route.state && route.state.routes.length > 0) {
    const { index, routes } = route.state;
    return routes[index ?? routes.length - 1] ?? null;
  }
  // A navigator not drawn yet holds the screen it is to open in its parameters.
  const ecran = parametre(route.params, 'screen');
  if (typeof ecran !== 'string') return null;
  const params = parametre(route.params, 'params');
  return { name: ecran, params: typeof params === 'object' && params !== null ? params : {} };
}

/** The location a route shows (its focused screen's, for a navigator), or null when unknown. */
export function emplacementDe(route: RouteNavigation): Emplacement | null {
  const chemin: string[] = [];
  let courante: RouteNavigation | null = route;
  let feuille: RouteNavigation = route;
  while (courante) {
    const morceaux = segments(courante);
    if (morceaux === null) return null;
    chemin.push(...morceaux);
    feuille = courante;
    courante = enfantDe(courante);
  }
  const volet = parametre(feuille.params, 'volet');
  return {
    chemin: `/${chemin.join('/')}`,
    ...(typeof volet === 'string' ? { volet } : {}),
  };
}

/**
 * Whether the route shows `cible` (a path, maybe with its pane). A pane named on one side only
 * still matches: the screen keeps the pane it showed.
 */
export function montre(route: RouteNavigation, cible: string): boolean {
  const [chemin, requete] = cible.split('?', 2) as [string, string | undefined];
  const ici = emplacementDe(route);
  if (!ici || ici.chemin !== chemin) return false;
  if (requete === undefined) return true;
  const volet = PANE.exec(requete)?.[1];
  if (volet === undefined) return false;
  return ici.volet === undefined || ici.volet === volet;
}
