/**
 * Coercion of the client API's payloads into records of fixed shape. Pure, never throws.
 * Members are written in a fixed order; optional members are left out when absent.
 * These run over every client record, so they stay plain loops without per-element closures.
 */
import type {
  AbonnementVideo,
  Actualite,
  Annonce,
  Client,
  ClientRecord,
  DocumentSuivi,
  Dossier,
  DossierSuivi,
  Echange,
  Echeance,
  EtapeDossier,
  EtatSuivi,
  Intervention,
  LigneSuivi,
  LotLocation,
  Offre,
  Paiement,
  ProgrammeSuivi,
  Totaux,
} from './types';

/** Members of a received object, read by name. */
type Membres = { readonly [membre: string]: unknown };

/** Normaliser of one kept element of a record list, given its position in the kept list. */
export type Normaliseur<T> = (element: object, position: number) => T;

const VIDE: Membres = Object.freeze({});

/** A JSON object (not an array), or the empty object. */
function objet(valeur: unknown): Membres {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur)
    ? (valeur as Membres)
    : VIDE;
}

/** Any object or array element, as handed over by `liste`; anything else reads as empty. */
function membres(valeur: unknown): Membres {
  return valeur !== null && typeof valeur === 'object' ? (valeur as Membres) : VIDE;
}

/** Text rule: a string unchanged, a finite number as its shortest decimal text, else the default. */
export function texte(valeur: unknown, defaut = ''): string {
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  return defaut;
}

/** Optional text: absent for the empty string and for anything that is neither text nor number. */
function texteOptionnel(valeur: unknown): string | undefined {
  if (typeof valeur === 'string') return valeur === '' ? undefined : valeur;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  return undefined;
}

/**
 * Number rule, default 0. Text is read whole after its first comma becomes a point;
 * `Number` reads exactly the accepted forms (sign, decimals, exponent, 0x/0o/0b) and gives 0
 * for blank text.
 */
