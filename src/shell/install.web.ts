import { watchInstallEvents } from './installPrompt';

export { clearInstallPrompt, getInstallPrompt, subscribeInstall } from './installPrompt';
export type { InstallPrompt } from './installPrompt';

/** Starts watching the browser's install events; safe to call more than once. */
export function activerInstallation(): void {
  if (typeof window !== 'undefined') watchInstallEvents(window);
}

// The events can fire before any screen asks, so the watcher starts when first loaded.
activerInstallation();
