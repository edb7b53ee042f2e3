// Phone builds: there is no install prompt, so nothing is watched and none is ever captured.
export { clearInstallPrompt, getInstallPrompt, subscribeInstall } from './installPrompt';
export type { InstallPrompt } from './installPrompt';

export function activerInstallation(): void {}
