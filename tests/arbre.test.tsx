// What a phone's screen reader stops on, in order, screen by screen and state by state: the names,
// roles and states it reads, and what it speaks by itself when it appears (live regions).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useWindowDimensions } from 'react-native';

import Compte from '@/app/(tabs)/compte';
import MonEspace from '@/app/(tabs)/dossiers';
import Messages from '@/app/(tabs)/messages';
import Echeancier from '@/app/echeancier';
import Paiements from '@/app/paiements';
import Releve from '@/app/releve';
import { ApiError, MESSAGE_CONNEXION } from '@/client/errors';

import { fiche, figerAujourdhui, jourPlus } from './fixtures/espace';
import { arretsTalkBack, nomArret, type Arret } from './helpers/arbre';
import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));

const AUJOURDHUI = '2026-03-15';
const Ailleurs = () => null;

const RECORD = fiche({
  summary: { total: 3000000, paid: 1000000, remaining: 2100000 },
  schedule: [
    {
      id: 1,
      dueDate: jourPlus(AUJOURDHUI, -2),
      purchaseReference: 'ACQ-1',
      amount: 375000,
      remaining: 375000,
      status: 'non payé',
    },
    {
      id: 2,
      dueDate: jourPlus(AUJOURDHUI, 28),
      purchaseReference: 'ACQ-1',
      amount: 375000,
      remaining: 0,
      status: 'payé',
    },
  ],
  payments: [
    {
      id: 'PAI-9',
      dossier: '7',
      purchaseReference: 'ACQ-1',
      method: 'Virement',
      label: 'Versement',
      date: '2026-02-01',
      amount: 375000,
    },
  ],
  messages: [
    {
      id: 'a1',
      title: 'Bornage du lot 14',
      body: 'Le géomètre passe lundi.',
      date: '2026-03-05',
      scope: 'Personnel',
      read: false,
    },
  ],
  exchanges: [
    {
      id: 'e1',
      sender: 'team',
      body: 'Bonjour, que puis-je pour vous ?',
      createdAt: '2026-03-10 09:30:00',
    },
  ],
});

function ouvrir(url: string, options: FixtureOptions) {
  const store = createFixtureSession(options);
  renderRouter(
    {
      '(tabs)/dossiers': MonEspace,
      '(tabs)/messages': Messages,
      '(tabs)/compte': Compte,
      echeancier: Echeancier,
      paiements: Paiements,
      achats: Ailleurs,
      suivi: Ailleurs,
      videosurveillance: Ailleurs,
      releve: Releve,
      connexion: Ailleurs,
    },
    { initialUrl: url, wrapper: sessionWrapper(store) },
  );
  return store;
}

const arrets = () => arretsTalkBack(screen.toJSON());
const noms = () => arrets().map(nomArret);
const arret = (nom: RegExp | string): Arret => {
  const trouve = arrets().find((a) => (typeof nom === 'string' ? a.nom === nom : nom.test(a.nom)));
  if (!trouve) throw new Error(`aucun arrêt « ${String(nom)} » parmi :\n${noms().join('\n')}`);
  return trouve;
};

beforeEach(() => {
  figerAujourdhui(AUJOURDHUI);
  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
});
afterEach(() => jest.useRealTimers());

