import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import Suivi from '@/app/suivi';
import { ApiError } from '@/client/errors';
import { ouvrir } from '@/shell/platform/opener';
import { C, FIXED } from '@/shell/kit/theme';

import { fiche } from './fixtures/espace';
import { JARDINS, programmes, SONGON } from './fixtures/suivi';
import { attente } from './helpers/manager';
import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';

jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));
const opener = jest.mocked(ouvrir);

const INDISPONIBLE = 'Ce document n’est pas disponible pour le moment.';
const PANNE = 'Connexion impossible. Vérifiez votre accès Internet puis réessayez.';

function ouvrirSuivi(options: FixtureOptions) {
  const store = createFixtureSession({ data: fiche(), ...options });
  renderRouter(
    { suivi: Suivi, messages: () => null },
    { initialUrl: '/suivi', wrapper: sessionWrapper(store) },
  );
  return store;
}

const fiches = () => screen.queryAllByTestId('fiche-suivi');
const fond = (id: string) =>
  StyleSheet.flatten(screen.getAllByTestId(id)[0]!.props.style).backgroundColor;

beforeEach(() => opener.mockReset().mockResolvedValue(true));

describe('Suivi', () => {
  test('without a record: the gate and the footer, no request', () => {
    const store = ouvrirSuivi({ data: undefined });
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
    expect(
      screen.getByText(
        'Informations tenues à jour par KORANDE. Une erreur ? Écrivez à votre conseiller.',
      ),
    ).toBeTruthy();
    expect(store.ops.suivi).not.toHaveBeenCalled();
  });

  test('one card per file, lots box, bar and steps; a file without steps waits', async () => {
    const enCours = attente<ReturnType<typeof programmes>>();
    ouvrirSuivi({ ops: { suivi: () => enCours.promise } });
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => enCours.resolve(programmes(JARDINS, SONGON)));

    const [jardins, songon1, songon2] = fiches();
    expect(fiches()).toHaveLength(3);
    const j = within(jardins!);
    expect(j.getByText('Approbation du lotissement et ACD')).toBeTruthy();
    expect(j.getByText('Vos terrains concernés')).toBeTruthy();
    expect(j.getByText('Lot 14 · Îlot 7 · Lot 15 · Îlot 7')).toBeTruthy();
    expect(j.getByRole('progressbar')).toHaveProp('aria-valuenow', 40);
    expect(j.getByText('Procédure administrative : 40 % des étapes terminées')).toBeTruthy();
    expect(j.getAllByTestId('ligne-suivi')).toHaveLength(7);
    expect(j.getByText('Terminé le 5 mars 2025')).toBeTruthy();
    expect(j.getAllByText('Depuis le 1 juil. 2025')).toHaveLength(2);
    expect(j.getByText('Prévu du 5 mars 2026 au 1 juil. 2026')).toBeTruthy();
    expect(j.getByText('Voirie · Depuis le 1 juil. 2025')).toBeTruthy();
    expect(j.getByText('Réseaux · Prévu du 5 mars 2026')).toBeTruthy();
    expect(j.getByText('Travaux')).toBeTruthy();
    expect(j.getByRole('button', { name: 'Télécharger Arrêté d’approbation' })).toBeTruthy();

    // two files of one programme repeat its name; neither has steps, lots or a bar
    for (const carte of [songon1!, songon2!]) {
      const c = within(carte);
      expect(c.getByText('Domaine de Songon Agbé')).toBeTruthy();
      expect(
        c.getByText(
          'Les étapes de la procédure administrative s’afficheront ici dès leur lancement.',
        ),
      ).toBeTruthy();
      expect(c.queryByRole('progressbar')).toBeNull();
      expect(c.queryByText('Vos terrains concernés')).toBeNull();
      expect(c.queryByText('Travaux')).toBeNull();
      expect(c.queryByText('Documents')).toBeNull();
    }
    expect(within(songon2!).getByText('Viabilisation')).toBeTruthy();
  });

  test('badge tones follow the state', async () => {
    ouvrirSuivi({ ops: { suivi: async () => programmes(JARDINS) } });
    await screen.findAllByTestId('fiche-suivi');
    expect([
      fond('badge-fait'),
      fond('badge-en_cours'),
      fond('badge-bloque'),
      fond('badge-a_faire'),
    ]).toEqual([C.blue, C.blueSoft, FIXED.errorBg, C.bg]);
  });

  test('an empty list: the empty state and its question to the advisor', async () => {
    ouvrirSuivi({ ops: { suivi: async () => [] } });
    expect(await screen.findByText('Suivi bientôt disponible')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Poser une question à mon conseiller' }));
    await waitFor(() => expect(screen).toHavePathname('/messages'));
    expect(screen).toHaveSearchParams({ volet: 'conseiller' });
  });

  test('a first load that fails: the error and "Réessayer" only; a retry that succeeds clears it', async () => {
    const suivi = jest
      .fn()
      .mockRejectedValueOnce(new ApiError(PANNE, 0))
      .mockResolvedValueOnce(programmes(JARDINS))
      .mockRejectedValueOnce(
        new ApiError('Le service est temporairement indisponible. Réessayez plus tard.', 503),
      );
    ouvrirSuivi({ ops: { suivi } });
    expect(await screen.findByRole('alert')).toHaveTextContent(PANNE);
    expect(fiches()).toHaveLength(0);
    expect(screen.queryByText('Suivi bientôt disponible')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(fiches()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();

    // the retry offered beside a failed document reloads the list; its failure keeps the cards
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger Plan de lotissement' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(INDISPONIBLE);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Le service est temporairement indisponible. Réessayez plus tard.',
      ),
    );
    expect(fiches()).toHaveLength(1);
  });

  test('only the latest load counts, and a list stays with its client', async () => {
    const premier = attente<ReturnType<typeof programmes>>();
    const suivi = jest
      .fn()
      .mockReturnValueOnce(premier.promise)
      .mockResolvedValueOnce(programmes(SONGON))
      .mockRejectedValueOnce(new ApiError(PANNE, 0));
    const store = ouvrirSuivi({ ops: { suivi } });
    act(() => store.set({ data: fiche({ client: { code: 'KC-0342', name: 'Yao' } }) }));
    await waitFor(() => expect(fiches()).toHaveLength(2));
    await act(async () => premier.resolve(programmes(JARDINS)));
    expect(screen.queryByText('Les Jardins de Bingerville')).toBeNull();

    // another client whose load fails never sees the previous client's files
    act(() => store.set({ data: fiche({ client: { code: 'KC-0500', name: 'Koffi' } }) }));
    expect(await screen.findByRole('alert')).toHaveTextContent(PANNE);
    expect(fiches()).toHaveLength(0);
    expect(suivi).toHaveBeenCalledTimes(3);
  });
});

