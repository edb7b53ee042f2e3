// The figures that the client-space screens derive from the client record on every display.

import { echeanceEnRetard, lireDate } from '@/shell/rules/format';
import { auBesoin } from '@/shell/rules/intl';

/** An amount counts as still owed above half a franc. */
const RESTE_MIN = 0.5;

// Built once: comparing with a locale argument builds a collator on every call on some engines.
const ORDRE_DATES = auBesoin(() => new Intl.Collator('fr-FR'));

type EcheanceTriable = { dueDate: string; remaining?: number };

/**
 * The unpaid instalment with the earliest due date, or nothing. An entry without a readable date
 * (empty, the zero date, a malformed one) comes after every dated entry, so that it never hides an
 * overdue instalment. Entries due on the same day, or all without a date, keep their order in the
 * record.
 */
export function prochaineEcheance<E extends EcheanceTriable>(
  schedule: readonly E[],
): E | undefined {
  // One pass, no sort: a schedule may hold thousands of entries and the dashboard derives this on
  // every display. Only a strictly earlier date replaces the one kept, so ties keep record order.
  let premiere: E | undefined;
  let sansDate: E | undefined;
  for (const e of schedule) {
    if ((e.remaining ?? 0) <= RESTE_MIN) continue;
    if (lireDate(e.dueDate) === null) {
      sansDate ??= e;
    } else if (premiere === undefined || ORDRE_DATES().compare(e.dueDate, premiere.dueDate) < 0) {
      premiere = e;
    }
  }
  return premiere ?? sansDate;
}

/**
 * What the schedule must show first: the overdue instalments, in record order, and the next one
 * not yet due.
 */
export function aReglerEnPremier<E extends EcheanceTriable>(
  schedule: readonly E[],
  today: string,
): { enRetard: E[]; prochaine: E | undefined } {
  const enRetard: E[] = [];
  const aVenir: E[] = [];
  for (const e of schedule) {
    if (echeanceEnRetard(e.dueDate, e.remaining ?? 0, today)) enRetard.push(e);
    else aVenir.push(e);
  }
  return { enRetard, prochaine: prochaineEcheance(aVenir) };
}

/** Settled share of all purchases: 0 when the total is 0 (the bar clamps it, the figure is not). */
export function partReglee(paid: number, total: number): number {
  return total !== 0 ? paid / total : 0;
}

/** Settled share of one purchase: 0 unless it has a price. */
export function partAchat(paid: number, total: number): number {
  return total > 0 ? paid / total : 0;
}

// Percentages are worked out as paid × 100 ÷ total, halves rounded up and not clamped, so that an
// exact half (29 of 200) is not lost to the rounding of paid ÷ total.
const arrondi = (paid: number, total: number) => Math.round((paid * 100) / total);

export function pourcentageRegle(paid: number, total: number): number {
  return total !== 0 ? arrondi(paid, total) : 0;
}

export function pourcentageAchat(paid: number, total: number): number {
  return total > 0 ? arrondi(paid, total) : 0;
}

/**
 * The payments recorded for one purchase: those whose purchase identifier is the purchase's own,
 * in record order. A payment without one belongs to no purchase.
 */
export function paiementsDe<P extends { dossier: string }>(
  payments: readonly P[],
  id: string,
): P[] {
  return payments.filter((p) => p.dossier !== '' && p.dossier === id);
}

/** What is left to pay on the schedule, settled entries included. */
export function resteEcheances(schedule: readonly { remaining?: number }[]): number {
  return schedule.reduce((somme, e) => somme + (e.remaining ?? 0), 0);
}

/** "1 achat", "2 achats", "0 achat". */
export function compte(n: number, mot: string): string {
  return `${n} ${mot}${n > 1 ? 's' : ''}`;
}

/** The text of the footer line under the client-space screens. */
export const PIED_ESPACE =
  'Informations tenues à jour par KORANDE. Une erreur ? Écrivez à votre conseiller.';
