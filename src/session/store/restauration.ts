import type { SessionToken } from '@/client/types';

import { cheminRetour } from '../timing';
import type { Appels } from './appels';
import {
  ecrireSession,
  effacerSession,
  enregistrementValide,
  lireEnregistrement,
  sessionRecue,
} from './enregistrement';
import { est401, messageDe, type Noyau } from './noyau';
import { annoncerFin } from './onglets';

/** Opening the application: the stored session, or one another tab hands over, is taken up again. */
export function creerRestauration(n: Noyau, charger: Appels['charger']): () => Promise<void> {
  const { deps } = n;
  // After each wait the restore goes on only while the provider exists.
  const vivant = () => n.demarre;

  /** A stored record that no longer holds a live session is deleted and the end is told. */
  async function effacerPerime(generationDepart: number): Promise<void> {
    try {
      await effacerSession(n);
      const apres = generationDepart + 1;
      if (vivant() && n.generation === apres) n.changer({ expiree: true });
    } catch {
      // Not deleted: signed out without the mark.
    }
  }

  /** Loads the record of a live session, then goes back where an update left the client. */
  async function reprendre(session: SessionToken): Promise<void> {
    n.courante = session;
    n.changer({});
    const generationChargee = n.generation;
    try {
      await charger(session.token, generationChargee, vivant);
      if (!vivant() || generationChargee !== n.generation) return;
      const chemin = cheminRetour(await deps.updates.retourApresMiseAJour(), '');
      if (!vivant() || chemin === '') return;
      try {
        deps.naviguer(chemin);
      } catch {
        // The client simply stays where the application opened.
      }
    } catch (erreur) {
      if (!vivant() || generationChargee !== n.generation) return;
      if (est401(erreur)) {
        annoncerFin(deps.partage, session.token, 'refusee');
        await effacerSession(n).catch(() => undefined);
      } else n.changer({ enAttente: true, error: messageDe(erreur) });
    }
  }

  return async function restaurer(): Promise<void> {
    // A sign-in or a demonstration begun while the store was read wins over the stored record.
    const generationDepart = n.generation;
    const aJour = () => vivant() && n.generation === generationDepart;
    try {
      const lecture = await lireEnregistrement(deps.store);
      if (!aJour()) return;
      let { lu } = lecture;
      if (lecture.texte === null && deps.partage) {
        // A new tab: an open tab of the application may hand over the session it holds.
        const recue = sessionRecue(await deps.partage.demander(), deps.clock.now());
        if (!aJour()) return;
        if (recue) {
          lu = recue;
          ecrireSession(deps.store, recue).catch(() => undefined);
        }
      }
      if (enregistrementValide(lu, deps.clock.now())) await reprendre(lu);
      else if (lecture.existe) await effacerPerime(generationDepart);
    } finally {
      if (vivant()) n.changer({ loading: false });
    }
  };
}
