import type { SessionToken } from '@/client/types';

import type { Nouvelle, PartageSeam, RaisonFin } from './partage';

export type { Nouvelle, PartageSeam, RaisonFin } from './partage';

/** The channel's name; a browser delivers its messages to the tabs of this origin only. */
export const CANAL_SESSION = 'terriva.session.v1';
/** How long a new tab waits for an open tab to hand over its session. */
export const DELAI_REPONSE_MS = 250;

// What travels between the tabs. A session travels only in answer to a tab that asked.
type Message =
  | { type: 'demande'; id: string }
  | { type: 'session'; id: string; session: SessionToken }
  | Nouvelle;

export interface Canal {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', ecouteur: (evenement: { data: unknown }) => void): void;
  removeEventListener(type: 'message', ecouteur: (evenement: { data: unknown }) => void): void;
  close(): void;
}

const RAISONS: readonly string[] = ['deconnexion', 'expiree', 'refusee'] satisfies RaisonFin[];

function texte(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur !== '';
}

/** Only messages of the expected shapes are read; anything else on the channel is ignored. */
function lire(donnee: unknown): Message | null {
  if (typeof donnee !== 'object' || donnee === null) return null;
  const m = donnee as Record<string, unknown>;
  switch (m.type) {
    case 'demande':
      return texte(m.id) ? { type: 'demande', id: m.id } : null;
    case 'session':
      return texte(m.id) ? { type: 'session', id: m.id, session: m.session as SessionToken } : null;
    case 'fin':
      return texte(m.token) && typeof m.raison === 'string' && RAISONS.includes(m.raison)
        ? { type: 'fin', token: m.token, raison: m.raison as RaisonFin }
        : null;
    case 'prolongee':
      return texte(m.token) && typeof m.expiresAt === 'number' && Number.isFinite(m.expiresAt)
        ? { type: 'prolongee', token: m.token, expiresAt: m.expiresAt }
        : null;
    default:
      return null;
  }
}

function canalDuNavigateur(): Canal | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CANAL_SESSION) : null;
  } catch {
    return null;
  }
}

/**
 * The tabs of one origin, over one channel per tab (a channel never hears its own messages, so a
 * tab never answers itself). Without a channel (an old browser, static rendering) the tab simply
 * shares nothing.
 */
export function creerPartage(
  ouvrir: () => Canal | null = canalDuNavigateur,
  delaiMs: number = DELAI_REPONSE_MS,
): PartageSeam {
  let canal: Canal | null | undefined;
  const leCanal = () => {
    if (canal === undefined) canal = ouvrir();
    return canal;
  };

  return {
    demander() {
      const c = leCanal();
      if (!c) return Promise.resolve(null);
      const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
      return new Promise((resolve) => {
        const ecouteur = (evenement: { data: unknown }) => {
          const message = lire(evenement.data);
          if (message?.type === 'session' && message.id === id) finir(message.session);
        };
        const finir = (reponse: unknown) => {
          clearTimeout(delai);
          c.removeEventListener('message', ecouteur);
          resolve(reponse);
        };
        const delai = setTimeout(() => finir(null), delaiMs);
        c.addEventListener('message', ecouteur);
        c.postMessage({ type: 'demande', id } satisfies Message);
      });
    },

    ecouter(fournir, recevoir) {
      const c = leCanal();
      if (!c) return () => undefined;
      const ecouteur = (evenement: { data: unknown }) => {
        const message = lire(evenement.data);
        if (!message || message.type === 'session') return;
        if (message.type !== 'demande') {
          recevoir(message);
          return;
        }
        const session = fournir();
        if (!session) return;
        const { token, expiresAt, debut } = session;
        c.postMessage({
          type: 'session',
          id: message.id,
          session: typeof debut === 'number' ? { token, expiresAt, debut } : { token, expiresAt },
        } satisfies Message);
      };
      c.addEventListener('message', ecouteur);
      return () => c.removeEventListener('message', ecouteur);
    },

    annoncer(nouvelle) {
      leCanal()?.postMessage(nouvelle satisfies Message);
    },
  };
}

export const partage: PartageSeam = creerPartage();
