import { render, screen, within } from '@testing-library/react-native';
import { useWindowDimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import Echeancier from '@/app/echeancier';
import Paiements from '@/app/paiements';
import { DataTable } from '@/components/DataTable';

import { renderRouter } from 'expo-router/testing-library';

import type { ClientRecord } from '@/client/types';

import { createFixtureSession, sessionWrapper } from './helpers/session';
import { fiche, figerAujourdhui } from './fixtures/espace';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
const largeur = (width: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 900, scale: 2, fontScale: 1 });

const styleDe = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));
const ROUGE = '#C9111B';
/** A text as read: the no-break spaces that hold a unit together are spaces. */
const lu = (el: ReactTestInstance) => String(el.props.children).replace(/\u00A0/g, ' ');
/** The texts of a table row, cell by cell. */
const textes = (ligne: ReactTestInstance) => within(ligne).getAllByText(/.*/).map(lu);

const Ailleurs = () => null;

/** Opens a screen of the route tree on a session with this record. */
function ouvrir(chemin: '/echeancier' | '/paiements', data: ClientRecord | undefined) {
  const store = createFixtureSession({ data });
  renderRouter(
    { echeancier: Echeancier, paiements: Paiements, '(tabs)/dossiers': Ailleurs },
    { initialUrl: chemin, wrapper: sessionWrapper(store) },
  );
}

beforeEach(() => {
  largeur(390);
  figerAujourdhui('2026-03-15');
});
afterEach(() => jest.useRealTimers());

describe('DataTable', () => {
  test('a header row, rows in order with alternating grounds, accented cells', () => {
    render(
      <DataTable
        headers={['A', 'B']}
        rows={[
          ['a1', 'x'],
          ['a2', 'y'],
          ['a3', 'x'],
        ]}
        accent={(t) => t === 'y'}
      />,
    );
    const lignes = screen.getAllByRole('row');
    expect(lignes).toHaveLength(4);
    expect(textes(lignes[0]!)).toEqual(['A', 'B']);
    expect(lignes.slice(1).map((l) => styleDe(l).backgroundColor)).toEqual([
      '#FFFFFF',
      '#F8FAFC',
      '#FFFFFF',
    ]);
    expect(styleDe(screen.getByText('y')).color).toBe(ROUGE);
    expect(styleDe(screen.getAllByText('x')[0]!).color).not.toBe(ROUGE);
  });
});

