import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Platform, Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import { normaliserDossier } from '@/client/normalise';
import { ClientNav, selectionNav } from '@/shell/ClientNav';
import { espaceBasOnglets, hauteurOnglets } from '@/shell/onglets';

import { createFixtureSession, type FixtureOptions, sessionWrapper } from './helpers/session';

const avecNonLues = (n: number) =>
  normaliserDossier({
    client: { name: 'Awa Koné', code: 'KC-0117' },
    messages: [
      { id: 'lu', read: true },
      ...Array.from({ length: n }, (_, i) => ({ id: `n${i}`, read: false })),
    ],
  });

function largeur(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

afterEach(() => largeur(750));

// The tab bar gives its items the role "tab", except on iOS where it falls back to "button".
const ROLE_ONGLET = Platform.OS === 'ios' ? 'button' : 'tab';
const items = () =>
  screen.queryAllByRole(ROLE_ONGLET, { name: /^(Accueil|Mon espace|Messages|Compte)/ });

const onglets = {
  _layout: () => <Slot />,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Text>Accueil</Text>,
  '(tabs)/dossiers': () => <Text>Mon espace</Text>,
  '(tabs)/messages': () => <Text>Messages</Text>,
  '(tabs)/compte': () => <Text>Compte</Text>,
};

function ouvrir(session: FixtureOptions, initialUrl = '/') {
  const store = createFixtureSession(session);
  return renderRouter(onglets, { initialUrl, wrapper: sessionWrapper(store) });
}

describe('TabLayout', () => {
  test.each([
    ['visiteur', null, 'Messages', null],
    ['client à jour', avecNonLues(0), 'Messages', null],
    ['client avec 3 non lues', avecNonLues(3), 'Messages, 3 annonce(s) non lue(s)', '3'],
  ])('%s', (_, data, libelle, badge) => {
    ouvrir({ data });
    const tabs = items();
    expect(tabs.map((t) => t.props.accessibilityLabel ?? t.props['aria-label'])).toEqual([
      'Accueil',
      'Mon espace',
      libelle,
      'Compte',
    ]);
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  test.each([
    ['client à 1000 : pas de barre', avecNonLues(1), 1000, 0],
    ['client à 999 : la barre', avecNonLues(1), 999, 4],
    ['visiteur à 1400 : la barre', null, 1400, 4],
  ])('%s', (_, data, width, nombre) => {
    largeur(width);
    ouvrir({ data });
    expect(items()).toHaveLength(nombre);
  });

  test.each([
    [0, 12, 72],
    [20, 26, 86],
    [34, 40, 100],
  ])('encoche basse %p : espace %p, hauteur %p', (inset, espace, hauteur) => {
    expect(espaceBasOnglets(inset)).toBe(espace);
    expect(hauteurOnglets(inset)).toBe(hauteur);
  });
});

describe('ClientNav', () => {
  test.each([
    ['/', 'accueil', null],
    ['/article/42', 'accueil', null],
    ['/dossiers', 'espace', null],
    ['/achats', null, 'terrains'],
    ['/dossier/12', null, 'terrains'],
    ['/localisation/12', null, 'terrains'],
    ['/echeancier', null, 'echeancier'],
    ['/videosurveillance', null, 'video'],
    ['/releve', 'espace', null],
    ['/messages', 'messages', null],
    ['/echanges', 'messages', null],
    ['/confidentialite', 'compte', null],
    ['/connexion', 'accueil', null],
    ['/inconnu', 'accueil', null],
  ])('%s', (chemin, partie, rubrique) => {
    expect(selectionNav(chemin)).toEqual({ partie, rubrique });
  });

  test('un seul lien choisi, et le compte des annonces sur « Messages » seulement', () => {
    const store = createFixtureSession({ data: avecNonLues(3) });
    renderRouter(
      { _layout: () => <Slot />, achats: () => <ClientNav /> },
      { initialUrl: '/achats', wrapper: sessionWrapper(store) },
    );
    const choisis = screen
      .getAllByRole('link')
      .filter((l) => l.props.accessibilityState?.selected === true);
    expect(choisis.map((l) => l.props.accessibilityLabel ?? l.props['aria-label'])).toEqual([
      'Mes terrains',
    ]);
    expect(screen.getByRole('link', { name: 'Messages, 3 annonce(s) non lue(s)' })).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByLabelText('TERRIVA · KORANDE-CI SARL')).toBeTruthy();
  });
});
