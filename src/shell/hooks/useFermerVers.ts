import { useNavigation, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { montre, type RouteNavigation } from '../rules/ecranDessous';

type EtatPile = { index: number; routes: readonly RouteNavigation[] };

/**
 * Closes the current screen towards a location: when the screen under it already shows that
 * location, goes back to it, so that the stack and the browser's history do not hold it twice;
 * otherwise replaces the current screen by it.
 */
export function useFermerVers(): (cible: string) => void {
  const navigation = useNavigation();
  const router = useRouter();
  return useCallback(
    (cible: string) => {
      const etat = navigation.getState() as EtatPile | undefined;
      const dessous = etat && etat.index > 0 ? etat.routes[etat.index - 1] : undefined;
      if (dessous && router.canGoBack() && montre(dessous, cible)) router.back();
      else router.replace(cible);
    },
    [navigation, router],
  );
}
