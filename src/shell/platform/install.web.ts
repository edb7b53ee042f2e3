import { navigateurDe, type Navigateur } from '../rules/navigateur';
import { watchInstallEvents } from './installPrompt';

export { clearInstallPrompt, getInstallPrompt, subscribeInstall } from './installPrompt';
export type { InstallPrompt } from './installPrompt';

/** Starts watching the browser's install events; safe to call more than once. */
export function activerInstallation(): void {
  if (typeof window !== 'undefined') watchInstallEvents(window);
}

// The events can fire before any screen asks, so the watcher starts when first loaded.
activerInstallation();

// An installed web application opens in a window of its own, without the browser's bars.
const AFFICHAGES_INSTALLES = ['(display-mode: standalone)', '(display-mode: fullscreen)'];

function requetes(): MediaQueryList[] {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return [];
  return AFFICHAGES_INSTALLES.map((q) => window.matchMedia(q));
}

/** Whether the page runs as the installed application rather than in a browser tab. */
export function appliInstallee(): boolean {
  if (typeof navigator === 'undefined') return false;
  // Safari of the iPhone says so on its own property, not through the display mode.
  const safari = navigator as Navigator & { standalone?: boolean };
  return safari.standalone === true || requetes().some((r) => r.matches);
}

/** Calls `fn` whenever the display mode changes (a tab moved into the installed window). */
export function suivreAffichage(fn: () => void): () => void {
  const listes = requetes();
  for (const r of listes) r.addEventListener('change', fn);
  return () => {
    for (const r of listes) r.removeEventListener('change', fn);
  };
}

let navigateur: Navigateur | null = null;

/** The browser the page runs in, read once. */
export function navigateurActuel(): Navigateur | null {
  if (typeof navigator === 'undefined') return null;
  navigateur ??= navigateurDe(navigator.userAgent, navigator.maxTouchPoints);
  return navigateur;
}
