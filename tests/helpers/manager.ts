/**
 * A real session manager over fake seams, for plain tests of its rules (no rendering):
 *
 *   jest.useFakeTimers({ now: T0 });
 *   const h = harness({ secure: { [CLE_SESSION]: JSON.stringify(record) } });
 *   h.api.me.mockResolvedValue(fiche());
 *   h.store.start();
 *   await flush();
 *   expect(h.etat().data).toEqual(...);
 *
 * The secure store is a Map (`h.secure`) whose operations can be made to fail (`h.pannes`); every
 * API operation is a jest.fn that fails as without network until the test gives it an answer;
 * `h.activer()` is a return to the foreground. Timers and the clock are the global ones, so jest's
 * fake timers drive them.
 */
import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';
import type { ClientRecord, SignInResult } from '@/client/types';
import { createSessionStore, type SessionStore } from '@/session/manager';
import type { SessionApi } from '@/session/operations';
import type { PartageSeam } from '@/session/partage';
import type { SecureStoreSeam } from '@/session/secureStore';
import type { UpdateChecker } from '@/session/updates';

export type ApiMocks = { [K in keyof SessionApi]: jest.Mock };

export interface Pannes {
  getItem: boolean;
  setItem: boolean;
  deleteItem: boolean;
}

export function panneStore(): Error {
  return new Error('magasin indisponible');
}

/** An in-memory secure store whose operations fail while the matching flag is set. */
export function magasin(initial: Record<string, string> = {}) {
  const secure = new Map(Object.entries(initial));
  const pannes: Pannes = { getItem: false, setItem: false, deleteItem: false };
  const seam: SecureStoreSeam & { [K in keyof SecureStoreSeam]: jest.Mock } = {
    getItem: jest.fn(async (cle: string) => {
      if (pannes.getItem) throw panneStore();
      return secure.get(cle) ?? null;
    }),
    setItem: jest.fn(async (cle: string, valeur: string) => {
      if (pannes.setItem) throw panneStore();
      secure.set(cle, valeur);
    }),
    deleteItem: jest.fn(async (cle: string) => {
      if (pannes.deleteItem) throw panneStore();
      secure.delete(cle);
    }),
  };
  return { secure, pannes, seam };
}

export function horsLigne(): ApiError {
  return new ApiError(MESSAGE_CONNEXION, 0);
}

function apiHorsLigne(): ApiMocks {
  const echoue = () =>
    jest.fn(async (): Promise<never> => {
      throw horsLigne();
    });
  return {
    me: echoue(),
    setPassword: echoue(),
    logout: echoue(),
    read: echoue(),
    send: echoue(),
    photo: echoue(),
    location: echoue(),
    video: echoue(),
    suivi: echoue(),
    suiviLien: echoue(),
  };
}

export interface HarnessOptions {
  secure?: Record<string, string>;
  /** Given, demonstration mode is allowed and enters with this record. */
  demoData?: ClientRecord;
  /** The update checker; jest.fn by default. */
  updates?: UpdateChecker;
  /** A store shared with another harness (an application restarted on the same phone). */
  magasin?: ReturnType<typeof magasin>;
  /** The other open tabs, for a web tab (see `onglets`). */
  partage?: PartageSeam;
}

export function harness(options: HarnessOptions = {}) {
  const m = options.magasin ?? magasin(options.secure);
  const api = apiHorsLigne();
  const actifs = new Set<() => void>();
  const reveils = new Set<() => void>();
  // The jest.fn checker, used unless the test gives a real one.
  const updates: { [K in keyof UpdateChecker]: jest.Mock } = {
    verifierMiseAJour: jest.fn(async () => undefined),
    retourApresMiseAJour: jest.fn(async (): Promise<string | null> => null),
    bloquerRedemarrage: jest.fn(),
  };
  const naviguer = jest.fn();
  const store: SessionStore = createSessionStore({
    api,
    store: m.seam,
    appState: {
      subscribeActive(action) {
        actifs.add(action);
        return () => {
          actifs.delete(action);
        };
      },
    },
    timers: {
      setTimeout: (action, delai) => setTimeout(action, delai),
      clearTimeout: (handle) => clearTimeout(handle),
    },
    clock: { now: () => Date.now() },
    updates: options.updates ?? updates,
    naviguer,
    demoEnabled: options.demoData !== undefined,
    demoData: options.demoData,
    partage: options.partage,
    reveil: {
      subscribe(action) {
        reveils.add(action);
        return () => {
          reveils.delete(action);
        };
      },
    },
  });
  return {
    store,
    api,
    updates,
    naviguer,
    secure: m.secure,
    pannes: m.pannes,
    seam: m.seam,
    magasin: m,
    etat: () => store.getState(),
    /** The application came back to the foreground. */
    activer: () => [...actifs].forEach((action) => action()),
    /** The client is back at a web page that stayed in front (focus, a press, a key). */
    reveiller: () => [...reveils].forEach((action) => action()),
    /** Whether the manager follows the foreground notifications at the moment. */
    suitAvantPlan: () => actifs.size > 0,
  };
}

/** Lets every pending promise settle, without moving the clock or firing timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

export interface Attente<T> {
  promise: Promise<T>;
  resolve(valeur: T): void;
  reject(erreur: unknown): void;
}

/** A promise the test settles by hand, to hold a request in flight. */
export function attente<T>(): Attente<T> {
  let resolve!: (valeur: T) => void;
  let reject!: (erreur: unknown) => void;
  const promise = new Promise<T>((oui, non) => {
    resolve = oui;
    reject = non;
  });
  return { promise, resolve, reject };
}

/** A sign-in result as `login` yields it, ending `dans` ms from now. */
export function connexion(
  token: string,
  dans = 1_800_000,
  extra: Partial<SignInResult> = {},
): SignInResult {
  return { token, expiresAt: Date.now() + dans, ...extra };
}

/**
 * The open tabs of one browser, in memory: each `onglet()` is the seam of one tab. News reach the
 * other tabs a moment later (after the current step), as a browser's channel delivers them.
 */
export function onglets() {
  type Membre = Parameters<PartageSeam['ecouter']>;
  const membres = new Set<Membre>();
  const annonces: unknown[] = [];
  return {
    /** Every piece of news sent, in order, as it travelled. */
    annonces,
    onglet(): PartageSeam {
      let moi: Membre | null = null;
      return {
        async demander() {
          await Promise.resolve();
          for (const membre of membres) {
            if (membre === moi) continue;
            const session = membre[0]();
            if (session) return JSON.parse(JSON.stringify(session));
          }
          return null;
        },
        ecouter(fournir, recevoir) {
          const membre: Membre = [fournir, recevoir];
          moi = membre;
          membres.add(membre);
          return () => {
            membres.delete(membre);
          };
        },
        annoncer(nouvelle) {
          annonces.push(JSON.parse(JSON.stringify(nouvelle)));
          for (const membre of [...membres]) {
            if (membre !== moi) void Promise.resolve().then(() => membre[1](nouvelle));
          }
        },
      };
    },
  };
}
