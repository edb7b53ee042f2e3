import {
  ApiError,
  MESSAGE_CHANGEMENT_EXPIRE,
  MESSAGE_RECONNEXION,
  MESSAGE_SERVICE,
} from '@/client/errors';
import type { ClientRecord, SessionToken, SignInResult } from '@/client/types';

import type { AppStateSeam } from './appState';
import { CLE_SESSION } from './cles';
import type { Clock } from './clock';
import { createOperations, type SessionApi, type SessionOperations } from './operations';
import type { Nouvelle, PartageSeam, RaisonFin } from './partage';
import type { ReveilSeam } from './reveil';
import type { SecureStoreSeam } from './secureStore';
import type { TimerHandle, Timers } from './timers';
import { cheminRetour, echeanceLocale, nouvelleEcheance } from './timing';
import type { UpdateChecker } from './updates';

/** The warning shows this long before the end of the session. */
export const AVERTISSEMENT_MS = 120_000;
/** Least time between two refreshes on return to the foreground. */
export const ESPACEMENT_RAFRAICHISSEMENT_MS = 60_000;
// Longer delays overflow the platform's timers, which would then fire at once.
const DELAI_MAX_MINUTERIE = 2_147_483_647;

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

function est401(erreur: unknown): boolean {
  return erreur instanceof ApiError && erreur.status === 401;
}

function messageDe(erreur: unknown): string {
  return erreur instanceof ApiError ? erreur.message : MESSAGE_SERVICE;
}

function enregistrementValide(valeur: unknown, maintenant: number): valeur is SessionToken {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return false;
  const { token, expiresAt } = valeur as Record<string, unknown>;
  return typeof token === 'string' && typeof expiresAt === 'number' && expiresAt > maintenant;
}

/** A session handed over by another tab: a live one, of the three members only. */
function sessionRecue(valeur: unknown, maintenant: number): SessionToken | null {
  if (!enregistrementValide(valeur, maintenant) || valeur.token === '') return null;
  const { token, expiresAt, debut } = valeur;
  return typeof debut === 'number' && Number.isFinite(debut)
    ? { token, expiresAt, debut }
    : { token, expiresAt };
}

function debutDe(session: SessionToken): number | null {
  return typeof session.debut === 'number' ? session.debut : null;
}

/**
 * The signed-in state of the application as a plain store. Operations advance in steps separated by
 * waits; the load generation orders them, so that a record whose load began before a newer change
 * of session (sign-in, sign-out, demonstration) is never applied.
 */
