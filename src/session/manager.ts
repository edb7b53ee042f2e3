import { createOperations } from './operations';
import { creerAppels } from './store/appels';
import { creerEntreeSortie } from './store/entreeSortie';
import type { OperationsOffertes, SessionDeps, SessionStore } from './store/etat';
import { creerEveil } from './store/eveil';
import { creerMinuteries } from './store/minuteries';
import { creerNoyau } from './store/noyau';
import { creerOnglets } from './store/onglets';
import { creerRestauration } from './store/restauration';
import { effacerSession } from './store/enregistrement';

export { AVERTISSEMENT_MS } from './store/minuteries';
export { ESPACEMENT_RAFRAICHISSEMENT_MS } from './store/eveil';
export { ETAT_INITIAL } from './store/etat';
export type {
  SessionContext,
  SessionDeps,
  SessionSource,
  SessionState,
  SessionStore,
} from './store/etat';

/** The message being written to the advisor, kept for one client code while the app is open. */
function creerBrouillon() {
  let brouillon = { code: '', texte: '' };
  return {
    lireBrouillon(code: string): string {
      return code !== '' && code === brouillon.code ? brouillon.texte : '';
    },
    ecrireBrouillon(code: string, texte: string): void {
      brouillon = { code, texte };
    },
    effacerBrouillon(): void {
      brouillon = { code: '', texte: '' };
    },
  };
}

/**
 * The signed-in state of the application as a plain store, assembled from its parts: the shared
 * state (`noyau`), the expiry timers, the stored record and the launch-time restore, the tabs that
 * share the session, the return to the foreground, the calls under the session, and entering and
 * leaving a session.
 */
export function createSessionStore(deps: SessionDeps): SessionStore {
  const n = creerNoyau(deps);
  const minuteries = creerMinuteries(n);
  const { rattraper } = minuteries;
  const appels = creerAppels(n, rattraper);
  const brouillon = creerBrouillon();
  const entreeSortie = creerEntreeSortie(n, appels, brouillon.effacerBrouillon);
  const onglets = creerOnglets(n, rattraper, entreeSortie.deconnecterIci);
  const eveil = creerEveil(n, rattraper, appels.refresh);
  const restaurer = creerRestauration(n, appels.charger);
  let restaure = false;
  let dernierBlocage: boolean | null = null;

  /** Re-arms what depends on the state: expiry timers, foreground subscription, restart block. */
  function reconcilier(): void {
    minuteries.suivre();
    eveil.suivre();
    if (n.demarre && n.etat.changementRequis !== dernierBlocage) {
      dernierBlocage = n.etat.changementRequis;
      deps.updates.bloquerRedemarrage(n.etat.changementRequis);
    }
  }

  const donnees = createOperations({
    api: deps.api,
    now: () => deps.clock.now(),
    demo: () => n.etat.demo,
    courante: () => n.courante,
    donnees: () => n.etat.data,
    appliquer: (data) => n.changer({ data }),
    appel: appels.appel,
    refresh: appels.refresh,
  });

  const operations: OperationsOffertes = {
    definirMotDePasse: entreeSortie.definirMotDePasse,
    abandonnerChangement: entreeSortie.abandonnerChangement,
    finish: entreeSortie.finish,
    enterDemo: entreeSortie.enterDemo,
    logout: entreeSortie.logout,
    refresh: appels.refresh,
    markRead: donnees.markRead,
    send: donnees.send,
    setPhoto: donnees.setPhoto,
    lotPlan: donnees.lotPlan,
    videosurveillance: donnees.videosurveillance,
    suivi: donnees.suivi,
    suiviDocument: donnees.suiviDocument,
    ...brouillon,
  };
  n.lier(operations, reconcilier);

  return {
    getState: n.instantane,
    subscribe: n.abonner,
    start() {
      if (n.demarre) return;
      n.demarre = true;
      dernierBlocage = null;
      onglets.ecouter();
      reconcilier();
      if (!restaure) {
        restaure = true;
        void restaurer();
      }
    },
    dispose() {
      if (!n.demarre) return;
      n.demarre = false;
      onglets.arreter();
      reconcilier();
    },
    appel: appels.appel,
    prolonger: appels.prolonger,
    clear: () => effacerSession(n),
    load: appels.load,
  };
}
