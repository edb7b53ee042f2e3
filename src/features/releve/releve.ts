// The account statement and the files made from the client record: the statement as an HTML
// document (printed to PDF on phones, printed by the browser on the web), and the payments and the
// schedule as CSV for French spreadsheets (the unpaid instalments' calendar file is agenda.ts).
// Every text that comes from the service is escaped for the format it goes into.

import type { ClientRecord, Dossier } from '@/client/types';
import { SOCIETE } from '@/content/societe';
import {
  aujourdhuiAbidjan,
  heure,
  jour,
  lireDate,
  lotLabel,
  money,
  scheduleStatus,
} from '@/shell/rules/format';
import { morceaux } from '@/shell/rules/unites';

import { resteEcheances } from '@/components/situation';

// ---------------------------------------------------------------- the statement, as data

export type Tableau = {
  entetes: readonly string[];
  lignes: readonly (readonly string[])[];
  /** The closing row: its caption and the amount, in the last column. */
  total?: { libelle: string; montant: string };
};

export type Achat = {
  titre: string;
  reference: string;
  lots: string;
  total: string;
  paye: string;
};

/** Everything the statement shows, every amount and date already written for display. */
export type Releve = {
  nom: string;
  code: string;
  /** The moment it was drawn up: "25 déc. 2026 à 10:30". */
  etabli: string;
  totaux: readonly { libelle: string; montant: string }[];
  achats: readonly Achat[];
  paiements: Tableau;
  /**
   * The purchase each payment's short line names, as the payments screen does: its purchase
   * reference, else the payment's own reference.
   */
  achatsDesPaiements: readonly string[];
  echeances: Tableau;
  societe: { nom: string; adresse: string; telephone: string; email: string };
  mention: string;
};

export const ENTETES_PAIEMENTS = ['Date', 'Référence', 'Libellé', 'Mode', 'Achat', 'Montant'];
export const ENTETES_ECHEANCES = ['Date', 'Achat', 'Montant prévu', 'Reste à payer', 'Statut'];

function lotsDe(d: Dossier): string {
  const plusieurs = (d.locations ?? []).map(lotLabel).filter((l) => l !== '');
  return plusieurs.length > 0 ? plusieurs.join(', ') : lotLabel(d);
}

/** The statement of a client record, drawn up at the given moment. */
export function construireReleve(record: ClientRecord, maintenant: Date = new Date()): Releve {
  const instant = maintenant.toISOString();
  const today = aujourdhuiAbidjan(maintenant);
  const { client, summary } = record;
  return {
    nom: client.name,
    code: client.code,
    etabli: `${jour(instant)} à ${heure(instant)}`,
    totaux: [
      { libelle: 'Montant de vos achats', montant: money(summary.total) },
      { libelle: 'Déjà payé', montant: money(summary.paid) },
      { libelle: 'Reste à payer', montant: money(summary.remaining) },
    ],
    achats: record.dossiers.map((d) => ({
      titre: d.title,
      reference: d.reference,
      lots: lotsDe(d),
      total: money(d.total),
      paye: money(d.paid),
    })),
    paiements: {
      entetes: ENTETES_PAIEMENTS,
      lignes: record.payments.map((p) => [
        jour(p.date),
        p.id,
        p.label,
        p.method ?? '',
        p.purchaseReference ?? p.dossier,
        money(p.amount),
      ]),
      // The service's own figure, as on the payments screen.
      total: { libelle: 'Total de vos paiements', montant: money(summary.paid) },
    },
    achatsDesPaiements: record.payments.map((p) => p.purchaseReference ?? p.id),
    echeances: {
      entetes: ENTETES_ECHEANCES,
      lignes: record.schedule.map((e) => [
        jour(e.dueDate),
        e.purchaseReference,
        money(e.amount),
        money(e.remaining),
        scheduleStatus(e.status, e.remaining, e.dueDate, today),
      ]),
      total: {
        libelle: 'Reste à payer sur ces échéances',
        montant: money(resteEcheances(record.schedule)),
      },
    },
    societe: {
      nom: SOCIETE.nom,
      adresse: SOCIETE.adresse,
      telephone: SOCIETE.telephone,
      email: SOCIETE.email,
    },
    mention: `Relevé établi depuis votre espace client TERRIVA le ${jour(instant)}. Il ne remplace pas les reçus remis par KORANDE-CI à chaque versement.`,
  };
}