export function createSessionStore(deps: SessionDeps): SessionStore {
  const { api, store, timers, clock, updates } = deps;

  let etat: SessionState = ETAT_INITIAL;
  let courante: SessionToken | null = null;
  let enSuspens: SessionToken | null = null;
  let generation = 0;
  let derniereCharge = 0;
  let brouillon = { code: '', texte: '' };

  const ecouteurs = new Set<() => void>();
  let demarre = false;
  let restaure = false;
  let minuterieAvertissement: TimerHandle | null = null;
  let minuterieFin: TimerHandle | null = null;
  let armeesPour: readonly unknown[] = [];
  let finAvantPlan: (() => void) | null = null;
  let finPartage: (() => void) | null = null;
  let finReveil: (() => void) | null = null;
  let dernierBlocage: boolean | null = null;

  // --- State and its effects -------------------------------------------------------------------

  function annulerMinuteries(): void {
    if (minuterieAvertissement !== null) timers.clearTimeout(minuterieAvertissement);
    if (minuterieFin !== null) timers.clearTimeout(minuterieFin);
    minuterieAvertissement = null;
    minuterieFin = null;
  }

  function armerMinuteries(): void {
    annulerMinuteries();
    if (!demarre || !etat.data || etat.demo || !courante) return;
    const reste = courante.expiresAt - clock.now();
    if (reste > DELAI_MAX_MINUTERIE) {
      minuterieFin = timers.setTimeout(armerMinuteries, DELAI_MAX_MINUTERIE);
      return;
    }
    minuterieAvertissement = timers.setTimeout(
      () => {
        minuterieAvertissement = null;
        changer({ expireBientot: true });
      },
      Math.max(0, reste - AVERTISSEMENT_MS),
    );
    minuterieFin = timers.setTimeout(
      () => {
        minuterieFin = null;
        void expirer();
      },
      Math.max(0, reste),
    );
  }

  /** Tells the other tabs that the session of `token` ended here. */
  function annoncerFin(token: string | undefined, raison: RaisonFin): void {
    if (token !== undefined) deps.partage?.annoncer({ type: 'fin', token, raison });
  }

  /** Ends the session because its time is up: cleared, then marked as expired. Never fails. */
  async function expirer(): Promise<void> {
    annoncerFin(courante?.token, 'expiree');
    const fermeture = clear();
    const apres = generation;
    try {
      await fermeture;
      if (generation === apres) changer({ expiree: true });
    } catch {
      // The record could not be deleted: the session is closed in memory, without the mark.
    }
  }

  /**
   * Timers do not run while a device sleeps, and browsers hold them back in hidden tabs: whenever
   * the application wakes, and before any call, do at once what they would have done by now. Yields
   * the ending when the session's end has passed, and null otherwise.
   */
  function rattraper(): Promise<void> | null {
    if (!courante) return null;
    const reste = courante.expiresAt - clock.now();
    if (reste <= 0) return expirer();
    if (reste < AVERTISSEMENT_MS && etat.data && !etat.demo) changer({ expireBientot: true });
    return null;
  }

  function suivreAvantPlan(): void {
    const doit = demarre && etat.data !== null && !etat.demo;
    if (doit && !finAvantPlan) finAvantPlan = deps.appState.subscribeActive(auRetourAvantPlan);
    if (!doit && finAvantPlan) {
      finAvantPlan();
      finAvantPlan = null;
    }
    // Only the catching up: coming back to a page in front asks nothing of the service.
    if (doit && !finReveil && deps.reveil) finReveil = deps.reveil.subscribe(() => rattraper());
    if (!doit && finReveil) {
      finReveil();
      finReveil = null;
    }
  }

  /** Re-arms what depends on the state: expiry timers, foreground subscription, restart block. */
  function reconcilier(): void {
    const cle = [etat.data, etat.demo, courante, courante?.expiresAt, demarre];
    if (cle.some((valeur, i) => valeur !== armeesPour[i])) {
      armeesPour = cle;
      armerMinuteries();
    }
    suivreAvantPlan();
    if (demarre && etat.changementRequis !== dernierBlocage) {
      dernierBlocage = etat.changementRequis;
      updates.bloquerRedemarrage(etat.changementRequis);
    }
  }

  function changer(partiel: Partial<SessionState>): void {
    const suivant = { ...etat, ...partiel };
    const change = (Object.keys(suivant) as (keyof SessionState)[]).some(
      (cle) => suivant[cle] !== etat[cle],
    );
    if (change) {
      etat = suivant;
      instantane = { ...etat, ...operations };
    }
    reconcilier();
    if (change) for (const ecouteur of [...ecouteurs]) ecouteur();
  }

  // --- Internal operations ---------------------------------------------------------------------

  async function clear(): Promise<void> {
    generation += 1;
    courante = null;
    enSuspens = null;
    changer({
      changementRequis: false,
      expireBientot: false,
      data: null,
      demo: false,
      enAttente: false,
      error: '',
    });
    await store.deleteItem(CLE_SESSION);
  }

  /**
   * Loads the record; applies it only if `generationDemandee` is still current (and `poursuivre`).
   * `avecLui` runs at the moment the record is applied and yields what changes with it, so that
   * whoever is told of the record sees the whole change at once.
   */
  async function charger(
    token: string,
    generationDemandee: number,
    poursuivre: () => boolean = () => true,
    avecLui: () => Partial<SessionState> = () => ({}),
  ): Promise<boolean> {
    const donnees = await api.me(token);
    if (generationDemandee !== generation || !poursuivre()) return false;
    derniereCharge = clock.now();
    changer({ ...avecLui(), data: donnees, enAttente: false, error: '' });
    return true;
  }

  async function load(token: string, generationDemandee: number): Promise<void> {
    await charger(token, generationDemandee);
  }

  function ecrireSession(session: SessionToken): Promise<void> {
    return store.setItem(CLE_SESSION, JSON.stringify(session));
  }

  async function appel<T>(operation: (token: string) => Promise<T>): Promise<T> {
    if (!courante) throw new ApiError(MESSAGE_RECONNEXION, 401);
    const fin = rattraper();
    if (fin) {
      await fin;
      throw new ApiError(MESSAGE_RECONNEXION, 401);
    }
    const token = courante.token;
    try {
      const resultat = await operation(token);
      if (courante && courante.token === token) prolonger();
      return resultat;
    } catch (erreur) {
      // A refusal that arrives after a sign-out or a newer sign-in leaves the new state alone.
      if (est401(erreur) && courante && courante.token === token) {
        annoncerFin(token, 'refusee');
        await clear().catch(() => undefined);
      }
      throw erreur;
    }
  }

  function prolonger(): void {
    if (!courante) return;
    const fin = nouvelleEcheance(clock.now(), courante.expiresAt, debutDe(courante));
    if (fin === null) return;
    courante = { ...courante, expiresAt: fin };
    changer({ expireBientot: false });
    ecrireSession(courante).catch(() => undefined);
    deps.partage?.annoncer({ type: 'prolongee', token: courante.token, expiresAt: fin });
  }

  /** The session handed to another tab that asks: only a live one. */
  function fournir(): SessionToken | null {
    if (!courante || etat.demo || rattraper()) return null;
    return courante;
  }

  /** News of the session from another tab; a session other than this tab's own is no concern. */
  function recevoir(nouvelle: Nouvelle): void {
    if (!courante || courante.token !== nouvelle.token) return;
    if (nouvelle.type === 'prolongee') {
      if (nouvelle.expiresAt <= courante.expiresAt) return;
      courante = { ...courante, expiresAt: nouvelle.expiresAt };
      changer({ expireBientot: false });
      ecrireSession(courante).catch(() => undefined);
      return;
    }
    // Every tab shares one end; this one ends too once that end has passed by its own clock.
    if (nouvelle.raison === 'expiree') rattraper();
    else if (nouvelle.raison === 'deconnexion') void deconnecterIci();
    else clear().catch(() => undefined);
  }

  function auRetourAvantPlan(): void {
    if (!etat.data || etat.demo || !courante || rattraper()) return;
    const maintenant = clock.now();
    if (maintenant - derniereCharge < ESPACEMENT_RAFRAICHISSEMENT_MS) return;
    derniereCharge = maintenant;
    void refresh();
  }

  async function restaurer(): Promise<void> {
    // After each wait the restore goes on only while the provider exists.
    const vivant = () => demarre;
    // A sign-in or a demonstration begun while the store was read wins over the stored record.
    const generationDepart = generation;
    try {
      let lu: unknown = null;
      let existe = false;
      let texte: string | null = null;
      try {
        texte = await store.getItem(CLE_SESSION);
        if (texte !== null) {
          lu = JSON.parse(texte);
          existe = true;
        }
      } catch {
        // Unreadable store or text: counts as no record.
      }
      if (!vivant() || generation !== generationDepart) return;
      if (texte === null && deps.partage) {
        // A new tab: an open tab of the application may hand over the session it holds.
        const recue = sessionRecue(await deps.partage.demander(), clock.now());
        if (!vivant() || generation !== generationDepart) return;
        if (recue) {
          lu = recue;
          ecrireSession(recue).catch(() => undefined);
        }
      }

      if (!enregistrementValide(lu, clock.now())) {
        if (existe) {
          try {
            await clear();
            const apres = generationDepart + 1;
            if (vivant() && generation === apres) changer({ expiree: true });
          } catch {
            // Not deleted: signed out without the mark.
          }
        }
        return;
      }

      courante = lu;
      changer({});
      const generationChargee = generation;
      try {
        await charger(lu.token, generationChargee, vivant);
        if (!vivant() || generationChargee !== generation) return;
        const chemin = cheminRetour(await updates.retourApresMiseAJour(), '');
        if (!vivant() || chemin === '') return;
        try {
          deps.naviguer(chemin);
        } catch {
          // The client simply stays where the application opened.
        }
      } catch (erreur) {
        if (!vivant() || generationChargee !== generation) return;
        if (est401(erreur)) {
          annoncerFin(lu.token, 'refusee');
          await clear().catch(() => undefined);
        } else changer({ enAttente: true, error: messageDe(erreur) });
      }
    } finally {
      if (vivant()) changer({ loading: false });
    }
  }

  // --- Offered operations ----------------------------------------------------------------------

  async function finish(resultat: SignInResult, retour?: string): Promise<void> {
    if (resultat.mustSetPassword) {
      generation += 1;
      courante = null;
      enSuspens = echeanceLocale(resultat);
      changer({
        data: null,
        demo: false,
        changementRequis: true,
        enAttente: false,
        error: '',
        expiree: false,
        expireBientot: false,
      });
      return;
    }
    const nouvelle: SessionToken = echeanceLocale(resultat);
    generation += 1;
    const maGeneration = generation;
    // The session becomes current together with its record: a screen that reacts to the record
    // at once already runs its requests under this session.
    const appliquee = await charger(nouvelle.token, maGeneration, undefined, () => {
      courante = nouvelle;
      enSuspens = null;
      return { demo: false, expiree: false, expireBientot: false, changementRequis: false };
    });
    if (!appliquee || maGeneration !== generation) return;
    await ecrireSession(nouvelle);
    void updates.verifierMiseAJour(true, { forcer: true, retour: retour || '/dossiers' });
  }

  async function definirMotDePasse(motDePasse: string): Promise<'ok' | 'reconnecter'> {
    const enAttenteDeMotDePasse = enSuspens;
    if (!enAttenteDeMotDePasse || !(enAttenteDeMotDePasse.expiresAt > clock.now())) {
      enSuspens = null;
      changer({ changementRequis: false });
      throw new ApiError(MESSAGE_CHANGEMENT_EXPIRE, 401);
    }
    try {
      await api.setPassword(enAttenteDeMotDePasse.token, motDePasse);
    } catch (erreur) {
      if (est401(erreur) && enSuspens === enAttenteDeMotDePasse) {
        enSuspens = null;
        changer({ changementRequis: false });
      }
      throw erreur;
    }
    // The step was given up or replaced meanwhile: the password is saved, the session will not start.
    if (enSuspens !== enAttenteDeMotDePasse) return 'reconnecter';
    enSuspens = null;
    const nouvelle: SessionToken = echeanceLocale({
      token: enAttenteDeMotDePasse.token,
      expiresAt: enAttenteDeMotDePasse.expiresAt,
      debut: enAttenteDeMotDePasse.debut,
    });
    courante = nouvelle;
    changer({ changementRequis: false, demo: false, expiree: false, expireBientot: false });
    await ecrireSession(nouvelle).catch(() => undefined);
    // Ended or replaced while being stored; a call that merely slid its end leaves the same token.
    if (courante?.token !== nouvelle.token) return 'reconnecter';
    generation += 1;
    const maGeneration = generation;
    try {
      await load(nouvelle.token, maGeneration);
      return 'ok';
    } catch (erreur) {
      if (est401(erreur)) {
        if (maGeneration === generation) {
          annoncerFin(nouvelle.token, 'refusee');
          await clear().catch(() => undefined);
        }
        return 'reconnecter';
      }
      if (maGeneration === generation) changer({ enAttente: true, error: messageDe(erreur) });
      return 'ok';
    }
  }

  async function abandonnerChangement(): Promise<void> {
    const abandonnee = enSuspens;
    enSuspens = null;
    changer({ changementRequis: false });
    if (!abandonnee) return;
    try {
      await api.logout(abandonnee.token);
    } catch {
      // The service ends the pending session on its own.
    }
  }

  function enterDemo(): void {
    if (!deps.demoEnabled) return;
    generation += 1;
    courante = null;
    enSuspens = null;
    const copie = deps.demoData
      ? (JSON.parse(JSON.stringify(deps.demoData)) as ClientRecord)
      : null;
    changer({
      data: copie,
      demo: true,
      enAttente: false,
      error: '',
      changementRequis: false,
      expiree: false,
      expireBientot: false,
    });
  }

  /** Signs out in this tab only: what `logout` does before it tells the service. */
  async function deconnecterIci(): Promise<void> {
    try {
      await clear();
    } catch {
      // Signed out in memory all the same; a record left behind is refused by the service.
    }
    changer({ expiree: false });
    brouillon = { code: '', texte: '' };
  }

  async function logout(): Promise<void> {
    const token = courante ? courante.token : null;
    if (token !== null) annoncerFin(token, 'deconnexion');
    await deconnecterIci();
    if (token === null) return;
    try {
      await api.logout(token);
    } catch {
      // The sign-out already took effect on the phone.
    }
  }

  async function refresh(): Promise<void> {
    if (etat.demo || !courante) return;
    const maGeneration = generation;
    try {
      await appel((token) => load(token, maGeneration));
    } catch (erreur) {
      if (!est401(erreur) && maGeneration === generation) changer({ error: messageDe(erreur) });
    }
  }

  function lireBrouillon(code: string): string {
    return code !== '' && code === brouillon.code ? brouillon.texte : '';
  }

  function ecrireBrouillon(code: string, texte: string): void {
    brouillon = { code, texte };
  }

  function effacerBrouillon(): void {
    brouillon = { code: '', texte: '' };
  }

  const donnees = createOperations({
    api,
    now: () => clock.now(),
    demo: () => etat.demo,
    courante: () => courante,
    donnees: () => etat.data,
    appliquer: (data) => changer({ data }),
    appel,
    refresh,
  });

  const operations = {
    definirMotDePasse,
    abandonnerChangement,
    finish,
    enterDemo,
    logout,
    refresh,
    markRead: donnees.markRead,
    send: donnees.send,
    setPhoto: donnees.setPhoto,
    lotPlan: donnees.lotPlan,
    videosurveillance: donnees.videosurveillance,
    suivi: donnees.suivi,
    suiviDocument: donnees.suiviDocument,
    lireBrouillon,
    ecrireBrouillon,
    effacerBrouillon,
  };

  let instantane: SessionContext = { ...etat, ...operations };

  return {
    getState: () => instantane,
    subscribe(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => {
        ecouteurs.delete(ecouteur);
      };
    },
    start() {
      if (demarre) return;
      demarre = true;
      dernierBlocage = null;
      finPartage = deps.partage?.ecouter(fournir, recevoir) ?? null;
      reconcilier();
      if (!restaure) {
        restaure = true;
        void restaurer();
      }
    },
    dispose() {
      if (!demarre) return;
      demarre = false;
      finPartage?.();
      finPartage = null;
      reconcilier();
    },
    appel,
    prolonger,
    clear,
    load,
  };
}
