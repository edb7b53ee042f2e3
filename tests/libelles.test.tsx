// Every accessibility label the product names, screen by screen, as a phone's screen reader gets
// it: a change of the kit or of a screen that drops one fails here, whatever else it keeps.
import { screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabLayout from '@/app/(tabs)/_layout';
import Compte from '@/app/(tabs)/compte';
import Discover from '@/app/(tabs)/index';
import Messages from '@/app/(tabs)/messages';
import MesTerrains from '@/app/achats';
import Connexion from '@/app/connexion';
import DossierDetail from '@/app/dossier/[id]';
import Localisation from '@/app/localisation/[id]';
import MotDePasse from '@/app/mot-de-passe';
import Suivi from '@/app/suivi';
import { CONTACT, NUMEROS, catalogue } from '@/content';
import { ErrorBoundary } from '@/shell/frame/ErrorBoundary';

import { mockClient } from './fixtures/client-mock';
import { fiche } from './fixtures/espace';
import { PLAN_PNG, TROIS_LOTS } from './fixtures/localisation';
import { JARDINS, programmes } from './fixtures/suivi';
import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';

// Jest's Babel transform lifts these mock calls above the imports, so a factory cannot rely on an
// imported name; it loads its fixture itself through requireActual.
jest.mock('@/client', () => jest.requireActual('./fixtures/client-mock').clientSimule());
jest.mock('react-native-webview', () => jest.requireActual('./helpers/webview').moduleWebView);
jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));
// The position is refused and null, so a screen mounted here cannot show a measured distance.
jest.mock('@/shell/platform/location', () => ({
  autoriserPosition: jest.fn(async () => false),
  positionActuelle: jest.fn(async () => null),
}));

/**
 * One unread and one read notice, on purpose: the expected labels end in "non lue" for a1 and
 * "lue" for a2, and the tab label counts 1. Changing a read flag or adding an unread notice
 * changes those expectations in CAS.
 */
const ANNONCES = [
  {
    id: 'a1',
    title: 'Bornage du lot 14',
    body: 'Le géomètre passe.',
    date: '2026-03-05',
    scope: 'Personnel',
    read: false,
  },
  {
    id: 'a2',
    title: 'Fermeture des bureaux',
    body: 'Jour férié.',
    date: '2026-03-01',
    scope: 'Général',
    read: true,
  },
];

/**
 * Shared by the signed-in cases. The paths /dossier/21 and /localisation/21 are opened on this
 * record, whose only purchase is TROIS_LOTS.
 */
const RECORD = fiche({
  dossiers: [TROIS_LOTS],
  messages: ANNONCES,
  client: {
    code: 'KC-0117',
    name: 'Awa Koné',
    phone: '+2250707123456',
    photoBase64: 'iVBORw0K',
    photoMime: 'image/png',
  },
});

/**
 * The assertions only satisfy the type checker: if the fixture lost its first purchase or
 * document, this file would throw while loading, before a test could run.
 */
const premierDocument = JARDINS.dossiers[0]!.documents[0]!;

/**
 * Throws while rendering, which is how /panne brings up the ErrorBoundary and its call button.
 */
function Panne(): never {
  throw new Error('panne');
}

/**
 * An in-memory route tree for renderRouter, keyed like files of the app folder. The root entry is
 * an object because expo-router takes the error boundary from the same module as the layout. A
 * group in parentheses adds nothing to the address: '(tabs)/messages' answers /messages.
 */
const ROUTES = {
  _layout: { default: () => <Slot />, ErrorBoundary },
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': Discover,
  '(tabs)/messages': Messages,
  '(tabs)/compte': Compte,
  '(tabs)/dossiers': () => <Text>Mon espace</Text>,
  connexion: Connexion,
  'mot-de-passe': MotDePasse,
  achats: MesTerrains,
  'dossier/[id]': DossierDetail,
  'localisation/[id]': Localisation,
  suivi: Suivi,
  panne: Panne,
};

type Cas = [chemin: string, session: FixtureOptions, libelles: string[]];

/**
 * Labels built from catalogue and NUMEROS follow the content by themselves, while the literal ones
 * must be edited along with the screen. A number without a lieu is expected without the trailing
 * comma and place.
 */
const CAS: Cas[] = [
  [
    '/',
    { data: null },
    [
      'Symbole TERRIVA',
      'Ouvrir les annonces de KORANDE',
      ...catalogue.map((o) => `${o.title}, ${o.location}`),
      ...NUMEROS.map((n) => `Appeler le ${n.libelle}${n.lieu ? `, ${n.lieu}` : ''}`),
    ],
  ],
  [
    '/',
    { data: RECORD },
    ['Ouvrir les annonces, nouvelles annonces', 'Messages, 1 annonce(s) non lue(s)'],
  ],
  [
    '/connexion',
    { data: null },
    [
      'TERRIVA, KORANDE-CI SARL',
      'Code client',
      'Mot de passe',
      'Mémoriser mes identifiants sur ce téléphone',
    ],
  ],
  [
    '/mot-de-passe',
    { data: null, changementRequis: true },
    [
      'Nouveau mot de passe',
      'Confirmer le mot de passe',
      '8 caractères au moins : pas encore respectée',
      'au moins une lettre : pas encore respectée',
      'au moins un chiffre : pas encore respectée',
    ],
  ],
  [
    '/messages?volet=annonces',
    { data: RECORD },
    [
      'Bornage du lot 14, non lue',
      'Fermeture des bureaux, lue',
      'Messages, 1 annonce(s) non lue(s)',
    ],
  ],
  ['/messages?volet=conseiller', { data: RECORD }, ['Votre message']],
  [
    '/achats',
    { data: RECORD },
    [`Localiser mon terrain · ${TROIS_LOTS.title} · ${TROIS_LOTS.reference}`],
  ],
  ['/dossier/21', { data: RECORD }, ['Revenir à l’écran précédent']],
  [
    '/localisation/21',
    { data: RECORD, ops: { lotPlan: async () => PLAN_PNG } },
    ['Plan de votre Lot 14 · Îlot 7, coordonnées GPS et QR code'],
  ],
  [
    '/suivi',
    { data: RECORD, ops: { suivi: async () => programmes(JARDINS) } },
    [`Télécharger ${premierDocument.titre}`],
  ],
  ['/compte', { data: RECORD }, ['Votre photo de profil']],
  ['/panne', { data: null }, [`Appeler KORANDE au ${CONTACT.phoneLabel}`]],
];

beforeEach(() => {
  mockClient.url = '';
  // React reports the error thrown by Panne through console.error even though a boundary catches
  // it; the spy keeps that out of the output until restoreAllMocks puts the real function back.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the accessibility labels, route by route', () => {
  test.each(CAS)('%s', async (chemin, session, libelles) => {
    renderRouter(ROUTES, {
      initialUrl: chemin,
      wrapper: sessionWrapper(createFixtureSession(session)),
    });
    for (const libelle of libelles) {
      // The find query retries until the label appears, so labels that depend on a request, such
      // as the plan or the document list, need no separate wait. It takes all matches because one
      // label may occur more than once, and exact refuses a label that merely contains the text.
      expect(await screen.findAllByLabelText(libelle, { exact: true })).not.toHaveLength(0);
    }
  });
});
