import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_800ExtraBold } from '@expo-google-fonts/archivo/800ExtraBold';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import Ionicons from '@expo/vector-icons/Ionicons';
import { FontDisplay, type FontSource, useFonts } from 'expo-font';

/** The five faces, by the names the theme's font roles use, each bound to its TrueType file. */
export const polices = {
  Archivo_700Bold,
  Archivo_800ExtraBold,
  IBMPlexSans_400Regular,
  IBMPlexSans_600SemiBold,
  IBMPlexMono_500Medium,
} as const;

// In a browser the pre-rendered page shows its text at once in the system's face, then in ours
// as soon as it has arrived (the files are preloaded): the first paint does not wait for the
// files. The icons keep the browser's default, their glyphs being meaningless in any other font.
const AVEC_ICONES: Record<string, FontSource> = {
  ...Object.fromEntries(
    Object.entries(polices).map(([nom, fichier]) => [
      nom,
      { uri: fichier, display: FontDisplay.SWAP },
    ]),
  ),
  ...Ionicons.font,
};

export type NomPolice = keyof typeof polices;

/**
 * Loads the five faces; true once they are loaded or their loading failed
 * (the application then goes on with the system's fonts).
 */
export function usePolices(): boolean {
  // The icon font goes with them: the icons are then drawn from the first frame, and a page
  // pre-rendered for the web carries the same glyphs as the one the browser draws over it.
  const [loaded, error] = useFonts(AVEC_ICONES);
  return loaded || error !== null;
}
