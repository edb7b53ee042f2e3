import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import Messages from '@/app/(tabs)/messages';
import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';
import type { ClientRecord } from '@/client/types';
import type { SessionSource } from '@/session/manager';
import type { SessionApi } from '@/session/operations';

import { fiche } from './fixtures/espace';
import {
  createFixtureSession,
  createTestSession,
  sessionWrapper,
  type FixtureOptions,
  type FixtureSession,
} from './helpers/session';

const REFUS = 'Votre message doit contenir entre 2 et 4 000 caractères.';
const TRANSMIS = 'Votre message a été transmis à KORANDE.';

function afficher(store: SessionSource) {
  renderRouter(
    { messages: Messages },
    { initialUrl: '/messages?volet=conseiller', wrapper: sessionWrapper(store) },
  );
}

function ouvrir(options: FixtureOptions): FixtureSession {
  const store = createFixtureSession(options);
  afficher(store);
  return store;
}

const champ = () => screen.getByLabelText('Votre message');
const bouton = () => screen.getByRole('button', { name: /^(Envoyer mon message|Essayer l’envoi)/ });
const saisir = (texte: string) => fireEvent.changeText(champ(), texte);
const envoyer = () => act(async () => fireEvent.press(bouton()));
const compteur = (n: number) => `${n}/4 000 caractères · N’envoyez aucun mot de passe.`;

describe('Conversation', () => {
  test('each exchange on its author’s side, with its time in Abidjan', () => {
    ouvrir({
      data: fiche({
        exchanges: [
          { id: '1', sender: 'team', body: 'Bonjour Madame', createdAt: '2026-07-01 08:30:00' },
          { id: '2', sender: 'client', body: 'Merci', createdAt: '2026-12-31T23:30:00-02:00' },
          { id: '3', sender: 'client', body: 'Sans date', createdAt: 'hier soir' },
        ],
      }),
    });
    const [equipe] = screen.getAllByTestId('echange-equipe');
    expect(within(equipe!).getByText('Votre conseiller')).toBeTruthy();
    expect(within(equipe!).getByText('1 juil., 08:30')).toBeTruthy();
    const [premier, second] = screen.getAllByTestId('echange-client');
    expect(within(premier!).getByText('Vous')).toBeTruthy();
    expect(within(premier!).getByText('1 janv., 01:30')).toBeTruthy();
    expect(within(second!).getByText('hier soir')).toBeTruthy();
    expect(screen.queryByText(/commence ici/)).toBeNull();
  });

  test('without exchanges, the invitation to write', () => {
    ouvrir({ data: fiche({ exchanges: [] }) });
    expect(
      screen.getByText(
        'Votre conversation avec KORANDE commence ici. Une question sur votre dossier, un rendez-vous, une visite de terrain : écrivez-nous.',
      ),
    ).toBeTruthy();
    expect(champ().props.placeholder).toBe('Comment pouvons-nous vous accompagner ?');
    expect(champ().props.maxLength).toBe(4000);
  });

  test.each([
    ['a lone letter in spaces', '   a   ', false],
    ['two letters', 'ab', true],
    ['4 000 characters after trimming', `  ${'x'.repeat(4000)}\n`, true],
    ['4 001 characters', 'x'.repeat(4001), false],
  ])('%s: %s', async (_, texte, envoye) => {
    const store = ouvrir({ data: fiche() });
    saisir(texte);
    expect(screen.getByText(compteur(texte.length))).toBeTruthy();
    await envoyer();
    if (envoye) {
      expect(store.ops.send).toHaveBeenCalledWith(texte.trim(), expect.any(String));
      expect(screen.getByRole('status')).toHaveTextContent(TRANSMIS);
    } else {
      expect(store.ops.send).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(REFUS);
      expect(champ().props.value).toBe(texte);
    }
  });

  test('the counter counts the spaces the body will lose', () => {
    ouvrir({ data: fiche() });
    saisir('  ab  ');
    expect(screen.getByText(compteur(6))).toBeTruthy();
  });

  test('a retry of the same body carries the same id; another body a new one', async () => {
    const send = jest
      .fn()
      .mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0))
      .mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0))
      .mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0))
      .mockResolvedValue(undefined);
    ouvrir({ data: fiche(), ops: { send } });
    saisir('Bonjour');
    await envoyer();
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE_CONNEXION);
    expect(champ().props.value).toBe('Bonjour');
    const premier = send.mock.calls[0]![1] as string;
    expect(premier).toMatch(/^\d+-[0-9a-z]+$/);

    // only the spaces at the ends change: the same message
    saisir('  Bonjour ');
    await envoyer();
    expect(send.mock.calls[1]).toEqual(['Bonjour', premier]);

    saisir('Bonjour !');
    await envoyer();
    const autre = send.mock.calls[2]![1] as string;
    expect(send.mock.calls[2]![0]).toBe('Bonjour !');
    expect(autre).not.toBe(premier);

    await envoyer();
    expect(send.mock.calls[3]).toEqual(['Bonjour !', autre]);
    expect(champ().props.value).toBe('');
    expect(screen.getByRole('status')).toHaveTextContent(TRANSMIS);
    expect(screen.getByText(compteur(0))).toBeTruthy();

    // the notice stays while typing, until the next press
    saisir('a');
    expect(screen.getByText(TRANSMIS)).toBeTruthy();
    await envoyer();
    expect(screen.queryByText(TRANSMIS)).toBeNull();
  });

  test('while sending, the field is locked and the button busy', async () => {
    let finir!: () => void;
    const send = jest.fn(() => new Promise<void>((ok) => (finir = ok)));
    ouvrir({ data: fiche(), ops: { send } });
    saisir('Un message');
    fireEvent.press(bouton());
    expect(champ().props.editable).toBe(false);
    expect(bouton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(bouton());
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finir());
    expect(champ().props.editable).toBe(true);
  });

  test('in demonstration mode, the button and the notice say so', async () => {
    const store = ouvrir({ data: fiche(), demo: true });
    saisir('Essai');
    await envoyer();
    expect(store.ops.send).toHaveBeenCalled();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Message ajouté uniquement à la démonstration. Aucun envoi à KORANDE.',
    );
  });
});

