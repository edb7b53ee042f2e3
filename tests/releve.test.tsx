import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing/build/Sharing';

import Compte from '@/app/(tabs)/compte';
import Echeancier from '@/app/echeancier';
import Paiements from '@/app/paiements';
import Releve from '@/app/releve';
import type { ClientRecord } from '@/client/types';

import { fiche, figerAujourdhui } from './fixtures/espace';
import { createFixtureSession, sessionWrapper } from './helpers/session';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing/build/Sharing', () => ({
  isAvailableAsync: jest.fn(),
  shareAsync: jest.fn(),
}));

// The phone's files, in memory: what was written where, and what was moved into the cache.
const mockFichiers = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parties: (string | { uri: string })[]) {
      this.uri = parties.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    get exists() {
      return mockFichiers.has(this.uri);
    }
    create() {
      mockFichiers.set(this.uri, '');
    }
    write(texte: string) {
      mockFichiers.set(this.uri, texte);
    }
    delete() {
      mockFichiers.delete(this.uri);
    }
    moveSync(vers: File) {
      mockFichiers.set(vers.uri, mockFichiers.get(this.uri) ?? '');
      mockFichiers.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const RECORD = fiche({
  client: { code: 'KC-0117', name: 'Awa <b>Koné</b>', phone: '' },
  summary: { total: 1_000_000, paid: 400_000, remaining: 650_000 },
  dossiers: [
    { id: 'd1', title: 'Cité Azur', reference: 'ACH-1', lot: '3', total: 1_000_000, paid: 400_000 },
  ],
  payments: [{ id: 'P-1', dossier: 'd1', label: 'Acompte', date: '2026-02-01', amount: 400_000 }],
  schedule: [
    {
      id: 'E-1',
      dueDate: '2026-03-01',
      purchaseReference: 'ACH-1',
      amount: 300_000,
      remaining: 300_000,
    },
    { id: 'E-2', dueDate: '2026-04-01', purchaseReference: 'ACH-1', amount: 300_000, remaining: 0 },
  ],
});

const Ailleurs = () => null;

function ouvrir(chemin: string, data: ClientRecord | null) {
  const store = createFixtureSession({ data });
  renderRouter(
    {
      releve: Releve,
      echeancier: Echeancier,
      paiements: Paiements,
      '(tabs)/compte': Compte,
      '(tabs)/dossiers': Ailleurs,
      connexion: Ailleurs,
    },
    { initialUrl: chemin, wrapper: sessionWrapper(store) },
  );
  return store;
}

beforeEach(() => {
  figerAujourdhui('2026-03-15');
  mockFichiers.clear();
  jest
    .mocked(Print.printToFileAsync)
    .mockReset()
    .mockImplementation(async (options) => {
      const html = options?.html;
      mockFichiers.set('file:///cache/Print/abc.pdf', html ?? '');
      return { uri: 'file:///cache/Print/abc.pdf', numberOfPages: 1 };
    });
  jest.mocked(Sharing.isAvailableAsync).mockReset().mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('the statement screen', () => {
  test('without a record: the gate, which comes back here after signing in', () => {
    ouvrir('/releve', null);
    expect(screen.getByRole('heading', { name: 'Mon espace, Relevé de compte' })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /Me connecter/ }));
    expect(screen).toHavePathname('/connexion');
    expect(screen).toHaveSearchParams({ retour: '/releve' });
  });

  test('the record as the other screens write it', () => {
    ouvrir('/releve', RECORD);
    expect(screen.getByText('Awa <b>Koné</b>')).toBeTruthy();
    expect(screen.getByText('Code client · KC-0117')).toBeTruthy();
    expect(screen.getByText(/^Établi le 15 mars 2026 à \d\d:\d\d$/)).toBeTruthy();
    for (const montant of ['1 000 000 FCFA', '650 000 FCFA', '400 000 FCFA']) {
      expect(screen.getAllByText(montant).length).toBeGreaterThan(0);
    }
    // The service gives what remains over all purchases only: no purchase shows a remainder of
    // its own (1 000 000 less 400 000 is not what the client owes on it).
    expect(screen.queryByText('600 000 FCFA')).toBeNull();
    expect(screen.queryByText('Reste', { exact: true })).toBeNull();
    expect(screen.getByText('En retard')).toBeTruthy();
    expect(screen.getByText('Réglée')).toBeTruthy();
    expect(screen.getByText('Total de vos paiements')).toBeTruthy();
    expect(screen.getByText('Reste à payer sur ces échéances')).toBeTruthy();
    expect(
      screen.getByText(
        'Relevé établi depuis votre espace client TERRIVA le 15 mars 2026. Il ne remplace pas les reçus remis par KORANDE-CI à chaque versement.',
      ),
    ).toBeTruthy();
    // On phones the statement is shared, not printed from a page.
    expect(screen.queryByRole('button', { name: 'Imprimer ou enregistrer en PDF' })).toBeNull();
  });

  test('« Partager le relevé (PDF) »: an A4 PDF of the statement, named after the client and the day', async () => {
    ouvrir('/releve', RECORD);
    fireEvent.press(screen.getByRole('button', { name: 'Partager le relevé (PDF)' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const [options] = jest.mocked(Print.printToFileAsync).mock.calls[0]!;
    expect(options).toMatchObject({ width: 595, height: 842 });
    expect(options?.html).toContain('Awa &lt;b&gt;Koné&lt;/b&gt;');
    const [uri, partage] = jest.mocked(Sharing.shareAsync).mock.calls[0]!;
    expect(uri).toBe('file:///cache/releve-KC-0117-2026-03-15.pdf');
    expect(mockFichiers.get(uri)).toBe(options?.html);
    expect(partage).toMatchObject({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
  });

  test.each([
    [
      'Télécharger les versements (CSV)',
      'versements',
      'Date;Référence;Libellé;Mode;Achat;Montant (FCFA)',
    ],
    [
      'Télécharger l’échéancier (CSV)',
      'echeancier',
      'Date d’échéance;Achat;Montant prévu (FCFA);Reste à payer (FCFA);Statut',
    ],
  ])('« %s » hands the file to the share sheet', async (bouton, sujet, entete) => {
    ouvrir('/releve', RECORD);
    fireEvent.press(screen.getByRole('button', { name: bouton }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const [uri, partage] = jest.mocked(Sharing.shareAsync).mock.calls[0]!;
    expect(uri).toBe(`file:///cache/${sujet}-KC-0117-2026-03-15.csv`);
    expect(mockFichiers.get(uri)?.startsWith(`\uFEFF${entete}\r\n`)).toBe(true);
    expect(partage?.mimeType).toBe('text/csv');
  });

  test.each([
    [
      'no share sheet on the phone',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false),
      'Le partage n’est pas disponible sur cet appareil.',
    ],
    [
      'the PDF maker fails',
      () => jest.mocked(Print.printToFileAsync).mockRejectedValue(new Error('boom')),
      'Le fichier n’a pas pu être préparé. Réessayez.',
    ],
  ])('%s: a French message, and the button can be pressed again', async (_, panne, message) => {
    panne();
    ouvrir('/releve', RECORD);
    const bouton = screen.getByRole('button', { name: 'Partager le relevé (PDF)' });
    fireEvent.press(bouton);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(bouton).not.toBeDisabled();
    expect(screen.getByText('Awa <b>Koné</b>')).toBeTruthy();
  });

  test('no payment and no instalment: no CSV button, and the lists say so', () => {
    ouvrir('/releve', fiche());
    expect(screen.queryByRole('button', { name: /CSV/ })).toBeNull();
    expect(screen.getByText('Aucun paiement enregistré.')).toBeTruthy();
    expect(screen.getByText('Aucune échéance enregistrée.')).toBeTruthy();
  });
});

describe('the ways to the statement and to the calendar', () => {
  test.each(['/paiements', '/echeancier', '/compte'])('from %s', (chemin) => {
    ouvrir(chemin, RECORD);
    const acces =
      chemin === '/compte'
        ? screen.getByRole('link', { name: /^Mon relevé de compte/ })
        : screen.getByRole('link', { name: 'Mon relevé de compte' });
    fireEvent.press(acces);
    expect(screen).toHavePathname('/releve');
  });

  test('« Ajouter mes échéances à mon agenda »: the unpaid instalments as a calendar file', async () => {
    ouvrir('/echeancier', RECORD);
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter mes échéances à mon agenda' }));
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    const [uri, partage] = jest.mocked(Sharing.shareAsync).mock.calls[0]!;
    expect(uri).toBe('file:///cache/echeances-KC-0117-2026-03-15.ics');
    expect(mockFichiers.get(uri)?.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(partage?.mimeType).toBe('text/calendar');
  });

  test('nothing left to pay: no calendar button', async () => {
    const solde = fiche({
      schedule: [{ id: 'E', dueDate: '2026-04-01', amount: 5, remaining: 0.4 }],
    });
    ouvrir('/echeancier', solde);
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Ajouter mes échéances à mon agenda' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Mon relevé de compte' })).toBeTruthy();
  });
});
