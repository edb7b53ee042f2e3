import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

// The root layout's collaborators, observed: the font loader held until the test lets it go, the
// update checks and the session provider noting when they start.
const mockJournal: string[] = [];
const mockPolices = {
  etat: [false, null] as [boolean, Error | null],
  abonnes: new Set<() => void>(),
  finir(etat: [boolean, Error | null]) {
    this.etat = etat;
    this.abonnes.forEach((f) => f());
  },
};

jest.mock('expo-font', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-font'),
    useFonts: () =>
      useSyncExternalStore(
        (f: () => void) => {
          mockPolices.abonnes.add(f);
          return () => mockPolices.abonnes.delete(f);
        },
        () => mockPolices.etat,
      ),
  };
});

jest.mock('@/session/updates', () => ({
  ...jest.requireActual('@/session/updates'),
  useMiseAJourAuto: () => {
    mockJournal.push('mises à jour');
  },
}));

jest.mock('@/session', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@/session'),
    SessionProvider: ({ children }: { children: ReactNode }) => {
      useEffect(() => {
        mockJournal.push('session');
      }, []);
      return children;
    },
  };
});

// eslint-disable-next-line import/first
import RootLayout from '@/app/_layout';

const routes = {
  _layout: RootLayout,
  '(tabs)/index': () => <Text>Accueil</Text>,
  connexion: () => <Text>Connexion</Text>,
  'mot-de-passe': () => <Text>Mot de passe</Text>,
};

describe('RootLayout', () => {
  test.each<[string, [boolean, Error | null]]>([
    ['chargées', [true, null]],
    ['en échec', [false, new Error('police absente')]],
  ])(
    'les mises à jour d’abord, l’indicateur seul jusqu’aux polices %s, puis la session',
    (_, fin) => {
      mockJournal.length = 0;
      mockPolices.etat = [false, null];
      renderRouter(routes, { initialUrl: '/' });
      expect(screen.getByLabelText('Chargement de TERRIVA')).toBeTruthy();
      expect(screen.queryByText('Accueil')).toBeNull();
      expect(mockJournal).toEqual(['mises à jour']);

      act(() => mockPolices.finir(fin));
      expect(screen.getByText('Accueil')).toBeTruthy();
      expect(screen.queryByLabelText('Chargement de TERRIVA')).toBeNull();
      expect(mockJournal.filter((e) => e === 'session')).toEqual(['session']);
      expect(mockJournal[0]).toBe('mises à jour');
    },
  );
});
