// The unpaid instalments as an iCalendar file, for the client's own calendar. Every text that comes
// from the service is escaped for the format.

import type { ClientRecord } from '@/client/types';
import { WEB } from '@/content/societe';
import { lireDate, money } from '@/shell/rules/format';

/** An instalment still counts as owed above half a franc. */
const RESTE_MIN = 0.5;

/** The calendar day of a due date (its first ten characters), or null when it has none. */
export function jourEcheance(dueDate: string): string | null {
  const j = dueDate.trim().slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(j) || j === '0000-00-00') return null;
  return lireDate(j) ? j : null;
}

/** The instalments that still call for a payment and have a due day, in record order. */
export function echeancesAPayer(record: ClientRecord) {
  return record.schedule.flatMap((e) => {
    const jourDu = jourEcheance(e.dueDate);
    return jourDu !== null && e.remaining > RESTE_MIN ? [{ echeance: e, jour: jourDu }] : [];
  });
}

function texteIcs(texte: string): string {
  return texte
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octetsUtf8(c: string): number {
  const point = c.codePointAt(0) ?? 0;
  return point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
}

// Lines longer than 75 octets are folded: CR LF and one space, never inside a character.
function plier(ligne: string): string {
  const morceaux: string[] = [];
  let courant = '';
  let octets = 0;
  for (const c of ligne) {
    const taille = octetsUtf8(c);
    const limite = morceaux.length === 0 ? 75 : 74;
    if (octets + taille > limite) {
      morceaux.push(courant);
      courant = '';
      octets = 0;
    }
    courant += c;
    octets += taille;
  }
  morceaux.push(courant);
  return morceaux.join('\r\n ');
}

const jourIcs = (j: string) => j.replace(/-/g, '');

function lendemain(j: string): string {
  const d = new Date(`${j}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}

function horodatage(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

// Percent-encoded, an identifier part holds no character that iCalendar text must escape.
function partieUid(texte: string): string {
  try {
    return encodeURIComponent(texte);
  } catch {
    // A lone surrogate cannot be encoded; its neighbours still tell the instalments apart.
    return encodeURIComponent(texte.replace(/[\uD800-\uDFFF]/g, '_'));
  }
}

/** The title of an instalment's event: « Échéance TERRIVA · 150 000 FCFA · ACH-2026-001 ». */
export function titreEcheance(reste: number, reference: string): string {
  return ['Échéance TERRIVA', money(reste), reference].filter((p) => p !== '').join(' · ');
}

/**
 * One all-day event per instalment still to pay, with a reminder three days before and one on the
 * day, both at 09:00 in the calendar's own time. The identifier depends only on the client and the
 * instalment, so that importing the file again updates the events instead of adding copies.
 */
export function echeancesIcs(record: ClientRecord, maintenant: Date = new Date()): string {
  const stamp = horodatage(maintenant);
  const code = record.client.code;
  const lignes = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//KORANDE-CI SARL//TERRIVA//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:TERRIVA · Échéances',
  ];
  for (const { echeance: e, jour: j } of echeancesAPayer(record)) {
    const titre = texteIcs(titreEcheance(e.remaining, e.purchaseReference));
    const alarme = (declencheur: string) => [
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${titre}`,
      `TRIGGER:${declencheur}`,
      'END:VALARM',
    ];
    lignes.push(
      'BEGIN:VEVENT',
      `UID:echeance-${partieUid(code)}-${partieUid(e.id)}@${WEB.domaine}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${jourIcs(j)}`,
      `DTEND;VALUE=DATE:${jourIcs(lendemain(j))}`,
      `SUMMARY:${titre}`,
      `DESCRIPTION:${texteIcs(`Montant prévu : ${money(e.amount)}. Reste à payer : ${money(e.remaining)}. Un reçu vous est remis à chaque versement.`)}`,
      'TRANSP:TRANSPARENT',
      // Measured from the start of the day: 3 days before at 09:00, then the day itself at 09:00.
      ...alarme('-P2DT15H'),
      ...alarme('PT9H'),
      'END:VEVENT',
    );
  }
  lignes.push('END:VCALENDAR');
  return lignes.map(plier).join('\r\n') + '\r\n';
}
