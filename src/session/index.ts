export {
  SessionProvider,
  useEntreeSession,
  useSession,
  createAppSessionStore,
} from './SessionProvider';
export type { SessionProviderProps } from './SessionProvider';
export {
  createSessionStore,
  AVERTISSEMENT_MS,
  ESPACEMENT_RAFRAICHISSEMENT_MS,
  ETAT_INITIAL,
} from './manager';
export type {
  SessionContext,
  SessionDeps,
  SessionSource,
  SessionState,
  SessionStore,
} from './manager';
export { SUIVI_DEMO, VIDEO_DEMO } from './operations';
export type { ProgrammeSuiviSession, SessionApi, SessionOperations } from './operations';
export * from './timing';
export * from './phone';
export * from './password';
export * from './credentials';
export {
  verifierMiseAJour,
  retourApresMiseAJour,
  bloquerRedemarrage,
  useMiseAJourAuto,
  createUpdateChecker,
  demarrerMiseAJourAuto,
  ESPACEMENT_VERIFICATIONS_MS,
} from './updates';
export type { OptionsVerification, UpdateChecker, UpdateCheckerDeps } from './updates';
export { CLE_IDENTIFIANTS, CLE_MEMORISER, CLE_RAPPELS, CLE_RETOUR, CLE_SESSION } from './cles';
export type { SecureStoreSeam } from './secureStore';
export type { UpdateService } from './updateService';
export type { AppStateSeam } from './appState';
export type { Nouvelle, PartageSeam, RaisonFin } from './partage';
export type { ReveilSeam } from './reveil';
export type { Clock } from './clock';
export type { Timers } from './timers';
