import { useCallback, useEffect, useState } from 'react';

import { MESSAGE_CONNEXION } from '@/client/errors';

/** The sentence of a failure as the user reads it. */
export function messageDe(echec: unknown): string {
  if (echec instanceof Error && echec.message) return echec.message;
  return MESSAGE_CONNEXION;
}

export type ListeClient<T> = {
  /** The last list received for this client; null until one arrived. */
  liste: T[] | null;
  /** The last failure message, or empty. */
  erreur: string;
  setErreur: (message: string) => void;
  /** Loads the list again ("Réessayer"). */
  recharger: () => void;
};

/**
 * A list that does not come with the client record: loaded when the screen shows with a client
 * code, again when the code changes and on each `recharger`. Only the latest load counts, and
 * nothing arrives after the screen closed. `charger` must be stable (a session operation).
 */
export function useListeClient<T>(code: string, charger: () => Promise<T[]>): ListeClient<T> {
  // A list belongs to the client it was loaded for: another client never sees it, even while
  // their own load is under way or after it failed.
  const [recu, setRecu] = useState<{ code: string; liste: T[] } | null>(null);
  const [erreur, setErreur] = useState('');
  const [compteur, setCompteur] = useState(0);

  useEffect(() => {
    if (!code) return;
    let courant = true;
    charger().then(
      (liste) => {
        if (!courant) return;
        setErreur('');
        setRecu({ code, liste });
      },
      (echec: unknown) => {
        if (!courant) return;
        setErreur(messageDe(echec));
        setRecu((avant) => (avant && avant.code === code ? avant : { code, liste: [] }));
      },
    );
    return () => {
      courant = false;
    };
  }, [code, compteur, charger]);

  const recharger = useCallback(() => setCompteur((n) => n + 1), []);
  const liste = recu && recu.code === code ? recu.liste : null;
  return { liste, erreur: liste ? erreur : '', setErreur, recharger };
}
