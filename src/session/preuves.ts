import { CLE_APPAREIL } from './cles';
import { secureStore } from './secureStore';

/** Where the proofs of this device are kept: on a phone, its secure store. Every call may reject. */
export const stockagePreuves = {
  lire: (): Promise<string | null> => secureStore.getItem(CLE_APPAREIL),
  ecrire: (valeur: string): Promise<void> => secureStore.setItem(CLE_APPAREIL, valeur),
};
