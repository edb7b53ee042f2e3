import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { FeuilleImpressionProps } from './FeuilleImpression';
import { STYLE_RELEVE } from './releve';

const ID = 'releve-impression';

// While the statement's screen is in front, the page carries the statement as a sheet of its own,
// out of the application's tree: hidden on screen, and the only thing printed. Printing the
// application's own frames would cut the print to one screenful, navigation and buttons included.
const STYLE = `
#${ID} { display: none; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #FFFFFF !important; }
  body > :not(#${ID}) { display: none !important; }
  #${ID} { display: block; }
}
${STYLE_RELEVE}`;

export function FeuilleImpression({ corps }: FeuilleImpressionProps) {
  const dernier = useRef(corps);
  useEffect(() => {
    dernier.current = corps;
  }, [corps]);

  // Only the screen in front: one opened over it (the stack keeps this one below) prints itself.
  useFocusEffect(
    useCallback(() => {
      const style = document.createElement('style');
      style.textContent = STYLE;
      const feuille = document.createElement('div');
      feuille.id = ID;
      // Every text of the statement was escaped when it was built. It is drawn up when printed,
      // by the screen's button or the browser's own command alike.
      const remplir = () => {
        feuille.innerHTML = dernier.current(new Date());
      };
      remplir();
      document.head.appendChild(style);
      document.body.appendChild(feuille);
      window.addEventListener('beforeprint', remplir);
      return () => {
        window.removeEventListener('beforeprint', remplir);
        style.remove();
        feuille.remove();
      };
    }, []),
  );

  return null;
}
