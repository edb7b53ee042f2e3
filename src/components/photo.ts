import type { PhotoChoisie } from '@/shell/platform/photoPicker';

export const POIDS_MAX = 3_145_728;
export const COTE_MAX = 5000;
export const PIXELS_MAX = 16_000_000;

export const PHOTO_ILLISIBLE = 'Cette photo n’a pas pu être lue. Choisissez-en une autre.';
export const PHOTO_LOURDE =
  'Photo trop lourde (3 Mo au plus). Recadrez-la ou choisissez-en une autre.';
export const PHOTO_GRANDE =
  'Photo trop grande (5 000 pixels de côté et 16 millions de pixels au plus). Recadrez-la ou choisissez-en une autre.';
export const PHOTO_TYPE = 'Choisissez une photo JPEG ou PNG.';
export const PHOTO_ECHEC = 'La photo n’a pas pu être enregistrée. Réessayez.';

/** The first reason to refuse a picked image, in the order the client reads them; null if none. */
export function problemePhoto(photo: PhotoChoisie): string | null {
  if (!photo.base64) return PHOTO_ILLISIBLE;
  // Base64 carries three bytes in four characters; the trailing fill counts too.
  if (photo.base64.length * 0.75 > POIDS_MAX) return PHOTO_LOURDE;
  const { width, height } = photo;
  if (width > COTE_MAX || height > COTE_MAX || width * height > PIXELS_MAX) return PHOTO_GRANDE;
  if (photo.mimeType && photo.mimeType !== 'image/jpeg' && photo.mimeType !== 'image/png') {
    return PHOTO_TYPE;
  }
  return null;
}

/** Up to two initials from the first two words of a name. */
export function initiales(nom: string): string {
  return nom
    .trim()
    .split(/\s+/u)
    .slice(0, 2)
    .map((mot) => [...mot][0] ?? '')
    .join('')
    .toUpperCase();
}
