import type { Noyau } from './noyau';

/** Least time between two refreshes on return to the foreground. */
export const ESPACEMENT_RAFRAICHISSEMENT_MS = 60_000;

/**
 * Coming back to the application: on return to the foreground, the timers catch up and the record
 * is loaded again at most once a minute; a page that slept in front only catches up.
 */
export function creerEveil(
  n: Noyau,
  rattraper: () => Promise<void> | null,
  refresh: () => Promise<void>,
): { suivre(): void } {
  let finAvantPlan: (() => void) | null = null;
  let finReveil: (() => void) | null = null;

  function auRetourAvantPlan(): void {
    if (!n.etat.data || n.etat.demo || !n.courante || rattraper()) return;
    const maintenant = n.deps.clock.now();
    if (maintenant - n.derniereCharge < ESPACEMENT_RAFRAICHISSEMENT_MS) return;
    n.derniereCharge = maintenant;
    void refresh();
  }

  return {
    /** Subscribes while a signed-in session is shown, and only then. */
    suivre() {
      const doit = n.demarre && n.etat.data !== null && !n.etat.demo;
      if (doit && !finAvantPlan) finAvantPlan = n.deps.appState.subscribeActive(auRetourAvantPlan);
      if (!doit && finAvantPlan) {
        finAvantPlan();
        finAvantPlan = null;
      }
      // Only the catching up: coming back to a page in front asks nothing of the service.
      if (doit && !finReveil && n.deps.reveil)
        finReveil = n.deps.reveil.subscribe(() => rattraper());
      if (!doit && finReveil) {
        finReveil();
        finReveil = null;
      }
    },
  };
}
