import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Gate } from '@/shell/frame/Gate';

import { createFixtureSession, type FixtureOptions, sessionWrapper } from './helpers/session';

const routes = {
  _layout: () => <Slot />,
  'dossier/[id]': () => <Gate />,
  messages: () => <Gate title="Gardons le lien." />,
  connexion: () => <Text>Connexion</Text>,
};

function ouvrir(initialUrl: string, session: FixtureOptions = {}) {
  const store = createFixtureSession(session);
  return { ...renderRouter(routes, { initialUrl, wrapper: sessionWrapper(store) }), store };
}

const OUVERTURE = 'Ouverture de votre espace…';
const ECHEC = 'Votre dossier n’a pas pu être chargé';
const TEXTE_CONNEXION =
  'Connectez-vous avec votre code client et votre mot de passe pour retrouver vos achats, vos paiements et la localisation de votre terrain.';
const TEXTE_EXPIRE =
  'Par sécurité, la session se ferme après 30 minutes sans activité, et au plus tard 8 heures après la connexion. Reconnectez-vous : vous reviendrez sur cet écran et retrouverez votre message en cours.';

describe('Gate : états, dans l’ordre', () => {
  test.each([
    // loading wins over every other flag
    ['restauration', { loading: true, enAttente: true, expiree: true }, OUVERTURE],
    [
      'échec du chargement',
      { enAttente: true, expiree: true, error: 'Le service est indisponible.' },
      ECHEC,
    ],
    ['sans session', {}, 'Votre espace, en toute simplicité.'],
    ['session expirée', { expiree: true }, 'Votre session a expiré.'],
  ])('%s', (_, etat, attendu) => {
    ouvrir('/dossier/12', etat);
    expect(screen.getByText(attendu)).toBeTruthy();
    for (const autre of [OUVERTURE, ECHEC]) {
      if (autre !== attendu) expect(screen.queryByText(autre)).toBeNull();
    }
  });

  test.each([
    ['Le service est indisponible.', 'Le service est indisponible.'],
    ['', 'Vérifiez votre accès Internet puis réessayez.'],
  ])('échec avec le message %p', (error, affiche) => {
    ouvrir('/dossier/12', { enAttente: true, error });
    expect(screen.getByText(affiche)).toBeTruthy();
  });

  test.each([
    [false, TEXTE_CONNEXION, 'Me connecter'],
    [true, TEXTE_EXPIRE, 'Me reconnecter'],
  ])('invitation (expirée : %p)', (expiree, texte, bouton) => {
    ouvrir('/dossier/12', { expiree });
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByRole('link', { name: bouton })).toBeTruthy();
  });

  test('le titre de l’écran remplace celui par défaut, pas celui de l’expiration', () => {
    const { store } = ouvrir('/messages');
    expect(screen.getByText('Gardons le lien.')).toBeTruthy();
    act(() => store.set({ expiree: true }));
    expect(screen.getByText('Votre session a expiré.')).toBeTruthy();
    expect(screen.queryByText('Gardons le lien.')).toBeNull();
  });
});

describe('Gate : réessayer', () => {
  test('occupé jusqu’au retour de refresh, sans déconnexion possible entre-temps', async () => {
    let finir: () => void = () => {};
    const refresh = jest.fn(
      () =>
        new Promise<void>((ok) => {
          finir = ok;
        }),
    );
    const { store } = ouvrir('/dossier/12', { enAttente: true, ops: { refresh } });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    const deconnexion = screen.getByRole('button', { name: 'Me déconnecter' });
    expect(deconnexion).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeBusy();
    fireEvent.press(deconnexion);
    expect(store.ops.logout).not.toHaveBeenCalled();
    await act(async () => finir());
    expect(screen.getByRole('button', { name: 'Me déconnecter' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Me déconnecter' }));
    expect(store.ops.logout).toHaveBeenCalledTimes(1);
  });

  test('le contenu suit la session : le dossier arrivé, l’échec disparaît', async () => {
    const { store } = ouvrir('/dossier/12', { enAttente: true });
    act(() => store.set({ enAttente: false, expiree: false }));
    expect(screen.queryByText(ECHEC)).toBeNull();
  });
});

describe('Gate : connexion', () => {
  test.each([
    ['/dossier/12', '/dossier/12'],
    ['/dossier/A%20B', '/dossier/A B'],
    ['/messages', '/messages'],
  ])('depuis %s, ouvre la connexion avec le chemin encodé', (depart, chemin) => {
    const r = ouvrir(depart);
    const push = jest.spyOn(router, 'push');
    fireEvent.press(screen.getByRole('link', { name: 'Me connecter' }));
    // One query value: its slashes are encoded too.
    expect(push).toHaveBeenCalledWith(`/connexion?retour=${encodeURIComponent(chemin)}`);
    expect(r).toHavePathname('/connexion');
    expect(r).toHaveSearchParams({ retour: chemin });
    push.mockRestore();
  });
});
