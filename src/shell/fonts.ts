import { Archivo_700Bold } from '@expo-google-fonts/archivo/700Bold';
import { Archivo_800ExtraBold } from '@expo-google-fonts/archivo/800ExtraBold';
import { IBMPlexMono_500Medium } from '@expo-google-fonts/ibm-plex-mono/500Medium';
import { IBMPlexSans_400Regular } from '@expo-google-fonts/ibm-plex-sans/400Regular';
import { IBMPlexSans_600SemiBold } from '@expo-google-fonts/ibm-plex-sans/600SemiBold';
import { useFonts } from 'expo-font';

/** The five faces, by the names the theme's font roles use, each bound to its TrueType file. */
export const polices = {
  Archivo_700Bold,
  Archivo_800ExtraBold,
  IBMPlexSans_400Regular,
  IBMPlexSans_600SemiBold,
  IBMPlexMono_500Medium,
} as const;

export type NomPolice = keyof typeof polices;

/**
 * Loads the five faces; true once they are loaded or their loading failed
 * (the application then goes on with the system's fonts).
 */
export function usePolices(): boolean {
  const [loaded, error] = useFonts(polices);
  return loaded || error !== null;
}
