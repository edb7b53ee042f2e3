import { ApiError, MESSAGE_CHANGEMENT_EXPIRE } from '@/client/errors';
import type { ClientRecord, SessionToken, SignInResult } from '@/client/types';

import { echeanceLocale } from '../timing';
import type { Appels } from './appels';
import { ecrireSession, effacerSession } from './enregistrement';
import { est401, messageDe, type Noyau } from './noyau';
import { annoncerFin } from './onglets';

export interface EntreeSortie {
  finish(resultat: SignInResult, retour?: string): Promise<void>;
  definirMotDePasse(motDePasse: string): Promise<'ok' | 'reconnecter'>;
  abandonnerChangement(): Promise<void>;
  enterDemo(): void;
  logout(): Promise<void>;
  /** Signs out in this tab only: what `logout` does before it tells the service. */
  deconnecterIci(): Promise<void>;
}

/** Entering a session (sign-in, first password, demonstration) and leaving it. */
export function creerEntreeSortie(
  n: Noyau,
  { charger, load }: Pick<Appels, 'charger' | 'load'>,
  effacerBrouillon: () => void,
): EntreeSortie {
  const { deps } = n;

  /** A first password is due: the session waits aside, and nothing runs under it. */
  function attendreMotDePasse(resultat: SignInResult): void {
    n.generation += 1;
    n.courante = null;
    n.enSuspens = echeanceLocale(resultat);
    n.changer({
      data: null,
      demo: false,
      changementRequis: true,
      enAttente: false,
      error: '',
      expiree: false,
      expireBientot: false,
    });
  }

  async function finish(resultat: SignInResult, retour?: string): Promise<void> {
    if (resultat.mustSetPassword) return attendreMotDePasse(resultat);
    const nouvelle: SessionToken = echeanceLocale(resultat);
    n.generation += 1;
    const maGeneration = n.generation;
    // The session becomes current together with its record: a screen that reacts to the record
    // at once already runs its requests under this session.
    const appliquee = await charger(nouvelle.token, maGeneration, undefined, () => {
      n.courante = nouvelle;
      n.enSuspens = null;
      return { demo: false, expiree: false, expireBientot: false, changementRequis: false };
    });
    if (!appliquee || maGeneration !== n.generation) return;
    await ecrireSession(deps.store, nouvelle);
    void deps.updates.verifierMiseAJour(true, { forcer: true, retour: retour || '/dossiers' });
  }

  /** The first password is saved: the waiting session starts and its record is loaded. */
  async function demarrerApresMotDePasse(enAttente: SessionToken): Promise<'ok' | 'reconnecter'> {
    const nouvelle: SessionToken = echeanceLocale({
      token: enAttente.token,
      expiresAt: enAttente.expiresAt,
      debut: enAttente.debut,
    });
    n.courante = nouvelle;
    n.changer({ changementRequis: false, demo: false, expiree: false, expireBientot: false });
    await ecrireSession(deps.store, nouvelle).catch(() => undefined);
    // Ended or replaced while being stored; a call that merely slid its end leaves the same token.
    if (n.courante?.token !== nouvelle.token) return 'reconnecter';
    n.generation += 1;
    const maGeneration = n.generation;
    try {
      await load(nouvelle.token, maGeneration);
      return 'ok';
    } catch (erreur) {
      if (est401(erreur)) {
        if (maGeneration === n.generation) {
          annoncerFin(deps.partage, nouvelle.token, 'refusee');
          await effacerSession(n).catch(() => undefined);
        }
        return 'reconnecter';
      }
      if (maGeneration === n.generation) n.changer({ enAttente: true, error: messageDe(erreur) });
      return 'ok';
    }
  }

  async function definirMotDePasse(motDePasse: string): Promise<'ok' | 'reconnecter'> {
    const enAttente = n.enSuspens;
    if (!enAttente || !(enAttente.expiresAt > deps.clock.now())) {
      n.enSuspens = null;
      n.changer({ changementRequis: false });
      throw new ApiError(MESSAGE_CHANGEMENT_EXPIRE, 401);
    }
    try {
      await deps.api.setPassword(enAttente.token, motDePasse);
    } catch (erreur) {
      if (est401(erreur) && n.enSuspens === enAttente) {
        n.enSuspens = null;
        n.changer({ changementRequis: false });
      }
      throw erreur;
    }
    // The step was given up or replaced meanwhile: the password is saved, the session will not start.
    if (n.enSuspens !== enAttente) return 'reconnecter';
    n.enSuspens = null;
    return demarrerApresMotDePasse(enAttente);
  }

  async function abandonnerChangement(): Promise<void> {
    const abandonnee = n.enSuspens;
    n.enSuspens = null;
    n.changer({ changementRequis: false });
    if (!abandonnee) return;
    try {
      await deps.api.logout(abandonnee.token);
    } catch {
      // The service ends the pending session on its own.
    }
  }

  function enterDemo(): void {
    if (!deps.demoEnabled) return;
    n.generation += 1;
    n.courante = null;
    n.enSuspens = null;
    const copie = deps.demoData
      ? (JSON.parse(JSON.stringify(deps.demoData)) as ClientRecord)
      : null;
    n.changer({
      data: copie,
      demo: true,
      enAttente: false,
      error: '',
      changementRequis: false,
      expiree: false,
      expireBientot: false,
    });
  }

  async function deconnecterIci(): Promise<void> {
    try {
      await effacerSession(n);
    } catch {
      // Signed out in memory all the same; a record left behind is refused by the service.
    }
    n.changer({ expiree: false });
    effacerBrouillon();
  }

  async function logout(): Promise<void> {
    const token = n.courante ? n.courante.token : null;
    if (token !== null) annoncerFin(deps.partage, token, 'deconnexion');
    await deconnecterIci();
    if (token === null) return;
    try {
      await deps.api.logout(token);
    } catch {
      // The sign-out already took effect on the phone.
    }
  }

  return { finish, definirMotDePasse, abandonnerChangement, enterDemo, logout, deconnecterIci };
}