describe('Suivi: documents', () => {
  test('a press asks for the link and hands it to the system', async () => {
    const suiviDocument = jest.fn(async () => 'https://korande-ci.example/documents/arrete.pdf');
    ouvrirSuivi({ ops: { suivi: async () => programmes(JARDINS), suiviDocument } });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Télécharger Arrêté d’approbation' }),
    );
    await waitFor(() =>
      expect(opener).toHaveBeenCalledWith('https://korande-ci.example/documents/arrete.pdf'),
    );
    expect(suiviDocument).toHaveBeenCalledWith(31);
    expect(screen.getByText('5 mars 2025')).toBeTruthy();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Télécharger Arrêté d’approbation' }),
      ).toBeEnabled(),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['no link', async () => null, INDISPONIBLE, 0],
    ['an http link', async () => 'http://korande-ci.example/documents/a.pdf', INDISPONIBLE, 0],
    [
      'a refused request',
      async () => Promise.reject(new ApiError('Document introuvable.', 404)),
      'Document introuvable.',
      0,
    ],
    [
      'a link the system cannot open',
      async () => 'https://korande-ci.example/a.pdf',
      INDISPONIBLE,
      1,
    ],
  ])(
    '%s: the error under the document pressed, the cards stay',
    async (_cas, suiviDocument, message, ouvertures) => {
      opener.mockResolvedValueOnce(false);
      ouvrirSuivi({ ops: { suivi: async () => programmes(JARDINS), suiviDocument } });
      fireEvent.press(
        await screen.findByRole('button', { name: 'Télécharger Plan de lotissement' }),
      );
      const alerte = await screen.findByRole('alert');
      expect(alerte).toHaveTextContent(message);
      // Beside the document pressed, not at the head of the list far above it.
      const bloc = within(screen.getByTestId('document-32'));
      expect(bloc.getByRole('alert')).toBe(alerte);
      expect(opener).toHaveBeenCalledTimes(ouvertures);
      expect(fiches()).toHaveLength(1);
      expect(bloc.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    },
  );

  test('while a document opens: every document button disabled, the pressed one dimmed, no "Réessayer"', async () => {
    const lien = attente<string | null>();
    const suiviDocument = jest.fn().mockResolvedValueOnce(null).mockReturnValueOnce(lien.promise);
    ouvrirSuivi({ ops: { suivi: async () => programmes(JARDINS), suiviDocument } });
    fireEvent.press(await screen.findByRole('button', { name: 'Télécharger Plan de lotissement' }));
    await screen.findByRole('alert');

    fireEvent.press(screen.getByRole('button', { name: 'Télécharger Arrêté d’approbation' }));
    const ouvert = screen.getByRole('button', { name: 'Télécharger Arrêté d’approbation' });
    const autre = screen.getByRole('button', { name: 'Télécharger Plan de lotissement' });
    expect(ouvert).toBeDisabled();
    expect(autre).toBeDisabled();
    expect(StyleSheet.flatten(ouvert.props.style).opacity).toBe(0.6);
    expect(StyleSheet.flatten(autre.props.style).opacity).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // A new press clears what the previous one left.
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => lien.resolve('https://korande-ci.example/documents/a.pdf'));
    expect(screen.getByRole('button', { name: 'Télécharger Plan de lotissement' })).toBeEnabled();
  });
});
