import { useWindowDimensions } from 'react-native';

import { useSession } from '@/session';

/** Window width from which a signed-in client gets the side navigation. */
export const LARGEUR_ESPACE = 1000;

export function estLarge(signedIn: boolean, largeur: number): boolean {
  return signedIn && largeur >= LARGEUR_ESPACE;
}

/** The wide layout: a client record is loaded and the window is at least 1000 wide. */
export function useWide(): boolean {
  const { data } = useSession();
  const { width } = useWindowDimensions();
  return estLarge(Boolean(data), width);
}
