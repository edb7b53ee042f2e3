import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import OfferDetail from '@/app/offre/[id]';
import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';
import { CONTACT, catalogue, whatsappUrl } from '@/content';
import { ouvrir } from '@/shell/platform/opener';

import { mockClient } from './fixtures/client-mock';
import { offre, SERVIES } from './fixtures/publics';
import { createFixtureSession, sessionWrapper } from './helpers/session';

jest.mock('@/client', () => jest.requireActual('./fixtures/client-mock').clientSimule());
jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));

function ouvrirOffre(id: string) {
  renderRouter(
    { 'offre/[id]': OfferDetail },
    { initialUrl: `/offre/${id}`, wrapper: sessionWrapper(createFixtureSession()) },
  );
}

const DIVO = 'Appeler l’agence de Divo';
const FICHE = 'Fiche complète et simulateur';

beforeEach(() => {
  mockClient.offers.mockReset();
  jest.mocked(ouvrir).mockClear();
});

describe('OfferDetail', () => {
  test('a served offer in full, with its call and WhatsApp buttons', async () => {
    mockClient.offers.mockResolvedValue(SERVIES);
    ouvrirOffre('cite-servie');
    expect(await screen.findByRole('heading', { name: 'Cité Servie' })).toBeTruthy();
    expect(screen.getByText('Anyama')).toBeTruthy();
    expect(screen.getByText('À partir de')).toBeTruthy();
    expect(screen.getByText('2 000 000 FCFA')).toBeTruthy();
    expect(screen.getByText('Une offre servie.')).toBeTruthy();
    expect(screen.getByText('Lots de 500 m²')).toBeTruthy();
    expect(
      screen.getByText(
        'Conditions et disponibilités à confirmer auprès de KORANDE-CI. Certaines photos sont d’illustration.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Appeler un conseiller' }));
    expect(ouvrir).toHaveBeenLastCalledWith(`tel:${CONTACT.phone}`);
    fireEvent.press(screen.getByRole('link', { name: 'Écrire sur WhatsApp' }));
    expect(ouvrir).toHaveBeenLastCalledWith(
      whatsappUrl('Bonjour, je souhaite des informations sur l’offre Cité Servie.'),
    );
    expect(jest.mocked(ouvrir).mock.calls.at(-1)?.[0]).toContain(
      '?text=Bonjour%2C%20je%20souhaite%20des%20informations%20sur%20l%E2%80%99offre%20Cit%C3%A9%20Servie.',
    );
    // neither Divo nor a web page for this one, and no poster
    expect(screen.queryByRole('link', { name: DIVO })).toBeNull();
    expect(screen.queryByRole('link', { name: FICHE })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'L’affiche de l’offre' })).toBeNull();
  });

  test('a failed request falls back to the catalogue; an id in neither list is not found', async () => {
    mockClient.offers.mockRejectedValue(new ApiError(MESSAGE_CONNEXION, 0));
    const connue = catalogue[1]!;
    ouvrirOffre(connue.id);
    expect(await screen.findByRole('heading', { name: connue.title })).toBeTruthy();
    screen.unmount();

    ouvrirOffre('cite-servie');
    expect(await screen.findByText('Offre introuvable')).toBeTruthy();
    expect(screen.getByText('Cette offre n’est plus disponible.')).toBeTruthy();
  });

  test('an offer without price asks for it; a catalogue poster has its section', async () => {
    mockClient.offers.mockResolvedValue([
      offre({ id: 'p', title: 'Avec affiche', poster: 'rives', priceLabel: 'Dès' }),
    ]);
    ouvrirOffre('p');
    expect(await screen.findByText('Prix sur demande')).toBeTruthy();
    expect(screen.getByText('Dès')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'L’affiche de l’offre' })).toBeTruthy();
    expect(screen.getByLabelText('Affiche Avec affiche')).toBeTruthy();
  });

  test.each([
    ['DIVO in capitals in the location', { location: 'Route de DIVO' }, true],
    ['divo as the city', { city: 'divo' }, true],
    ['elsewhere', { city: 'Abidjan', location: 'Cocody' }, false],
  ])('the Divo branch button: %s', async (_, champs, attendu) => {
    mockClient.offers.mockResolvedValue([offre({ id: 'd', ...champs })]);
    ouvrirOffre('d');
    await screen.findByRole('link', { name: 'Appeler un conseiller' });
    const bouton = screen.queryByRole('link', { name: DIVO });
    expect(bouton !== null).toBe(attendu);
    if (bouton) {
      fireEvent.press(bouton);
      expect(ouvrir).toHaveBeenLastCalledWith(`tel:${CONTACT.divo}`);
    }
  });

  test.each([
    ['https://korande-ci.example/o', true],
    ['HTTPS://korande-ci.example/o', true],
    ['http://korande-ci.example/o', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('the web page button for %s: %s', async (url, attendu) => {
    mockClient.offers.mockResolvedValue([offre({ id: 'w', url })]);
    ouvrirOffre('w');
    await screen.findByRole('link', { name: 'Appeler un conseiller' });
    const bouton = screen.queryByRole('link', { name: FICHE });
    expect(bouton !== null).toBe(attendu);
    if (bouton) {
      fireEvent.press(bouton);
      expect(ouvrir).toHaveBeenLastCalledWith(url);
    }
  });
});
