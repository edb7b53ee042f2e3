import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import MotDePasse from '@/app/mot-de-passe';
import { ApiError, MESSAGE_CONNEXION } from '@/client';
import { CLE_IDENTIFIANTS } from '@/session/cles';

import { createFixtureSession, type FixtureOptions, sessionWrapper } from './helpers/session';

const mockMemoire = new Map<string, string>();
jest.mock('@/session/secureStore', () => ({
  MEMORISATION_DISPONIBLE: true,
  secureStore: {
    getItem: async (cle: string) => mockMemoire.get(cle) ?? null,
    setItem: async (cle: string, valeur: string) => {
      mockMemoire.set(cle, valeur);
    },
    deleteItem: async (cle: string) => {
      mockMemoire.delete(cle);
    },
  },
}));

const routes = {
  _layout: () => <Slot />,
  index: () => <Text>Accueil</Text>,
  'mot-de-passe': MotDePasse,
  connexion: () => <Text>Connexion</Text>,
  dossiers: () => <Text>Mes dossiers</Text>,
};

async function ouvrir(session: FixtureOptions = { changementRequis: true }) {
  const store = createFixtureSession(session);
  renderRouter(routes, { initialUrl: '/mot-de-passe', wrapper: sessionWrapper(store) });
  // The icon font settles just after the first drawing.
  await act(async () => {});
  return store;
}

const nouveau = () => screen.getByLabelText('Nouveau mot de passe');
const confirmation = () => screen.getByLabelText('Confirmer le mot de passe');
const enregistrer = () => screen.getByRole('button', { name: 'Enregistrer mon mot de passe' });

function saisir(motDePasse: string, confirme = motDePasse) {
  fireEvent.changeText(nouveau(), motDePasse);
  fireEvent.changeText(confirmation(), confirme);
  fireEvent.press(enregistrer());
}

beforeEach(() => mockMemoire.clear());

test.each([
  [
    '65 caractères',
    'a1'.repeat(32) + 'b',
    'Votre mot de passe doit contenir 64 caractères au plus.',
  ],
  [
    'sept caractères',
    'abcdef1',
    'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.',
  ],
  [
    'chiffres seuls',
    '12345678',
    'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.',
  ],
  [
    'chiffre d’une autre écriture',
    'abcdefg٣',
    'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.',
  ],
  [
    'espace au début',
    ' abcdef12',
    'Votre mot de passe ne doit pas commencer ni finir par une espace.',
  ],
  ['confirmation différente', 'abcdef12', 'Les deux saisies ne sont pas identiques.', 'abcdef13'],
])('%s : refusé avant tout envoi', async (_, motDePasse, message, confirme = motDePasse) => {
  const store = await ouvrir();
  saisir(motDePasse, confirme);
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(store.ops.definirMotDePasse).not.toHaveBeenCalled();
  expect(nouveau()).toHaveProp('value', motDePasse);
});

test('une ligne qui ne s’applique plus s’en va dès la saisie, une nouvelle faute attend l’envoi', async () => {
  await ouvrir();
  saisir('abcdef12', 'abcdef13');
  expect(screen.getByRole('alert')).toHaveTextContent('Les deux saisies ne sont pas identiques.');
  // Still different: the line stays.
  fireEvent.changeText(confirmation(), 'abcdef1');
  expect(screen.getByRole('alert')).toBeTruthy();
  fireEvent.changeText(confirmation(), 'abcdef12');
  expect(screen.queryByRole('alert')).toBeNull();
  // A new fault is told only at the next submit.
  fireEvent.changeText(nouveau(), 'abc');
  expect(screen.queryByRole('alert')).toBeNull();
});

test('les règles suivent la saisie, avec leur libellé accessible', async () => {
  await ouvrir();
  const etat = () =>
    ['8 caractères au moins', 'au moins une lettre', 'au moins un chiffre'].map(
      (libelle) =>
        screen.getByLabelText(new RegExp(`^${libelle} : `)).props.accessibilityLabel as string,
    );
  expect(etat()).toEqual([
    '8 caractères au moins : pas encore respectée',
    'au moins une lettre : pas encore respectée',
    'au moins un chiffre : pas encore respectée',
  ]);
  fireEvent.changeText(nouveau(), 'été');
  expect(etat()).toEqual([
    '8 caractères au moins : pas encore respectée',
    'au moins une lettre : respectée',
    'au moins un chiffre : pas encore respectée',
  ]);
  fireEvent.changeText(nouveau(), 'Дача2026');
  expect(etat()).toEqual([
    '8 caractères au moins : respectée',
    'au moins une lettre : respectée',
    'au moins un chiffre : respectée',
  ]);
});

