import { act, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { appState as vraiAppState } from './appState';
import { CLE_SESSION } from './cles';
import { SessionProvider, useSession } from './SessionProvider';
import { useMiseAJourAuto } from './updates';

// The application's own seams, replaced here so that the provider and the hook run as at the root.
jest.mock('./secureStore', () => {
  const contenu = new Map<string, string>();
  return {
    MEMORISATION_DISPONIBLE: true,
    contenu,
    secureStore: {
      getItem: jest.fn(async (cle: string) => contenu.get(cle) ?? null),
      setItem: jest.fn(async (cle: string, valeur: string) => {
        contenu.set(cle, valeur);
      }),
      deleteItem: jest.fn(async (cle: string) => {
        contenu.delete(cle);
      }),
    },
  };
});
jest.mock('./appState', () => {
  const actifs = new Set<() => void>();
  const reel = jest.requireActual('./appState');
  return {
    actifs,
    reel: reel.appState,
    appState: {
      subscribeActive: (action: () => void) => {
        actifs.add(action);
        return () => actifs.delete(action);
      },
    },
  };
});
jest.mock('./updateService', () => ({
  updateService: {
    isEnabled: () => true,
    check: jest.fn(async () => false),
    fetch: jest.fn(async () => false),
    reload: jest.fn(async () => undefined),
  },
}));

const { contenu } = jest.requireMock('./secureStore') as { contenu: Map<string, string> };
const { actifs, reel } = jest.requireMock('./appState') as {
  actifs: Set<() => void>;
  reel: typeof vraiAppState;
};
const { updateService } = jest.requireMock('./updateService') as {
  updateService: { check: jest.Mock };
};
const activer = () => [...actifs].forEach((action) => action());

afterEach(() => {
  jest.restoreAllMocks();
});

function Etat() {
  const { loading, expiree } = useSession();
  return <Text>{loading ? 'restauration' : expiree ? 'expirée' : 'déconnecté'}</Text>;
}

test('the root’s provider restores the stored session when it is created', async () => {
  contenu.set(CLE_SESSION, JSON.stringify({ token: 't', expiresAt: Date.now() - 1 }));
  render(
    <SessionProvider>
      <Etat />
    </SessionProvider>,
  );
  expect(screen.getByText('restauration')).toBeTruthy();
  expect(await screen.findByText('expirée')).toBeTruthy();
  expect(contenu.has(CLE_SESSION)).toBe(false);
});

test('automatic checks: one at launch, then on returns to the foreground a minute apart, until the root goes', async () => {
  let maintenant = Date.now() + 3_600_000;
  jest.spyOn(Date, 'now').mockImplementation(() => maintenant);
  const { unmount } = renderHook(() => useMiseAJourAuto());
  await act(async () => undefined);
  expect(updateService.check).toHaveBeenCalledTimes(1);
  maintenant += 30_000;
  await act(async () => activer());
  expect(updateService.check).toHaveBeenCalledTimes(1);
  maintenant += 30_000;
  await act(async () => activer());
  expect(updateService.check).toHaveBeenCalledTimes(2);
  unmount();
  maintenant += 120_000;
  activer();
  expect(updateService.check).toHaveBeenCalledTimes(2);
});

test('the application-state seam reports each return to the active state, once', () => {
  let ecouteur: (etat: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, action) => {
    ecouteur = action as typeof ecouteur;
    return { remove } as never;
  });
  const action = jest.fn();
  const arreter = reel.subscribeActive(action);
  for (const etat of ['background', 'active', 'active', 'inactive', 'active'] as const)
    ecouteur(etat);
  expect(action).toHaveBeenCalledTimes(2);
  arreter();
  expect(remove).toHaveBeenCalled();
});
