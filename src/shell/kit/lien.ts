// Rules of the controls that go somewhere: a screen of the application or an outside address.

/** An outside address ("tel:…", "mailto:…", "https://…") rather than a path of the application. */
export function estExterne(cible: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(cible);
}

/** A page of another site: it opens beside the application, never in its place. */
export function estPageWeb(cible: string): boolean {
  return /^https?:/i.test(cible);
}

/** The path of a location, without its query or fragment. */
export function cheminDe(cible: string): string {
  const fin = cible.search(/[?#]/);
  return fin === -1 ? cible : cible.slice(0, fin);
}

type Clic = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
};

/**
 * Whether the browser should follow a click on a link itself: a click with a modifier (new tab,
 * new window, download) or with another button than the main one. A plain click or Enter is the
 * application's to handle, without reloading the page.
 */
export function pourLeNavigateur(e: Clic | null | undefined): boolean {
  if (!e) return false;
  if (e.defaultPrevented) return true;
  if (e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return true;
  return e.button != null && e.button !== 0;
}
