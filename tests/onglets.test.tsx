import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import { normaliserDossier } from '@/client/normalise';
import { ClientNav, selectionNav } from '@/shell/frame/ClientNav';
import { espaceBasOnglets, hauteurOnglets } from '@/shell/rules/onglets';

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

// The tab bar is a navigation of links, one per section.
const items = () =>
  screen.queryAllByRole('link', { name: /^(Accueil|Mon espace|Messages|Compte)/ });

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
    // The count is in the label; the badge beside it is hidden from screen readers.
    if (badge) expect(screen.getByText(badge, { includeHiddenElements: true })).toBeTruthy();
    else expect(screen.queryByText(/^\d+$/, { includeHiddenElements: true })).toBeNull();
  });

  test('the current tab is selected; pressing it does nothing, another one goes there', () => {
    ouvrir({ data: avecNonLues(0) }, '/messages');
    const choisis = items().filter((l) => l.props.accessibilityState?.selected === true);
    expect(choisis.map((l) => l.props.accessibilityLabel ?? l.props['aria-label'])).toEqual([
      'Messages',
    ]);
    fireEvent.press(screen.getByRole('link', { name: 'Messages' }));
    expect(screen).toHavePathname('/messages');
    fireEvent.press(screen.getByRole('link', { name: 'Compte' }));
    expect(screen).toHavePathname('/compte');
    expect(screen.getByRole('link', { name: 'Compte' }).props.accessibilityState).toEqual({
      selected: true,
    });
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
    expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('TERRIVA · KORANDE-CI SARL')).toBeTruthy();
  });

  test('pressing an entry again and again leaves one step in the history', () => {
    const store = createFixtureSession({ data: avecNonLues(0) });
    renderRouter(
      {
        _layout: () => <Slot />,
        dossiers: () => <ClientNav />,
        achats: () => <ClientNav />,
        echeancier: () => <ClientNav />,
      },
      { initialUrl: '/dossiers', wrapper: sessionWrapper(store) },
    );
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('link', { name: 'Mes terrains' }));
    expect(screen).toHavePathname('/achats');
    fireEvent.press(screen.getByRole('link', { name: 'Échéancier' }));
    fireEvent.press(screen.getByRole('link', { name: 'Échéancier' }));
    act(() => router.back());
    expect(screen).toHavePathname('/achats');
    act(() => router.back());
    expect(screen).toHavePathname('/dossiers');
    expect(router.canGoBack()).toBe(false);
  });
});
