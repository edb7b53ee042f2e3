import type { Consignes } from '../rules/installGuide';
import type { Navigateur } from '../rules/navigateur';

// Phone builds: the application is installed already and runs in no browser, so there are no
// browser menus to install it from (the install page says so instead).

/** The steps that install the application from a browser's menus: none on a phone. */
export function consignesInstallation(_navigateur: Navigateur): Consignes | null {
  return null;
}
