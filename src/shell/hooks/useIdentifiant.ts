import { useId, useSyncExternalStore } from 'react';

const sansAbonnement = () => () => {};
const dansLaPage = () => true;
const preRendu = () => false;

/** React's identifier of the calling component, as the base of `useIdentifiantDe`. */
export function useBaseIdentifiant(): string {
  return useId().replace(/[^A-Za-z0-9]/g, '');
}

/**
 * An identifier for an element that another one names (a skip link's target, a field's error
 * line). The pre-rendered web page was drawn without a session, so React's own identifier may
 * differ once the page runs, and the browser would keep the old one in the attribute that names
 * it: the pre-rendered page gets a plain one, replaced as soon as the page runs.
 *
 * `base` comes from `useBaseIdentifiant` in a component higher up: each element that carries or
 * names the identifier makes it from the same base, so that only those elements are drawn again
 * once the page runs, not the whole screen that holds the base.
 */
export function useIdentifiantDe(prefixe: string, base: string): string {
  const pret = useSyncExternalStore(sansAbonnement, dansLaPage, preRendu);
  return pret ? `${prefixe}-${base}` : prefixe;
}

/** `useIdentifiantDe` with the calling component's own base. */
export function useIdentifiant(prefixe: string): string {
  return useIdentifiantDe(prefixe, useBaseIdentifiant());
}
