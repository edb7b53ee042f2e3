import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useWindowDimensions } from 'react-native';

import MesTerrains from '@/app/achats';
import DossierDetail from '@/app/dossier/[id]';
import { largeurCarte } from '@/components/PurchaseList';

import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';
import { fiche } from './fixtures/espace';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
// The map preview's web view is native-only: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { WebView: () => createElement(View) };
});
const largeur = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 900, scale: 2, fontScale: 1 });

const Ailleurs = () => null;

function ouvrir(initialUrl: string, options: FixtureOptions) {
  const store = createFixtureSession(options);
  renderRouter(
    {
      achats: MesTerrains,
      'dossier/[id]': DossierDetail,
      'localisation/[id]': Ailleurs,
      echeancier: Ailleurs,
      '(tabs)/dossiers': Ailleurs,
    },
    { initialUrl, wrapper: sessionWrapper(store) },
  );
  return store;
}

const ACHAT = {
  id: '17',
  title: 'Cité des Palmiers',
  reference: 'ACH-2024-017',
  status: 'En cours de paiement',
  total: 6000000,
  paid: 1500000,
  surface: '500 m²',
  lot: '12',
  ilot: '4',
  acquiredAt: '2024-06-03',
  latitude: 5.35,
  longitude: -4.008,
};

beforeEach(() => largeur(390));

