import type { Navigateur } from '../rules/navigateur';

// Phone builds: there is no install prompt, so nothing is watched and none is ever captured.
export { clearInstallPrompt, getInstallPrompt, subscribeInstall } from './installPrompt';
export type { InstallPrompt } from './installPrompt';

export function activerInstallation(): void {}

/** A phone build is the installed application. */
export function appliInstallee(): boolean {
  return true;
}

/** Calls `fn` whenever the display mode changes; a phone build's never does. */
export function suivreAffichage(_fn: () => void): () => void {
  return () => undefined;
}

/** The browser the web build runs in; none in a phone build. */
export function navigateurActuel(): Navigateur | null {
  return null;
}
