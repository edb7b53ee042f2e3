import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Dimensions, RefreshControl, Text, TextInput } from 'react-native';

import { normaliserDossier } from '@/client/normalise';
import type { ClientRecord } from '@/client/types';
import { Page } from '@/shell/frame/Page';

import { createFixtureSession, type FixtureOptions, sessionWrapper } from './helpers/session';

function dossier(lus: boolean[]): ClientRecord {
  return normaliserDossier({
    client: { name: 'Awa Koné', code: 'KC-0117' },
    messages: lus.map((read, i) => ({ id: `m${i}`, title: `Annonce ${i}`, read })),
  });
}

function largeur(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

function Ecran({ back = true }: { back?: boolean }) {
  return (
    <Page back={back} eyebrow="Mon espace" title="Mes terrains" subtitle="Vos achats">
      <Text>Contenu</Text>
    </Page>
  );
}

// Every route draws the same frame; the paths are what the back control and the bell act on.
const routes = {
  _layout: () => <Slot />,
  index: () => <Ecran back={false} />,
  dossiers: () => <Text>Tableau de bord</Text>,
  achats: () => <Ecran />,
  'dossier/[id]': () => <Ecran />,
  'article/[id]': () => <Ecran />,
  messages: () => <Text>Messages</Text>,
};

function ouvrir(initialUrl: string, session: FixtureOptions = {}) {
  const store = createFixtureSession(session);
  const rendu = renderRouter(routes, { initialUrl, wrapper: sessionWrapper(store) });
  return { ...rendu, store };
}

const bell = () => screen.queryByRole('link', { name: /^Ouvrir les annonces/ });

afterEach(() => largeur(750));

describe('Page : cadre large ou étroit', () => {
  test.each([
    ['client à 1000', dossier([]), 1000, true],
    ['client à 999', dossier([]), 999, false],
    ['visiteur à 1400', null, 1400, false],
  ])('%s', (_, data, width, large) => {
    largeur(width);
    ouvrir('/achats', { data });
    expect(screen.queryByRole('link', { name: 'Mes terrains' }) !== null).toBe(large);
    expect(bell() === null).toBe(large);
    // The title block and the content stand in both layouts; on phones the eyebrow is said with
    // the title.
    expect(screen.getByRole('heading', { name: 'Mon espace, Mes terrains' })).toBeTruthy();
    expect(screen.getByText('Contenu')).toBeTruthy();
  });
});

describe('Page : passage du seuil de largeur', () => {
  // The content is a child of the frame: the frame switching layouts must not remount it.
  const montages = jest.fn();
  function Saisie() {
    const [texte, setTexte] = useState('');
    useEffect(() => montages(), []);
    return <TextInput aria-label="Votre message" value={texte} onChangeText={setTexte} />;
  }

  test.each([
    ['corps défilant', undefined],
    [
      'liste de la page',
      { count: 3, keyOf: (i: number) => `l${i}`, renderRow: (i: number) => <Text>{`L${i}`}</Text> },
    ],
  ])('%s : ce que l’écran tient survit à 999 → 1000 → 999', (_, liste) => {
    montages.mockClear();
    largeur(999);
    renderRouter(
      {
        _layout: () => <Slot />,
        achats: () => (
          <Page back title="Mes terrains" liste={liste}>
            <Saisie />
          </Page>
        ),
      },
      {
        initialUrl: '/achats',
        wrapper: sessionWrapper(createFixtureSession({ data: dossier([]) })),
      },
    );
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Bonjour');
    largeur(1000);
    expect(screen.getByRole('link', { name: 'Mes terrains' })).toBeTruthy();
    expect(bell()).toBeNull();
    expect(screen.getByLabelText('Votre message').props.value).toBe('Bonjour');
    largeur(999);
    expect(bell()).toBeTruthy();
    expect(screen.getByLabelText('Votre message').props.value).toBe('Bonjour');
    expect(montages).toHaveBeenCalledTimes(1);
  });
});

describe('Page : cloche des annonces', () => {
  test.each([
    ['sans dossier', null, 'Ouvrir les annonces de KORANDE', false],
    ['tout est lu', dossier([true, true]), 'Ouvrir les annonces de KORANDE', false],
    [
      'une annonce non lue',
      dossier([true, false]),
      'Ouvrir les annonces, nouvelles annonces',
      true,
    ],
  ])('%s', (_, data, libelle, pastille) => {
    ouvrir('/', { data });
    expect(screen.getByRole('link', { name: libelle })).toBeTruthy();
    expect(screen.queryByTestId('pastille-annonces') !== null).toBe(pastille);
  });

  test('ouvre les annonces au-dessus de l’écran, même sans session', () => {
    const r = ouvrir('/');
    fireEvent.press(bell()!);
    expect(r).toHavePathname('/messages');
    expect(r).toHaveSearchParams({ volet: 'annonces' });
  });

  test('le symbole tient la place du retour quand il n’y en a pas', () => {
    ouvrir('/');
    expect(screen.getByLabelText('Symbole TERRIVA')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revenir à l’écran précédent' })).toBeNull();
  });
});

describe('Page : retour', () => {
  test.each([
    ['/dossier/12', '/dossiers'],
    ['/achats', '/dossiers'],
    ['/article/42', '/'],
  ])('ouvert directement sur %s, revient à %s', (depart, arrivee) => {
    const r = ouvrir(depart);
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’écran précédent' }));
    expect(r).toHavePathname(arrivee);
  });

  test('revient à l’écran précédent quand il y en a un', () => {
    const r = ouvrir('/article/42');
    act(() => router.push('/achats'));
    expect(r).toHavePathname('/achats');
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’écran précédent' }));
    expect(r).toHavePathname('/article/42');
  });
});

describe('Page : avis et rafraîchissement', () => {
  const demo = 'Démonstration · données fictives';
  const expiration =
    'Votre session se ferme dans moins de 2 minutes. Votre message en cours sera conservé.';

  test.each<[string, FixtureOptions, string[], boolean]>([
    ['démonstration', { data: dossier([]), demo: true, expireBientot: true }, [demo], false],
    ['session qui se ferme', { data: dossier([]), expireBientot: true }, [expiration], true],
    ['fin proche sans dossier', { expireBientot: true }, [], false],
    ['client ordinaire', { data: dossier([]) }, [], true],
    ['visiteur', {}, [], false],
  ])('%s', (_, etat, avis, tirer) => {
    ouvrir('/achats', etat);
    for (const texte of [demo, expiration]) {
      expect(screen.queryByText(texte) !== null).toBe(avis.includes(texte));
    }
    if (avis.includes(expiration)) expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl).length > 0).toBe(tirer);
  });

  test('le tirage appelle refresh et garde l’indicateur jusqu’à son retour', async () => {
    let finir: () => void = () => {};
    const refresh = jest.fn(
      () =>
        new Promise<void>((ok) => {
          finir = ok;
        }),
    );
    ouvrir('/achats', { data: dossier([]), ops: { refresh } });
    const controle = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      void controle().props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(controle().props.refreshing).toBe(true);
    await act(async () => finir());
    expect(controle().props.refreshing).toBe(false);
  });
});

