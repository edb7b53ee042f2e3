import type { TimerHandle } from '../timers';
import { effacerSession } from './enregistrement';
import type { Noyau } from './noyau';
import { annoncerFin } from './onglets';

/** The warning shows this long before the end of the session. */
export const AVERTISSEMENT_MS = 120_000;
// Longer delays overflow the platform's timers, which would then fire at once.
const DELAI_MAX_MINUTERIE = 2_147_483_647;

export interface Minuteries {
  /** Re-arms the warning and the end when the session, its end or the record changed. */
  suivre(): void;
  /**
   * Timers do not run while a device sleeps, and browsers hold them back in hidden tabs: whenever
   * the application wakes, and before any call, do at once what they would have done by now. Yields
   * the ending when the session's end has passed, and null otherwise.
   */
  rattraper(): Promise<void> | null;
}

/** Ends the session because its time is up: cleared, then marked as expired. Never fails. */
async function expirer(n: Noyau): Promise<void> {
  annoncerFin(n.deps.partage, n.courante?.token, 'expiree');
  const fermeture = effacerSession(n);
  const apres = n.generation;
  try {
    await fermeture;
    if (n.generation === apres) n.changer({ expiree: true });
  } catch {
    // The record could not be deleted: the session is closed in memory, without the mark.
  }
}

/** The warning two minutes before the end of a signed-in session, and the end itself. */
export function creerMinuteries(n: Noyau): Minuteries {
  const { timers, clock } = n.deps;
  let avertissement: TimerHandle | null = null;
  let fin: TimerHandle | null = null;
  let armeesPour: readonly unknown[] = [];

  function annuler(): void {
    if (avertissement !== null) timers.clearTimeout(avertissement);
    if (fin !== null) timers.clearTimeout(fin);
    avertissement = null;
    fin = null;
  }

  function armer(): void {
    annuler();
    const { etat, courante } = n;
    if (!n.demarre || !etat.data || etat.demo || !courante) return;
    const reste = courante.expiresAt - clock.now();
    if (reste > DELAI_MAX_MINUTERIE) {
      fin = timers.setTimeout(armer, DELAI_MAX_MINUTERIE);
      return;
    }
    avertissement = timers.setTimeout(
      () => {
        avertissement = null;
        n.changer({ expireBientot: true });
      },
      Math.max(0, reste - AVERTISSEMENT_MS),
    );
    fin = timers.setTimeout(
      () => {
        fin = null;
        void expirer(n);
      },
      Math.max(0, reste),
    );
  }

  return {
    suivre() {
      const cle = [n.etat.data, n.etat.demo, n.courante, n.courante?.expiresAt, n.demarre];
      if (cle.some((valeur, i) => valeur !== armeesPour[i])) {
        armeesPour = cle;
        armer();
      }
    },
    rattraper() {
      if (!n.courante) return null;
      const reste = n.courante.expiresAt - clock.now();
      if (reste <= 0) return expirer(n);
      if (reste < AVERTISSEMENT_MS && n.etat.data && !n.etat.demo)
        n.changer({ expireBientot: true });
      return null;
    },
  };
}
