import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import MonEspace from '@/app/(tabs)/dossiers';
import type { ClientRecord } from '@/client/types';

import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';
import { fiche, figerAujourdhui, jourPlus } from './fixtures/espace';

const AUJOURDHUI = '2026-03-15';
const Ailleurs = () => null;

function ouvrir(options: FixtureOptions) {
  const store = createFixtureSession(options);
  renderRouter(
    {
      '(tabs)/dossiers': MonEspace,
      achats: Ailleurs,
      echeancier: Ailleurs,
      paiements: Ailleurs,
      suivi: Ailleurs,
      videosurveillance: Ailleurs,
      messages: Ailleurs,
    },
    { initialUrl: '/dossiers', wrapper: sessionWrapper(store) },
  );
  return store;
}

const avecEcheances = (schedule: object[]): ClientRecord => fiche({ schedule });
const tuile = (titre: string) => screen.getByRole('link', { name: new RegExp(`^${titre}`) });

beforeEach(() => figerAujourdhui(AUJOURDHUI));
afterEach(() => jest.useRealTimers());

describe('MonEspace', () => {
  test('without a record: the title and the gate only', () => {
    ouvrir({ data: undefined });
    expect(screen.getByRole('heading', { name: 'Mon espace' })).toBeTruthy();
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
    expect(screen.queryByText('Déjà payé')).toBeNull();
    expect(screen.queryByText(/^Mes rubriques$/i)).toBeNull();
    expect(screen.queryByText('Actualiser ma situation')).toBeNull();
  });

  test('the amounts are the summary as the service computed them', () => {
    ouvrir({
      data: fiche({
        client: { code: 'KC-0117', name: 'Awa Koné' },
        summary: { total: 10000000, paid: 2500000, remaining: 7800000 },
      }),
    });
    expect(screen.getByRole('heading', { name: 'Mon espace, Awa Koné' })).toBeTruthy();
    expect(screen.getByText('Code client · KC-0117')).toBeTruthy();
    expect(screen.getByText('10 000 000 FCFA')).toBeTruthy();
    expect(screen.getByText('2 500 000 FCFA')).toBeTruthy();
    // not total minus paid: the service's remaining includes the file fees
    expect(screen.getByText('7 800 000 FCFA')).toBeTruthy();
    expect(
      screen.getByText(
        'Informations tenues à jour par KORANDE. Une erreur ? Écrivez à votre conseiller.',
      ),
    ).toBeTruthy();
  });

  test.each([
    [200, 300, 67, 67],
    [1, 8, 13, 13],
    [0, 0, 0, 0],
    [450, 300, 150, 100],
  ])('paid %d of %d prints %d %% and fills the bar to %d', (paid, total, texte, barre) => {
    ouvrir({ data: fiche({ summary: { total, paid, remaining: 0 } }) });
    expect(
      screen.getByText(`${texte} % réglé. Le reste à payer inclut les frais de dossier.`),
    ).toBeTruthy();
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(barre);
  });

  test.each([
    [
      'overdue wins over upcoming',
      [
        { dueDate: jourPlus(AUJOURDHUI, 30), remaining: 50000, purchaseReference: 'B' },
        { dueDate: jourPlus(AUJOURDHUI, -1), remaining: 150000, purchaseReference: 'A' },
      ],
      'Échéance dépassée depuis le 14 mars 2026',
      '150 000 FCFA à régler · A',
      'Une échéance est dépassée',
    ],
    [
      'due today is upcoming',
      [{ dueDate: AUJOURDHUI, remaining: 1000, purchaseReference: 'T' }],
      'Prochaine échéance le 15 mars 2026',
      '1 000 FCFA à régler · T',
      'Prochaine le 15 mars 2026',
    ],
    [
      'an entry without a valid due date never hides an overdue one',
      [
        { dueDate: '', remaining: 20, purchaseReference: 'E' },
        { dueDate: '0000-00-00', remaining: 30, purchaseReference: 'Z' },
        { dueDate: jourPlus(AUJOURDHUI, -3), remaining: 10, purchaseReference: 'V' },
      ],
      'Échéance dépassée depuis le 12 mars 2026',
      '10 FCFA à régler · V',
      'Une échéance est dépassée',
    ],
    [
      'an entry without a due date alone is next and never overdue',
      [{ dueDate: '', remaining: 20, purchaseReference: 'E' }],
      'Prochaine échéance le —',
      '20 FCFA à régler · E',
      'Prochaine le —',
    ],
    [
      'equal dates name the first in the record',
      [
        { dueDate: '2026-04-10', remaining: 7, purchaseReference: 'P1' },
        { dueDate: '2026-04-10', remaining: 9, purchaseReference: 'P2' },
      ],
      'Prochaine échéance le 10 avr. 2026',
      '7 FCFA à régler · P1',
      'Prochaine le 10 avr. 2026',
    ],
    [
      '0.40 left is paid, 0.60 left is owed',
      [
        { dueDate: jourPlus(AUJOURDHUI, -10), remaining: 0.4, purchaseReference: 'Q' },
        { dueDate: '2026-05-01', remaining: 0.6, purchaseReference: 'R' },
      ],
      'Prochaine échéance le 1 mai 2026',
      '1 FCFA à régler · R',
      'Prochaine le 1 mai 2026',
    ],
  ])('next instalment: %s', (_cas, schedule, titre, ligne, sousTuile) => {
    ouvrir({ data: avecEcheances(schedule) });
    const avis = screen.getByTestId('avis-echeance');
    expect(within(avis).getByText(titre)).toBeTruthy();
    expect(within(avis).getByText(ligne)).toBeTruthy();
    expect(within(tuile('Échéancier')).getByText(sousTuile)).toBeTruthy();
    const enRetard = titre.startsWith('Échéance dépassée');
    expect(within(avis).queryByRole('link', { name: 'Comment régler ?' }) !== null).toBe(enRetard);
    // One element for a screen reader: the notice's two lines in one go.
    expect(within(avis).getByLabelText(`${titre}. ${ligne}`)).toBeTruthy();
  });

  test('an overdue notice is an alert the first time it shows, a plain notice at the next visit', () => {
    const data = avecEcheances([
      { dueDate: jourPlus(AUJOURDHUI, -3), remaining: 500, purchaseReference: 'NOUVELLE' },
    ]);
    ouvrir({ data });
    const bloc = () =>
      within(screen.getByTestId('avis-echeance')).getByLabelText(/^Échéance dépassée/);
    expect(bloc()).toHaveProp('role', 'alert');
    expect(bloc()).toHaveProp('accessibilityLiveRegion', 'assertive');
    screen.unmount();
    ouvrir({ data });
    expect(bloc()).not.toHaveProp('role', 'alert');
    expect(bloc()).not.toHaveProp('accessibilityLiveRegion');
  });

  test('nothing left to pay: no notice', () => {
    ouvrir({ data: avecEcheances([{ dueDate: '2026-01-01', remaining: 0.5 }, { dueDate: '' }]) });
    expect(screen.queryByTestId('avis-echeance')).toBeNull();
    expect(within(tuile('Échéancier')).getByText('Aucune échéance à venir')).toBeTruthy();
  });

  test('a client with no purchase is shown the way to the land on sale', () => {
    ouvrir({ data: fiche({ dossiers: [] }) });
    expect(screen.getByRole('heading', { name: 'Choisir votre terrain' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Voir nos terrains en vente' }));
    expect(screen).toHavePathname('/');
  });

  test('"Comment régler ?" opens the conversation with the advisor', () => {
    ouvrir({ data: avecEcheances([{ dueDate: '2026-03-01', remaining: 5 }]) });
    fireEvent.press(screen.getByRole('link', { name: 'Comment régler ?' }));
    expect(screen).toHavePathname('/messages');
    expect(screen).toHaveSearchParams({ volet: 'conseiller' });
  });

  test.each([
    [0, 'Aucun achat enregistré', 'Aucun versement'],
    [1, '1 achat · plans et localisation', '1 versement'],
    [2, '2 achats · plans et localisation', '2 versements'],
  ])('%d purchases and payments', (n, terrains, paiements) => {
    const dossiers = Array.from({ length: n }, (_, i) => ({ id: `d${i}` }));
    const payments = Array.from({ length: n }, (_, i) => ({ id: `p${i}`, dossier: 'd0' }));
    ouvrir({ data: fiche({ dossiers, payments }) });
    expect(within(tuile('Mes terrains')).getByText(terrains)).toBeTruthy();
    expect(within(tuile('Paiements')).getByText(paiements)).toBeTruthy();
    expect(within(tuile('Suivi du terrain')).getByText('Procédure et travaux')).toBeTruthy();
    expect(within(tuile('Vidéosurveillance')).getByText('Caméras de chantier')).toBeTruthy();
  });

  test('a tile opens its section', () => {
    ouvrir({ data: fiche() });
    fireEvent.press(tuile('Paiements'));
    expect(screen).toHavePathname('/paiements');
  });

  test('refresh: busy while it runs, the error line after a failure, the record kept', async () => {
    let finir: () => void = () => undefined;
    const store = ouvrir({
      data: fiche({ summary: { total: 300, paid: 100, remaining: 200 } }),
      ops: { refresh: () => new Promise<void>((r) => (finir = r)) },
    });
    const bouton = () => screen.getByRole('button', { name: /Actualiser ma situation/ });
    fireEvent.press(bouton());
    expect(store.ops.refresh).toHaveBeenCalledTimes(1);
    expect(bouton()).toBeBusy();
    fireEvent.press(bouton());
    expect(store.ops.refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      store.set({ error: 'Connexion impossible. Vérifiez votre accès Internet.' });
      finir();
    });
    await waitFor(() => expect(bouton()).not.toBeBusy());
    expect(
      within(screen.getByRole('alert')).getByText(
        'Connexion impossible. Vérifiez votre accès Internet.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('300 FCFA')).toBeTruthy();

    // A refresh that ends the session takes the record away: the gate again.
    act(() => store.set({ data: undefined, error: undefined }));
    expect(screen.getByRole('heading', { name: 'Mon espace' })).toBeTruthy();
    expect(screen.queryByText('300 FCFA')).toBeNull();
  });
});