export { nomFichier } from './nomFichier';

// ---------------------------------------------------------------- HTML

const ENTITES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made inert in HTML, in element content and in quoted attributes alike. */
export function echapperHtml(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => ENTITES[c] ?? c);
}

// A word longer than a column can hold gets break points every so many characters; shorter
// words are never cut, so a column is as wide as its longest word.
const MOT_LONG = /\S{31,}/g;
const coupable = (mot: string) =>
  mot
    .match(/.{1,20}/gu)
    ?.map(echapperHtml)
    .join('<wbr>') ?? '';

/** A text for HTML content: escaped, each amount, date and reference kept in one piece. */
export function texteHtml(texte: string): string {
  return morceaux(texte)
    .map((m) => {
      if (m.unite) return `<span class="unite">${echapperHtml(m.texte)}</span>`;
      let sortie = '';
      let fin = 0;
      for (const long of m.texte.matchAll(MOT_LONG)) {
        sortie += echapperHtml(m.texte.slice(fin, long.index)) + coupable(long[0]);
        fin = (long.index ?? 0) + long[0].length;
      }
      return sortie + echapperHtml(m.texte.slice(fin));
    })
    .join('');
}

/**
 * A CSS string of any text: every character other than letters, digits, blanks and plain
 * punctuation is written as its code point, so that a quote, a backslash, a line break or a
 * closing tag in a name stays text.
 */
export function chaineCss(texte: string): string {
  let sortie = '';
  for (const c of texte) {
    sortie += /^[\p{L}\p{N} .,·:()]$/u.test(c)
      ? c
      : `\\${(c.codePointAt(0) ?? 0xfffd).toString(16)} `;
  }
  return `"${sortie}"`;
}

/**
 * The statement's styles: A4 pages with their margins; tables sized to their content, that break
 * between rows and repeat their header on every page; words and units never cut; the closing
 * lines kept with what precedes them.
 */
export const STYLE_RELEVE = `
@page { size: A4; margin: 16mm 14mm 18mm; }
.releve { font-family: -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  color: #1C242B; font-size: 10.5pt; line-height: 1.4; background: #FFFFFF; }
.releve h1 { font-size: 18pt; margin: 0 0 2mm; }
.releve h2 { font-size: 12pt; margin: 7mm 0 2.5mm; color: #0F70B7; break-after: avoid; }
.releve h3 { font-size: 10.5pt; margin: 0 0 1mm; }
.releve p { margin: 0 0 1.5mm; }
.releve .entete { display: flex; justify-content: space-between; gap: 8mm;
  border-bottom: 2px solid #0F70B7; padding-bottom: 3mm; }
.releve .marque { font-weight: 800; font-size: 14pt; letter-spacing: 0.5px; }
.releve .marque span { color: #C9111B; }
.releve .discret { color: #565656; font-size: 9pt; }
.releve .unite { white-space: nowrap; }
.releve table { width: 100%; border-collapse: collapse; font-size: 9.5pt; }
.releve thead { display: table-header-group; }
.releve tfoot { display: table-row-group; }
.releve tr { break-inside: avoid; page-break-inside: avoid; }
.releve th, .releve td { text-align: left; padding: 1.5mm 1.8mm; border-bottom: 1px solid #E1E6EA;
  vertical-align: top; }
.releve th { background: #F1F6FA; font-weight: 600; }
.releve td.montant, .releve th.montant { text-align: right; white-space: nowrap; }
.releve tfoot td { font-weight: 700; border-top: 1.5px solid #1C242B; }
.releve .totaux { font-size: 10.5pt; }
.releve .totaux td { font-size: 12pt; font-weight: 700; }
.releve .fin { break-before: avoid; break-inside: avoid; page-break-inside: avoid; }
.releve .mention { margin-top: 8mm; padding-top: 3mm; border-top: 1px solid #E1E6EA; }
`;

