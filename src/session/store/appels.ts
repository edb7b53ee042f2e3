import { ApiError, MESSAGE_RECONNEXION } from '@/client/errors';
import type { SessionToken } from '@/client/types';

import { nouvelleEcheance } from '../timing';
import type { SessionState } from './etat';
import { ecrireSession, effacerSession } from './enregistrement';
import { est401, messageDe, type Noyau } from './noyau';
import { annoncerFin } from './onglets';

export interface Appels {
  /**
   * Loads the record; applies it only if `generationDemandee` is still current (and `poursuivre`).
   * `avecLui` runs at the moment the record is applied and yields what changes with it, so that
   * whoever is told of the record sees the whole change at once.
   */
  charger(
    token: string,
    generationDemandee: number,
    poursuivre?: () => boolean,
    avecLui?: () => Partial<SessionState>,
  ): Promise<boolean>;
  load(token: string, generationDemandee: number): Promise<void>;
  /** Runs a request under the session: a success slides its end, a refusal ends it. */
  appel<T>(operation: (token: string) => Promise<T>): Promise<T>;
  /** Slides the end of the session after a successful call. */
  prolonger(): void;
  /** Loads the record again; a failure leaves what is shown and says why. */
  refresh(): Promise<void>;
}

function debutDe(session: SessionToken): number | null {
  return typeof session.debut === 'number' ? session.debut : null;
}

/** The requests made under the session in force. */
export function creerAppels(n: Noyau, rattraper: () => Promise<void> | null): Appels {
  const { api, clock } = n.deps;

  async function charger(
    token: string,
    generationDemandee: number,
    poursuivre: () => boolean = () => true,
    avecLui: () => Partial<SessionState> = () => ({}),
  ): Promise<boolean> {
    const donnees = await api.me(token);
    if (generationDemandee !== n.generation || !poursuivre()) return false;
    n.derniereCharge = clock.now();
    n.changer({ ...avecLui(), data: donnees, enAttente: false, error: '' });
    return true;
  }

  async function load(token: string, generationDemandee: number): Promise<void> {
    await charger(token, generationDemandee);
  }

  function prolonger(): void {
    if (!n.courante) return;
    const fin = nouvelleEcheance(clock.now(), n.courante.expiresAt, debutDe(n.courante));
    if (fin === null) return;
    n.courante = { ...n.courante, expiresAt: fin };
    n.changer({ expireBientot: false });
    ecrireSession(n.deps.store, n.courante).catch(() => undefined);
    n.deps.partage?.annoncer({ type: 'prolongee', token: n.courante.token, expiresAt: fin });
  }

  async function appel<T>(operation: (token: string) => Promise<T>): Promise<T> {
    if (!n.courante) throw new ApiError(MESSAGE_RECONNEXION, 401);
    const fin = rattraper();
    if (fin) {
      await fin;
      throw new ApiError(MESSAGE_RECONNEXION, 401);
    }
    const token = n.courante.token;
    try {
      const resultat = await operation(token);
      if (n.courante && n.courante.token === token) prolonger();
      return resultat;
    } catch (erreur) {
      // A refusal that arrives after a sign-out or a newer sign-in leaves the new state alone.
      if (est401(erreur) && n.courante && n.courante.token === token) {
        annoncerFin(n.deps.partage, token, 'refusee');
        await effacerSession(n).catch(() => undefined);
      }
      throw erreur;
    }
  }

  async function refresh(): Promise<void> {
    if (n.etat.demo || !n.courante) return;
    const maGeneration = n.generation;
    try {
      await appel((token) => load(token, maGeneration));
    } catch (erreur) {
      if (!est401(erreur) && maGeneration === n.generation) n.changer({ error: messageDe(erreur) });
    }
  }

  return { charger, load, appel, prolonger, refresh };
}
