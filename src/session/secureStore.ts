import * as SecureStore from 'expo-secure-store';

/** Text values by key, kept encrypted by the phone. Every operation may reject. */
export interface SecureStoreSeam {
  getItem(cle: string): Promise<string | null>;
  setItem(cle: string, valeur: string): Promise<void>;
  deleteItem(cle: string): Promise<void>;
}

/** Whether this platform can keep the sign-in credentials safely (an encrypted store exists). */
export const MEMORISATION_DISPONIBLE: boolean = true;

export const secureStore: SecureStoreSeam = {
  getItem: (cle) => SecureStore.getItemAsync(cle),
  setItem: (cle, valeur) => SecureStore.setItemAsync(cle, valeur),
  deleteItem: (cle) => SecureStore.deleteItemAsync(cle),
};