/** The running foot of every printed page: who, when, and the page's number among all. */
export function piedDePage(r: Releve): string {
  const qui = chaineCss(`${r.nom} · Code client ${r.code} · Établi le ${r.etabli}`);
  const boite =
    'font-family: -apple-system, "Segoe UI", Roboto, Arial, sans-serif; font-size: 8pt; color: #565656;';
  return (
    `@page { @bottom-left { content: ${qui}; ${boite} } ` +
    `@bottom-right { content: "page " counter(page) " / " counter(pages); ${boite} } }`
  );
}

const MONTANT = /FCFA$/;

function tableau(t: Tableau, vide: string): string {
  const e = echapperHtml;
  if (t.lignes.length === 0) return `<p class="discret">${e(vide)}</p>`;
  // A column of amounts is aligned on the right, its header with it.
  const classe = t.entetes.map((_, i) =>
    t.lignes.every((l) => MONTANT.test(l[i] ?? '')) ? ' class="montant"' : '',
  );
  const enTete = t.entetes.map((h, i) => `<th scope="col"${classe[i]}>${e(h)}</th>`);
  const corps = t.lignes.map(
    (l) => `<tr>${l.map((c, i) => `<td${classe[i]}>${texteHtml(c)}</td>`).join('')}</tr>`,
  );
  const pied = t.total
    ? `<tfoot><tr><td colspan="${t.entetes.length - 1}">${e(t.total.libelle)}</td>` +
      `<td class="montant">${texteHtml(t.total.montant)}</td></tr></tfoot>`
    : '';
  return (
    `<table><thead><tr>${enTete.join('')}</tr></thead>` +
    `<tbody>${corps.join('')}</tbody>${pied}</table>`
  );
}

// No « Reste » per purchase: the service gives none, and the purchase's price less what was paid
// on it is not what remains (the file fees stand in the totals only).
const ENTETES_ACHATS = ['Achat', 'Référence', 'Lot', 'Montant', 'Déjà payé'];

/** The statement's content, one element of class "releve", for a page that has its own head. */
export function releveCorps(r: Releve): string {
  const e = echapperHtml;
  const t = texteHtml;
  const achats: Tableau = {
    entetes: ENTETES_ACHATS,
    lignes: r.achats.map((a) => [a.titre, a.reference, a.lots, a.total, a.paye]),
  };
  return [
    `<style>${piedDePage(r)}</style>`,
    '<div class="releve">',
    '<header class="entete"><div>',
    '<div class="marque">TERRIVA<span>.</span></div>',
    `<div class="discret">${e(r.societe.nom)}</div>`,
    '</div><div>',
    `<div>${t(r.societe.adresse)}</div>`,
    `<div>${t(r.societe.telephone)} · ${t(r.societe.email)}</div>`,
    '</div></header>',
    '<h1>Relevé de compte</h1>',
    `<p><strong>${e(r.nom)}</strong> · Code client ${t(r.code)}</p>`,
    `<p class="discret">Établi le ${t(r.etabli)}</p>`,
    '<h2>Votre situation</h2>',
    '<table class="totaux"><tbody>',
    ...r.totaux.map(
      (x) => `<tr><td>${e(x.libelle)}</td><td class="montant">${t(x.montant)}</td></tr>`,
    ),
    '</tbody></table>',
    '<p class="discret">Le reste à payer inclut les frais de dossier.</p>',
    '<h2>Vos achats</h2>',
    tableau(achats, 'Aucun achat enregistré.'),
    '<h2>Vos versements</h2>',
    tableau(r.paiements, 'Aucun paiement enregistré.'),
    '<h2>Votre échéancier</h2>',
    tableau(r.echeances, 'Aucune échéance enregistrée.'),
    '<footer class="fin">',
    `<p class="mention">${t(r.mention)}</p>`,
    `<p class="discret">${e(r.societe.nom)} · ${t(r.societe.adresse)} · ${t(r.societe.telephone)}</p>`,
    '</footer>',
    '</div>',
  ].join('\n');
}

