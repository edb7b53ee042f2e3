import type { Offre } from '@/client/types';
import type { IconName } from '@/shell/kit';

import type { PhotoKey } from './images';
import { WEB, pageOffre } from './societe';

/** The built-in land offers, in display order; shown when the service has none to give. */
export const catalogue: readonly Readonly<Offre>[] = Object.freeze([
  {
    id: 'les-jardins-de-songon-tranche-2',
    pole: 'Foncier',
    city: 'Songon',
    title: 'Les Jardins de Songon · Tranche 2',
    location: 'Songon-Agban, à 10 minutes de l’autoroute du Nord · Abidjan ouest',
    status: 'Plus que 8 lots',
    priceLabel: 'Lot de 500 m² à partir de',
    price: '4 500 000 FCFA',
    photo: 'autoroute',
    poster: 'songon',
    url: pageOffre('les-jardins-de-songon-tranche-2'),
    description:
      'Des lots bornés et viabilisés dans une cité verte, à quelques minutes de l’autoroute du Nord.',
    features: [
      'Lots de 500 m² à 4 500 000 FCFA, de 600 m² à 5 400 000 FCFA',
      'Apport de 1 000 000 FCFA, solde en 24 mensualités',
      'Attestation de propriété remise à la signature',
      'Voirie en latérite et bornage achevés',
    ],
  },
  {
    id: 'les-rives-de-bassam',
    pole: 'Foncier',
    city: 'Grand-Bassam',
    title: 'Les Rives de Bassam',
    location: 'Au bord de la lagune, à 15 minutes du quartier France · Grand-Bassam',
    status: 'Bord de lagune',
    priceLabel: 'Apport de 1 500 000 FCFA, puis',
    price: '95 000 FCFA / mois',
    photo: 'lagune',
    poster: 'rives',
    url: pageOffre('les-rives-de-bassam'),
    description:
      'Un programme résidentiel au calme, les pieds dans l’eau, à une demi-heure d’Abidjan.',
    features: [
      'Lots de 400 m² à 7 200 000 FCFA',
      'Apport de 1 500 000 FCFA puis 60 mensualités de 95 000 FCFA',
      'Frais de dossier : 150 000 FCFA',
      'Arrêté de concession définitive en cours',
    ],
  },
  {
    id: 'cite-horizon-bingerville',
    pole: 'Foncier',
    city: 'Bingerville',
    title: 'Cité Horizon',
    location: 'Route de Bingerville, près des écoles et des commerces · Bingerville',
    status: 'Nouveau',
    priceLabel: 'Prix de lancement',
    price: '6 900 000 FCFA',
    photo: 'lotissement',
    poster: 'horizon',
    url: pageOffre('cite-horizon-bingerville'),
    description:
      'Une nouvelle cité à l’est d’Abidjan, pensée pour les familles, avec voirie et réseaux prévus.',
    features: [
      'Lots de 500 m² à 6 900 000 FCFA au lancement',
      'Paiement comptant ou en 36 mensualités',
      'Lotissement approuvé, ACD collectif en cours',
      'Adduction d’eau et électricité prévues en 2027',
    ],
  },
  {
    id: 'domaine-du-lac-tranche-1',
    pole: 'Foncier',
    city: 'Yamoussoukro',
    title: 'Domaine du Lac · Tranche 1',
    location: 'À 5 minutes du centre-ville, route de Bouaké · Yamoussoukro',
    status: 'Offre limitée',
    priceLabel: 'Lot de 600 m² à partir de',
    price: '3 200 000 FCFA',
    photo: 'titre',
    poster: 'lac',
    url: pageOffre('domaine-du-lac-tranche-1'),
    description:
      'Des terrains titrés dans la capitale politique, au prix d’un placement sûr et durable.',
    features: [
      'Lots de 600 m² à 3 200 000 FCFA',
      'Titre foncier individuel délivré à chaque acquéreur',
      'Frais de dossier et de bornage inclus',
    ],
  },
  {
    id: 'les-hauts-de-divo',
    pole: 'Foncier',
    city: 'Divo',
    title: 'Les Hauts de Divo',
    location: 'Entrée nord de Divo, à 3 km du centre-ville · Divo',
    status: 'Offre exceptionnelle',
    priceLabel: 'Apport de 500 000 FCFA, puis',
    price: '45 000 FCFA / mois',
    photo: 'chantier',
    poster: 'divo',
    url: pageOffre('les-hauts-de-divo'),
    description:
      'Des lots accessibles à tous, suivis par notre agence de Divo, de la réservation à la remise du titre.',
    features: [
      'Lots de 400 m² à 2 300 000 FCFA',
      'Apport de 500 000 FCFA puis 40 mensualités de 45 000 FCFA',
      'Voirie ouverte et bornes posées',
    ],
  },
  {
    id: 'les-jardins-de-songon-tranche-3',
    pole: 'Foncier',
    city: 'Songon',
    title: 'Les Jardins de Songon · Tranche 3',
    location: 'Songon-Dagbé, à 2 km de la Tranche 2 · Abidjan ouest',
    status: 'Nouveau',
    priceLabel: 'Prix de lancement',
    price: '3 900 000 FCFA',
    photo: 'lotissement',
    url: pageOffre('les-jardins-de-songon-tranche-3'),
    description:
      'La suite des Jardins de Songon : de nouveaux lots au prix de lancement, réservables dès maintenant.',
    features: [
      'Lots de 500 m² à 3 900 000 FCFA au lancement',
      'Réservation avec un apport de 20 %',
      'Travaux de voirie programmés',
    ],
  },
] satisfies Offre[]);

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
