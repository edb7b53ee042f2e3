// After the web export: each page declares every face in two parts, each with its
// `unicode-range`: first the characters its own text draws, with printable ASCII and the French
// letters and marks that any text nearly always holds, then the rest of the face. The browser
// fetches a part once some text of the page uses one of its characters. A cold first screen then
// shares the mobile link with the scripts for less of the faces' bytes (the sign-in page: 38 KB
// instead of 60), and the rest of a face comes only if a screen draws one of its characters.
// Both parts are cut from the same font as the whole face: the same outlines, widths and heights.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { JSDOM } from 'jsdom';

import { couperFace, texteDesFaces } from './polices.mjs';

const plage = (de, a) => Array.from({ length: a - de + 1 }, (_, i) => String.fromCodePoint(de + i));

/**
 * Kept in the first part whatever the page's text: what a field may be given, the password's mask,
 * the letters, marks and spaces of French that the client's own data (names, amounts, areas,
 * dates, news) nearly always hold, and the arrow of the links drawn with it, so that such a text
 * is drawn from one part, as a whole.
 */
export const TOUJOURS = [
  ...plage(0x20, 0x7e),
  'àâçéèêëîïôùûœÀÂÇÉÈÊÎÔ',
  '\u00a0\u202f’«»…–—·•²→',
].join('');

const REGLE =
  /@font-face\{font-family:("(?:[^"\\]|\\.)*");src:url\(("(?:[^"\\]|\\.)*")\) format\("woff2"\);font-display:swap\}/g;
const FEUILLE = /(<style id="polices">)([\s\S]*?)(<\/style>)/;

/** The characters a pre-rendered page draws: its text and what its fields show. */
export function caracteresDeLaPage(html) {
  const { document, NodeFilter } = new JSDOM(html).window;
  const trouves = new Set(TOUJOURS);
  const parcours = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const textes = [document.title];
  for (let n = parcours.nextNode(); n; n = parcours.nextNode()) {
    if (!n.parentElement?.closest('script, style, noscript, template')) textes.push(n.data);
  }
  for (const champ of document.querySelectorAll('input, textarea')) {
    textes.push(champ.getAttribute('placeholder') ?? '', champ.getAttribute('value') ?? '');
  }
  // A style may draw a text in capitals or in small letters.
  for (const c of textes.join('')) {
    trouves.add(c);
    for (const autre of [c.toUpperCase(), c.toLowerCase()])
      if ([...autre].length === 1) trouves.add(autre);
  }
  return trouves;
}

/** A `unicode-range` for a set of characters, consecutive codes written as one range. */
export function plageUnicode(caracteres) {
  const codes = [...new Set([...caracteres].map((c) => c.codePointAt(0)))].sort((a, b) => a - b);
  const morceaux = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j += 1;
    const hex = (n) => n.toString(16).toUpperCase();
    morceaux.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j + 1;
  }
  return morceaux.join(',');
}

/** The pre-rendered pages of the export at `dossier`. */
export function pages(dossier) {
  return readdirSync(dossier, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.html'))
    .map((d) => join(d.parentPath, d.name));
}

/**
 * Splits the faces of every page of the export at `dossier`; writes each part once, beside the
 * whole face, named after its content. Gives how many pages were changed.
 */
export async function decouperLesPolices(dossier) {
  const texteDesFace = texteDesFaces();
  const parts = new Map();
  const part = async (adresse, nom, texte) => {
    const cle = `${nom}\n${texte}`;
    if (!parts.has(cle)) {
      parts.set(
        cle,
        (async () => {
          const octets = await couperFace(nom, texte, 'woff2');
          const fichier = `${nom}.${createHash('md5').update(octets).digest('hex')}.woff2`;
          const chemin = join(dossier, dirname(adresse), fichier);
          if (!existsSync(chemin)) writeFileSync(chemin, octets);
          return `${dirname(adresse)}/${fichier}`;
        })(),
      );
    }
    return parts.get(cle);
  };
  let changees = 0;
  for (const chemin of pages(dossier)) {
    const html = readFileSync(chemin, 'utf8');
    const feuille = FEUILLE.exec(html);
    if (!feuille) continue;
    const dessines = caracteresDeLaPage(html);
    // Each rule is replaced where it stands; what the sheet holds besides stays as it is.
    const remplacantes = [];
    for (const [regle, famille, url] of feuille[2].matchAll(REGLE)) {
      const adresse = JSON.parse(url);
      const nom = basename(adresse).split('.')[0];
      const tout = [...(texteDesFace.get(nom) ?? '')];
      // The part that holds the space is the face's first: the one whose heights set the lines'.
      const ici = [...new Set([' ', ...tout.filter((c) => dessines.has(c))])].join('');
      const reste = tout.filter((c) => !dessines.has(c)).join('');
      if (ici === ' ' || !reste) {
        remplacantes.push(regle);
        continue;
      }
      const moities = [];
      for (const texte of [ici, reste]) {
        const fichier = await part(adresse, nom, texte);
        moities.push(
          `@font-face{font-family:${famille};src:url(${JSON.stringify(fichier)}) format("woff2");font-display:swap;unicode-range:${plageUnicode(texte)}}`,
        );
      }
      remplacantes.push(moities.join('\n'));
    }
    if (remplacantes.length === 0) continue;
    const feuilleNouvelle = feuille[2].replace(REGLE, () => remplacantes.shift());
    writeFileSync(
      chemin,
      html.replace(FEUILLE, (_, o, __, f) => `${o}${feuilleNouvelle}${f}`),
    );
    changees += 1;
  }
  return changees;
}
