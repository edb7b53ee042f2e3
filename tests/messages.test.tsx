import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import Messages from '@/app/(tabs)/messages';
import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';
import type { ClientRecord } from '@/client/types';

import { fiche } from './fixtures/espace';
import { createFixtureSession, sessionWrapper, type FixtureSession } from './helpers/session';

const annonce = (id: string, read: boolean, extra: object = {}) => ({
  id,
  title: `Annonce ${id}`,
  body: `Texte de ${id}`,
  date: '2026-03-05 09:00:00',
  scope: 'Personnel',
  read,
  ...extra,
});

function avecAnnonces(...messages: object[]): ClientRecord {
  return fiche({ messages });
}

function ouvrir(url: string, options: Parameters<typeof createFixtureSession>[0]): FixtureSession {
  const store = createFixtureSession(options);
  renderRouter({ messages: Messages }, { initialUrl: url, wrapper: sessionWrapper(store) });
  return store;
}

/** Marks one announcement read in the record, as the session does once the service agreed. */
function lue(data: ClientRecord, id: string): ClientRecord {
  return { ...data, messages: data.messages.map((m) => (m.id === id ? { ...m, read: true } : m)) };
}

const onglet = (nom: RegExp | string) => screen.getByRole('tab', { name: nom });
// A card is named by its title and whether it was read; its dot and its link text are only drawn.
const carte = (id: string) =>
  screen.getByRole('button', { name: new RegExp(`^Annonce ${id}, (non )?lue$`) });
// The dot and the link text are drawn for the eye only.
const VU = { includeHiddenElements: true };
const bloc = (id: string) => within(screen.getByTestId(`annonce-${id}`));

describe('Messages', () => {
  test('without a record: the gate titled for the messages', () => {
    ouvrir('/messages', { data: null });
    expect(screen.getByRole('heading', { name: 'Gardons le lien.' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  test.each([
    ['/messages', 1, 'Annonces (1)'],
    ['/messages', 0, 'Mon conseiller'],
    ['/messages?volet=annonces', 0, 'Annonces'],
    ['/messages?volet=conseiller', 2, 'Mon conseiller'],
    ['/messages?volet=autre', 2, 'Annonces (2)'],
    ['/messages?volet=Annonces', 0, 'Mon conseiller'],
  ])('%s with %d unread shows the pane %s', (url, nonLues, attendu) => {
    const messages = [annonce('lue', true)];
    for (let i = 0; i < nonLues; i++) messages.push(annonce(`n${i}`, false));
    ouvrir(url, { data: avecAnnonces(...messages) });
    expect(within(screen.getByRole('tab', { selected: true })).getByText(attendu)).toBeTruthy();
    expect(
      attendu.startsWith('Annonces')
        ? screen.getByText(/^Vous recevez ici les informations générales/)
        : screen.getByLabelText('Votre message'),
    ).toBeTruthy();
  });

  test('a tab press switches the parameter in place', () => {
    ouvrir('/messages', { data: avecAnnonces(annonce('a', false)) });
    fireEvent.press(onglet('Mon conseiller'));
    expect(screen).toHavePathname('/messages');
    expect(screen).toHaveSearchParams({ volet: 'conseiller' });
    expect(screen.getByLabelText('Votre message')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
    fireEvent.press(onglet('Annonces (1)'));
    expect(screen).toHaveSearchParams({ volet: 'annonces' });
  });

  test('without announcements: the empty state under "annonces"', () => {
    ouvrir('/messages?volet=annonces', { data: avecAnnonces() });
    expect(screen.getByText('Vous êtes à jour')).toBeTruthy();
    expect(screen.getByText('Les prochaines annonces de KORANDE apparaîtront ici.')).toBeTruthy();
  });
});

describe('Announcements', () => {
  test('an unread press opens the card at once and marks it read; the record then shows it', async () => {
    let accepter!: () => void;
    const markRead = jest.fn(() => new Promise<void>((ok) => (accepter = ok)));
    const data = avecAnnonces(annonce('a', false), annonce('b', false), annonce('c', false));
    const store = ouvrir('/messages?volet=annonces', { data, ops: { markRead } });
    expect(onglet('Annonces (3)')).toBeTruthy();
    expect(screen.getAllByTestId('pastille-non-lue', VU)).toHaveLength(3);
    expect(screen.getAllByText('5 mars 2026')).toHaveLength(3);

    fireEvent.press(carte('a'));
    expect(markRead).toHaveBeenCalledWith('a');
    // open before the service has answered
    expect(screen.getByText('Texte de a')).toBeTruthy();
    expect(bloc('a').getByText('Réduire', VU)).toBeTruthy();
    expect(carte('a')).toHaveAccessibleName('Annonce a, non lue');
    expect(carte('a')).toBeExpanded();

    await act(async () => {
      accepter();
      store.set({ data: lue(data, 'a') });
    });
    expect(bloc('a').queryByTestId('pastille-non-lue', VU)).toBeNull();
    expect(carte('a')).toHaveAccessibleName('Annonce a, lue');
    expect(onglet('Annonces (2)')).toBeTruthy();
    // the card stays open across the update; opening another closes it
    expect(screen.getByText('Texte de a')).toBeTruthy();
    fireEvent.press(carte('b'));
    expect(screen.queryByText('Texte de a')).toBeNull();
    expect(screen.getByText('Texte de b')).toBeTruthy();
  });

  test('a read announcement only opens and closes, without any request', () => {
    const markRead = jest.fn(async () => undefined);
    ouvrir('/messages?volet=annonces', {
      data: avecAnnonces(annonce('a', true)),
      ops: { markRead },
    });
    fireEvent.press(carte('a'));
    expect(screen.getByText('Texte de a')).toBeTruthy();
    fireEvent.press(carte('a'));
    expect(screen.queryByText('Texte de a')).toBeNull();
    expect(bloc('a').getByText('Lire l’annonce', VU)).toBeTruthy();
    expect(carte('a')).toBeCollapsed();
    expect(markRead).not.toHaveBeenCalled();
  });

  test('a failed reading keeps the dot and shows the message until the pane closes', async () => {
    const markRead = jest
      .fn()
      .mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0))
      .mockResolvedValue(undefined);
    ouvrir('/messages?volet=annonces', {
      data: avecAnnonces(annonce('a', false), annonce('b', false)),
      ops: { markRead },
    });
    await act(async () => fireEvent.press(carte('a')));
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_CONNEXION);
    // Under the announcement pressed, not above the whole list.
    expect(within(screen.getByTestId('annonce-a')).getByRole('alert')).toBe(
      screen.getByRole('alert'),
    );
    expect(screen.getByText('Texte de a')).toBeTruthy();
    expect(bloc('a').getByTestId('pastille-non-lue', VU)).toBeTruthy();
    expect(onglet('Annonces (2)')).toBeTruthy();

    // a press that closes the card tries again; a success does not clear the message
    await act(async () => fireEvent.press(carte('a')));
    expect(markRead).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_CONNEXION);

    fireEvent.press(onglet('Mon conseiller'));
    fireEvent.press(onglet('Annonces (2)'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Texte de a')).toBeNull();
  });

  test('once the last unread is accepted, the screen without parameter turns to the advisor', async () => {
    const data = avecAnnonces(annonce('a', false));
    const store = ouvrir('/messages', { data });
    fireEvent.press(carte('a'));
    await act(async () => store.set({ data: lue(data, 'a') }));
    expect(
      within(screen.getByRole('tab', { selected: true })).getByText('Mon conseiller'),
    ).toBeTruthy();
    expect(onglet('Annonces')).toBeTruthy();
  });
});
