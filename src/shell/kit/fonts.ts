import { type FontSource, useFonts } from 'expo-font';

import { POLICE_ICONES } from '@/content/icones';

// The phones' copies of the faces, cut to the characters the texts can hold, and of the icon font,
// cut to the icons drawn (scripts/polices.mjs makes them; the web build has its own, polices.ts).

/** The five faces, by the names the theme's font roles use, each bound to its TrueType file. */
export const polices = {
  Archivo_700Bold: require('../../../assets/telephone/polices/Archivo_700Bold.ttf'),
  Archivo_800ExtraBold: require('../../../assets/telephone/polices/Archivo_800ExtraBold.ttf'),
  IBMPlexSans_400Regular: require('../../../assets/telephone/polices/IBMPlexSans_400Regular.ttf'),
  IBMPlexSans_600SemiBold: require('../../../assets/telephone/polices/IBMPlexSans_600SemiBold.ttf'),
  IBMPlexMono_500Medium: require('../../../assets/telephone/polices/IBMPlexMono_500Medium.ttf'),
} as const;

// The icon font goes with them, so that the icons are drawn from the first frame.
const AVEC_ICONES: Record<string, FontSource> = {
  ...polices,
  [POLICE_ICONES]: require('../../../assets/telephone/polices/icones.ttf'),
};

export type NomPolice = keyof typeof polices;

/**
 * Loads the five faces; true once they are loaded or their loading failed
 * (the application then goes on with the system's fonts).
 */
export function usePolices(): boolean {
  const [loaded, error] = useFonts(AVEC_ICONES);
  return loaded || error !== null;
}
