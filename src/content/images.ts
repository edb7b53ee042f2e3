import type { ImageSourcePropType } from 'react-native';

import type { Offre } from '@/client/types';

import AFFICHES from './affiches.json';
import { FICHIERS_AFFICHES, FICHIERS_PHOTOS } from './fichiersImages';

export type PhotoKey =
  'lotissement' | 'lagune' | 'autoroute' | 'chantier' | 'famille' | 'conseillere' | 'titre';

/**
 * A lookup table without inherited members, so that a key coming from the service such as
 * "constructor" or "toString" names nothing.
 */
function table<V>(entries: Record<string, V>): Readonly<Record<string, V>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries));
}

/** The photographs shipped with the application, by key. */
export const photos: Readonly<Record<PhotoKey, ImageSourcePropType>> &
  Readonly<Record<string, ImageSourcePropType | undefined>> = table(FICHIERS_PHOTOS) as never;

/**
 * Where each photo's subject stands, in fractions of its width and height: the crops the screens
 * make keep it in view (the family whole, the advisor's face). A photo without one is cropped
 * around its centre.
 */
export const foyers: Readonly<Record<string, { x: number; y: number } | undefined>> = table({
  famille: { x: 0.5, y: 0.8 },
  conseillere: { x: 0.5, y: 0.45 },
  chantier: { x: 0.47, y: 0.62 },
});

/** The subject's place in a shipped photo, found by its image. */
export function foyerDe(source: ImageSourcePropType): { x: number; y: number } | undefined {
  for (const cle of Object.keys(foyers)) if (photos[cle] === source) return foyers[cle];
  return undefined;
}

/** The advertising posters of the offers, by the programme's short name. */
export const posters: Readonly<Record<string, ImageSourcePropType | undefined>> =
  table(FICHIERS_AFFICHES);

/** Width over height of each poster; a caller that finds none uses 1. */
export const posterRatio: Readonly<Record<string, number | undefined>> = table(
  Object.fromEntries(AFFICHES.map((a) => [a.key, a.ratio])),
);

/**
 * What each poster prints besides its programme's name, as `npm run artwork` draws it from the
 * same table: its tag and its price line.
 */
const posterMots: Readonly<Record<string, { statut: string; prix: string } | undefined>> = table(
  Object.fromEntries(
    AFFICHES.map((a) => [a.key, { statut: a.tag, prix: `${a.priceLabel} ${a.price}` }]),
  ),
);

/**
 * Which of an offer's status and price its poster already shows word for word. A poster is
 * artwork made once: when the service serves another price or status, the text must say it.
 */
export function ditParLAffiche(offre: Pick<Offre, 'poster' | 'status' | 'priceLabel' | 'price'>): {
  statut: boolean;
  prix: boolean;
} {
  const mots = offre.poster ? posterMots[offre.poster] : undefined;
  const prix = [offre.priceLabel, offre.price].filter(Boolean).join(' ');
  return {
    statut: !!mots && !!offre.status && offre.status.toLocaleUpperCase('fr') === mots.statut,
    prix: !!mots && !!offre.price && prix === mots.prix,
  };
}

/** The photo of an offer; the estate photo when its key is absent, empty or unknown. */
export function photoFor(offre: Pick<Offre, 'photo'>): ImageSourcePropType {
  return (offre.photo ? photos[offre.photo] : undefined) ?? photos.lotissement;
}

/** The poster of an offer with its ratio, or nothing when its key names no poster. */
export function posterFor(
  offre: Pick<Offre, 'poster'>,
): { source: ImageSourcePropType; ratio: number } | undefined {
  const source = offre.poster ? posters[offre.poster] : undefined;
  if (source === undefined || offre.poster === undefined) return undefined;
  const ratio = posterRatio[offre.poster];
  return { source, ratio: typeof ratio === 'number' && ratio > 0 ? ratio : 1 };
}
