import type { AbonnementVideo, ClientRecord, ProgrammeSuivi, SessionToken } from '@/client/types';

/** A follow-up programme as the session yields it: the demonstration one lists no lots. */
export type ProgrammeSuiviSession = Omit<ProgrammeSuivi, 'terrains'> & { terrains?: string[] };

/** The authenticated operations of the client API that the session runs. */
export interface SessionApi {
  me(token: string): Promise<ClientRecord>;
  setPassword(token: string, password: string): Promise<unknown>;
  logout(token: string): Promise<unknown>;
  read(token: string, id: string): Promise<unknown>;
  send(token: string, body: string, requestId: string): Promise<unknown>;
  photo(token: string, base64: string, mime: string): Promise<unknown>;
  location(token: string, id: string): Promise<unknown>;
  video(token: string): Promise<AbonnementVideo[]>;
  suivi(token: string): Promise<ProgrammeSuivi[]>;
  suiviLien(token: string, id: number): Promise<unknown>;
}

/** The data operations offered to the client-space screens. */
export interface SessionOperations {
  markRead(id: string): Promise<void>;
  send(texte: string, requestId: string): Promise<void>;
  setPhoto(base64: string, mime: string): Promise<void>;
  lotPlan(lotId: string): Promise<string | null>;
  videosurveillance(): Promise<AbonnementVideo[]>;
  suivi(): Promise<ProgrammeSuiviSession[]>;
  suiviDocument(id: number): Promise<string | null>;
}

/** What the operations need of the session manager. */
export interface NoyauSession {
  api: SessionApi;
  now(): number;
  demo(): boolean;
  courante(): SessionToken | null;
  donnees(): ClientRecord | null;
  appliquer(donnees: ClientRecord): void;
  appel<T>(operation: (token: string) => Promise<T>): Promise<T>;
  refresh(): Promise<void>;
}

export const SUIVI_DEMO: ProgrammeSuiviSession[] = [
  {
    id: 'demo',
    nom: 'Cité Les Palmiers de Bingerville',
    dossiers: [
      {
        id: 1,
        circuit: 'Approbation du lotissement',
        avancement: 50,
        etapes: [
          {
            id: 1,
            libelle: 'Dépôt du dossier technique',
            etat: 'fait',
            etat_libelle: 'Terminé',
            debut: '2025-09-01',
            fin: '2025-10-15',
          },
          {
            id: 2,
            libelle: 'Instruction par le ministère',
            etat: 'en_cours',
            etat_libelle: 'En cours',
            debut: '2025-10-16',
            fin: '',
          },
        ],
        travaux: [
          {
            id: 3,
            libelle: 'Ouverture des voies',
            etat: 'en_cours',
            etat_libelle: 'En cours',
            debut: '2025-11-03',
            fin: '',
            groupe: 'Voirie',
          },
        ],
        documents: [],
      },
    ],
  },
];

export const VIDEO_DEMO: AbonnementVideo[] = [
  {
    id: 'demo',
    numero: 'VS-2025-0042',
    chantier: 'Villa sur le lot 14, îlot 3, Cité Les Palmiers de Bingerville',
    formule: 'Chantier 2 à 3 caméras',
    cameras: 3,
    statut: 'En service',
    installation: '2025-08-20',
    fin: '2026-08-19',
    mensualite: 25000,
    systeme: 'EZVIZ',
    application: 'EZVIZ',
    acces: 'Partage de l’accès depuis le compte KORANDE vers votre application',
    enregistrement: 'Carte mémoire et cloud',
    joursConserves: 15,
    alertes: 'Détection de mouvement la nuit',
    plageAlertes: '19 h 00 – 06 h 00',
    prochaineMaintenance: '2026-02-20',
    interventions: [{ date: '2025-08-20', nature: 'Installation des caméras' }],
  },
];

const PREFIXE_PLAN = 'data:image/png;base64,';

function membre(valeur: unknown, nom: string): unknown {
  return typeof valeur === 'object' && valeur !== null
    ? (valeur as Record<string, unknown>)[nom]
    : undefined;
}

/**
 * The seven operations that run under the session. Each request goes through `appel`, so a success
 * slides the expiry and a 401 ends the session; local changes are made only once the request
 * succeeded, to the record present at that moment.
 */
export function createOperations(noyau: NoyauSession): SessionOperations {
  const { api } = noyau;

  function modifier(changement: (donnees: ClientRecord) => ClientRecord | null): void {
    const donnees = noyau.donnees();
    if (!donnees) return;
    const nouvelles = changement(donnees);
    if (nouvelles) noyau.appliquer(nouvelles);
  }

  return {
    async markRead(id) {
      if (!noyau.demo()) await noyau.appel((token) => api.read(token, id));
      modifier((donnees) => {
        if (!donnees.messages.some((annonce) => annonce.id === id)) return null;
        return {
          ...donnees,
          messages: donnees.messages.map((annonce) =>
            annonce.id === id ? { ...annonce, read: true } : annonce,
          ),
        };
      });
    },

    async send(texte, requestId) {
      if (noyau.demo()) {
        modifier((donnees) => ({
          ...donnees,
          exchanges: [
            ...donnees.exchanges,
            {
              id: requestId,
              sender: 'client',
              body: texte,
              createdAt: new Date(noyau.now()).toISOString(),
            },
          ],
        }));
        return;
      }
      await noyau.appel((token) => api.send(token, texte, requestId));
      await noyau.refresh();
    },

    async setPhoto(base64, mime) {
      if (!noyau.demo()) await noyau.appel((token) => api.photo(token, base64, mime));
      modifier((donnees) => ({
        ...donnees,
        client: { ...donnees.client, photoBase64: base64, photoMime: mime },
      }));
    },

    async lotPlan(lotId) {
      if (noyau.demo() || !noyau.courante()) return null;
      const plan = await noyau.appel((token) => api.location(token, lotId));
      const base64 = membre(plan, 'base64');
      if (membre(plan, 'mime') !== 'image/png' || typeof base64 !== 'string' || base64 === '') {
        return null;
      }
      return PREFIXE_PLAN + base64;
    },

    async videosurveillance() {
      if (noyau.demo()) return VIDEO_DEMO;
      if (!noyau.courante()) return [];
      return noyau.appel((token) => api.video(token));
    },

    async suivi() {
      if (noyau.demo()) return SUIVI_DEMO;
      if (!noyau.courante()) return [];
      return noyau.appel((token) => api.suivi(token));
    },

    async suiviDocument(id) {
      if (noyau.demo() || !noyau.courante()) return null;
      const lien = await noyau.appel((token) => api.suiviLien(token, id));
      const url = membre(lien, 'url');
      return typeof url === 'string' && url.startsWith('https://') ? url : null;
    },
  };
}
