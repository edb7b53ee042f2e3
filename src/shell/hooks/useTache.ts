import { useState } from 'react';

import { useMonte } from './useMonte';

/**
 * One action at a time started by a button (make a file, share it, turn something on): which one
 * runs, for the button's spinner and the others' lock, and the French sentence of its last failure.
 * Nothing is set once the screen has closed.
 */
export function useTache<K extends string>() {
  const monte = useMonte();
  const [enCours, setEnCours] = useState<K | null>(null);
  const [erreur, setErreur] = useState('');

  const lancer = async (cle: K, travail: () => Promise<void>, echec: (e: unknown) => string) => {
    setErreur('');
    setEnCours(cle);
    try {
      await travail();
    } catch (e) {
      if (monte.current) setErreur(echec(e));
    } finally {
      if (monte.current) setEnCours(null);
    }
  };

  return { enCours, erreur, lancer };
}