describe('Echeancier', () => {
  const SCHEDULE = [
    {
      id: 'e1',
      dueDate: '2026-01-10',
      purchaseReference: 'ACH-1',
      amount: 100000,
      remaining: 1,
      status: 'Payé',
    },
    {
      id: 'e2',
      dueDate: '2026-04-10',
      purchaseReference: 'ACH-1',
      amount: 100000,
      remaining: 1000,
      status: 'Payé',
    },
    {
      id: 'e3',
      dueDate: '2026-03-15',
      purchaseReference: 'ACH-2',
      amount: 50000,
      remaining: 50000,
      status: 'non_payé',
    },
    {
      id: 'e4',
      dueDate: '0000-00-00',
      purchaseReference: 'ACH-2',
      amount: 7,
      status: 'En attente',
    },
    {
      id: 'e5',
      dueDate: '',
      purchaseReference: 'ACH-3',
      amount: 8,
      remaining: 0,
      status: 'Impayée',
    },
  ];
  const STATUTS = ['En retard', 'Partiellement réglée', 'À régler', 'En attente', 'Réglée'];

  test('without a record: the gate', () => {
    ouvrir('/echeancier', undefined);
    expect(screen.getByRole('heading', { name: 'Mon espace, Échéancier' })).toBeTruthy();
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
  });

  test('an empty schedule', () => {
    ouvrir('/echeancier', fiche());
    expect(screen.getByText('Aucune échéance enregistrée')).toBeTruthy();
    expect(screen.queryByText('Reste à payer sur ces échéances')).toBeNull();
  });

  test('narrow: one row per entry in record order, only "En retard" accented', () => {
    ouvrir('/echeancier', fiche({ schedule: SCHEDULE }));
    // 1 + 1000 + 50000 + absent + 0, settled entries included
    expect(screen.getByText('51 001 FCFA')).toBeTruthy();
    expect(screen.queryByRole('row')).toBeNull();
    // The list's rows, below what is to be paid first.
    const statuts = STATUTS.map((t) => screen.getAllByText(t).at(-1)!);
    expect(statuts.map((el) => styleDe(el).color)).toEqual([
      ROUGE,
      '#565656',
      '#565656',
      '#565656',
      '#565656',
    ]);
    expect(screen.getAllByText(/ · prévu /).map(lu)).toEqual([
      'ACH-1 · prévu 100 000 FCFA',
      'ACH-1 · prévu 100 000 FCFA',
      'ACH-2 · prévu 50 000 FCFA',
      'ACH-2 · prévu 7 FCFA',
      'ACH-3 · prévu 8 FCFA',
    ]);
    expect(screen.getAllByText(/^(\d+ \S+ 2026|—)$/).map(lu)).toEqual([
      '10 janv. 2026',
      '10 avr. 2026',
      '15 mars 2026',
      '—',
      '—',
    ]);
    expect(screen.getByText('Un reçu vous est remis à chaque versement')).toBeTruthy();
    expect(screen.queryByText(/Informations tenues à jour/)).toBeNull();
  });

  test.each([
    [999, false],
    [1000, true],
  ])('a window %d wide: table %p', (width, table) => {
    largeur(width);
    ouvrir('/echeancier', fiche({ schedule: SCHEDULE }));
    expect(screen.queryAllByRole('row').length).toBe(table ? SCHEDULE.length + 1 : 0);
    // The rows stand inside the scroller that carries the table role.
    const tables = screen.root.findAll(
      (n) => typeof n.type === 'string' && n.props.role === 'table',
    );
    expect(tables.length).toBe(table ? 1 : 0);
    if (table) expect(within(tables[0]!).getAllByRole('row')).toHaveLength(SCHEDULE.length + 1);
  });

  // Late in the evening and early in the morning in Abidjan the phone's own day may differ
  // (Tokyo is already tomorrow, New York still yesterday): the status follows Abidjan's.
  test.each([
    ['2026-03-15T23:30:00Z', '2026-03-15', 'À régler'],
    ['2026-03-15T00:30:00Z', '2026-03-14', 'En retard'],
  ])('at %s an entry due %s reads %s', (instant, dueDate, attendu) => {
    jest.setSystemTime(new Date(instant));
    ouvrir('/echeancier', fiche({ schedule: [{ id: 'e', dueDate, remaining: 10 }] }));
    expect(screen.getAllByText(attendu).length).toBeGreaterThan(0);
  });

  test('what is to be paid first stands above the list; a settled row says so, not 0 FCFA', () => {
    jest.setSystemTime(new Date('2026-03-20T10:00:00Z'));
    const schedule = [
      { id: 'a', dueDate: '2026-01-10', purchaseReference: 'ACH-1', amount: 5, remaining: 0 },
      { id: 'b', dueDate: '2026-02-10', purchaseReference: 'ACH-1', amount: 5, remaining: 5 },
      { id: 'c', dueDate: '2026-05-10', purchaseReference: 'ACH-2', amount: 9, remaining: 9 },
      { id: 'd', dueDate: '2026-04-10', purchaseReference: 'ACH-3', amount: 7, remaining: 7 },
    ];
    ouvrir('/echeancier', fiche({ schedule }));
    expect(screen.getByRole('heading', { name: 'À régler en premier' })).toBeTruthy();
    expect(screen.getByText('Échéance dépassée depuis le 10 févr. 2026')).toBeTruthy();
    expect(screen.getByText('Prochaine échéance le 10 avr. 2026')).toBeTruthy();
    // The list keeps the record's order, each row in it once.
    expect(screen.getAllByText(/ · prévu /).map(lu)).toEqual([
      'ACH-1 · prévu 5 FCFA',
      'ACH-1 · prévu 5 FCFA',
      'ACH-2 · prévu 9 FCFA',
      'ACH-3 · prévu 7 FCFA',
    ]);
    expect(screen.getByText('Réglée')).toBeTruthy();
    expect(screen.queryByText('0 FCFA')).toBeNull();
  });

  test('a settled schedule has nothing to show first', () => {
    ouvrir('/echeancier', fiche({ schedule: [{ id: 'a', dueDate: '2026-01-10', remaining: 0 }] }));
    expect(screen.queryByText('À régler en premier')).toBeNull();
  });

  test('wide: the cells of each entry, the status cell red only when overdue', () => {
    largeur(1280);
    ouvrir('/echeancier', fiche({ schedule: SCHEDULE }));
    const [entete, premiere, deuxieme] = screen.getAllByRole('row');
    expect(textes(entete!)).toEqual(['Date', 'Achat', 'Montant prévu', 'Reste à payer', 'Statut']);
    expect(textes(premiere!)).toEqual([
      '10 janv. 2026',
      'ACH-1',
      '100 000 FCFA',
      '1 FCFA',
      'En retard',
    ]);
    expect(styleDe(within(premiere!).getByText('En retard')).color).toBe(ROUGE);
    expect(styleDe(within(deuxieme!).getByText('Partiellement réglée')).color).not.toBe(ROUGE);
  });
});

