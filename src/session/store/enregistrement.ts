import type { SessionToken } from '@/client/types';

import { CLE_SESSION } from '../cles';
import type { SecureStoreSeam } from '../secureStore';
import type { Noyau } from './noyau';

/** A stored record that still holds a live session. */
export function enregistrementValide(valeur: unknown, maintenant: number): valeur is SessionToken {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return false;
  const { token, expiresAt } = valeur as Record<string, unknown>;
  return typeof token === 'string' && typeof expiresAt === 'number' && expiresAt > maintenant;
}

/** A session handed over by another tab: a live one, of the three members only. */
export function sessionRecue(valeur: unknown, maintenant: number): SessionToken | null {
  if (!enregistrementValide(valeur, maintenant) || valeur.token === '') return null;
  const { token, expiresAt, debut } = valeur;
  return typeof debut === 'number' && Number.isFinite(debut)
    ? { token, expiresAt, debut }
    : { token, expiresAt };
}

export interface LectureEnregistrement {
  /** The parsed record, or null. */
  lu: unknown;
  /** A record was stored and parsed. */
  existe: boolean;
  /** The stored text, even when it did not parse. */
  texte: string | null;
}

/** Reads the stored record; an unreadable store or text counts as no record. */
export async function lireEnregistrement(store: SecureStoreSeam): Promise<LectureEnregistrement> {
  const lecture: LectureEnregistrement = { lu: null, existe: false, texte: null };
  try {
    lecture.texte = await store.getItem(CLE_SESSION);
    if (lecture.texte !== null) {
      lecture.lu = JSON.parse(lecture.texte);
      lecture.existe = true;
    }
  } catch {
    // Counts as no record.
  }
  return lecture;
}

export function ecrireSession(store: SecureStoreSeam, session: SessionToken): Promise<void> {
  return store.setItem(CLE_SESSION, JSON.stringify(session));
}

/** Ends the session in memory at once, then deletes its record. */
export async function effacerSession(n: Noyau): Promise<void> {
  n.generation += 1;
  n.courante = null;
  n.enSuspens = null;
  n.changer({
    changementRequis: false,
    expireBientot: false,
    data: null,
    demo: false,
    enAttente: false,
    error: '',
  });
  await n.deps.store.deleteItem(CLE_SESSION);
}
