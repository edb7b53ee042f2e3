import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { CONTACT } from '@/content';
import { ErrorBoundary } from '@/shell/frame/ErrorBoundary';
import * as opener from '@/shell/platform/opener';

// The screen fails to draw while this is set.
let enPanne = false;

function Fragile() {
  if (enPanne) throw new Error('détail interne');
  return <Text>Écran rétabli</Text>;
}

function Racine() {
  return <Slot />;
}

const routes = {
  _layout: { default: Racine, ErrorBoundary },
  index: () => <Text>Accueil</Text>,
  achats: Fragile,
};

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  enPanne = false;
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  test('montre l’écran d’erreur sans le message de la panne, puis réessaie', async () => {
    enPanne = true;
    renderRouter(routes, { initialUrl: '/achats' });
    expect(screen.getByRole('heading', { name: 'Un problème est survenu' })).toBeTruthy();
    expect(screen.queryByText(/détail interne/)).toBeNull();
    enPanne = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Écran rétabli')).toBeTruthy();
  });

  test('revient à l’accueil', async () => {
    enPanne = true;
    const r = renderRouter(routes, { initialUrl: '/achats' });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’accueil' })),
    );
    expect(r).toHavePathname('/');
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  test('appelle le siège, et un refus du téléphone ne change rien', async () => {
    enPanne = true;
    const ouvrir = jest.spyOn(opener, 'ouvrir').mockResolvedValue(false);
    renderRouter(routes, { initialUrl: '/achats' });
    await act(async () =>
      fireEvent.press(
        screen.getByRole('link', { name: `Appeler KORANDE au ${CONTACT.phoneLabel}` }),
      ),
    );
    expect(ouvrir).toHaveBeenCalledWith(`tel:${CONTACT.phone}`);
    expect(screen.getByRole('heading', { name: 'Un problème est survenu' })).toBeTruthy();
  });
});