/** The statement as a whole HTML document, for the phone's PDF printer. */
export function releveHtml(r: Releve): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${echapperHtml(`Relevé de compte · ${r.nom} · ${r.code}`)}</title>`,
    `<style>body { margin: 0; } ${STYLE_RELEVE}</style>`,
    '</head><body>',
    releveCorps(r),
    '</body></html>',
  ].join('\n');
}

// ---------------------------------------------------------------- CSV

// French spreadsheets open this without an import wizard: UTF-8 announced by its byte order mark,
// semicolons between cells, decimal commas, dates as JJ/MM/AAAA, lines ended by CR LF.
const BOM = '\uFEFF';
const SEPARATEUR = ';';
const FIN_DE_LIGNE = '\r\n';

/**
 * One text cell. A cell that a spreadsheet would take for a formula gets a leading apostrophe;
 * one that holds a separator, a quote or a line break is quoted, its quotes doubled.
 */
export function celluleCsv(texte: string): string {
  const sure = /^[=+\-@\t\r]/.test(texte) ? `'${texte}` : texte;
  return /[;"\r\n]|^\s|\s$/.test(sure) ? `"${sure.replace(/"/g, '""')}"` : sure;
}

/** An amount as a spreadsheet reads it: no grouping, at most two decimals after a comma. */
export function montantCsv(montant: number): string {
  const arrondi = Number.isFinite(montant) ? Math.round(montant * 100) / 100 : 0;
  return String(arrondi || 0).replace('.', ',');
}

/** A date as JJ/MM/AAAA (the Abidjan day); empty without a date; as sent when unreadable. */
export function dateCsv(texte: string): string {
  const instant = lireDate(texte);
  if (!instant) {
    const t = texte.trim();
    return t === '' || t.startsWith('0000-00-00') ? '' : celluleCsv(t);
  }
  // Abidjan keeps UTC all year: the UTC day is the day there.
  const j = String(instant.getUTCDate()).padStart(2, '0');
  const m = String(instant.getUTCMonth() + 1).padStart(2, '0');
  return `${j}/${m}/${String(instant.getUTCFullYear()).padStart(4, '0')}`;
}

function csv(entetes: readonly string[], lignes: readonly (readonly string[])[]): string {
  const texte = [entetes.map(celluleCsv), ...lignes]
    .map((cellules) => cellules.join(SEPARATEUR))
    .join(FIN_DE_LIGNE);
  return BOM + texte + FIN_DE_LIGNE;
}

/** The payments, one line each, in record order. */
export function paiementsCsv(record: ClientRecord): string {
  return csv(
    ['Date', 'Référence', 'Libellé', 'Mode', 'Achat', 'Montant (FCFA)'],
    record.payments.map((p) => [
      dateCsv(p.date),
      celluleCsv(p.id),
      celluleCsv(p.label),
      celluleCsv(p.method ?? ''),
      celluleCsv(p.purchaseReference ?? p.dossier),
      montantCsv(p.amount),
    ]),
  );
}

/** The schedule, one line each, in record order, with the status the schedule screen shows. */
export function echeancierCsv(record: ClientRecord, maintenant: Date = new Date()): string {
  const today = aujourdhuiAbidjan(maintenant);
  return csv(
    ['Date d’échéance', 'Achat', 'Montant prévu (FCFA)', 'Reste à payer (FCFA)', 'Statut'],
    record.schedule.map((e) => [
      dateCsv(e.dueDate),
      celluleCsv(e.purchaseReference),
      montantCsv(e.amount),
      montantCsv(e.remaining),
      celluleCsv(scheduleStatus(e.status, e.remaining, e.dueDate, today)),
    ]),
  );
}
