import type { OuvertureDifferee } from './ouvertureDifferee';

export type { OuvertureDifferee };

/**
 * Browsers let a page open a tab only within a few seconds of a press. The tab is therefore
 * opened at the press, cut off from this page, and sent to the address once it arrives.
 */
export function preparerOuverture(attente = ''): OuvertureDifferee {
  let onglet: Window | null = null;
  try {
    onglet = window.open('', '_blank');
  } catch {
    onglet = null;
  }
  if (onglet) {
    try {
      // The document it will show must get no handle on this page.
      onglet.opener = null;
      if (attente) {
        onglet.document.title = attente;
        onglet.document.body.textContent = attente;
      }
    } catch {
      // A tab that cannot be written to still goes to the address.
    }
  }
  return {
    async vers(url) {
      // A tab the client closed meanwhile counts as none.
      if (!onglet || onglet.closed) return false;
      try {
        onglet.location.replace(url);
        return true;
      } catch {
        return false;
      }
    },
    abandonner() {
      try {
        onglet?.close();
      } catch {
        // Already gone.
      }
    },
    secours: true,
  };
}
