type Noeud = HTMLElement & { getScrollableNode?: () => HTMLElement };

function element(principal: unknown): HTMLElement | null {
  const n = principal as Noeud | null;
  if (!n) return null;
  const e = typeof n.getScrollableNode === 'function' ? n.getScrollableNode() : n;
  return e instanceof HTMLElement ? e : null;
}

function focaliser(cible: HTMLElement) {
  if (!cible.hasAttribute('tabindex')) cible.setAttribute('tabindex', '-1');
  cible.focus();
}

/**
 * Takes the keyboard to a screen that has just come in front: to its heading of level 1, so that
 * the client hears where they are, or to its main region when it has none.
 */
export function focaliserEcran(principal: unknown): void {
  const e = element(principal);
  if (!e) return;
  const titre = e.querySelector<HTMLElement>('h1');
  focaliser(titre ?? e);
}

/** Takes the keyboard to the screen's content, from the skip link. */
export function allerAuContenu(principal: unknown): void {
  const e = element(principal);
  if (e) focaliser(e);
}
