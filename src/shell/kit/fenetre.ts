import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

function suivre(changement: () => void) {
  const abonnement = Dimensions.addEventListener('change', changement);
  return () => abonnement.remove();
}

const largeur = () => Dimensions.get('window').width;
// The pre-rendered page knows no window: it is drawn as on a phone, and the page taking it over
// draws the same before it measures its window, so that the two agree.
const avantMesure = () => 0;

/** The window's width, 0 until a pre-rendered page has been taken over. */
export function useLargeurFenetre(): number {
  return useSyncExternalStore(suivre, largeur, avantMesure);
}