describe('MesTerrains', () => {
  test('without a record: the general subtitle and the gate', () => {
    ouvrir('/achats', { data: undefined });
    expect(
      screen.getByText('Vos achats, leurs plans et la localisation de chaque terrain.'),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
  });

  test('no purchase: the count 0 in the singular and the empty state', () => {
    ouvrir('/achats', { data: fiche() });
    expect(
      screen.getByText('0 achat · plans, paiements et localisation de chaque terrain.'),
    ).toBeTruthy();
    expect(screen.getByText('Aucun achat enregistré')).toBeTruthy();
  });

  test('a card: chip, title block, details and both locate controls', () => {
    ouvrir('/achats', {
      data: fiche({ dossiers: [ACHAT, { id: '18', title: 'Les Rôniers', reference: 'R-2' }] }),
    });
    expect(
      screen.getByText('2 achats · plans, paiements et localisation de chaque terrain.'),
    ).toBeTruthy();
    const [carte, autre] = screen.getAllByTestId('carte-achat');
    const c = within(carte!);
    expect(c.getByText('En cours de paiement')).toBeTruthy();
    expect(c.getByText('ACH-2024-017 · Lot 12 · Îlot 4')).toBeTruthy();
    expect(c.getByText('500 m²')).toBeTruthy();
    expect(c.getByText('3 juin 2024')).toBeTruthy();
    expect(c.getByText('6 000 000 FCFA')).toBeTruthy();
    // neither lot nor block, no date, no coordinates: the reference alone, "—", both controls
    const a = within(autre!);
    expect(a.getByText('R-2')).toBeTruthy();
    expect(a.getByText('En cours')).toBeTruthy();
    expect(a.getByText('—')).toBeTruthy();
    expect(a.getByRole('link', { name: 'Localiser mon terrain · Les Rôniers · R-2' })).toBeTruthy();
    expect(a.getByText('Localiser mon terrain')).toBeTruthy();
  });

  test.each([
    [
      'the round button',
      (c: ReturnType<typeof within>) => c.getByRole('link', { name: /^Localiser mon terrain · / }),
    ],
    ['the bottom link', (c: ReturnType<typeof within>) => c.getByText('Localiser mon terrain')],
  ])('%s opens the localisation', (_cas, controle) => {
    ouvrir('/achats', { data: fiche({ dossiers: [ACHAT] }) });
    fireEvent.press(controle(within(screen.getByTestId('carte-achat'))));
    expect(screen).toHavePathname('/localisation/17');
  });

  test('the title block opens the detail', () => {
    ouvrir('/achats', { data: fiche({ dossiers: [ACHAT] }) });
    fireEvent.press(screen.getByRole('link', { name: /^Cité des Palmiers/ }));
    expect(screen).toHavePathname('/dossier/17');
  });

  test.each([
    ['Soldé', true],
    ['SOLDEE', true],
    ['Dossier soldé', true],
    ['En cours de paiement', false],
    ['', false],
  ])('status %p: filled chip %p', (status, rempli) => {
    ouvrir('/achats', { data: fiche({ dossiers: [{ ...ACHAT, status }] }) });
    const puce = screen.getByText(status || 'En cours');
    const couleur = [puce.props.style].flat(Infinity).reduce((c, st) => st?.color ?? c, undefined);
    expect(couleur).toBe(rempli ? '#FFFFFF' : '#0F70B7');
  });

  test.each([
    [999, '100%'],
    [1000, '48%'],
    [1449, '48%'],
    [1450, '31.5%'],
  ])('a window %d wide gives cards %s wide', (width, part) => {
    expect(largeurCarte(width)).toBe(part);
    largeur(width);
    ouvrir('/achats', { data: fiche({ dossiers: [ACHAT] }) });
    const style = Object.assign(
      {},
      ...[screen.getByTestId('carte-achat').props.style].flat(Infinity),
    );
    expect(style.width).toBe(part);
  });
});

describe('DossierDetail', () => {
  const PAIEMENTS = [
    { id: 'V-1', dossier: '17', method: 'Mobile Money', date: '2024-07-01', amount: 500000 },
    { id: 'V-2', dossier: '170', purchaseReference: 'ACH-2024-017', amount: 1 },
    { id: 'V-3', dossier: '17', label: 'Acompte', date: '2024-08-01', amount: 250000 },
    { id: 'V-4', dossier: '', amount: 2 },
    { id: 'V-5', dossier: '17', amount: 3 },
  ];

  test('without a record: "Mes terrains" and the gate', () => {
    ouvrir('/dossier/17', { data: undefined });
    expect(screen.getByRole('heading', { name: 'Mon espace, Mes terrains' })).toBeTruthy();
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
  });

  test('a refresh without the purchase turns the detail into "Achat introuvable"', () => {
    const store = ouvrir('/dossier/17', { data: fiche({ dossiers: [ACHAT] }) });
    expect(screen.getByRole('heading', { name: 'Cité des Palmiers' })).toBeTruthy();
    act(() => store.set({ data: fiche({ dossiers: [{ ...ACHAT, id: '18' }] }) }));
    expect(screen.getByText('Achat introuvable')).toBeTruthy();
    expect(screen.queryByText('Cité des Palmiers')).toBeNull();
  });

  test('an unknown purchase, and the back control still there', () => {
    ouvrir('/dossier/99', { data: fiche({ dossiers: [ACHAT] }) });
    expect(screen.getByText('Achat introuvable')).toBeTruthy();
    expect(screen.getByText('Cet achat n’est pas disponible dans votre espace.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’écran précédent' }));
    expect(screen).toHavePathname('/dossiers');
  });

  test('header, rows, share paid and only the payments that point to the purchase', () => {
    ouvrir('/dossier/17', { data: fiche({ dossiers: [ACHAT], payments: PAIEMENTS }) });
    expect(screen.getByText('Mes terrains · ACH-2024-017')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Cité des Palmiers' })).toBeTruthy();
    expect(screen.getByText('Lot 12 · Îlot 4')).toBeTruthy();
    expect(screen.getByText('3 juin 2024')).toBeTruthy();
    expect(screen.getByText('25 % de cet achat réglé')).toBeTruthy();
    expect(screen.getByText('Mobile Money')).toBeTruthy();
    expect(screen.getByText('1 juil. 2024 · V-1')).toBeTruthy();
    expect(screen.getByText('Acompte')).toBeTruthy();
    expect(screen.getByText('— · V-5')).toBeTruthy();
    expect(screen.getByText('Versement')).toBeTruthy();
    expect(screen.queryByText(/V-2|V-4/)).toBeNull();
    expect(screen.getByTestId('carte-satellite')).toBeTruthy();
  });

  test.each([
    [{ total: 0, paid: 0 }, 0, 0],
    [{ total: 3, paid: 1 }, 33, 33],
    [{ total: 8, paid: 5 }, 63, 63],
    [{ total: 100, paid: 130 }, 130, 100],
  ])('%p: %d %% printed, bar at %d', (montants, texte, barre) => {
    ouvrir('/dossier/17', { data: fiche({ dossiers: [{ ...ACHAT, ...montants }] }) });
    expect(screen.getByText(`${texte} % de cet achat réglé`)).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(barre);
  });

  test.each([
    ['Soldé', 'solid'],
    ['En cours de paiement', 'blue'],
  ])('status %p: %s badge', (status, ton) => {
    ouvrir('/dossier/17', { data: fiche({ dossiers: [{ ...ACHAT, status }] }) });
    const texte = screen.getByText(status);
    const couleur = [texte.props.style].flat(Infinity).reduce((c, st) => st?.color ?? c, undefined);
    expect(couleur).toBe(ton === 'solid' ? '#FFFFFF' : '#0F70B7');
  });

  test('no lot, no date, no coordinates, no payment', () => {
    ouvrir('/dossier/5', {
      data: fiche({
        dossiers: [{ id: '5', title: 'Terrain nu', reference: 'T-5', latitude: 0, longitude: 0 }],
      }),
    });
    expect(screen.getByText('En cours')).toBeTruthy();
    expect(screen.queryByText('Date d’acquisition')).toBeNull();
    expect(screen.queryByText(/Lot |Îlot /)).toBeNull();
    expect(screen.queryByTestId('carte-satellite')).toBeNull();
    expect(screen.getByText('Aucun versement enregistré pour cet achat.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /^Localisation de votre terrain/ }));
    expect(screen).toHavePathname('/localisation/5');
  });

  test('"Voir l’échéancier" opens the schedule', () => {
    ouvrir('/dossier/17', { data: fiche({ dossiers: [ACHAT], payments: PAIEMENTS }) });
    fireEvent.press(screen.getByRole('link', { name: /Voir l’échéancier/ }));
    expect(screen).toHavePathname('/echeancier');
  });
});
