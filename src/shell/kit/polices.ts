// The faces of the web build: WOFF2 copies of the five faces and of the icon font, cut at build
// time to what the application shows (scripts/polices.mjs writes them before each web build; the
// icons are drawn from their outlines until their font is in, Glyphe.web.tsx).
// The page declares them in its own style sheet; a face is fetched once some text of the page
// uses it, and text stays visible in the system's face until then. None is preloaded: Chromium
// holds the first paint until preloaded fonts arrive, which on a slow mobile link cost more
// (a quarter of a second for five faces) than the swap of faces it spares.
import { POLICE_ICONES } from '@/content/icones';

type Fichier = { uri?: string } | string | number;

export type FaceWeb = {
  famille: string;
  fichier: Fichier;
};

export const FACES_WEB: readonly FaceWeb[] = [
  {
    famille: 'Archivo_700Bold',
    fichier: require('../../../assets/polices/Archivo_700Bold.woff2'),
  },
  {
    famille: 'Archivo_800ExtraBold',
    fichier: require('../../../assets/polices/Archivo_800ExtraBold.woff2'),
  },
  {
    famille: 'IBMPlexSans_400Regular',
    fichier: require('../../../assets/polices/IBMPlexSans_400Regular.woff2'),
  },
  {
    famille: 'IBMPlexSans_600SemiBold',
    fichier: require('../../../assets/polices/IBMPlexSans_600SemiBold.woff2'),
  },
  {
    famille: 'IBMPlexMono_500Medium',
    fichier: require('../../../assets/polices/IBMPlexMono_500Medium.woff2'),
  },
  { famille: POLICE_ICONES, fichier: require('../../../assets/polices/icones.woff2') },
];

/** The address of a bundled file. */
export function adresse(fichier: Fichier): string {
  if (typeof fichier === 'string') return fichier;
  if (typeof fichier === 'object' && typeof fichier.uri === 'string') return fichier.uri;
  return '';
}

/** The style sheet's rules for the faces. */
export function reglesPolices(faces: readonly FaceWeb[] = FACES_WEB): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.famille)};src:url(${JSON.stringify(adresse(f.fichier))}) format("woff2");font-display:swap}`,
    )
    .join('\n');
}
