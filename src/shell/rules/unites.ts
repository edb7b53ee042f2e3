// The texts that are read as one piece and must never be cut by a line break: an amount with its
// currency, a date, a reference, an e-mail address, a phone number, an area. Screens and the printed
// statement find them in any text with the same rule and draw each one unbreakable; the text
// itself stays exactly as the formatters wrote it.

const MOIS = '(?:janv\\.|févr\\.|mars|avr\\.|mai|juin|juil\\.|août|sept\\.|oct\\.|nov\\.|déc\\.)';

const FORMES = [
  // 10 000 000 FCFA, -1 500 FCFA, 25 000 FCFA / mois
  '[-−]?\\d{1,3}(?:[ \\u00A0\\u202F]\\d{3})*[ \\u00A0]FCFA(?: / mois)?',
  // 5 mars 2026, 12 janv., 25 déc., 13:29, 25 déc. 2026 à 10:30
  `\\d{1,2} ${MOIS}(?: \\d{4})?(?:(?:,| à) \\d{2}:\\d{2})?`,
  // ACQ-2025-0117-03, PAI-0117-008, KC-0117: upper-case letters, then hyphenated parts, a digit in it
  '(?<![\\w-])(?=[A-Z0-9-]*\\d)[A-Z]{2,}(?:-[A-Z0-9]+)+(?![\\w-])',
  // contact@korande-ci.example
  '[\\w.+-]+@[\\w-]+(?:\\.[\\w-]+)+',
  // 4 / 12 (an instalment's rank), page 2 / 3
  '(?<![\\d/])\\d{1,4} / \\d{1,4}(?![\\d/])',
  // 500 m², 1 500 m² (a lot's area)
  '(?<![\\d\\u00A0\\u202F])\\d{1,3}(?:[ \\u00A0\\u202F]\\d{3})*[ \\u00A0]m²',
  // +225 07 07 12 34 56, 07 07 12 34 56
  '(?<![\\d+])(?:\\+225 )?\\d{2}(?: \\d{2}){4}(?!\\d)',
];

const UNITE = new RegExp(FORMES.map((f) => `(?:${f})`).join('|'), 'gu');

/** Longer than this, a run is no unit: kept whole, it could not fit a phone's line. */
const LONGUEUR_MAX = 40;

/** A piece of a text: `unite` when it must stay on one line. */
export type Morceau = { texte: string; unite: boolean };

/** The text cut into its units and what lies between them, in order; nothing is left out. */
export function morceaux(texte: string): Morceau[] {
  const liste: Morceau[] = [];
  let fin = 0;
  for (const m of texte.matchAll(UNITE)) {
    const debut = m.index ?? 0;
    if (m[0].length > LONGUEUR_MAX) continue;
    if (debut > fin) liste.push({ texte: texte.slice(fin, debut), unite: false });
    liste.push({ texte: m[0], unite: true });
    fin = debut + m[0].length;
  }
  if (fin < texte.length) liste.push({ texte: texte.slice(fin), unite: false });
  return liste;
}

/** Whether the text holds at least one unit. */
export function aDesUnites(texte: string): boolean {
  UNITE.lastIndex = 0;
  const oui = UNITE.test(texte);
  UNITE.lastIndex = 0;
  return oui;
}