describe('Paiements', () => {
  const PAYMENTS = [
    {
      id: 'REC-1',
      dossier: '17',
      purchaseReference: 'ACH-17',
      method: 'Virement',
      label: 'Mensualité',
      date: '2026-02-01',
      amount: 100,
    },
    { id: 'REC-2', dossier: '18', label: 'Acompte', date: '2026-02-02', amount: 100 },
    { id: 'REC-3', dossier: '19', amount: 100 },
  ];

  test.each([
    ['without a record', undefined, 'Me connecter'],
    ['without payment', fiche(), 'Aucun paiement enregistré'],
  ])('%s: the footer line still shown', (_cas, data, texte) => {
    ouvrir('/paiements', data);
    expect(screen.getByText(new RegExp(texte))).toBeTruthy();
    expect(screen.getByText(/Informations tenues à jour par KORANDE/)).toBeTruthy();
  });

  test('narrow: the service total, rows titled by mode, label or "Versement"', () => {
    // the service's figure, not the 300 that the listed payments add up to
    ouvrir('/paiements', fiche({ summary: { paid: 450 }, payments: PAYMENTS }));
    expect(screen.getByText('450 FCFA')).toBeTruthy();
    expect(screen.queryByText('300 FCFA')).toBeNull();
    expect(screen.getByText('Virement')).toBeTruthy();
    expect(screen.getByText('1 févr. 2026 · ACH-17')).toBeTruthy();
    expect(screen.getByText('Acompte')).toBeTruthy();
    expect(screen.getByText('2 févr. 2026 · REC-2')).toBeTruthy();
    expect(screen.getByText('Versement')).toBeTruthy();
    expect(screen.getByText('— · REC-3')).toBeTruthy();
    expect(screen.getByText(/Informations tenues à jour par KORANDE/)).toBeTruthy();
  });

  test('wide: purchase falls back to the purchase id, mode to the label or nothing', () => {
    largeur(1000);
    ouvrir('/paiements', fiche({ payments: PAYMENTS }));
    const lignes = screen.getAllByRole('row').slice(1);
    expect(lignes.map(textes)).toEqual([
      ['1 févr. 2026', 'REC-1', 'ACH-17', 'Virement', '100 FCFA'],
      ['2 févr. 2026', 'REC-2', '18', 'Acompte', '100 FCFA'],
      ['—', 'REC-3', '19', '', '100 FCFA'],
    ]);
  });
});