test.each([
  ['ok', '/dossiers'],
  ['reconnecter', '/connexion'],
] as const)('réponse %p : le mot de passe est retenu, puis %s', async (reponse, chemin) => {
  mockMemoire.set(CLE_IDENTIFIANTS, JSON.stringify({ code: 'KC-0342', motDePasse: '' }));
  const store = await ouvrir({
    changementRequis: true,
    ops: { definirMotDePasse: async () => reponse },
  });
  saisir('Parcelle 2026');
  await waitFor(() => expect(screen).toHavePathname(chemin));
  if (reponse === 'reconnecter') expect(screen).toHaveSearchParams({ info: 'mdp' });
  expect(store.ops.definirMotDePasse).toHaveBeenCalledWith('Parcelle 2026');
  expect(JSON.parse(mockMemoire.get(CLE_IDENTIFIANTS)!)).toEqual({
    code: 'KC-0342',
    motDePasse: 'Parcelle 2026',
  });
});

test('un refus du service : son message, la saisie reste, on peut réessayer', async () => {
  const definir = jest
    .fn()
    .mockRejectedValueOnce(new ApiError('Le mot de passe ne doit pas être votre code client.', 422))
    .mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0))
    .mockResolvedValueOnce('ok');
  await ouvrir({ changementRequis: true, ops: { definirMotDePasse: definir } });
  saisir('Parcelle2026');
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Le mot de passe ne doit pas être votre code client.',
  );
  expect(nouveau()).toHaveProp('value', 'Parcelle2026');
  fireEvent.press(enregistrer());
  expect(await screen.findByText(MESSAGE_CONNEXION)).toBeTruthy();
  fireEvent.press(enregistrer());
  await waitFor(() => expect(screen).toHavePathname('/dossiers'));
});

test('pendant l’enregistrement, tout est inactif ; un 401 mène à l’invitation', async () => {
  let echouer: (e: unknown) => void = () => {};
  const store = await ouvrir({
    changementRequis: true,
    ops: { definirMotDePasse: () => new Promise((_, ko) => (echouer = ko)) },
  });
  saisir('Parcelle2026');
  expect(nouveau()).toHaveProp('editable', false);
  expect(confirmation()).toHaveProp('editable', false);
  expect(enregistrer()).toBeBusy();
  expect(screen.getByRole('button', { name: 'Afficher les mots de passe' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Annuler et me déconnecter' })).toBeDisabled();
  const expire =
    'Votre session a expiré : reconnectez-vous avec le code client et le mot de passe provisoire du QR code.';
  await act(async () => {
    store.set({ changementRequis: false });
    echouer(new ApiError(expire, 401));
  });
  expect(screen.getByText('Choisir mon mot de passe')).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent(expire);
  fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
  await waitFor(() => expect(screen).toHavePathname('/connexion'));
});

test('annuler : le changement est abandonné, le formulaire reste jusqu’à l’accueil', async () => {
  let finir = () => {};
  const store = await ouvrir({
    changementRequis: true,
    ops: { abandonnerChangement: () => new Promise<void>((r) => (finir = r)) },
  });
  const annuler = screen.getByRole('button', { name: 'Annuler et me déconnecter' });
  fireEvent.press(annuler);
  // The step ends at once in the session; the screen does not flash the invitation meanwhile.
  act(() => store.set({ changementRequis: false }));
  expect(screen.queryByText('Choisir mon mot de passe')).toBeNull();
  expect(annuler).toBeDisabled();
  expect(enregistrer()).toBeDisabled();
  fireEvent.press(annuler);
  await act(async () => finir());
  await waitFor(() => expect(screen).toHavePathname('/'));
  expect(store.ops.abandonnerChangement).toHaveBeenCalledTimes(1);
});

test('sans changement en attente : l’invitation à se connecter', async () => {
  await ouvrir({});
  expect(screen.queryByLabelText('Nouveau mot de passe')).toBeNull();
  expect(screen.getByText('Choisir mon mot de passe')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Me connecter' }));
  await waitFor(() => expect(screen).toHavePathname('/connexion'));
});

test('les deux champs se masquent et se montrent ensemble', async () => {
  await ouvrir();
  expect(nouveau()).toHaveProp('secureTextEntry', true);
  expect(confirmation()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher les mots de passe' }));
  expect(nouveau()).toHaveProp('secureTextEntry', false);
  expect(confirmation()).toHaveProp('secureTextEntry', false);
  expect(nouveau()).toHaveProp('autoComplete', 'new-password');
  expect(nouveau()).toHaveProp('maxLength', 64);
});
