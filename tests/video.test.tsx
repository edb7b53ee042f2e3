/*
 * Checks the video surveillance screen by mounting it in an in-memory router and reading what a
 * client would see. The data comes from a fixture session whose `videosurveillance` operation each
 * test replaces, so one function decides between a loaded card, an empty list, a pending load and
 * a failure. `ouvrirVideo` mounts the screen and hands back the session store, and `carte` builds
 * on it for tests that need a single card. Links leaving the app are observed through a mocked
 * opener shared by the tests, while links inside it are observed through the router's path.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Platform, StyleSheet } from 'react-native';

import Videosurveillance from '@/app/videosurveillance';
import { ApiError } from '@/client/errors';
import { APPLICATIONS_VIDEO } from '@/components/applicationsVideo';
import { CONTACT } from '@/content';
import { ouvrir } from '@/shell/platform/opener';
import { C, FIXED } from '@/shell/kit/theme';

import { fiche } from './fixtures/espace';
import { abonnements, EZVIZ, NU } from './fixtures/suivi';
import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';

// Jest hoists this call above the imports, so the screen and this file both receive the mocked
// `ouvrir`. It resolves to true without opening anything.
jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));
const opener = jest.mocked(ouvrir);

const PANNE = 'Connexion impossible. Vérifiez votre accès Internet puis réessayez.';

/**
 * `options` is spread after `data`, so a test can replace the default client record as well as the
 * operations. The `messages` route renders nothing; it exists so that links to it have a
 * destination whose path can be asserted.
 */
function ouvrirVideo(options: FixtureOptions) {
  const store = createFixtureSession({ data: fiche(), ...options });
  renderRouter(
    { videosurveillance: Videosurveillance, messages: () => null },
    { initialUrl: '/videosurveillance', wrapper: sessionWrapper(store) },
  );
  return store;
}

/**
 * `findByTestId` waits for the asynchronous load and rejects if several cards match, so this
 * helper suits one subscription only. The returned queries are limited to that card.
 */
async function carte(brut: object) {
  ouvrirVideo({ ops: { videosurveillance: async () => abonnements(brut) } });
  return within(await screen.findByTestId('carte-abonnement'));
}

// `mockClear` drops the recorded calls but keeps the implementation, so `ouvrir` still resolves to
// true in the next test.
beforeEach(() => opener.mockClear());

