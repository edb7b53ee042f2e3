import { useSyncExternalStore } from 'react';
import { useWindowDimensions } from 'react-native';

/** Below this height the header and the tab bar scroll with the content. */
export const HAUTEUR_COURTE = 480;

const sansAbonnement = () => () => {};
const dansLaPage = () => true;
const preRendu = () => false;

/**
 * A short window (a phone held sideways, a page zoomed in): the frame's bars then scroll with the
 * content, so that the content keeps the screen. The pre-rendered web page knows no window: it is
 * drawn tall, and the page as it runs takes its real height once it has taken over.
 */
export function useCourt(): boolean {
  const { height } = useWindowDimensions();
  const pret = useSyncExternalStore(sansAbonnement, dansLaPage, preRendu);
  return pret && height > 0 && height < HAUTEUR_COURTE;
}
