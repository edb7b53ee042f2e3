// What the embedded map may load. The map page is inline; only the page itself, blank and data
// frames and the Google Maps embed view may load inside it. Any other http(s) address that the
// user asked for (a top-frame navigation or a click) leaves the application for the browser or
// the maps application.

export type DemandeNavigation = {
  url: string;
  /** Absent on platforms that do not tell; counted as the top frame. */
  isTopFrame?: boolean;
  navigationType?: string;
};

export type Decision = { autorisee: true } | { autorisee: false; ouvrir?: string };

const VUE_GOOGLE = /^https:\/\/(maps|www)\.google\.com\/maps(\/embed)?([/?#]|$)/i;
const CHEMIN_EMBED = /\/maps\/embed/i;
const SORTIE_EMBED = /[?&]output=embed(&|#|$)/i;
const WEB = /^https?:/i;

function sansBarreFinale(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** Whether the address may load inside the map view whose inline page has the base address. */
export function navigationPermise(url: string, base: string): boolean {
  const bas = url.toLowerCase();
  if (bas.startsWith('about:blank') || bas.startsWith('data:')) return true;
  const racine = sansBarreFinale(base);
  if (url === racine || url === `${racine}/`) return true;
  return VUE_GOOGLE.test(url) && (CHEMIN_EMBED.test(url) || SORTIE_EMBED.test(url));
}

/**
 * The verdict for one navigation that the web view submits. The frames that the map view loads
 * for itself are left alone (blocking them would blank the map); a click inside them is judged
 * like any top-frame navigation, so that links of the map open outside.
 */
export function deciderNavigation(demande: DemandeNavigation, base: string): Decision {
  if (demande.isTopFrame === false && demande.navigationType !== 'click')
    return { autorisee: true };
  if (navigationPermise(demande.url, base)) return { autorisee: true };
  return WEB.test(demande.url) ? { autorisee: false, ouvrir: demande.url } : { autorisee: false };
}

/** A request for a new window (a link with a target, window.open): never opened in the view. */
export function deciderFenetre(url: string): Decision {
  return WEB.test(url) ? { autorisee: false, ouvrir: url } : { autorisee: false };
}
