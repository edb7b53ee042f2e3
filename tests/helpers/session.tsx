/**
 * Sessions for screen tests.
 *
 * A fixture session, state and operations set by the test:
 *
 *   const { store, getByRole } = renderWithSession(<MonEspace />, { data: record, ops: { refresh } });
 *   expect(store.ops.refresh).toHaveBeenCalled();
 *   act(() => store.set({ expireBientot: true }));  // the session changes under the screen
 *
 * Every operation not given is a jest.fn with a neutral answer (nothing, "ok", null, []). The
 * state starts signed out and no longer loading; pass any member of the state to change that.
 *
 * With the route tree: `renderRouter(routes, { initialUrl, wrapper: sessionWrapper(store) })`,
 * where `store = createFixtureSession({...})`; the root layout's own provider then uses it.
 *
 * A real session manager over fake seams, for tests that need its rules (sign-in, expiry...):
 *
 *   const reelle = createTestSession({ api: { me: async () => record } });
 *   renderWithSession(<Connexion />, { store: reelle.store });
 *   // reelle.secure (Map of the secure store), reelle.activer() (return to the foreground),
 *   // reelle.updates (jest.fn checker), reelle.naviguer (jest.fn). Use jest fake timers for expiry.
 *   // It is dismantled (timers cancelled) after each test.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';
import type { ClientRecord } from '@/client/types';
import { SessionProvider } from '@/session/SessionProvider';
import {
  createSessionStore,
  ETAT_INITIAL,
  type SessionContext,
  type SessionSource,
  type SessionState,
  type SessionStore,
} from '@/session/manager';
import type { SessionApi } from '@/session/operations';
import type { UpdateChecker } from '@/session/updates';

type Operations = Omit<SessionContext, keyof SessionState>;
type Mocks = { [K in keyof Operations]: jest.Mock };

export type FixtureOptions = Partial<SessionState> & { ops?: Partial<Operations> };

export interface FixtureSession extends SessionSource {
  /** The operations as the screen sees them: the test's own, or the neutral jest.fn. */
  ops: Mocks;
  /** Changes the state and re-renders the screens that read it (wrap in act). */
  set(changement: Partial<SessionState>): void;
}

function neutres(): Mocks {
  return {
    definirMotDePasse: jest.fn(async () => 'ok'),
    abandonnerChangement: jest.fn(async () => undefined),
    finish: jest.fn(async () => undefined),
    enterDemo: jest.fn(),
    logout: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    markRead: jest.fn(async () => undefined),
    send: jest.fn(async () => undefined),
    setPhoto: jest.fn(async () => undefined),
    lotPlan: jest.fn(async () => null),
    videosurveillance: jest.fn(async () => []),
    suivi: jest.fn(async () => []),
    suiviDocument: jest.fn(async () => null),
    lireBrouillon: jest.fn(() => ''),
    ecrireBrouillon: jest.fn(),
    effacerBrouillon: jest.fn(),
  };
}

/** A session whose state and operations the test sets. */
export function createFixtureSession({ ops = {}, ...etat }: FixtureOptions = {}): FixtureSession {
  const mocks = neutres();
  for (const [nom, fonction] of Object.entries(ops)) {
    const mock = fonction as unknown as jest.Mock;
    mocks[nom as keyof Mocks] = jest.isMockFunction(mock) ? mock : jest.fn(mock);
  }
  let courant: SessionContext = {
    ...ETAT_INITIAL,
    loading: false,
    ...etat,
    ...(mocks as unknown as Operations),
  };
  const ecouteurs = new Set<() => void>();
  return {
    ops: mocks,
    getState: () => courant,
    subscribe(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => ecouteurs.delete(ecouteur);
    },
    set(changement) {
      courant = { ...courant, ...changement };
      ecouteurs.forEach((ecouteur) => ecouteur());
    },
  };
}

/** A wrapper for `render`/`renderRouter` options that provides this session. */
export function sessionWrapper(store: SessionSource) {
  return function Enveloppe({ children }: { children: ReactNode }) {
    return <SessionProvider store={store}>{children}</SessionProvider>;
  };
}

/** Renders `ui` inside a provider of a fixture session (or of the store given). */
export function renderWithSession<S extends SessionSource = FixtureSession>(
  ui: ReactElement,
  options: FixtureOptions & { store?: S } = {},
) {
  const { store: donne, ...fixture } = options;
  const store = (donne ?? createFixtureSession(fixture)) as S;
  return { ...render(ui, { wrapper: sessionWrapper(store) }), store };
}

export interface TestSessionOptions {
  /** Operations of the client API; any other fails as without network. */
  api?: Partial<SessionApi>;
  /** The secure store's content at start (key -> text). */
  secure?: Record<string, string>;
  demoData?: ClientRecord;
  /** Start the launch-time restore at once (true by default). */
  demarrer?: boolean;
}

// Real managers made here are dismantled after each test, so that no expiry timer outlives it.
const reelles = new Set<SessionStore>();
afterEach(() => {
  reelles.forEach((store) => store.dispose());
  reelles.clear();
});

/** A real session manager over an in-memory secure store and jest.fn seams. */
export function createTestSession(options: TestSessionOptions = {}) {
  const secure = new Map(Object.entries(options.secure ?? {}));
  const horsLigne = async () => {
    throw new ApiError(MESSAGE_CONNEXION, 0);
  };
  const api = new Proxy({} as Record<string, unknown>, {
    get: (_, nom: string) =>
      (options.api as Record<string, unknown> | undefined)?.[nom] ?? horsLigne,
  }) as unknown as SessionApi;
  const actifs = new Set<() => void>();
  const updates: { [K in keyof UpdateChecker]: jest.Mock } = {
    verifierMiseAJour: jest.fn(async () => undefined),
    retourApresMiseAJour: jest.fn(async () => null),
    bloquerRedemarrage: jest.fn(),
  };
  const naviguer = jest.fn();
  const store: SessionStore = createSessionStore({
    api,
    store: {
      getItem: async (cle) => secure.get(cle) ?? null,
      setItem: async (cle, valeur) => {
        secure.set(cle, valeur);
      },
      deleteItem: async (cle) => {
        secure.delete(cle);
      },
    },
    appState: {
      subscribeActive(action) {
        actifs.add(action);
        return () => actifs.delete(action);
      },
    },
    timers: {
      setTimeout: (action, delai) => setTimeout(action, delai),
      clearTimeout: (handle) => clearTimeout(handle),
    },
    clock: { now: () => Date.now() },
    updates,
    naviguer,
    demoEnabled: options.demoData !== undefined,
    demoData: options.demoData,
  });
  reelles.add(store);
  if (options.demarrer !== false) store.start();
  return {
    store,
    secure,
    updates,
    naviguer,
    /** The application came back to the foreground. */
    activer: () => actifs.forEach((action) => action()),
  };
}
