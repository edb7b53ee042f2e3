import { useEffect } from 'react';

import { appState, type AppStateSeam } from './appState';
import { CLE_RETOUR } from './cles';
import { clock, type Clock } from './clock';
import { secureStore, type SecureStoreSeam } from './secureStore';
import { doitRedemarrer } from './timing';
import { updateService, type UpdateService } from './updateService';

/** Least time between two checks that are not forced. */
export const ESPACEMENT_VERIFICATIONS_MS = 60_000;

export interface OptionsVerification {
  /** Ignore the spacing between checks. */
  forcer?: boolean;
  /** Path to come back to if the application restarts on the update. */
  retour?: string;
}

export interface UpdateChecker {
  verifierMiseAJour(redemarrageAutorise?: boolean, options?: OptionsVerification): Promise<void>;
  retourApresMiseAJour(): Promise<string | null>;
  bloquerRedemarrage(bloque: boolean): void;
}

export interface UpdateCheckerDeps {
  service: UpdateService;
  store: SecureStoreSeam;
  clock: Clock;
}

/**
 * Decides when to ask the update service and when a downloaded update may restart the application.
 * One check at a time: a check asked while another runs is dropped, not queued. Nothing here ever
 * fails; the client sees nothing unless the application restarts.
 */
export function createUpdateChecker({ service, store, clock }: UpdateCheckerDeps): UpdateChecker {
  let enCours = false;
  let dernierDebut = 0;
  let bloque = false;

  async function passe(autorise: boolean, retour: string | undefined): Promise<void> {
    if (!service.isEnabled()) return;
    const debut = clock.now();
    if (!(await service.check())) return;
    const nouvelle = await service.fetch();
    // Read only now: a password step that began during the download forbids the restart.
    if (!nouvelle || !doitRedemarrer(autorise, clock.now() - debut, bloque)) return;
    if (retour) {
      try {
        await store.setItem(CLE_RETOUR, retour);
      } catch {
        // The restart goes ahead; the client simply lands on the default screen.
      }
    }
    await service.reload();
  }

  async function verifierMiseAJour(
    redemarrageAutorise: boolean = false,
    options: OptionsVerification = {},
  ): Promise<void> {
    const maintenant = clock.now();
    if (enCours) return;
    if (!options.forcer && maintenant - dernierDebut < ESPACEMENT_VERIFICATIONS_MS) return;
    enCours = true;
    dernierDebut = maintenant;
    try {
      await passe(redemarrageAutorise, options.retour);
    } catch {
      // Absorbed without a word.
    } finally {
      enCours = false;
    }
  }

  async function retourApresMiseAJour(): Promise<string | null> {
    try {
      const chemin = await store.getItem(CLE_RETOUR);
      if (!chemin) return null;
      await store.deleteItem(CLE_RETOUR);
      return chemin;
    } catch {
      return null;
    }
  }

  function bloquerRedemarrage(valeur: boolean): void {
    bloque = valeur;
  }

  return { verifierMiseAJour, retourApresMiseAJour, bloquerRedemarrage };
}

/**
 * The automatic checks: one at once that may restart the application, then one on each return to
 * the foreground that never does. Yields the function that stops following the foreground.
 */
export function demarrerMiseAJourAuto(checker: UpdateChecker, notifications: AppStateSeam) {
  void checker.verifierMiseAJour(true);
  return notifications.subscribeActive(() => {
    void checker.verifierMiseAJour(false);
  });
}

/** The application's one checker. */
export const miseAJour: UpdateChecker = createUpdateChecker({
  service: updateService,
  store: secureStore,
  clock,
});

export const { verifierMiseAJour, retourApresMiseAJour, bloquerRedemarrage } = miseAJour;

/** Started once by the root of the application. */
export function useMiseAJourAuto(): void {
  useEffect(() => demarrerMiseAJourAuto(miseAJour, appState), []);
}
