// After the web export: the style sheet of each page keeps only the rules of the classes its own
// elements carry. The pages are rendered one after another in one process, and the sheet written
// into each holds every rule inserted up to it, those of the pages rendered before it as well ("/"
// carried 513 rules, 320 of them for no element of its own: 15 KB of its 49). The browser then
// reads and matches less before its first paint. Once the scripts run, the style library adds a
// rule when an element first needs it, as it does for any rule not yet in the sheet: it reads the
// sheet it finds to know which rules are there.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';

import { JSDOM } from 'jsdom';

import { pages } from './polices-pages.mjs';

const FEUILLE = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/;
// One rule a line, as the library writes its sheet; a rule whose selectors all name classes, and
// nothing nested (its group markers, its resets and its keyframes are kept as they are).
const REGLE_DE_CLASSES = /^(\.[^{}]+)\{[^{}]*\}$/;
const CLASSE = /\.(-?[_a-zA-Z][\w-]*)/g;

/** The classes the elements of a page carry. */
export function classesDeLaPage(html) {
  const { document } = new JSDOM(html).window;
  const classes = new Set();
  for (const e of document.querySelectorAll('[class]')) for (const c of e.classList) classes.add(c);
  return classes;
}

/**
 * The sheet without the rules that can match no element of the page: those whose every selector
 * names a class that no element carries.
 */
export function feuilleDeLaPage(feuille, classes) {
  return feuille
    .split('\n')
    .filter((ligne) => {
      const regle = REGLE_DE_CLASSES.exec(ligne);
      if (!regle) return true;
      return regle[1].split(',').some((selecteur) => {
        // A class inside :not() or the like may be missing and the selector still match.
        if (selecteur.includes('(')) return true;
        return [...selecteur.matchAll(CLASSE)].every((m) => classes.has(m[1]));
      });
    })
    .join('\n');
}

/** Trims the sheet of every page of the export at `dossier`. Gives the bytes taken off. */
export function allegerLesFeuilles(dossier) {
  let retires = 0;
  for (const chemin of pages(dossier)) {
    const html = readFileSync(chemin, 'utf8');
    const trouvee = FEUILLE.exec(html);
    if (!trouvee) continue;
    const allegee = feuilleDeLaPage(trouvee[2], classesDeLaPage(html));
    if (allegee === trouvee[2]) continue;
    retires += Buffer.byteLength(trouvee[2]) - Buffer.byteLength(allegee);
    writeFileSync(
      chemin,
      html.replace(FEUILLE, (_, o, __, f) => `${o}${allegee}${f}`),
    );
  }
  return retires;
}
