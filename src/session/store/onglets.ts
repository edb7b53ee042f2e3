import type { SessionToken } from '@/client/types';

import type { Nouvelle, PartageSeam, RaisonFin } from '../partage';
import { ecrireSession, effacerSession } from './enregistrement';
import type { Noyau } from './noyau';

/** Tells the other tabs that the session of `token` ended here. */
export function annoncerFin(
  partage: PartageSeam | undefined,
  token: string | undefined,
  raison: RaisonFin,
): void {
  if (token !== undefined) partage?.annoncer({ type: 'fin', token, raison });
}

export interface Onglets {
  /** Starts answering the other tabs and hearing their news. */
  ecouter(): void;
  arreter(): void;
}

/** The session shared with the other open tabs of the web build. */
export function creerOnglets(
  n: Noyau,
  rattraper: () => Promise<void> | null,
  deconnecterIci: () => Promise<void>,
): Onglets {
  let fin: (() => void) | null = null;

  /** The session handed to another tab that asks: only a live one. */
  function fournir(): SessionToken | null {
    if (!n.courante || n.etat.demo || rattraper()) return null;
    return n.courante;
  }

  /** News of the session from another tab; a session other than this tab's own is no concern. */
  function recevoir(nouvelle: Nouvelle): void {
    if (!n.courante || n.courante.token !== nouvelle.token) return;
    if (nouvelle.type === 'prolongee') {
      if (nouvelle.expiresAt <= n.courante.expiresAt) return;
      n.courante = { ...n.courante, expiresAt: nouvelle.expiresAt };
      n.changer({ expireBientot: false });
      ecrireSession(n.deps.store, n.courante).catch(() => undefined);
      return;
    }
    // Every tab shares one end; this one ends too once that end has passed by its own clock.
    if (nouvelle.raison === 'expiree') rattraper();
    else if (nouvelle.raison === 'deconnexion') void deconnecterIci();
    else effacerSession(n).catch(() => undefined);
  }

  return {
    ecouter() {
      fin = n.deps.partage?.ecouter(fournir, recevoir) ?? null;
    },
    arreter() {
      fin?.();
      fin = null;
    },
  };
}
