import { ApiError, MESSAGE_SERVICE } from '@/client/errors';
import type { SessionToken } from '@/client/types';

import {
  ETAT_INITIAL,
  type OperationsOffertes,
  type SessionContext,
  type SessionDeps,
  type SessionState,
} from './etat';

/**
 * What every part of the store shares: the state, the session in force and the load generation.
 * Operations advance in steps separated by waits; the generation orders them, so that a record
 * whose load began before a newer change of session (sign-in, sign-out, demonstration) is never
 * applied.
 */
export interface Noyau {
  readonly deps: SessionDeps;
  readonly etat: SessionState;
  /** The session requests run under; null when signed out, in demonstration or before a first password. */
  courante: SessionToken | null;
  /** The session that waits for its first password. */
  enSuspens: SessionToken | null;
  /** Moves on at every change of session. */
  generation: number;
  /** When the record was last loaded, by the store's clock. */
  derniereCharge: number;
  /** The provider exists: timers, subscriptions and the restore run only then. */
  demarre: boolean;
  /** Applies a change of state, re-arms what depends on it, then tells the subscribers. */
  changer(partiel: Partial<SessionState>): void;
  instantane(): SessionContext;
  abonner(ecouteur: () => void): () => void;
  /** Joins the operations to the state and sets what follows every change. */
  lier(operations: OperationsOffertes, reconcilier: () => void): void;
}

export function est401(erreur: unknown): boolean {
  return erreur instanceof ApiError && erreur.status === 401;
}

export function messageDe(erreur: unknown): string {
  return erreur instanceof ApiError ? erreur.message : MESSAGE_SERVICE;
}

export function creerNoyau(deps: SessionDeps): Noyau {
  const ecouteurs = new Set<() => void>();
  let etat = ETAT_INITIAL;
  let operations: OperationsOffertes | null = null;
  let instantane = { ...etat } as SessionContext;
  let reconcilier = () => {};

  return {
    deps,
    get etat() {
      return etat;
    },
    courante: null,
    enSuspens: null,
    generation: 0,
    derniereCharge: 0,
    demarre: false,
    changer(partiel) {
      const suivant = { ...etat, ...partiel };
      const change = (Object.keys(suivant) as (keyof SessionState)[]).some(
        (cle) => suivant[cle] !== etat[cle],
      );
      if (change) {
        etat = suivant;
        instantane = { ...etat, ...operations } as SessionContext;
      }
      reconcilier();
      if (change) for (const ecouteur of [...ecouteurs]) ecouteur();
    },
    instantane: () => instantane,
    abonner(ecouteur) {
      ecouteurs.add(ecouteur);
      return () => {
        ecouteurs.delete(ecouteur);
      };
    },
    lier(offertes, apresChangement) {
      operations = offertes;
      reconcilier = apresChangement;
      instantane = { ...etat, ...operations };
    },
  };
}