describe('Page : liste longue', () => {
  function Longue({ count = 5000 }: { count?: number }) {
    return (
      <Page
        back
        title="Paiements"
        liste={{
          count,
          keyOf: (i) => `p${i}`,
          renderRow: (i) => <Text>{`Ligne ${i}`}</Text>,
          footer: <Text>Pied de liste</Text>,
        }}
      >
        <Text>Total</Text>
      </Page>
    );
  }

  test('le cadre et le contenu au-dessus, les premières lignes seulement, le tirage gardé', () => {
    renderRouter(
      { _layout: () => <Slot />, paiements: () => <Longue /> },
      {
        initialUrl: '/paiements',
        wrapper: sessionWrapper(createFixtureSession({ data: dossier([false]) })),
      },
    );
    expect(screen.getByRole('heading', { name: 'Paiements' })).toBeTruthy();
    expect(screen.getByText('Total')).toBeTruthy();
    expect(screen.getByText('Ligne 0')).toBeTruthy();
    expect(screen.queryByText('Ligne 4999')).toBeNull();
    expect(screen.getAllByText(/^Ligne \d+$/).length).toBeLessThan(100);
    expect(screen.UNSAFE_queryAllByType(RefreshControl).length).toBe(1);
    expect(
      screen.getByRole('link', { name: 'Ouvrir les annonces, nouvelles annonces' }),
    ).toBeTruthy();
  });

  test('une liste courte montre toutes ses lignes puis son pied', () => {
    renderRouter(
      { _layout: () => <Slot />, paiements: () => <Longue count={3} /> },
      { initialUrl: '/paiements', wrapper: sessionWrapper(createFixtureSession({})) },
    );
    expect(screen.getAllByText(/^Ligne \d+$/).map((l) => l.props.children)).toEqual([
      'Ligne 0',
      'Ligne 1',
      'Ligne 2',
    ]);
    expect(screen.getByText('Pied de liste')).toBeTruthy();
    // A visitor gets no pull-to-refresh, list or not.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
