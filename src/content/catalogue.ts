import type { Offre } from '@/client/types';
import type { IconName } from './icones';

import type { PhotoKey } from './images';
import OFFRES from './offres.json';
import { WEB, pageOffre } from './societe';

/** The land offers as data: the reference server's demo data reads the same file. */
type OffreDonnee = Omit<Offre, 'url'>;

/** The built-in land offers, in display order; shown when the service has none to give. */
export const catalogue: readonly Readonly<Offre>[] = Object.freeze(
  (OFFRES as OffreDonnee[]).map((o) => ({ ...o, url: pageOffre(o.id) }) satisfies Offre),
);

export type Service = {
  id: string;
  title: string;
  sub: string;
  icon: IconName;
  photo: PhotoKey;
  url: string;
};

/** The company's three lines of business, in display order. */
export const services: readonly Readonly<Service>[] = Object.freeze([
  {
    id: 'foncier',
    title: 'Foncier',
    sub: 'Terrains bornés, comptant ou mensualités',
    icon: 'map-outline',
    photo: 'lotissement',
    url: WEB.offres,
  },
  {
    id: 'construction',
    title: 'Construction',
    sub: 'Votre maison sur votre lot',
    icon: 'construct-outline',
    photo: 'chantier',
    url: WEB.construction,
  },
  {
    id: 'immobilier',
    title: 'Immobilier & gestion',
    sub: 'Location, gestion, syndic',
    icon: 'home-outline',
    photo: 'famille',
    url: WEB.immobilier,
  },
] satisfies Service[]);
