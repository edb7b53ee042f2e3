import { useState } from 'react';

import { annoncer } from '@/shell/platform/focus';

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

  /** `reussite`: said politely once it worked, when nothing on screen shows it (a file saved). */
  const lancer = async (
    cle: K,
    travail: () => Promise<void>,
    echec: (e: unknown) => string,
    reussite?: string,
  ) => {
    setErreur('');
    setEnCours(cle);
    try {
      await travail();
      if (reussite && monte.current) annoncer(reussite);
    } catch (e) {
      if (monte.current) setErreur(echec(e));
    } finally {
      if (monte.current) setEnCours(null);
    }
  };

  return { enCours, erreur, lancer };
}