describe('the tree phones get', () => {
  // The page's eyebrow and title are one heading; an eyebrow that repeats the title is said once.
  test.each([
    ['/compte', 'Compte, Mon compte (heading)'],
    ['/messages', 'Messages (heading)'],
  ])('%s: the header costs two stops, then the page heading in one', (url, titre) => {
    ouvrir(url, { data: RECORD });
    expect(noms().slice(0, 3)).toEqual([
      'Symbole TERRIVA (img)',
      'Ouvrir les annonces, nouvelles annonces (link)',
      titre,
    ]);
  });

  // The first test of this file to show the dashboard: its overdue notice is news once only.
  test('dashboard: each amount with its name, the overdue notice one spoken element, then its button', () => {
    ouvrir('/dossiers', { data: RECORD });
    const suite = noms();
    for (const n of [
      'Montant de vos achats : 3 000 000 FCFA',
      'Déjà payé : 1 000 000 FCFA',
      'Reste à payer : 2 100 000 FCFA',
    ]) {
      expect(suite).toContain(n);
    }
    const avis = arret(/^Échéance dépassée depuis le/);
    expect(avis.nom).toBe(
      'Échéance dépassée depuis le 13 mars 2026. 375 000 FCFA à régler · ACQ-1',
    );
    expect(avis).toMatchObject({ role: 'alert', direct: 'assertive' });
    expect(suite[suite.indexOf(nomArret(avis)) + 1]).toBe('Comment régler ? (link)');
  });

  test.each([
    [
      '/echeancier',
      [
        '13 mars 2026, ACQ-1, prévu 375 000 FCFA, reste 375 000 FCFA, En retard',
        '12 avr. 2026, ACQ-1, prévu 375 000 FCFA, Réglée',
      ],
    ],
    ['/paiements', ['Virement, 1 févr. 2026, ACQ-1, montant 375 000 FCFA, référence PAI-9']],
    // The statement's two tables, each row a stop of its own between the titles and totals (each
    // total one stop with its name).
    [
      '/releve',
      [
        'Vos versements (heading)',
        'Virement, 1 févr. 2026, ACQ-1, montant 375 000 FCFA, référence PAI-9',
        'Total de vos paiements : 1 000 000 FCFA',
      ],
    ],
    [
      '/releve',
      [
        'Votre échéancier (heading)',
        '13 mars 2026, ACQ-1, prévu 375 000 FCFA, reste 375 000 FCFA, En retard',
        '12 avr. 2026, ACQ-1, prévu 375 000 FCFA, reste 0 FCFA, Réglée',
        'Reste à payer sur ces échéances : 375 000 FCFA',
      ],
    ],
  ])('%s at phone width: one stop per row, each value with its name', (url, lignes) => {
    ouvrir(url, { data: RECORD });
    const suite = noms();
    const premiere = suite.indexOf(lignes[0]!);
    expect(premiere).toBeGreaterThan(-1);
    expect(suite.slice(premiere, premiere + lignes.length)).toEqual(lignes);
  });

  test('messages: the tabs with their state, an announcement card named with its reading state', () => {
    ouvrir('/messages?volet=annonces', { data: RECORD });
    expect(arret('Mon conseiller')).toMatchObject({ role: 'tab', etats: [] });
    expect(arret('Annonces (1)')).toMatchObject({ role: 'tab', etats: ['selected'] });
    const carte = arret('Bornage du lot 14, non lue');
    expect(carte).toMatchObject({ role: 'button', etats: [], aide: 'Personnel, 5 mars 2026' });
    // The unread dot and the link text are not stops of their own.
    expect(noms().some((n) => /Lire l’annonce/.test(n))).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Bornage du lot 14, non lue' }));
    expect(arret('Bornage du lot 14, non lue').etats).toEqual(['expanded']);
    expect(noms()).toContain('Le géomètre passe lundi.');
  });

  test('conversation: one stop per message, an error spoken when it appears, the sent notice politely', async () => {
    const send = jest
      .fn()
      .mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0))
      .mockResolvedValue(undefined);
    ouvrir('/messages?volet=conseiller', { data: RECORD, ops: { send } });
    expect(noms()).toContain(
      'Votre conseiller, Bonjour, que puis-je pour vous ?, 10 mars, 09:30 (listitem)',
    );
    fireEvent.changeText(screen.getByLabelText('Votre message'), 'Une question');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer mon message' })),
    );
    expect(arret(MESSAGE_CONNEXION)).toMatchObject({ role: 'alert', direct: 'assertive' });
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Envoyer mon message' })),
    );
    expect(arret('Votre message a été transmis à KORANDE.')).toMatchObject({
      role: 'status',
      direct: 'polite',
    });
  });

  test.each<[string, FixtureOptions, Partial<Arret>]>([
    [
      'loading',
      { loading: true },
      { nom: 'Chargement de votre dossier…', role: 'status', direct: 'polite' },
    ],
    [
      'record that failed to load',
      { enAttente: true, error: MESSAGE_CONNEXION },
      {
        nom: `Votre dossier n’a pas pu être chargé. ${MESSAGE_CONNEXION}`,
        role: 'alert',
        direct: 'assertive',
      },
    ],
    [
      'expired session',
      { expiree: true },
      {
        nom: /^Votre session a expiré\. Par sécurité/ as never,
        role: 'alert',
        direct: 'assertive',
      },
    ],
  ])('gate, %s: spoken when it appears', (_, etat, attendu) => {
    ouvrir('/echeancier', { data: null, loading: false, ...etat });
    const { nom, ...reste } = attendu;
    const a = arret(nom as string | RegExp);
    expect(a).toMatchObject(reste);
  });

  test('the session warning: spoken when it appears, « Rester connecté » a stop of its own', () => {
    ouvrir('/compte', { data: RECORD, expireBientot: true });
    expect(
      arret(
        'Votre session se ferme dans moins de 2 minutes. Votre message en cours sera conservé.',
      ),
    ).toMatchObject({ role: 'alert', direct: 'assertive' });
    expect(arret('Rester connecté')).toMatchObject({ role: 'button', etats: [] });
  });
});
