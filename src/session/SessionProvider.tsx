import { router } from 'expo-router';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { api, demo, DEMO_ENABLED } from '@/client';

import { appState } from './appState';
import { clock } from './clock';
import {
  createSessionStore,
  type SessionContext,
  type SessionSource,
  type SessionStore,
} from './manager';
import { partage } from './partage';
import { reveil } from './reveil';
import { secureStore } from './secureStore';
import { timers } from './timers';
import { miseAJour } from './updates';

/** The session source of the nearest provider, for what follows the session outside the screens. */
export const ContexteSession = createContext<SessionSource | null>(null);

/** The application's session over the real platform. */
export function createAppSessionStore(): SessionStore {
  return createSessionStore({
    api,
    store: secureStore,
    appState,
    timers,
    clock,
    updates: miseAJour,
    naviguer: (chemin) => router.replace(chemin as never),
    demoEnabled: DEMO_ENABLED,
    demoData: demo.clientData,
    partage,
    reveil,
  });
}

export interface SessionProviderProps {
  children?: ReactNode;
  /** A store made elsewhere (screen tests); its life is then up to whoever made it. */
  store?: SessionSource;
}

/**
 * Created once around all screens; owns the session and starts its launch-time restore. Inside
 * another provider (a screen test wrapping the whole route tree) it uses that one's session.
 */
export function SessionProvider({ children, store }: SessionProviderProps) {
  const exterieure = useContext(ContexteSession);
  const [propre] = useState<SessionStore | null>(() =>
    store || exterieure ? null : createAppSessionStore(),
  );
  const source = store ?? exterieure ?? (propre as SessionStore);

  useEffect(() => {
    if (!propre) return;
    propre.start();
    return () => propre.dispose();
  }, [propre]);

  return <ContexteSession.Provider value={source}>{children}</ContexteSession.Provider>;
}

/**
 * Signing in and entering the demo, read from the session when called: unlike `useSession`, the
 * caller is not drawn again at each change of the session (the sign-in form, which leaves as soon
 * as the session it opened is in).
 */
export function useEntreeSession(): Pick<SessionContext, 'finish' | 'enterDemo'> {
  const source = useContext(ContexteSession);
  if (!source) throw new Error('SessionProvider absent');
  return useMemo(
    () => ({
      finish: (...args) => source.getState().finish(...args),
      enterDemo: (...args) => source.getState().enterDemo(...args),
    }),
    [source],
  );
}

/** The shared session context; re-renders the caller on every change of the session. */
export function useSession(): SessionContext {
  const source = useContext(ContexteSession);
  if (!source) throw new Error('SessionProvider absent');
  return useSyncExternalStore(source.subscribe, source.getState, source.getState);
}
