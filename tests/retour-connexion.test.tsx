import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Messages from '@/app/(tabs)/messages';
import Connexion from '@/app/connexion';
import MotDePasse from '@/app/mot-de-passe';
import { api, type SignInResult } from '@/client';
import type { ClientRecord } from '@/client/types';
import { useSession } from '@/session';
import { Gate } from '@/shell/frame/Gate';

import { fiche } from './fixtures/espace';
import { createFixtureSession, sessionWrapper, type FixtureSession } from './helpers/session';

jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  api: { login: jest.fn() },
}));

jest.mock('@/session/secureStore', () => ({
  MEMORISATION_DISPONIBLE: false,
  secureStore: {
    getItem: async () => null,
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  },
}));

const login = api.login as jest.Mock;
const RESULTAT: SignInResult = { token: 'jeton', expiresAt: Date.now() + 1_200_000 };

function EcranGarde({ nom }: { nom: string }) {
  const { data } = useSession();
  return data ? <Text>{nom}</Text> : <Gate />;
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Accueil</Text>,
  '(tabs)/dossiers': () => <EcranGarde nom="Mon tableau de bord" />,
  '(tabs)/messages': Messages,
  achats: () => <EcranGarde nom="Mes achats" />,
  connexion: Connexion,
  'mot-de-passe': MotDePasse,
};

const annonce = (id: string) => ({ id, title: `Annonce ${id}`, body: '', date: '', read: false });

let rendu: ReturnType<typeof renderRouter>;

/** A session whose sign-in applies `apres` as the record, as the real one does once loaded. */
function ouvrir(initialUrl: string, avant: ClientRecord | null, apres: ClientRecord = fiche()) {
  const store: FixtureSession = createFixtureSession({
    data: avant,
    ops: {
      finish: async (resultat: SignInResult) => {
        if (resultat.mustSetPassword) store.set({ changementRequis: true });
        else store.set({ data: apres, expiree: false });
      },
      definirMotDePasse: async () => {
        store.set({ changementRequis: false, data: apres });
        return 'ok' as const;
      },
    },
  });
  rendu = renderRouter(routes, { initialUrl, wrapper: sessionWrapper(store) });
  return store;
}

type EtatNavigation = { index?: number; routes: { name: string; state?: EtatNavigation }[] };

/** The screens of the application's stack, bottom to top (a tab group as its focused tab). */
function pile(): string[] {
  const racine = rendu.getRouterState() as unknown as EtatNavigation;
  const etat = racine.routes[0]?.state as EtatNavigation;
  return etat.routes.map((r) =>
    r.state ? `(tabs)/${r.state.routes[r.state.index ?? 0]?.name}` : r.name,
  );
}

async function seConnecter(resultat: SignInResult = RESULTAT) {
  login.mockResolvedValueOnce(resultat);
  fireEvent.changeText(screen.getByLabelText('Code client'), 'KC-0117');
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'Terriva2026');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Accéder à mon espace' }));
  });
}

beforeEach(() => login.mockReset());

describe('Sign-in from the gate closes over the screen it was opened from', () => {
  test('the gated screen is in the stack once, and back leaves it', async () => {
    ouvrir('/', null);
    act(() => router.push('/achats'));
    fireEvent.press(screen.getByRole('link', { name: 'Me connecter' }));
    expect(screen).toHaveSearchParams({ retour: '/achats' });
    await seConnecter();
    expect(screen).toHavePathname('/achats');
    expect(pile()).toEqual(['(tabs)/index', 'achats']);
    expect(screen.getByText('Mes achats')).toBeTruthy();
    act(() => router.back());
    expect(screen).toHavePathname('/');
  });

  test('a return path that is not the screen below replaces the sign-in screen, as before', async () => {
    ouvrir('/', null);
    act(() => router.push('/connexion?retour=%2Fachats'));
    await seConnecter();
    expect(screen).toHavePathname('/achats');
    expect(pile()).toEqual(['(tabs)/index', 'achats']);
  });

  test('the password screen closes over the dashboard it was opened from', async () => {
    ouvrir('/dossiers', null);
    fireEvent.press(screen.getByRole('link', { name: 'Me connecter' }));
    await seConnecter({ ...RESULTAT, mustSetPassword: true });
    expect(screen).toHavePathname('/mot-de-passe');
    fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'Soleil2027');
    fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), 'Soleil2027');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer mon mot de passe' }));
    });
    expect(screen).toHavePathname('/dossiers');
    expect(pile()).toEqual(['(tabs)/dossiers']);
    expect(screen.getByText('Mon tableau de bord')).toBeTruthy();
  });
});

describe('Signing in again after expiry brings the client back to the pane they left', () => {
  const choisi = () => within(screen.getByRole('tab', { selected: true }));

  test.each([
    ['chosen by the address', '/messages?volet=conseiller'],
    ['chosen because nothing was unread', '/messages'],
  ])('the advisor pane, %s, survives unread announcements arriving', async (_cas, url) => {
    const store = ouvrir(url, fiche(), fiche({ messages: [annonce('a1')] }));
    expect(choisi().getByText('Mon conseiller')).toBeTruthy();
    act(() => store.set({ data: null, expiree: true }));
    fireEvent.press(screen.getByRole('link', { name: 'Me reconnecter' }));
    expect(screen).toHaveSearchParams({ retour: '/messages?volet=conseiller' });
    await seConnecter();
    expect(screen).toHavePathname('/messages');
    expect(choisi().getByText('Mon conseiller')).toBeTruthy();
    expect(pile()).toEqual(['(tabs)/messages']);
  });

  test('a gate opened on the announcements signs in towards them', async () => {
    ouvrir('/messages?volet=annonces', null);
    fireEvent.press(screen.getByRole('link', { name: 'Me connecter' }));
    expect(screen).toHaveSearchParams({ retour: '/messages?volet=annonces' });
  });
});
