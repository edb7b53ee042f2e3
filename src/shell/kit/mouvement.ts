import { AccessibilityInfo, Platform } from 'react-native';
import { useSyncExternalStore } from 'react';

// Whether the client asked the system for less motion (the phone's setting, or the browser's
// prefers-reduced-motion). One listener for the whole application, read by every spinner.

const REQUETE = '(prefers-reduced-motion: reduce)';
let reduit = false;
const abonnes = new Set<() => void>();
let branche = false;

function changer(valeur: boolean) {
  if (valeur === reduit) return;
  reduit = valeur;
  abonnes.forEach((f) => f());
}

function brancher() {
  if (branche) return;
  branche = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const media = window.matchMedia(REQUETE);
    reduit = media.matches;
    media.addEventListener?.('change', (e) => changer(e.matches));
    return;
  }
  AccessibilityInfo.addEventListener('reduceMotionChanged', changer);
  AccessibilityInfo.isReduceMotionEnabled()
    .then(changer)
    .catch(() => {});
}

function abonner(f: () => void) {
  brancher();
  abonnes.add(f);
  return () => {
    abonnes.delete(f);
  };
}

function lire() {
  brancher();
  return reduit;
}

/** Whether animations should give way to still pictures. */
export function useMouvementReduit(): boolean {
  // The pre-rendered page knows nothing of the reader's settings: it is drawn with motion, then
  // corrected once the page runs.
  return useSyncExternalStore(abonner, lire, () => false);
}
