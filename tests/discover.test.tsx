import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import Discover from '@/app/(tabs)/index';
import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';
import type { ClientRecord } from '@/client/types';
import { CONTACT, NUMEROS, SOCIETE, catalogue, services, whatsappUrl } from '@/content';
import { ouvrir } from '@/shell/platform/opener';

import { fiche } from './fixtures/espace';
import { mockClient } from './fixtures/client-mock';
import { actualite, SERVIES } from './fixtures/publics';
import { createFixtureSession, sessionWrapper } from './helpers/session';

jest.mock('@/client', () => jest.requireActual('./fixtures/client-mock').clientSimule());
jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));

const Ailleurs = () => null;
const URL_PAR_DEFAUT = mockClient.url;
const horsLigne = () => Promise.reject(new ApiError(MESSAGE_CONNEXION, 0));

function ouvrirAccueil(data: ClientRecord | null = null) {
  const store = createFixtureSession({ data });
  renderRouter(
    {
      index: Discover,
      connexion: Ailleurs,
      dossiers: Ailleurs,
      actualites: Ailleurs,
      'localisation/[id]': Ailleurs,
      'offre/[id]': Ailleurs,
      'article/[id]': Ailleurs,
    },
    { initialUrl: '/', wrapper: sessionWrapper(store) },
  );
  return store;
}

