import { AppState, type AppStateStatus } from 'react-native';

/** Notifications that the application became active again (came back to the foreground). */
export interface AppStateSeam {
  /** Calls `action` on each return to the active state; yields the function that stops it. */
  subscribeActive(action: () => void): () => void;
}

export const appState: AppStateSeam = {
  subscribeActive(action) {
    let precedent: AppStateStatus | null = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (etat) => {
      const avant = precedent;
      precedent = etat;
      if (etat === 'active' && avant !== 'active') action();
    });
    return () => abonnement.remove();
  },
};
