import { useId, useSyncExternalStore } from 'react';

const sansAbonnement = () => () => {};
const dansLaPage = () => true;
const preRendu = () => false;

/**
 * An identifier for an element that another one names (a skip link's target, a field's error
 * line). The pre-rendered web page was drawn without a session, so React's own identifier may
 * differ once the page runs, and the browser would keep the old one in the attribute that names
 * it: the pre-rendered page gets a plain one, replaced as soon as the page runs.
 */
export function useIdentifiant(prefixe: string): string {
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const pret = useSyncExternalStore(sansAbonnement, dansLaPage, preRendu);
  return pret ? `${prefixe}-${id}` : prefixe;
}