describe('Videosurveillance', () => {
  test('a full subscription: header, every row, the shared application, the interventions', async () => {
    const c = await carte(EZVIZ);
    expect(c.getByText('Villa en construction · Lot 8, Îlot 3')).toBeTruthy();
    expect(c.getByText('VS-2025-0042 · Chantier Sérénité')).toBeTruthy();
    expect(StyleSheet.flatten(c.getByTestId('badge-statut').props.style).backgroundColor).toBe(
      C.blue,
    );
    // A string given to `getByText` must match the whole text, and two matches would throw. That
    // is why '20 août 2025' finds the date row and not the intervention line that starts with the
    // same date.
    for (const texte of [
      '3 caméra(s) · Caméras 4G solaires',
      '20 août 2025',
      '19 août 2026',
      '25 000 FCFA',
      'par mois',
      'Carte mémoire et cloud · 15 jours conservés',
      'Détection de présence la nuit · de 19 h à 6 h',
      '20 févr. 2026',
      'Partagé dans son application',
      'Dernières interventions',
      '20 août 2025 · Installation des caméras',
      '3 nov. 2025 · Remplacement de la carte mémoire',
    ]) {
      expect(c.getByText(texte)).toBeTruthy();
    }
    expect(
      c.getByText(
        'Vos caméras sont partagées dans l’application EZVIZ. Ouvrez-la avec le compte que vous a indiqué le technicien. Si elle n’est pas encore installée, le bouton ci-dessous mène à sa page de téléchargement.',
      ),
    ).toBeTruthy();
    expect(c.queryByRole('link', { name: 'Demander à voir mes images' })).toBeNull();
    fireEvent.press(c.getByRole('link', { name: 'Installer ou ouvrir EZVIZ' }));
    // the store of the phone: the App Store search on an iPhone, the Play Store page elsewhere
    expect(opener).toHaveBeenCalledWith(
      Platform.OS === 'ios'
        ? APPLICATIONS_VIDEO.ezviz.ios
        : 'https://play.google.com/store/apps/details?id=com.ezviz',
    );
  });

  test('a bare subscription: 0 cameras, "Sur demande", no optional row, a gray badge', async () => {
    const c = await carte(NU);
    expect(c.getByText('0 caméra(s)')).toBeTruthy();
    expect(c.getByText('Sur demande')).toBeTruthy();
    for (const titre of [
      'Installées le',
      'Abonnement valable jusqu’au',
      'Enregistrement des images',
      'Alertes de détection',
      'Prochaine maintenance',
      'Dernières interventions',
    ]) {
      expect(c.queryByText(titre)).toBeNull();
    }
    expect(StyleSheet.flatten(c.getByTestId('badge-statut').props.style).backgroundColor).toBe(
      C.bg,
    );
    fireEvent.press(c.getByRole('link', { name: 'Demander à voir mes images' }));
    await waitFor(() => expect(screen).toHavePathname('/messages'));
    // The path alone would not prove which part of the messages screen is requested; the `volet`
    // parameter carries that.
    expect(screen).toHaveSearchParams({ volet: 'conseiller' });
  });

  test('an end date without fee; a recording without days kept', async () => {
    const c = await carte({ ...NU, fin: '2026-08-19', enregistrement: 'Carte mémoire' });
    expect(c.getByText('19 août 2026')).toBeTruthy();
    expect(c.queryByText('par mois')).toBeNull();
    expect(c.queryByTestId('row-value')).toBeNull();
    // The exact match also proves that no separator or day count trails the recording type when
    // the number of days is absent.
    expect(c.getByText('Carte mémoire')).toBeTruthy();
  });

  // The comparison is case-sensitive: 'En service' gives the blue badge, while 'en service' falls
  // back to the same neutral background as 'Résilié'.
  test.each([
    ['Suspendu (impayé)', FIXED.errorBg],
    ['En service', C.blue],
    ['Résilié', C.bg],
    ['en service', C.bg],
  ])('status %p: its badge tone', async (statut, couleur) => {
    const c = await carte({ ...NU, statut });
    expect(StyleSheet.flatten(c.getByTestId('badge-statut').props.style).backgroundColor).toBe(
      couleur,
    );
  });

  // An install button needs both a recognised application and an access value starting with a
  // capitalised 'Partagé'. The system can identify the application: 'HikVision NVR' leads to
  // Hik-Connect. EZVIZ with 'Sur place', or with a lowercase 'partagé', gets the request link
  // instead.
  test.each([
    [{ systeme: 'Dahua', application: '', acces: 'Partagé' }, 'Installer ou ouvrir Imou Life'],
    [
      { systeme: 'HikVision NVR', acces: 'Partagé sur votre téléphone' },
      'Installer ou ouvrir Hik-Connect',
    ],
    [{ application: 'EZVIZ', acces: 'partagé dans son application' }, 'Demander à voir mes images'],
    [{ application: 'EZVIZ', acces: 'Sur place' }, 'Demander à voir mes images'],
    [{ application: 'Application maison', acces: 'Partagé' }, 'Demander à voir mes images'],
  ])('%p: %s', async (champs, bouton) => {
    const c = await carte({ ...NU, ...champs });
    expect(c.getByRole('link', { name: bouton })).toBeTruthy();
    expect(c.getByRole('link', { name: 'Signaler un problème de caméra' })).toBeTruthy();
  });

  test('no subscription: the empty state, the quote and the WhatsApp line', async () => {
    ouvrirVideo({ ops: { videosurveillance: async () => [] } });
    expect(await screen.findByText('Aucune caméra sur votre chantier')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: `WhatsApp ${CONTACT.whatsappLabel}` }));
    expect(opener).toHaveBeenCalledWith(`https://wa.me/${CONTACT.whatsapp}`);
    // The WhatsApp link went through the mocked opener, not the router, so the screen is still
    // mounted and this second link can be pressed.
    fireEvent.press(screen.getByRole('link', { name: 'Demander un devis' }));
    await waitFor(() => expect(screen).toHavePathname('/messages'));
  });

  test('loading: "Chargement…", a failure shows the error and "Réessayer" only, a retry loads', async () => {
    // The promise executor runs synchronously and stores its reject function here, which keeps the
    // first load pending until the test chooses to fail it.
    let echec!: (e: unknown) => void;
    const videosurveillance = jest
      .fn()
      .mockReturnValueOnce(new Promise((_, ko) => (echec = ko)))
      .mockResolvedValueOnce(abonnements(EZVIZ))
      .mockRejectedValueOnce(new ApiError(PANNE, 0));
    ouvrirVideo({ ops: { videosurveillance } });
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => echec(new ApiError(PANNE, 0)));
    expect(screen.getByRole('alert')).toHaveTextContent(PANNE);
    // A failed load must not look like an empty list, which would tell a client with cameras that
    // there are none.
    expect(screen.queryByText('Aucune caméra sur votre chantier')).toBeNull();
    expect(screen.queryAllByTestId('carte-abonnement')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('carte-abonnement')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Signaler un problème de caméra' }));
    await waitFor(() => expect(screen).toHavePathname('/messages'));
  });

  test('a reload that fails after a success keeps the cards under the error', async () => {
    const videosurveillance = jest
      .fn()
      .mockResolvedValueOnce(abonnements(EZVIZ))
      .mockRejectedValueOnce(new ApiError(PANNE, 0));
    const store = ouvrirVideo({ ops: { videosurveillance } });
    // Waiting for the card ensures the first, successful result is displayed before the session
    // changes; otherwise there would be nothing to keep.
    await screen.findByTestId('carte-abonnement');
    // the same client signs in again: the list is loaded anew
    act(() => store.set({ data: null }));
    act(() => store.set({ data: fiche() }));
    expect(await screen.findByRole('alert')).toHaveTextContent(PANNE);
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.getAllByTestId('carte-abonnement')).toHaveLength(1);
    // Exactly two calls: the initial success and the failed reload. The error therefore comes from
    // the reload, and no automatic retry has followed it.
    expect(videosurveillance).toHaveBeenCalledTimes(2);
  });
});
