// How to install the web application from a browser that does not offer its own prompt.

import type { Navigateur } from './navigateur';

export { navigateurDe, type Navigateur } from './navigateur';

export type Consignes = { titre: string; etapes: string[] };

const CONSIGNES: Readonly<Record<Navigateur, Consignes>> = {
  chrome: {
    titre: 'Avec Chrome sur ordinateur',
    etapes: [
      'Ouvrez le menu ⋮ de Chrome, en haut à droite de la fenêtre.',
      'Choisissez «\u00A0Caster, enregistrer et partager\u00A0», puis «\u00A0Installer la page en tant qu’application\u00A0».',
      'Confirmez avec «\u00A0Installer\u00A0»\u00A0: TERRIVA s’ouvre dans sa propre fenêtre, et une icône la retrouve sur votre bureau.',
    ],
  },
  'chrome-android': {
    titre: 'Avec Chrome sur Android',
    etapes: [
      'Ouvrez le menu ⋮ de Chrome, en haut à droite de l’écran.',
      'Touchez «\u00A0Ajouter à l’écran d’accueil\u00A0», puis «\u00A0Installer\u00A0».',
      'L’icône TERRIVA rejoint vos applications.',
    ],
  },
  edge: {
    titre: 'Avec Edge sur ordinateur',
    etapes: [
      'Ouvrez le menu … d’Edge, en haut à droite de la fenêtre.',
      'Choisissez «\u00A0Applications\u00A0», puis «\u00A0Installer ce site en tant qu’application\u00A0».',
      'Confirmez avec «\u00A0Installer\u00A0»\u00A0: TERRIVA s’ouvre dans sa propre fenêtre.',
    ],
  },
  'edge-android': {
    titre: 'Avec Edge sur Android',
    etapes: [
      'Ouvrez le menu d’Edge (les trois traits), en bas de l’écran.',
      'Touchez «\u00A0Ajouter au téléphone\u00A0», puis «\u00A0Installer\u00A0».',
      'L’icône TERRIVA rejoint vos applications.',
    ],
  },
  ios: {
    titre: 'Avec Safari sur iPhone ou iPad',
    etapes: [
      'Touchez le bouton Partager (le carré d’où sort une flèche).',
      'Faites défiler les choix, puis touchez «\u00A0Sur l’écran d’accueil\u00A0».',
      'Touchez «\u00A0Ajouter\u00A0»\u00A0: l’icône TERRIVA apparaît sur votre écran d’accueil.',
    ],
  },
  'safari-mac': {
    titre: 'Avec Safari sur Mac',
    etapes: [
      'Dans la barre des menus, choisissez «\u00A0Fichier\u00A0», puis «\u00A0Ajouter au Dock\u00A0».',
      'Confirmez avec «\u00A0Ajouter\u00A0»\u00A0: TERRIVA s’ouvre depuis le Dock, dans sa propre fenêtre.',
    ],
  },
  firefox: {
    titre: 'Avec Firefox sur ordinateur',
    etapes: [
      'Firefox sur ordinateur n’installe pas les applications web.',
      'Ouvrez cette page dans Chrome ou Edge pour installer TERRIVA, ou ajoutez-la à vos marque-pages.',
    ],
  },
  'firefox-android': {
    titre: 'Avec Firefox sur Android',
    etapes: [
      'Ouvrez le menu ⋮ de Firefox.',
      'Touchez «\u00A0Ajouter à l’écran d’accueil\u00A0», puis «\u00A0Ajouter\u00A0».',
      'L’icône TERRIVA rejoint vos applications.',
    ],
  },
  autre: {
    titre: 'Depuis votre navigateur',
    etapes: [
      'Ouvrez le menu de votre navigateur.',
      'Choisissez «\u00A0Installer l’application\u00A0» ou «\u00A0Ajouter à l’écran d’accueil\u00A0», s’il le propose.',
    ],
  },
};

/** The steps that install the application from the browser's own menus. */
export function consignes(navigateur: Navigateur): Consignes {
  return CONSIGNES[navigateur];
}
