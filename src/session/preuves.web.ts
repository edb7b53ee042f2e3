import { CLE_APPAREIL } from './cles';

/** The browser's lasting storage, or null where there is none (static rendering, storage refused). */
function stockage(): Storage | null {
  try {
    if (typeof window === 'undefined') return null;
    return window.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * In a browser, the proofs outlast the tab: they are kept in its lasting storage. Unlike the
 * session (kept only in the tab) they open nothing: without the password a proof is worth nothing,
 * it names no client, and it only spares its browser the slow-down that others' guesses cause.
 */
export const stockagePreuves = {
  async lire(): Promise<string | null> {
    return stockage()?.getItem(CLE_APPAREIL) ?? null;
  },
  async ecrire(valeur: string): Promise<void> {
    stockage()?.setItem(CLE_APPAREIL, valeur);
  },
};
