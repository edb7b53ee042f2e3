import type { IconName } from '@/content/icones';

/** One of the four main sections: a tab on phones, an entry of the side navigation on wide screens. */
export interface Partie {
  readonly cle: string;
  readonly titre: string;
  readonly icon: IconName;
  readonly href: string;
  /** Path patterns: "/" alone, a prefix ending with "/", or one exact path. */
  readonly paths: readonly string[];
}

/** A section of the client space: a dashboard tile and an entry of the side navigation's sub-list. */
export interface Rubrique extends Partie {
  readonly sous: string;
}

function figer<T>(valeur: T): T {
  if (typeof valeur === 'object' && valeur !== null && !Object.isFrozen(valeur)) {
    Object.values(valeur).forEach(figer);
    Object.freeze(valeur);
  }
  return valeur;
}

export const PARTIES = figer([
  {
    cle: 'accueil',
    titre: 'Accueil',
    icon: 'home-outline',
    href: '/',
    paths: ['/', '/actualites', '/article/', '/offre/', '/installer'],
  },
  {
    cle: 'espace',
    titre: 'Mon espace',
    icon: 'grid-outline',
    href: '/dossiers',
    // The account statement has no section of its own: it stands under "Mon espace".
    paths: ['/dossiers', '/releve'],
  },
  {
    cle: 'messages',
    titre: 'Messages',
    icon: 'chatbubbles-outline',
    href: '/messages',
    paths: ['/messages', '/echanges'],
  },
  {
    cle: 'compte',
    titre: 'Compte',
    icon: 'person-circle-outline',
    href: '/compte',
    paths: ['/compte', '/confidentialite'],
  },
] as const satisfies readonly Partie[]);

export const RUBRIQUES = figer([
  {
    cle: 'terrains',
    titre: 'Mes terrains',
    sous: 'Achats, plans et localisation',
    icon: 'map-outline',
    href: '/achats',
    paths: ['/achats', '/dossier/', '/localisation/'],
  },
  {
    cle: 'echeancier',
    titre: 'Échéancier',
    sous: 'Prochaines échéances',
    icon: 'calendar-outline',
    href: '/echeancier',
    paths: ['/echeancier'],
  },
  {
    cle: 'paiements',
    titre: 'Paiements',
    sous: 'Historique des versements',
    icon: 'receipt-outline',
    href: '/paiements',
    paths: ['/paiements'],
  },
  {
    cle: 'suivi',
    titre: 'Suivi du terrain',
    sous: 'Procédure et travaux',
    icon: 'trail-sign-outline',
    href: '/suivi',
    paths: ['/suivi'],
  },
  {
    cle: 'video',
    titre: 'Vidéosurveillance',
    sous: 'Caméras de chantier',
    icon: 'videocam-outline',
    href: '/videosurveillance',
    paths: ['/videosurveillance'],
  },
] as const satisfies readonly Rubrique[]);

export type ClePartie = (typeof PARTIES)[number]['cle'];
export type CleRubrique = (typeof RUBRIQUES)[number]['cle'];

/** The messages screen opened on the conversation with the advisor. */
export const CONSEILLER = '/messages?volet=conseiller';
/** The messages screen opened on the announcements. */
export const ANNONCES = '/messages?volet=annonces';

const ACCUEIL_DE_L_ESPACE = '/dossiers';

// A query or fragment travels beside the path and never takes part in matching.
function cheminSeul(chemin: string): string {
  const fin = chemin.search(/[?#]/);
  return fin === -1 ? chemin : chemin.slice(0, fin);
}

/** Whether the pattern matches the path: "/" only itself, "…/" as a prefix, anything else exactly. */
export function correspond(chemin: string, motif: string): boolean {
  const seul = cheminSeul(chemin);
  if (motif === '/') return seul === '/';
  if (motif.endsWith('/')) return seul.startsWith(motif);
  return seul === motif;
}

/** Whether the path belongs to the client space: its dashboard or one of its sections. */
export function dansEspace(chemin: string): boolean {
  return (
    cheminSeul(chemin) === ACCUEIL_DE_L_ESPACE ||
    RUBRIQUES.some((rubrique) => rubrique.paths.some((motif) => correspond(chemin, motif)))
  );
}

/** The main section a path belongs to; anything unknown belongs to the home section. */
export function partieDe(chemin: string): ClePartie {
  if (dansEspace(chemin)) return 'espace';
  const partie = PARTIES.find((p) => p.paths.some((motif) => correspond(chemin, motif)));
  return partie?.cle ?? 'accueil';
}

/** Where a back control leads when there is no earlier screen to return to. */
export function retourPar(chemin: string): string {
  if (dansEspace(chemin) && cheminSeul(chemin) !== ACCUEIL_DE_L_ESPACE) return ACCUEIL_DE_L_ESPACE;
  const cle = partieDe(chemin);
  return PARTIES.find((p) => p.cle === cle)?.href ?? '/';
}

/** The browser tab's title of a screen: "<screen title> · TERRIVA", or the product's name alone. */
export function titreComplet(titre: string | undefined): string {
  return titre ? `${titre} · TERRIVA` : 'TERRIVA';
}
