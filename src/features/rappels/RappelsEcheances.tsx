import { router } from 'expo-router';
import { useContext, useEffect, useSyncExternalStore } from 'react';

import { clock } from '@/session/clock';
import { notifications, suivreOuvertures } from './notifications';
import { CHEMIN_RAPPEL, createRappels, type RappelsStore } from './rappels';
import { secureStore } from '@/session/secureStore';
import { ContexteSession } from '@/session/SessionProvider';

/** The reminders of this phone, over the real platform. */
export const rappels: RappelsStore = createRappels({ notifications, store: secureStore, clock });

/**
 * Placed once inside the session's provider: keeps the phone's reminders in step with the session,
 * and opens the schedule when a reminder is pressed (its gate asks to sign in again when the session
 * has ended).
 */
export function RappelsEcheances({ store = rappels }: { store?: RappelsStore }) {
  const session = useContext(ContexteSession);
  useEffect(() => (session ? store.suivre(session) : undefined), [session, store]);
  useEffect(
    () =>
      notifications.disponible ? suivreOuvertures(() => router.push(CHEMIN_RAPPEL)) : undefined,
    [],
  );
  return null;
}

/** The reminders' state, for the switch that turns them on and off. */
export function useRappels(store: RappelsStore = rappels) {
  const etat = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return {
    ...etat,
    disponible: notifications.disponible,
    activer: store.activer,
    desactiver: store.desactiver,
  };
}