export function nombre(valeur: unknown): number {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : 0;
  if (typeof valeur === 'string') {
    const n = Number(valeur.indexOf(',') < 0 ? valeur : valeur.replace(',', '.'));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Coordinate rule: a comma is no decimal mark here, and blank text is absent. */
function coordonnee(valeur: unknown): number | undefined {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : undefined;
  if (typeof valeur === 'string') {
    if (valeur.trim() === '') return undefined;
    const n = Number(valeur);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Identifier with position: the text rule, defaulting to the element's position. */
function identifiant(valeur: unknown, position: number): string {
  if (typeof valeur === 'string') return valeur;
  if (typeof valeur === 'number' && Number.isFinite(valeur)) return String(valeur);
  return String(position);
}

const NON_BLANC = /\S/;

/** Text list: the strings holding something other than white space, in order. */
function textes(valeur: unknown): string[] {
  const resultat: string[] = [];
  if (!Array.isArray(valeur)) return resultat;
  for (let i = 0; i < valeur.length; i++) {
    const e: unknown = valeur[i];
    if (typeof e === 'string' && NON_BLANC.test(e)) resultat.push(e);
  }
  return resultat;
}

/**
 * Record list: the object and array elements, in order, each normalised with its position in
 * the kept list; null and scalar elements are dropped.
 */
export function liste<T>(valeur: unknown, normaliseur: Normaliseur<T>): T[] {
  const resultat: T[] = [];
  if (!Array.isArray(valeur)) return resultat;
  for (let i = 0; i < valeur.length; i++) {
    const e: unknown = valeur[i];
    if (e !== null && typeof e === 'object') resultat.push(normaliseur(e, resultat.length));
  }
  return resultat;
}

// --- Client record -------------------------------------------------------------------------

function client(valeur: unknown): Client {
  const o = objet(valeur);
  const r: Client = { code: texte(o.code), name: texte(o.name), phone: texte(o.phone) };
  let t: string | undefined;
  if ((t = texteOptionnel(o.email)) !== undefined) r.email = t;
  if ((t = texteOptionnel(o.address)) !== undefined) r.address = t;
  if ((t = texteOptionnel(o.photoBase64)) !== undefined) r.photoBase64 = t;
  if ((t = texteOptionnel(o.photoMime)) !== undefined) r.photoMime = t;
  return r;
}

function totaux(valeur: unknown): Totaux {
  const o = objet(valeur);
  return { total: nombre(o.total), paid: nombre(o.paid), remaining: nombre(o.remaining) };
}

function etapeDossier(e: object): EtapeDossier {
  const o = membres(e);
  return { label: texte(o.label), done: o.done === true };
}

/** A lot of a purchase made of several lots. */
export function lotLocation(e: object, position: number): LotLocation {
  const o = membres(e);
  const r: LotLocation = {
    id: identifiant(o.id, position),
    lot: texte(o.lot),
    ilot: texte(o.ilot),
  };
  let c: number | undefined;
  if ((c = coordonnee(o.latitude)) !== undefined) r.latitude = c;
  if ((c = coordonnee(o.longitude)) !== undefined) r.longitude = c;
  return r;
}

/** A purchase. */
export function dossier(e: object, position: number): Dossier {
  const o = membres(e);
  // Built in member order; `steps` is appended last, after the optional members.
  const r = {
    id: identifiant(o.id, position),
    title: texte(o.title, 'Acquisition'),
    reference: texte(o.reference),
    pole: texte(o.pole, 'Acquisition'),
    status: texte(o.status),
    total: nombre(o.total),
    paid: nombre(o.paid),
    surface: texte(o.surface),
  } as Dossier;
  let t: string | undefined;
  let c: number | undefined;
  if ((t = texteOptionnel(o.lot)) !== undefined) r.lot = t;
  if ((t = texteOptionnel(o.ilot)) !== undefined) r.ilot = t;
  if ((t = texteOptionnel(o.acquiredAt)) !== undefined) r.acquiredAt = t;
  if ((c = coordonnee(o.latitude)) !== undefined) r.latitude = c;
  if ((c = coordonnee(o.longitude)) !== undefined) r.longitude = c;
  if ((t = texteOptionnel(o.planUrl)) !== undefined) r.planUrl = t;
  if ((t = texteOptionnel(o.siteMapUrl)) !== undefined) r.siteMapUrl = t;
  if (Array.isArray(o.locations)) r.locations = liste(o.locations, lotLocation);
  r.steps = liste(o.steps, etapeDossier);
  return r;
}

/** A payment. */
export function paiement(e: object, position: number): Paiement {
  const o = membres(e);
  const r: Paiement = {
    id: identifiant(o.id, position),
    dossier: texte(o.dossier),
    label: texte(o.label),
    date: texte(o.date),
    amount: nombre(o.amount),
  };
  let t: string | undefined;
  if ((t = texteOptionnel(o.method)) !== undefined) r.method = t;
  if ((t = texteOptionnel(o.purchaseReference)) !== undefined) r.purchaseReference = t;
  return r;
}

/** A schedule entry. */
export function echeance(e: object, position: number): Echeance {
  const o = membres(e);
  return {
    id: identifiant(o.id, position),
    dueDate: texte(o.dueDate),
    purchaseReference: texte(o.purchaseReference),
    amount: nombre(o.amount),
    remaining: nombre(o.remaining),
    status: texte(o.status),
  };
}

/** A message of the advisor conversation; only the exact text "client" marks the client's side. */
export function echange(e: object, position: number): Echange {
  const o = membres(e);
  return {
    id: identifiant(o.id, position),
    sender: o.sender === 'client' ? 'client' : 'team',
    body: texte(o.body),
    createdAt: texte(o.createdAt),
  };
}

/** An announcement. */
export function annonce(e: object, position: number): Annonce {
  const o = membres(e);
  return {
    id: identifiant(o.id, position),
    title: texte(o.title),
    body: texte(o.body),
    date: texte(o.date),
    scope: texte(o.scope),
    read: o.read === true,
  };
}

/** The client record of `me`. A payload that is not a JSON object reads as an empty one. */
export function normaliserDossier(payload: unknown): ClientRecord {
  const o = objet(payload);
  return {
    client: client(o.client),
    summary: totaux(o.summary),
    dossiers: liste(o.dossiers, dossier),
    payments: liste(o.payments, paiement),
    schedule: liste(o.schedule, echeance),
    exchanges: liste(o.exchanges, echange),
    messages: liste(o.messages, annonce),
  };
}

// --- Public lists --------------------------------------------------------------------------

/** One land offer. */
export function normaliserOffre(e: unknown, position: number): Offre {
  const o = membres(e);
  const r: Offre = {
    id: identifiant(o.id, position),
    pole: texte(o.pole, 'Foncier'),
    title: texte(o.title),
    location: texte(o.location),
    description: texte(o.description),
    features: textes(o.features),
    status: texte(o.status),
  };
  let t: string | undefined;
  if ((t = texteOptionnel(o.city)) !== undefined) r.city = t;
  if ((t = texteOptionnel(o.priceLabel)) !== undefined) r.priceLabel = t;
  if ((t = texteOptionnel(o.price)) !== undefined) r.price = t;
  if ((t = texteOptionnel(o.photo)) !== undefined) r.photo = t;
  if ((t = texteOptionnel(o.poster)) !== undefined) r.poster = t;
  if ((t = texteOptionnel(o.url)) !== undefined) r.url = t;
  return r;
}

/** One news item. */
export function normaliserActualite(e: unknown, position: number): Actualite {
  const o = membres(e);
  return {
    id: identifiant(o.id, position),
    category: texte(o.category),
    title: texte(o.title),
    date: texte(o.date),
    body: texte(o.body),
  };
}

// --- Follow-up -----------------------------------------------------------------------------

function etat(valeur: unknown): EtatSuivi {
  return valeur === 'en_cours' || valeur === 'bloque' || valeur === 'fait' ? valeur : 'a_faire';
}

/** One step of a procedure or one work. */
export function ligneSuivi(e: object): LigneSuivi {
  const o = membres(e);
  const r: LigneSuivi = {
    id: nombre(o.id),
    libelle: texte(o.libelle),
    etat: etat(o.etat),
    etat_libelle: texte(o.etat_libelle),
    debut: texte(o.debut),
    fin: texte(o.fin),
  };
  let t: string | undefined;
  if ((t = texteOptionnel(o.groupe)) !== undefined) r.groupe = t;
  if ((t = texteOptionnel(o.prevu_debut)) !== undefined) r.prevu_debut = t;
  if ((t = texteOptionnel(o.prevu_fin)) !== undefined) r.prevu_fin = t;
  return r;
}

function documentSuivi(e: object): DocumentSuivi {
  const o = membres(e);
  return { id: nombre(o.id), titre: texte(o.titre), date: texte(o.date) };
}

/** One follow-up file; its progress is held within 0 to 100. */
export function dossierSuivi(e: object): DossierSuivi {
  const o = membres(e);
  const avancement = nombre(o.avancement);
  return {
    id: nombre(o.id),
    circuit: texte(o.circuit),
    avancement: avancement < 0 ? 0 : avancement > 100 ? 100 : avancement,
    etapes: liste(o.etapes, ligneSuivi),
    travaux: liste(o.travaux, ligneSuivi),
    documents: liste(o.documents, documentSuivi),
  };
}

/** One follow-up programme. */
export function normaliserSuivi(e: unknown, position: number): ProgrammeSuivi {
  const o = membres(e);
  return {
    id: identifiant(o.id, position),
    nom: texte(o.nom),
    terrains: textes(o.terrains),
    dossiers: liste(o.dossiers, dossierSuivi),
  };
}

// --- Video surveillance --------------------------------------------------------------------

function intervention(e: object): Intervention {
  const o = membres(e);
  return { date: texte(o.date), nature: texte(o.nature) };
}

/** One video-surveillance subscription. */
export function normaliserVideo(e: unknown, position: number): AbonnementVideo {
  const o = membres(e);
  return {
    id: identifiant(o.id, position),
    numero: texte(o.numero),
    chantier: texte(o.chantier),
    formule: texte(o.formule),
    cameras: nombre(o.cameras),
    statut: texte(o.statut),
    installation: texte(o.installation),
    fin: texte(o.fin),
    mensualite: nombre(o.mensualite),
    systeme: texte(o.systeme),
    application: texte(o.application),
    acces: texte(o.acces),
    enregistrement: texte(o.enregistrement),
    joursConserves: nombre(o.joursConserves),
    alertes: texte(o.alertes),
    plageAlertes: texte(o.plageAlertes),
    prochaineMaintenance: texte(o.prochaineMaintenance),
    interventions: liste(o.interventions, intervention),
  };
}
