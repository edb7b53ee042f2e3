// Measures of what a page draws, taken inside the page: where units break across lines, and how
// many characters the lines of reading text hold.

const MOIS = '(?:janv\\.|févr\\.|mars|avr\\.|mai|juin|juil\\.|août|sept\\.|oct\\.|nov\\.|déc\\.)';

/** The texts that must never be drawn over two lines, by kind. */
export const UNITES = [
  ['montant', '[−-]?\\d{1,3}(?: \\d{3})* FCFA'],
  ['date', `\\b\\d{1,2} ${MOIS}(?: \\d{4})?`],
  // Codes such as ACQ-2025-0117-03, PAI-0117-008 or KC-0117: upper-case letters, hyphens, digits.
  ['référence', '\\b(?=[A-Z0-9-]*\\d)[A-Z]{2,}(?:-[A-Z0-9]+)+\\b'],
  ['e-mail', '[\\w.+-]+@[\\w-]+(?:\\.[\\w-]+)+'],
];

/**
 * Every unit of the page's visible text that its line boxes put on more than one line, or that
 * sticks out of its block, as « kind: text ». The text of one block (its inline pieces joined) is searched as a whole, so a
 * unit split over several inline elements is found too.
 */
export async function unitesCassees(page) {
  return page.evaluate((unites) => {
    const blocs = new Map();
    const marche = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = marche.nextNode(); n; n = marche.nextNode()) {
      if (!n.data.trim()) continue;
      let bloc = n.parentElement;
      while (bloc && bloc.parentElement && getComputedStyle(bloc).display === 'inline') {
        bloc = bloc.parentElement;
      }
      if (!bloc || bloc.closest('script, style, head')) continue;
      // Kept for assistive tech, not drawn.
      if (!bloc.checkVisibility({ opacityProperty: true })) continue;
      if (!blocs.has(bloc)) blocs.set(bloc, []);
      blocs.get(bloc).push(n);
    }
    const cassees = [];
    for (const [bloc, noeuds] of blocs) {
      const cadre = bloc.getBoundingClientRect();
      let texte = '';
      const debuts = noeuds.map((n) => {
        const d = texte.length;
        texte += n.data;
        return d;
      });
      const position = (i) => {
        let k = debuts.length - 1;
        while (k > 0 && debuts[k] > i) k -= 1;
        return [noeuds[k], i - debuts[k]];
      };
      for (const [genre, source] of unites) {
        for (const m of texte.matchAll(new RegExp(source, 'g'))) {
          const r = document.createRange();
          r.setStart(...position(m.index));
          const [fin, decalage] = position(m.index + m[0].length - 1);
          r.setEnd(fin, decalage + 1);
          const boites = [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
          if (boites.length === 0) continue;
          const haut = boites[0];
          if (boites.some((b) => b.top >= haut.top + haut.height / 2)) {
            cassees.push(`${genre}: ${m[0]}`);
          } else if (boites.some((b) => b.right > cadre.right + 1 || b.left < cadre.left - 1)) {
            // Kept on one line but drawn out of its block, over its neighbours.
            cassees.push(`${genre} débordant: ${m[0]}`);
          }
        }
      }
    }
    return cassees;
  }, UNITES);
}

/**
 * The lines of the visible blocks of running text (at least `min` characters), each with the
 * number of characters of its longest line.
 */
export async function mesureLignes(page, min = 160) {
  return page.evaluate((min) => {
    const mesures = [];
    for (const el of document.querySelectorAll('body *')) {
      const noeuds = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
      const texte = noeuds.map((n) => n.data).join('');
      if (texte.length < min || el.getClientRects().length === 0) continue;
      const lignes = new Map();
      const r = document.createRange();
      for (const n of noeuds) {
        for (let i = 0; i < n.data.length; i += 1) {
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          const b = r.getBoundingClientRect();
          if (b.height === 0) continue;
          const ligne = Math.round(b.top);
          lignes.set(ligne, (lignes.get(ligne) ?? 0) + 1);
        }
      }
      mesures.push({ debut: texte.slice(0, 40), max: Math.max(...lignes.values()) });
    }
    return mesures;
  }, min);
}

/** Waits until the page has loaded what it asks for and drawn it. */
export async function pret(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

/** The visible controls (links, buttons, tabs, switches) smaller than 44 × 44, by their name. */
export async function petitesCibles(page) {
  return page.evaluate(() => {
    const petites = [];
    const controles = document.querySelectorAll(
      'a[href], button, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], input',
    );
    for (const el of controles) {
      const b = el.getBoundingClientRect();
      if (b.width === 0 || b.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      // Out of the window until focused (the skip link).
      if (b.right <= 0 || b.bottom <= 0) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      if (b.width < 43.5 || b.height < 43.5) {
        const nom = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
        petites.push(`${nom.slice(0, 40)} (${Math.round(b.width)} × ${Math.round(b.height)})`);
      }
    }
    return petites;
  });
}
