import { CLE_SESSION } from './cles';
import type { SecureStoreSeam } from './secureStore';

export type { SecureStoreSeam } from './secureStore';

/**
 * A browser has no encrypted store: credentials and the remember choice are never kept on the web,
 * and the checkbox that offers to remember them is hidden.
 */
export const MEMORISATION_DISPONIBLE: boolean = false;

// Only the session record, so that it survives a reload of the tab and dies with it. Every other key
// reads as absent and is never written.
const CLES_PERMISES = new Set<string>([CLE_SESSION]);

/** The tab's storage, or null where there is none (static rendering in Node, storage refused). */
function stockage(): Storage | null {
  try {
    if (typeof window === 'undefined') return null;
    return window.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Never rejects: without browser storage the session simply lives in memory only, which is what a
 * tab without storage can offer.
 */
export const secureStore: SecureStoreSeam = {
  async getItem(cle) {
    if (!CLES_PERMISES.has(cle)) return null;
    try {
      return stockage()?.getItem(cle) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(cle, valeur) {
    if (!CLES_PERMISES.has(cle)) return;
    try {
      stockage()?.setItem(cle, valeur);
    } catch {
      // Full or refused storage: the value is not kept beyond this page.
    }
  },
  async deleteItem(cle) {
    if (!CLES_PERMISES.has(cle)) return;
    try {
      stockage()?.removeItem(cle);
    } catch {
      // Nothing more can be done without storage.
    }
  },
};
