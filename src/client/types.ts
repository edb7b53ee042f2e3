/**
 * Records of fixed shape built by the normalisers from the client API's payloads.
 * Members marked optional are left out when the service gives no usable value; every other
 * member is always present with its default. Amounts are in FCFA.
 */

/** The signed-in client as the company holds them. */
export interface Client {
  /** Client code, the sign-in identifier. */
  code: string;
  name: string;
  /** Phone number as the service writes it. */
  phone: string;
  email?: string;
  address?: string;
  /** Profile photo, image file in base64. */
  photoBase64?: string;
  /** Media type of the profile photo. */
  photoMime?: string;
}

/** Totals over all purchases. */
export interface Totaux {
  total: number;
  paid: number;
  remaining: number;
}

/** One progress step of a purchase. */
export interface EtapeDossier {
  label: string;
  done: boolean;
}

/** One lot of a purchase made of several lots. */
export interface LotLocation {
  id: string;
  lot: string;
  ilot: string;
  latitude?: number;
  longitude?: number;
}

/** A purchase (`dossier`): one estate bought, with its price and what is paid. */
export interface Dossier {
  /** Purchase identifier; payments point to it. */
  id: string;
  /** Name of the purchase (the estate); "Acquisition" by default. */
  title: string;
  reference: string;
  /** Line of business; "Acquisition" by default. */
  pole: string;
  /** Status as the service words it. */
  status: string;
  total: number;
  paid: number;
  /** Area as the service writes it, unit included. */
  surface: string;
  lot?: string;
  ilot?: string;
  acquiredAt?: string;
  latitude?: number;
  longitude?: number;
  planUrl?: string;
  siteMapUrl?: string;
  /** Present only when the service sent a list of lots (possibly empty). */
  locations?: LotLocation[];
  steps: EtapeDossier[];
}

/** A payment (`paiement`). */
export interface Paiement {
  /** Payment identifier, also shown as its reference. */
  id: string;
  /** Identifier of the purchase it belongs to. */
  dossier: string;
  label: string;
  date: string;
  amount: number;
  /** Means of payment. */
  method?: string;
  purchaseReference?: string;
}

/** A schedule entry (`echeance`): one instalment due. */
export interface Echeance {
  id: string;
  dueDate: string;
  purchaseReference: string;
  amount: number;
  /** Amount still unpaid. */
  remaining: number;
  /** Status as the service words it. */
  status: string;
}

/** Who wrote a message of the advisor conversation. */
export type Expediteur = 'client' | 'team';

/** A message of the conversation with the advisor (`echange`). */
export interface Echange {
  id: string;
  sender: Expediteur;
  body: string;
  createdAt: string;
}

/** An announcement for the client (`annonce`). */
export interface Annonce {
  id: string;
  title: string;
  body: string;
  date: string;
  /** Whom the announcement concerns. */
  scope: string;
  read: boolean;
}

/** The normalised client record loaded by `me`. */
export interface ClientRecord {
  client: Client;
  summary: Totaux;
  dossiers: Dossier[];
  payments: Paiement[];
  schedule: Echeance[];
  exchanges: Echange[];
  messages: Annonce[];
}

/** A land offer of the public list. */
export interface Offre {
  id: string;
  /** "Foncier" by default. */
  pole: string;
  title: string;
  location: string;
  description: string;
  features: string[];
  status: string;
  city?: string;
  priceLabel?: string;
  /** A price is text here, as the company words it. */
  price?: string;
  /** Key of a built-in photo. */
  photo?: string;
  /** Key of a built-in poster. */
  poster?: string;
  /** Address of the offer's page. */
  url?: string;
}

/** A news item of the public list. */
export interface Actualite {
  id: string;
  category: string;
  title: string;
  date: string;
  body: string;
}

/** State of a follow-up line, in display order. */
export type EtatSuivi = 'a_faire' | 'en_cours' | 'bloque' | 'fait';

/** One step of a procedure or one work (`ligneSuivi`). */
export interface LigneSuivi {
  id: number;
  libelle: string;
  etat: EtatSuivi;
  /** The state as the service words it for display. */
  etat_libelle: string;
  /** Start date, may be empty. */
  debut: string;
  /** End date, may be empty. */
  fin: string;
  groupe?: string;
  prevu_debut?: string;
  prevu_fin?: string;
}

/** A document of a follow-up file. */
export interface DocumentSuivi {
  id: number;
  titre: string;
  date: string;
}

/** A follow-up file (`dossierSuivi`): one procedure and its works. */
export interface DossierSuivi {
  id: number;
  /** Name of the procedure. */
  circuit: string;
  /** Percentage of progress, within 0 to 100. */
  avancement: number;
  etapes: LigneSuivi[];
  travaux: LigneSuivi[];
  documents: DocumentSuivi[];
}

/** A follow-up programme: one estate and the client's files on it. */
export interface ProgrammeSuivi {
  id: string;
  /** Name of the estate. */
  nom: string;
  /** The client's lots on the estate. */
  terrains: string[];
  dossiers: DossierSuivi[];
}

/** A visit or repair on a watched site. */
export interface Intervention {
  date: string;
  nature: string;
}

/** A video-surveillance subscription. */
export interface AbonnementVideo {
  id: string;
  numero: string;
  /** The site watched. */
  chantier: string;
  /** The plan subscribed. */
  formule: string;
  cameras: number;
  statut: string;
  /** Date of installation. */
  installation: string;
  /** End date. */
  fin: string;
  /** Monthly fee. */
  mensualite: number;
  /** Camera system. */
  systeme: string;
  /** Viewing application. */
  application: string;
  /** How access is given. */
  acces: string;
  /** How images are recorded. */
  enregistrement: string;
  /** Days of recording kept. */
  joursConserves: number;
  /** Detection alerts. */
  alertes: string;
  /** Hours of the alerts. */
  plageAlertes: string;
  /** Date of the next maintenance. */
  prochaineMaintenance: string;
  interventions: Intervention[];
}

/**
 * Result of `login` and `verify`, checked by `sessionValide` and passed on whole:
 * members beyond those below travel untouched.
 */
export interface SignInResult {
  /** Bearer token of the session, never empty. */
  token: string;
  /** End of validity as the service sets it, in ms since the Unix epoch. */
  expiresAt: number;
  /** Any value other than false, null, 0 and "" asks for a new password first. */
  mustSetPassword?: unknown;
  /** Start of the session, in ms since the Unix epoch. */
  debut?: number;
  /** Proof that this device has signed in for this client, to send with the next sign-ins. */
  deviceProof?: unknown;
  [membre: string]: unknown;
}

/**
 * The session record kept in memory and in the secure store; times in ms since the Unix epoch,
 * on the phone's clock. A record written after a sign-in carries the result's other members too.
 */
export interface SessionToken {
  token: string;
  /** The moment the session ends. */
  expiresAt: number;
  /** The moment the session began, base of the absolute limit; a record without it never slides. */
  debut?: number;
  [membre: string]: unknown;
}
