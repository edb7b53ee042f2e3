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

/**
 * While a screen is in front: when the control that had the keyboard goes away (a sign-out button
 * replaced by the gate, say), the keyboard is taken back to the screen's heading instead of being
 * left at the top of the page. Returns what stops it.
 */
export function garderLeFocus(principal: { current: unknown }): () => void {
  let dernier: Element | null = null;
  const suivre = (e: FocusEvent) => {
    dernier = e.target instanceof Element ? e.target : null;
  };
  const observateur = new MutationObserver(() => {
    const perdu = document.activeElement === document.body || document.activeElement === null;
    if (perdu && dernier !== null && !dernier.isConnected) {
      dernier = null;
      focaliserEcran(principal.current);
    }
  });
  document.addEventListener('focusin', suivre);
  observateur.observe(document.body, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', suivre);
    observateur.disconnect();
  };
}

/** Keys that scroll a page rather than move the keyboard between controls. */
const DEFILEMENT = new Set(['PageUp', 'PageDown', 'Home', 'End', 'ArrowUp', 'ArrowDown']);

/**
 * Keeps what ends a list drawn a batch at a time (`pied`, its last element) in view while the
 * keyboard is on one of its controls: the browser brings the control into view as it takes the
 * keyboard, then rows measured taller than their estimate would push it out of view. The list
 * stays scrolled to its end until the client scrolls it (wheel, touch, pointer, scrolling keys).
 * Returns what stops it.
 */
export function ancrerLeFocus(pied: { current: unknown }, defileur: unknown): () => void {
  const liste = element(defileur);
  const contenu = liste?.firstElementChild;
  if (!liste || !contenu) return () => {};
  let colle = false;
  const suivre = () => {
    // Read at each move: the list may draw what follows its rows anew.
    const zone = element(pied.current);
    colle = !!zone && zone.contains(document.activeElement);
  };
  const lacher = () => {
    colle = false;
  };
  const touche = (e: KeyboardEvent) => {
    if (DEFILEMENT.has(e.key)) colle = false;
  };
  const observateur = new ResizeObserver(() => {
    if (colle) liste.scrollTop = liste.scrollHeight;
  });
  const ecoutes: [string, EventListener][] = [
    ['focusin', suivre],
    ['focusout', suivre],
    ['wheel', lacher],
    ['touchstart', lacher],
    ['pointerdown', lacher],
    ['keydown', touche as EventListener],
  ];
  for (const [nom, f] of ecoutes) liste.addEventListener(nom, f, { passive: true });
  observateur.observe(contenu);
  return () => {
    for (const [nom, f] of ecoutes) liste.removeEventListener(nom, f);
    observateur.disconnect();
  };
}

/** Takes the keyboard to an element: the client's next step after an action. */
export function donnerLeFocus(noeud: unknown): void {
  const e = element(noeud);
  if (e && e.isConnected) focaliser(e);
}

/** What has the keyboard now, to give it back once a notice that took it has gone. */
export function noterLeFocus(): unknown {
  const e = document.activeElement;
  return e instanceof HTMLElement && e !== document.body ? e : null;
}

let region: HTMLElement | null = null;

/**
 * Says a sentence politely without moving the keyboard: a success that changes nothing on screen.
 * One status region, out of sight, speaks each sentence once; the same sentence said again is
 * spoken again.
 */
export function annoncer(texte: string): void {
  if (!texte) return;
  if (region === null || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    document.body.appendChild(region);
  }
  const r = region;
  r.textContent = '';
  // A region must be in the page before its text changes for the change to be read.
  setTimeout(() => {
    r.textContent = texte;
  }, 50);
}
