import type { ClientRecord, SignInResult } from '@/client/types';

import type { AppStateSeam } from '../appState';
import type { Clock } from '../clock';
import type { SessionApi, SessionOperations } from '../operations';
import type { PartageSeam } from '../partage';
import type { ReveilSeam } from '../reveil';
import type { SecureStoreSeam } from '../secureStore';
import type { Timers } from '../timers';
import type { UpdateChecker } from '../updates';

export interface SessionState {
  /** The client record last applied, or the demonstration record. */
  data: ClientRecord | null;
  demo: boolean;
  /** The launch-time restore is still running. */
  loading: boolean;
  /** A session exists but loading its record failed. */
  enAttente: boolean;
  /** Message of the last failed load or refresh. */
  error: string;
  /** The session ended because it expired. */
  expiree: boolean;
  /** Less than two minutes of the session remain. */
  expireBientot: boolean;
  /** A first password must be chosen before the session starts. */
  changementRequis: boolean;
}

/** What `useSession` yields: the state, then the operations. */
export interface SessionContext extends SessionState, SessionOperations {
  definirMotDePasse(motDePasse: string): Promise<'ok' | 'reconnecter'>;
  abandonnerChangement(): Promise<void>;
  finish(resultat: SignInResult, retour?: string): Promise<void>;
  enterDemo(): void;
  logout(): Promise<void>;
  refresh(): Promise<void>;
  /** The message being written to the advisor, when it belongs to this client code. */
  lireBrouillon(code: string): string;
  ecrireBrouillon(code: string, texte: string): void;
  effacerBrouillon(): void;
}

/** The operations of the context, without the state. */
export type OperationsOffertes = Omit<SessionContext, keyof SessionState>;

/** Anything `SessionProvider` can bind to React: a real store or a screen test's fixture. */
export interface SessionSource {
  getState(): SessionContext;
  subscribe(ecouteur: () => void): () => void;
}

export interface SessionStore extends SessionSource {
  /** Starts the launch-time restore; the provider calls it once it exists. */
  start(): void;
  /** Cancels the timers and the foreground subscription; stops a restore in progress. */
  dispose(): void;
  appel<T>(operation: (token: string) => Promise<T>): Promise<T>;
  prolonger(): void;
  clear(): Promise<void>;
  load(token: string, generation: number): Promise<void>;
}

export interface SessionDeps {
  api: SessionApi;
  store: SecureStoreSeam;
  appState: AppStateSeam;
  timers: Timers;
  clock: Clock;
  updates: UpdateChecker;
  /** Replaces the current screen by a path. */
  naviguer(chemin: string): void;
  demoEnabled: boolean;
  /** The demonstration record, copied on entering demonstration mode. */
  demoData?: ClientRecord;
  /** The other open tabs of the web build, which share the session; none elsewhere. */
  partage?: PartageSeam;
  /** Signs that a page which slept in front is in use again (web build); none elsewhere. */
  reveil?: ReveilSeam;
}

export const ETAT_INITIAL: SessionState = {
  data: null,
  demo: false,
  loading: true,
  enAttente: false,
  error: '',
  expiree: false,
  expireBientot: false,
  changementRequis: false,
};
