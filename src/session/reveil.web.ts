import type { ReveilSeam } from './reveil';

export type { ReveilSeam } from './reveil';

// The window comes back to the front or out of the back-forward cache; the client touches the page.
const FENETRE = ['focus', 'pageshow'] as const;
const DOCUMENT = ['pointerdown', 'keydown'] as const;

export const reveil: ReveilSeam = {
  subscribe(action) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => undefined;
    const options = { capture: true, passive: true };
    const ecouteur = () => action();
    FENETRE.forEach((nom) => window.addEventListener(nom, ecouteur, options));
    DOCUMENT.forEach((nom) => document.addEventListener(nom, ecouteur, options));
    return () => {
      FENETRE.forEach((nom) => window.removeEventListener(nom, ecouteur, options));
      DOCUMENT.forEach((nom) => document.removeEventListener(nom, ecouteur, options));
    };
  },
};
