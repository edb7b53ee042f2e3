import type { SessionToken } from '@/client/types';

/** Why a session ended in the tab that says so. */
export type RaisonFin = 'deconnexion' | 'expiree' | 'refusee';

/** What one open tab tells the others about the session they share. */
export type Nouvelle =
  | { type: 'fin'; token: string; raison: RaisonFin }
  | { type: 'prolongee'; token: string; expiresAt: number };

/**
 * The other open tabs of the application (the web build only): a new tab may take the session of
 * an open one, so that a link opened in a new tab keeps the client signed in while the session
 * still lives only in open tabs.
 */
export interface PartageSeam {
  /** Asks the other tabs for their session; yields the first answer as received, or null. */
  demander(): Promise<unknown>;
  /**
   * Serves the other tabs: `fournir` yields the session to hand to a tab that asks (or null), and
   * `recevoir` takes their news. Yields the function that stops.
   */
  ecouter(fournir: () => SessionToken | null, recevoir: (nouvelle: Nouvelle) => void): () => void;
  annoncer(nouvelle: Nouvelle): void;
}

/** A phone runs one copy of the application: there is nobody to share with. */
export const partage: PartageSeam = {
  demander: async () => null,
  ecouter: () => () => undefined,
  annoncer: () => undefined,
};
