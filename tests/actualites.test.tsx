import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import Actualites from '@/app/actualites';
import Article from '@/app/article/[id]';
import { ApiError, MESSAGE_CONNEXION, MESSAGE_SERVICE } from '@/client/errors';
import type { Actualite } from '@/client/types';

import { mockClient } from './fixtures/client-mock';
import { actualite } from './fixtures/publics';
import { createFixtureSession, sessionWrapper } from './helpers/session';

jest.mock('@/client', () => jest.requireActual('./fixtures/client-mock').clientSimule());

const URL_PAR_DEFAUT = mockClient.url;

function ouvrir(initialUrl: string) {
  renderRouter(
    { actualites: Actualites, 'article/[id]': Article },
    { initialUrl, wrapper: sessionWrapper(createFixtureSession()) },
  );
}

/** A request the test answers when it wants. */
function retenue() {
  let repondre!: (liste: Actualite[]) => void;
  let echouer!: (e: unknown) => void;
  const promesse = new Promise<Actualite[]>((ok, ko) => {
    repondre = ok;
    echouer = ko;
  });
  return { promesse, repondre, echouer };
}

const LONG = 'Le rechargement en latérite des voies a commencé. '.repeat(4);

beforeEach(() => {
  mockClient.url = URL_PAR_DEFAUT;
  mockClient.news.mockReset();
});

describe('Actualites', () => {
  test('cards with their tile, category, date and excerpt, in the order served', async () => {
    mockClient.news.mockResolvedValue([
      actualite({ id: 'a', category: 'Chantiers', date: '2026-03-05', body: LONG }),
      actualite({ id: 'b', category: 'Offres', date: '2026-12-31T23:30:00-02:00', body: 'Court.' }),
      actualite({ id: 'c', body: '' }),
    ]);
    ouvrir('/actualites');
    const premiere = await screen.findByRole('link', { name: /Titre a/ });
    expect(within(premiere).getByTestId('tuile-journal')).toBeTruthy();
    expect(within(premiere).getByText('5 mars 2026')).toBeTruthy();
    expect(within(premiere).getByText(`${LONG.slice(0, 125)}…`)).toBeTruthy();
    const deuxieme = screen.getByRole('link', { name: /Titre b/ });
    expect(within(deuxieme).getByTestId('tuile-societe')).toBeTruthy();
    expect(within(deuxieme).getByText('1 janv. 2027')).toBeTruthy();
    // the ellipsis whatever the length
    expect(within(deuxieme).getByText('Court.…')).toBeTruthy();
    expect(within(screen.getByRole('link', { name: /Titre c/ })).getByText('…')).toBeTruthy();
    expect(screen.getAllByText('Lire l’actualité →')).toHaveLength(3);

    fireEvent.press(deuxieme);
    expect(screen).toHavePathname('/article/b');
    expect(await screen.findByText('Court.')).toBeTruthy();
  });

  test('an excerpt never ends on half of a character outside the basic plane', async () => {
    const corps = `${'a'.repeat(124)}😀 et la suite`;
    mockClient.news.mockResolvedValue([actualite({ id: 'e', body: corps })]);
    ouvrir('/actualites');
    expect(await screen.findByText(`${'a'.repeat(124)}…`)).toBeTruthy();
  });

  test('an empty list says so; a failure shows the error card and no empty state', async () => {
    mockClient.news.mockResolvedValue([]);
    ouvrir('/actualites');
    expect(await screen.findByText('Aucune actualité pour le moment')).toBeTruthy();
    screen.unmount();

    mockClient.news.mockRejectedValue(new ApiError(MESSAGE_SERVICE, 502));
    ouvrir('/actualites');
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_SERVICE);
    expect(screen.queryByText('Aucune actualité pour le moment')).toBeNull();
  });

  test('a retry keeps the error card beside the spinner until it ends, then shows the list', async () => {
    mockClient.news.mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0));
    ouvrir('/actualites');
    await screen.findByText(MESSAGE_CONNEXION);
    const second = retenue();
    mockClient.news.mockReturnValueOnce(second.promesse);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByLabelText('Chargement des actualités')).toBeTruthy();
    expect(screen.getByText(MESSAGE_CONNEXION)).toBeTruthy();
    await act(async () => second.repondre([actualite({ id: 'r' })]));
    expect(screen.queryByText(MESSAGE_CONNEXION)).toBeNull();
    expect(screen.queryByLabelText('Chargement des actualités')).toBeNull();
    expect(screen.getByRole('link', { name: /Titre r/ })).toBeTruthy();
  });
});

describe('Article', () => {
  test('an item gone from the list is not found', async () => {
    mockClient.news.mockResolvedValue([actualite({ id: 'autre' })]);
    ouvrir('/article/parti');
    expect(await screen.findByText('Actualité introuvable')).toBeTruthy();
    expect(screen.getByText('Cette actualité n’est plus disponible.')).toBeTruthy();
  });

  test('a failure offers a retry, which shows only the spinner while it runs', async () => {
    mockClient.news.mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0));
    ouvrir('/article/x');
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_CONNEXION);
    const second = retenue();
    mockClient.news.mockReturnValueOnce(second.promesse);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByLabelText('Chargement de l’actualité')).toBeTruthy();
    expect(screen.queryByText(MESSAGE_CONNEXION)).toBeNull();
    await act(async () =>
      second.repondre([
        actualite({
          id: 'x',
          category: 'Agence',
          title: 'Nouvelle agence',
          body: 'Tout le texte.',
        }),
      ]),
    );
    expect(screen.getByRole('heading', { name: 'Nouvelle agence' })).toBeTruthy();
    expect(screen.getByText('Agence')).toBeTruthy();
    expect(screen.getByText('Tout le texte.')).toBeTruthy();
  });

  test('without a configured service it uses the demonstration news, asking nothing', async () => {
    mockClient.url = '';
    ouvrir('/article/a');
    expect(await screen.findByText('Actualité introuvable')).toBeTruthy();
    expect(mockClient.news).not.toHaveBeenCalled();
  });
});