describe('Conversation draft', () => {
  const dossierDe = (code: string): ClientRecord =>
    fiche({ client: { code, name: code, phone: '' }, messages: [] });

  afterEach(() => jest.useRealTimers());

  /** The screen over a real session manager, signed in as KC-0117; `send` is the service's. */
  async function signe(send: SessionApi['send']) {
    const reelle = createTestSession({
      api: { me: async () => dossierDe('KC-0117'), send },
      demarrer: true,
    });
    afficher(reelle.store);
    await screen.findByRole('heading', { name: 'Gardons le lien.' });
    await act(async () => {
      await reelle.store.getState().finish({ token: 'jeton', expiresAt: Date.now() + 20 * 60_000 });
    });
    return {
      brouillon: () => reelle.store.getState().lireBrouillon('KC-0117'),
      volet: (nom: 'Annonces' | 'Mon conseiller') =>
        fireEvent.press(screen.getByRole('tab', { name: nom })),
    };
  }

  test('a message sent leaves no draft: the pane opened again is empty', async () => {
    const s = await signe(async () => ({}));
    saisir('Je souhaite visiter');
    await envoyer();
    expect(screen.getByRole('status')).toHaveTextContent(TRANSMIS);
    expect(s.brouillon()).toBe('');
    s.volet('Annonces');
    s.volet('Mon conseiller');
    expect(champ().props.value).toBe('');
  });

  test.each([
    ['nothing written since: the draft sent is dropped', null, ''],
    ['another message written in the pane opened again: it stays', 'Autre chose', 'Autre chose'],
  ])('closed while sending, %s', async (_, ecritEnsuite, reste) => {
    let finir!: () => void;
    const s = await signe(() => new Promise((ok) => (finir = () => ok({}))));
    saisir('Déjà parti');
    fireEvent.press(bouton());
    s.volet('Annonces');
    if (ecritEnsuite !== null) {
      s.volet('Mon conseiller');
      expect(champ().props.value).toBe('Déjà parti');
      saisir(ecritEnsuite);
    }
    await act(async () => finir());
    expect(s.brouillon()).toBe(reste);
  });

  test('survives a pane switch and an expiry, but not another client code', async () => {
    const reelle = createTestSession({
      api: { me: async (token) => dossierDe(token === 'autre' ? 'KC-0500' : 'KC-0117') },
      demarrer: true,
    });
    const entrer = (token: string) =>
      act(async () => {
        await reelle.store.getState().finish({ token, expiresAt: Date.now() + 20 * 60_000 });
      });
    // the route tree's own helper installs fake timers: open the screen first, then sign in
    afficher(reelle.store);
    expect(await screen.findByRole('heading', { name: 'Gardons le lien.' })).toBeTruthy();
    await entrer('jeton');

    saisir('Je souhaite visiter');
    fireEvent.press(screen.getByRole('tab', { name: 'Annonces' }));
    expect(screen.queryByLabelText('Votre message')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Mon conseiller' }));
    expect(champ().props.value).toBe('Je souhaite visiter');

    await act(async () => {
      await jest.advanceTimersByTimeAsync(21 * 60_000);
    });
    expect(screen.getByRole('heading', { name: 'Votre session a expiré.' })).toBeTruthy();
    await entrer('jeton-2');
    expect(champ().props.value).toBe('Je souhaite visiter');

    await entrer('autre');
    expect(champ().props.value).toBe('');
  });
});