const puces = () => within(screen.getByTestId('puces'));
const exact = (texte: string) => new RegExp(texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
// An offer card is one link named by everything it shows, its title among it.
const carte = (titre: string) => screen.getByRole('link', { name: exact(titre) });
const pasDeCarte = (titre: string) => screen.queryByRole('link', { name: exact(titre) });
const puce = (ville: string) => puces().getByRole('button', { name: ville });
const nomsDesPuces = () =>
  puces()
    .getAllByRole('button')
    .map((b) => within(b).getByText(/.+/).props.children as string);

beforeEach(() => {
  mockClient.url = URL_PAR_DEFAUT;
  mockClient.offers.mockReset();
  mockClient.news.mockReset().mockImplementation(horsLigne);
  jest.mocked(ouvrir).mockClear();
});

describe('Discover offers', () => {
  test.each([
    ['the service is unreachable', () => mockClient.offers.mockImplementation(horsLigne), true],
    ['the service has no offer', () => mockClient.offers.mockResolvedValue([]), true],
    ['no service is configured', () => (mockClient.url = ''), false],
  ])('%s: the six catalogue offers, their five cities, no news', async (_, preparer, demande) => {
    preparer();
    ouvrirAccueil();
    await screen.findByRole('link', { name: exact(catalogue[5]!.title) });
    for (const o of catalogue) expect(carte(o.title)).toBeTruthy();
    const villes = [...new Set(catalogue.map((o) => o.city))];
    expect(villes).toHaveLength(5);
    expect(nomsDesPuces()).toEqual(['Tous', ...villes]);
    expect(mockClient.offers).toHaveBeenCalledTimes(demande ? 1 : 0);
    await waitFor(() => expect(screen.queryByText('Chargement des offres')).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Actualités' })).toBeNull();
  });

  test('a served list replaces the catalogue whole; a city chip shows exactly that city', async () => {
    mockClient.offers.mockResolvedValue(SERVIES);
    ouvrirAccueil();
    await screen.findByRole('link', { name: /Cité Servie/ });
    for (const o of catalogue) expect(pasDeCarte(o.title)).toBeNull();
    // the offer without city adds no chip
    expect(nomsDesPuces()).toEqual(['Tous', 'Anyama']);
    expect(screen.getByText('Prix sur demande')).toBeTruthy();
    expect(puces().getByRole('button', { name: 'Tous', selected: true })).toBeTruthy();

    fireEvent.press(puce('Anyama'));
    expect(puces().getByRole('button', { name: 'Anyama', selected: true })).toBeTruthy();
    expect(puces().getByRole('button', { name: 'Tous', selected: false })).toBeTruthy();
    expect(carte('Cité Servie')).toBeTruthy();
    expect(carte('Autre Anyama')).toBeTruthy();
    expect(pasDeCarte('Sans Ville')).toBeNull();

    fireEvent.press(puce('Tous'));
    expect(carte('Sans Ville')).toBeTruthy();
  });

  test('a card shows the price label above the price, or the price alone, and opens the offer', async () => {
    mockClient.offers.mockResolvedValue(SERVIES);
    ouvrirAccueil();
    const servie = await screen.findByRole('link', { name: /Cité Servie/ });
    expect(within(servie).getByText('À partir de')).toBeTruthy();
    expect(within(servie).getByText('2 000 000 FCFA')).toBeTruthy();
    expect(within(carte('Autre Anyama')).queryByText('À partir de')).toBeNull();
    fireEvent.press(servie);
    expect(screen).toHavePathname('/offre/cite-servie');
  });

  test('a card draws its poster at the square’s width, portrait posters cut to their top', async () => {
    mockClient.offers.mockResolvedValue([
      {
        ...SERVIES[0]!,
        id: 'p',
        title: 'Portrait',
        poster: 'songon',
        status: 'Plus que 8 lots',
        priceLabel: 'Lot de 500 m² à partir de',
        price: '4 500 000 FCFA',
      },
      { ...SERVIES[0]!, id: 'q', title: 'Inconnue', poster: 'aucune', photo: 'nulle' },
      // served at another price and status than its poster was made with
      { ...SERVIES[0]!, id: 'r', title: 'Revue', poster: 'lac', status: 'Complet' },
    ]);
    ouvrirAccueil();
    const portrait = await screen.findByRole('link', { name: /Portrait/ });
    // nothing until the square is laid out
    expect(within(portrait).queryByLabelText('Affiche Portrait')).toBeNull();
    const carre = within(portrait).getByTestId('image-offre');
    fireEvent(carre, 'layout', { nativeEvent: { layout: { width: 352, height: 352 } } });
    const affiche = within(portrait).getByLabelText('Affiche Portrait');
    expect(affiche.props.style.width).toBe(352);
    expect(affiche.props.style.height).toBeCloseTo(500);
    // the poster says the title, the status and the price: the text does not say them again,
    // the card's name and hint still do
    for (const dit of [
      'Portrait',
      'Plus que 8 lots',
      'Lot de 500 m² à partir de',
      '4 500 000 FCFA',
    ]) {
      expect(within(portrait).getByText(dit)).not.toBeVisible();
    }
    expect(within(portrait).getByText('Anyama centre')).toBeVisible();
    expect(portrait.props.accessibilityLabel).toBe('Portrait, Anyama centre');
    expect(portrait.props.accessibilityHint).toBe(
      'Anyama, Plus que 8 lots, Lot de 500 m² à partir de 4 500 000 FCFA',
    );
    // a poster shows the price and status it was made with: other served ones are drawn
    const revue = carte('Revue');
    for (const dit of ['Complet', 'À partir de', '2 000 000 FCFA']) {
      expect(within(revue).getByText(dit)).toBeVisible();
    }
    expect(within(revue).getByText('Revue')).not.toBeVisible();
    // an unknown poster key falls back to the photo, an unknown photo key to the estate photo
    const autre = carte('Inconnue');
    expect(within(autre).queryByLabelText('Affiche Inconnue')).toBeNull();
    expect(within(autre).getByLabelText('Inconnue')).toBeTruthy();
    // without a poster the text says them
    for (const dit of ['Inconnue', 'À partir de', '2 000 000 FCFA']) {
      expect(within(autre).getByText(dit)).toBeVisible();
    }
  });
});

describe('Discover around the offers', () => {
  test.each([
    ['a visitor', null, 'Accéder à mon espace', '/connexion', '/connexion'],
    ['a client without purchase', fiche({ dossiers: [] }), 'Mon espace', '/dossiers', '/dossiers'],
    [
      'a client with purchases',
      fiche({
        dossiers: [
          { id: 'D7', title: 'A' },
          { id: 'D8', title: 'B' },
        ],
      }),
      'Mon espace',
      '/dossiers',
      '/localisation/D7',
    ],
  ])('%s: banner and lot card lead where they should', async (_, data, bouton, banniere, lot) => {
    mockClient.offers.mockResolvedValue(SERVIES);
    ouvrirAccueil(data);
    expect(
      screen.getByRole('heading', {
        name: data ? 'Bonjour,\nAwa Koné.' : 'Votre terrain,\ndans votre poche.',
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: bouton }));
    expect(screen).toHavePathname(banniere);
    screen.unmount();
    ouvrirAccueil(data);
    fireEvent.press(screen.getByRole('link', { name: /Retrouvez votre terrain/ }));
    expect(screen).toHavePathname(lot);
    await waitFor(() => expect(mockClient.offers).toHaveBeenCalled());
  });

  test('the news teaser shows the first three items and leads to them', async () => {
    mockClient.offers.mockResolvedValue(SERVIES);
    mockClient.news.mockResolvedValue(
      [1, 2, 3, 4, 5].map((n) =>
        actualite({ id: `n${n}`, category: 'Offres', date: '2026-07-01 08:30:00' }),
      ),
    );
    ouvrirAccueil();
    await screen.findByRole('heading', { name: 'Actualités' });
    expect(screen.getAllByText('Offres · 1 juil. 2026')).toHaveLength(3);
    expect(screen.queryByText('Titre n4')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: /Titre n2/ }));
    expect(screen).toHavePathname('/article/n2');
  });

  test.each([
    [
      'the offers’ section',
      () => screen.getByRole('link', { name: /^Toutes les offres/ }),
      () => services[0]!.url,
    ],
    [
      'a service tile',
      () => screen.getByRole('link', { name: /^Construction/ }),
      () => services[1]!.url,
    ],
    [
      'the advisor’s call',
      () => screen.getByRole('link', { name: `${CONTACT.phoneLabel}, appeler KORANDE` }),
      () => `tel:${CONTACT.phone}`,
    ],
    [
      'the advisor’s WhatsApp',
      () => screen.getByRole('link', { name: 'WhatsApp, écrire à KORANDE' }),
      () => whatsappUrl(),
    ],
    [
      'the e-mail',
      () => screen.getByRole('link', { name: `${SOCIETE.email}, écrire à KORANDE` }),
      () => `mailto:${SOCIETE.email}`,
    ],
  ])('%s opens its address outside', async (_, trouver, adresse) => {
    mockClient.offers.mockResolvedValue(SERVIES);
    ouvrirAccueil();
    await screen.findByRole('link', { name: /^Cité Servie/ });
    fireEvent.press(trouver());
    expect(ouvrir).toHaveBeenLastCalledWith(adresse());
  });

  test('the foot dials each directory number, the Divo branch with its place', async () => {
    mockClient.offers.mockResolvedValue(SERVIES);
    ouvrirAccueil();
    await screen.findByRole('link', { name: /^Cité Servie/ });
    const divo = NUMEROS[4]!;
    const lien = screen.getByRole('link', {
      name: `Appeler le ${divo.libelle}, Agence de Divo`,
    });
    expect(within(lien).getByText(`Agence de Divo · ${CONTACT.divoLabel}`)).toBeTruthy();
    fireEvent.press(lien);
    expect(ouvrir).toHaveBeenLastCalledWith(`tel:${CONTACT.divo}`);
    fireEvent.press(screen.getByRole('link', { name: `Appeler le ${NUMEROS[0]!.libelle}` }));
    expect(ouvrir).toHaveBeenLastCalledWith(`tel:${NUMEROS[0]!.tel}`);
  });
});
