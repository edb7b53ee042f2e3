import { CLE_IDENTIFIANTS, CLE_MEMORISER } from './cles';
import { MEMORISATION_DISPONIBLE, secureStore, type SecureStoreSeam } from './secureStore';

export { MEMORISATION_DISPONIBLE };

/** The client code and password remembered on the phone; the password may be empty. */
export interface Identifiants {
  code: string;
  motDePasse: string;
}

export interface CredentialStore {
  lireChoixMemoriser(): Promise<boolean>;
  enregistrerChoixMemoriser(choix: boolean): Promise<void>;
  lireIdentifiants(): Promise<Identifiants | null>;
  enregistrerIdentifiants(code: string, motDePasse: string): Promise<void>;
  enregistrerNouveauMotDePasse(motDePasse: string): Promise<void>;
  oublierMotDePasse(): Promise<void>;
  oublierIdentifiants(): Promise<void>;
}

/**
 * The remembered credentials over a store. None of the operations fails: a store that cannot be read
 * behaves as if the choice were on and nothing were remembered; one that cannot be written keeps its
 * previous value. Where `disponible` is false (a platform without an encrypted store) nothing is
 * ever kept, and the choice reads as off.
 */
export function createCredentialStore(
  store: SecureStoreSeam,
  disponible: boolean = true,
): CredentialStore {
  async function lireChoixMemoriser(): Promise<boolean> {
    if (!disponible) return false;
    try {
      return (await store.getItem(CLE_MEMORISER)) !== 'non';
    } catch {
      return true;
    }
  }

  async function enregistrerChoixMemoriser(choix: boolean): Promise<void> {
    if (!disponible) return;
    try {
      await store.setItem(CLE_MEMORISER, choix ? 'oui' : 'non');
      if (!choix) await store.deleteItem(CLE_IDENTIFIANTS);
    } catch {
      // Absorbed: after a failed write the credentials are left as they were.
    }
  }

  async function lireIdentifiants(): Promise<Identifiants | null> {
    if (!disponible) return null;
    try {
      const texte = await store.getItem(CLE_IDENTIFIANTS);
      if (texte === null) return null;
      const valeur: unknown = JSON.parse(texte);
      if (typeof valeur !== 'object' || valeur === null) return null;
      const { code, motDePasse } = valeur as Record<string, unknown>;
      if (typeof code !== 'string' || code === '') return null;
      return { code, motDePasse: typeof motDePasse === 'string' ? motDePasse : '' };
    } catch {
      return null;
    }
  }

  async function enregistrerIdentifiants(code: string, motDePasse: string): Promise<void> {
    if (!disponible || !(await lireChoixMemoriser())) return;
    try {
      await store.setItem(CLE_IDENTIFIANTS, JSON.stringify({ code, motDePasse }));
    } catch {
      // The previous credentials stay.
    }
  }

  async function enregistrerNouveauMotDePasse(motDePasse: string): Promise<void> {
    const identifiants = await lireIdentifiants();
    if (identifiants) await enregistrerIdentifiants(identifiants.code, motDePasse);
  }

  async function oublierMotDePasse(): Promise<void> {
    const identifiants = await lireIdentifiants();
    if (identifiants && identifiants.motDePasse !== '') {
      await enregistrerIdentifiants(identifiants.code, '');
    }
  }

  async function oublierIdentifiants(): Promise<void> {
    if (!disponible) return;
    try {
      await store.deleteItem(CLE_IDENTIFIANTS);
    } catch {
      // Ignored: nothing else to do.
    }
  }

  return {
    lireChoixMemoriser,
    enregistrerChoixMemoriser,
    lireIdentifiants,
    enregistrerIdentifiants,
    enregistrerNouveauMotDePasse,
    oublierMotDePasse,
    oublierIdentifiants,
  };
}

const identifiants = createCredentialStore(secureStore, MEMORISATION_DISPONIBLE);

export const {
  lireChoixMemoriser,
  enregistrerChoixMemoriser,
  lireIdentifiants,
  enregistrerIdentifiants,
  enregistrerNouveauMotDePasse,
  oublierMotDePasse,
  oublierIdentifiants,
} = identifiants;
