// Amounts, dates, lots, distances and map links, written alike on every screen and every phone,
// whatever the phone's own time zone. The formatters are built once, when first used: Intl objects
// are costly (see intl.ts).
import { auBesoin } from './intl';

const ZONE = 'Africa/Abidjan';
const NOMBRE = auBesoin(() => new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }));
/** A date formatter of Abidjan's clock, built when first used. */
const enAbidjan = (options: Intl.DateTimeFormatOptions) =>
  auBesoin(() => new Intl.DateTimeFormat('fr-FR', { ...options, timeZone: ZONE }));
const JOUR = enAbidjan({ day: 'numeric', month: 'short', year: 'numeric' });
const JOUR_HEURE = enAbidjan({
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const HEURE = enAbidjan({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

const TIRET = '—';
const DATE_NULLE = '0000-00-00';
const ESPACES_INSECABLES = /[\u00A0\u202F]/g;

/** An amount in whole FCFA with French grouping: 10 000 000 FCFA. */
export function money(montant: number): string {
  // Halves go away from zero, and a negative amount that rounds to nothing shows as 0, not -0.
  const entier = Math.sign(montant) * Math.round(Math.abs(montant)) || 0;
  return NOMBRE().format(entier).replace(ESPACES_INSECABLES, ' ') + ' FCFA';
}

// YYYY-MM-DD, then optionally a time (blank or T), then optionally a zone designator.
const DATE_HEURE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const JOURS_PAR_MOIS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function joursDuMois(annee: number, mois: number): number {
  const bissextile = (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
  return mois === 2 && bissextile ? 29 : (JOURS_PAR_MOIS[mois - 1] ?? 0);
}

function decalageMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const signe = zone.startsWith('-') ? -1 : 1;
  const chiffres = zone.slice(1).replace(':', '');
  const heures = Number(chiffres.slice(0, 2));
  const minutes = chiffres.length > 2 ? Number(chiffres.slice(2)) : 0;
  if (heures > 23 || minutes > 59) return null;
  return signe * (heures * 60 + minutes);
}

/**
 * The instant a date text stands for, or null. A day alone is read as noon UTC so that it stays
 * the same day in any zone; a date-time without zone designator is UTC, which is also the civil
 * time of Abidjan. Only these forms are read, never the engine's own guesses, which differ between
 * engines and depend on the phone's zone.
 */
export function lireDate(texte: string | null | undefined): Date | null {
  const t = (texte ?? '').trim();
  if (t === '' || t.startsWith(DATE_NULLE)) return null;
  const m = DATE_HEURE.exec(t);
  if (!m) return null;
  const [, a, mo, j, h, mi, s, fraction, zone] = m;
  const annee = Number(a);
  const mois = Number(mo);
  const jourDuMois = Number(j);
  const heure = h === undefined ? 12 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const seconde = s === undefined ? 0 : Number(s);
  const milli = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  const decalage = zone === undefined ? 0 : decalageMinutes(zone);
  const finDeJournee = heure === 24 && minute === 0 && seconde === 0 && milli === 0;
  if (
    decalage === null ||
    mois < 1 ||
    mois > 12 ||
    jourDuMois < 1 ||
    jourDuMois > joursDuMois(annee, mois) ||
    (heure > 23 && !finDeJournee) ||
    minute > 59 ||
    seconde > 59
  ) {
    return null;
  }
  const instant = new Date(0);
  instant.setUTCFullYear(annee, mois - 1, jourDuMois);
  instant.setUTCHours(heure, minute - decalage, seconde, milli);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** Day, short month and year in Abidjan: 5 mars 2026; "—" when there is no date. */
export function jour(texte: string | null | undefined): string {
  const t = (texte ?? '').trim();
  const instant = lireDate(t);
  if (instant) return JOUR().format(instant);
  return t === '' || t.startsWith(DATE_NULLE) ? TIRET : t;
}

/** The short date of the interface kit. */
export const date = jour;

/** Day, short month, hours and minutes in Abidjan; the text as it came when it is not a date. */
export function jourHeure(texte: string | null | undefined): string {
  const t = (texte ?? '').trim();
  const instant = lireDate(t);
  return instant ? JOUR_HEURE().format(instant) : t;
}

/** Hours and minutes in Abidjan (10:05); the text as it came when it is not a date. */
export function heure(texte: string | null | undefined): string {
  const t = (texte ?? '').trim();
  const instant = lireDate(t);
  return instant ? HEURE().format(instant) : t;
}

/** Today's calendar day in Abidjan (the UTC day), as YYYY-MM-DD. */
export function aujourdhuiAbidjan(instant: Date | number = Date.now()): string {
  let d = new Date(instant);
  if (Number.isNaN(d.getTime())) d = new Date();
  const annee = String(d.getUTCFullYear()).padStart(4, '0');
  const mois = String(d.getUTCMonth() + 1).padStart(2, '0');
  const j = String(d.getUTCDate()).padStart(2, '0');
  return `${annee}-${mois}-${j}`;
}

/** Whether a purchase's status says it is fully paid (Soldé, SOLDEE, …). */
export function isSettled(status: string | null | undefined): boolean {
  return /sold/i.test(status ?? '');
}

function lireMontant(valeur: unknown): number {
  if (typeof valeur === 'number') return Number.isFinite(valeur) ? valeur : 0;
  if (typeof valeur !== 'string' || valeur.trim() === '') return 0;
  const n = Number(valeur.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

const JOUR_SEUL = /^\d{4}-\d{2}-\d{2}$/;

/** Whether an instalment is overdue: due before today with more than half a franc left. */
export function echeanceEnRetard(
  dueDate: string | null | undefined,
  remaining: unknown,
  today: string = aujourdhuiAbidjan(),
): boolean {
  const jourDu = (dueDate ?? '').trim().slice(0, 10);
  if (!JOUR_SEUL.test(jourDu) || jourDu === DATE_NULLE) return false;
  return jourDu < today && lireMontant(remaining) > 0.5;
}

const NON_PAYE = /^(?:non[\s_-]*pay|impay)/i;
const PAYE_OU_SOLDE = /^(?:pay|sold)/i;

/** The status shown for one instalment of the schedule. */
export function scheduleStatus(
  status: string | null | undefined,
  remaining: unknown,
  dueDate: string | null | undefined,
  today: string = aujourdhuiAbidjan(),
): string {
  if (echeanceEnRetard(dueDate, remaining, today)) return 'En retard';
  const reste = lireMontant(remaining);
  const statut = (status ?? '').trim();
  if (statut === '' || NON_PAYE.test(statut)) return reste > 0 ? 'À régler' : 'Réglée';
  if (PAYE_OU_SOLDE.test(statut)) return reste > 0.5 ? 'Partiellement réglée' : 'Réglée';
  return status ?? '';
}

/** "Lot 12 · Îlot 4", either part alone, or the empty text. */
export function lotLabel(ref: { lot?: string | null; ilot?: string | null }): string {
  const parties: string[] = [];
  if (ref.lot) parties.push(`Lot ${ref.lot}`);
  if (ref.ilot) parties.push(`Îlot ${ref.ilot}`);
  return parties.join(' · ');
}

/** Whether a record holds a usable position; the point 0, 0 stands for a missing one. */
export function hasCoords(record: { latitude?: unknown; longitude?: unknown }): boolean {
  const { latitude, longitude } = record;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

export interface Point {
  lat: number;
  lng: number;
}

const DIAMETRE_TERRE_KM = 12742;
const RADIANS = Math.PI / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Point, b: Point): number {
  const phi1 = a.lat * RADIANS;
  const phi2 = b.lat * RADIANS;
  const dPhi = (b.lat - a.lat) * RADIANS;
  const dLambda = (b.lng - a.lng) * RADIANS;
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  return DIAMETRE_TERRE_KM * Math.asin(Math.sqrt(h));
}

/** 400 m below a kilometre, 9,9 km below ten, 11 km beyond. */
export function formatKm(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  // toFixed rounds on the exact binary value and takes the larger neighbour on an exact half.
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}

// The shortest text that reads back as the same double, always in positional notation: a
// coordinate such as 1e-7 must not reach an address in exponent form.
function coordonnee(valeur: number): string {
  const texte = String(valeur);
  const m = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(texte);
  if (!m) return texte;
  const [, signe, tete, queue = '', exposant] = m;
  return `${signe}0.${'0'.repeat(Number(exposant) - 1)}${tete}${queue}`;
}

function point(lat: number, lng: number): string {
  return `${coordonnee(lat)},${coordonnee(lng)}`;
}

/** The map search page for a point. */
export function mapsUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/search/?api=1&query=${point(lat, lng)}`;
}

/** Driving directions from the phone's position to a point. */
export function routeUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${point(lat, lng)}&travelmode=driving`;
}

/** The satellite view of a point that can be framed inside a page, labels in French. */
export function embedUrl(lat: number, lng: number, zoom: number = 18): string {
  return `https://www.google.com/maps?q=${point(lat, lng)}&t=k&z=${zoom}&hl=fr&output=embed`;
}
