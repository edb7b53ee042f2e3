import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import Compte from '@/app/(tabs)/compte';
import Privacy from '@/app/confidentialite';
import Installer from '@/app/installer';
import type * as Client from '@/client';
import { ApiError } from '@/client/errors';
import { initiales, problemePhoto } from '@/components/photo';
import { CONTACT, WEB } from '@/content';
import { PRIVACY_URL, privacy } from '@/content/privacy';
import { oublierIdentifiants } from '@/session/credentials';
import type * as Install from '@/shell/platform/install';
import { consignes } from '@/shell/rules/installGuide';
import { clearInstallPrompt, watchInstallEvents } from '@/shell/platform/installPrompt';
import { ouvrir } from '@/shell/platform/opener';
import { choisirPhoto, type PhotoChoisie } from '@/shell/platform/photoPicker';

import { fiche } from './fixtures/espace';
import { createFixtureSession, sessionWrapper, type FixtureOptions } from './helpers/session';

// A plain value that one test can turn on, as a build with the demonstration would have it.
jest.mock('@/client', () => ({ ...jest.requireActual('@/client'), DEMO_ENABLED: false }));
jest.mock('@/shell/platform/photoPicker', () => ({ choisirPhoto: jest.fn() }));
jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));
jest.mock('@/shell/platform/install', () => ({
  ...jest.requireActual('@/shell/platform/install'),
  appliInstallee: jest.fn(() => true),
  navigateurActuel: jest.fn(() => null),
}));
// The browser tab's tests below need the browser's install steps, which phone builds leave out.
jest.mock('@/shell/platform/consignesInstallation', () =>
  jest.requireActual('@/shell/platform/consignesInstallation.web'),
);
jest.mock('@/session/credentials', () => ({
  ...jest.requireActual('@/session/credentials'),
  oublierIdentifiants: jest.fn(async () => undefined),
}));

const choisir = choisirPhoto as jest.MockedFunction<typeof choisirPhoto>;
const install = jest.mocked(jest.requireMock<typeof Install>('@/shell/platform/install'));
const Ailleurs = () => null;
const Dossiers = () => <View testID="dossiers" />;

function afficher(options: FixtureOptions, initialUrl = '/compte') {
  const store = createFixtureSession(options);
  renderRouter(
    {
      '(tabs)/compte': Compte,
      confidentialite: Privacy,
      installer: Installer,
      '(tabs)/messages': Ailleurs,
      '(tabs)/dossiers': Dossiers,
      connexion: Ailleurs,
    },
    { initialUrl, wrapper: sessionWrapper(store) },
  );
  return store;
}

const client = (brut: Record<string, unknown> = {}) =>
  fiche({
    client: { code: 'KC-0117', name: 'Awa Koné', phone: '+2250707123456', ...brut },
  });

/** A picked photo the screen accepts, without a type. */
const PHOTO: PhotoChoisie = { width: 600, height: 600, base64: 'AAAA' };
const bouton = () => screen.getByRole('button', { name: 'Ajouter ou remplacer ma photo' });

/** Base64 text whose estimated weight is `octets` bytes. */
const base64 = (octets: number) => 'A'.repeat(Math.ceil(octets / 0.75));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('initials and photo checks', () => {
  test.each([
    ['Awa', 'A'],
    ['  awa   koné ', 'AK'],
    ['Jean Marc Kouassi', 'JM'],
    ['', ''],
  ])('initials of %p are %p', (nom, attendu) => {
    expect(initiales(nom)).toBe(attendu);
  });

  const ok = { width: 800, height: 800, base64: 'AAAA', mimeType: 'image/png' };
  test.each<[string, PhotoChoisie, string | null]>([
    ['no data', { ...ok, base64: undefined }, 'lue'],
    ['exactly 3 MiB', { ...ok, base64: base64(3_145_728) }, null],
    ['one character more', { ...ok, base64: base64(3_145_728) + 'A' }, 'lourde'],
    ['5 000 wide, 16 million pixels', { ...ok, width: 5000, height: 3200 }, null],
    ['5 001 wide', { ...ok, width: 5001, height: 10 }, 'grande'],
    ['4 100 x 4 100', { ...ok, width: 4100, height: 4100 }, 'grande'],
    ['heavy and of another type', { ...ok, base64: base64(4e6), mimeType: 'image/heic' }, 'lourde'],
    ['another type', { ...ok, mimeType: 'image/gif' }, 'JPEG ou PNG'],
    ['no type', { ...ok, mimeType: undefined }, null],
  ])('%s', (_, photo, attendu) => {
    const probleme = problemePhoto(photo);
    if (attendu === null) expect(probleme).toBeNull();
    else expect(probleme).toContain(attendu);
  });
});

describe('Compte signed in', () => {
  test('identity, contact rows with their fallbacks, and the rows of a client', () => {
    afficher({ data: client({ phone: '', email: undefined, address: undefined }) });
    expect(screen.getByRole('heading', { name: 'Awa Koné' })).toBeTruthy();
    expect(screen.getByText('AK', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Code client · KC-0117')).toBeTruthy();
    expect(screen.getAllByText('Non renseignée')).toHaveLength(2);
    expect(screen.getByText('JPEG ou PNG · 3 Mo maximum')).toBeTruthy();
    expect(screen.getByRole('link', { name: /Écrire à mon conseiller/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Me déconnecter' })).toBeTruthy();
  });

  test('a stored photo is the avatar; demo mode says the photo stays local', () => {
    afficher({ data: client({ photoBase64: 'iVBORw0K', photoMime: 'image/png' }), demo: true });
    expect(screen.getByLabelText('Votre photo de profil').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0K',
    });
    expect(screen.getByText('JPEG ou PNG · 3 Mo maximum · aperçu local uniquement')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quitter la démonstration' })).toBeTruthy();
  });

  test('a picked photo without a type is sent as JPEG; busy only while sending', async () => {
    let fin!: () => void;
    const store = afficher({
      data: client(),
      ops: { setPhoto: jest.fn(() => new Promise<void>((r) => (fin = r))) },
    });
    choisir.mockResolvedValueOnce(PHOTO);
    fireEvent.press(bouton());
    await waitFor(() => expect(store.ops.setPhoto).toHaveBeenCalledWith('AAAA', 'image/jpeg'));
    expect(bouton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await act(async () => fin());
    expect(bouton().props.accessibilityState).toMatchObject({ busy: false });
  });

  test('a refused photo, then the service’s refusal, then a cancel that clears the error', async () => {
    const store = afficher({
      data: client(),
      ops: {
        setPhoto: jest.fn(async () => {
          throw new ApiError('Photo refusée par le service.', 400);
        }),
      },
    });

    choisir.mockResolvedValueOnce({ ...PHOTO, mimeType: 'image/gif' });
    fireEvent.press(bouton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Choisissez une photo JPEG ou PNG.');
    expect(store.ops.setPhoto).not.toHaveBeenCalled();

    choisir.mockResolvedValueOnce({ ...PHOTO, mimeType: 'image/png' });
    fireEvent.press(bouton());
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Photo refusée par le service.'),
    );

    choisir.mockRejectedValueOnce(new Error('picker'));
    fireEvent.press(bouton());
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'La photo n’a pas pu être enregistrée. Réessayez.',
      ),
    );

    choisir.mockResolvedValueOnce(null);
    fireEvent.press(bouton());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  test('a photo message does not outlive the session it was shown in', async () => {
    const store = afficher({
      data: client(),
      ops: {
        setPhoto: jest.fn(async () => {
          act(() => store.set({ data: undefined }));
          throw new ApiError('Votre session a expiré. Reconnectez-vous.', 401);
        }),
      },
    });
    choisir.mockResolvedValueOnce({ ...PHOTO, mimeType: 'image/gif' });
    fireEvent.press(bouton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Choisissez une photo JPEG ou PNG.');
    act(() => store.set({ data: undefined }));
    act(() => store.set({ data: client() }));
    expect(screen.queryByRole('alert')).toBeNull();

    // The service refuses the session while the photo is sent: the gate, then nothing stale.
    choisir.mockResolvedValueOnce(PHOTO);
    fireEvent.press(bouton());
    expect(await screen.findByRole('link', { name: /Me connecter/ })).toBeTruthy();
    act(() => store.set({ data: client() }));
    await waitFor(() => expect(bouton().props.accessibilityState).toMatchObject({ busy: false }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('signing out calls logout and the screen turns to its signed-out form', async () => {
    const store = afficher({ data: client() });
    fireEvent.press(screen.getByRole('button', { name: 'Me déconnecter' }));
    expect(store.ops.logout).toHaveBeenCalledTimes(1);
    act(() => store.set({ data: undefined }));
    expect(await screen.findByRole('link', { name: /Me connecter/ })).toBeTruthy();
    expect(screen.queryByRole('link', { name: /Écrire à mon conseiller/ })).toBeNull();
  });
});

describe('Compte for everybody', () => {
  test('a visitor sees the gate and the rows everybody has, not the client’s', () => {
    afficher({ data: undefined });
    expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
    for (const titre of [
      `Appeler le ${CONTACT.phoneLabel}`,
      `Agence de Divo · ${CONTACT.divoLabel}`,
      `WhatsApp ${CONTACT.whatsappLabel}`,
      'Espace client du site',
      'Installer TERRIVA',
      'Oublier mes identifiants sur ce téléphone',
      'Confidentialité et données personnelles',
    ]) {
      expect(screen.getByText(titre)).toBeTruthy();
    }
    expect(screen.queryByText('Écrire à mon conseiller')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Me déconnecter' })).toBeNull();
    expect(screen.queryByText('Explorer un compte de démonstration')).toBeNull();
  });

  test('a build with the demonstration offers it to a visitor and opens the client space', async () => {
    const demo = jest.replaceProperty(
      jest.requireMock<typeof Client>('@/client'),
      'DEMO_ENABLED',
      true,
    );
    try {
      const store = afficher({ data: undefined });
      fireEvent.press(screen.getByRole('button', { name: 'Explorer un compte de démonstration' }));
      expect(store.ops.enterDemo).toHaveBeenCalledTimes(1);
      expect(await screen.findByTestId('dossiers')).toBeTruthy();
    } finally {
      demo.restore();
    }
  });

  test('the contact rows dial and open the right addresses', () => {
    afficher({ data: undefined });
    fireEvent.press(screen.getByText(`Agence de Divo · ${CONTACT.divoLabel}`));
    fireEvent.press(screen.getByText(`WhatsApp ${CONTACT.whatsappLabel}`));
    fireEvent.press(screen.getByText('Espace client du site'));
    expect(jest.mocked(ouvrir).mock.calls.map((c) => c[0])).toEqual([
      `tel:${CONTACT.divo}`,
      `https://wa.me/${CONTACT.whatsapp}`,
      'https://korande-ci.example/client/index.php',
    ]);
    expect(screen.getByText('korande-ci.example/client')).toBeTruthy();
  });

  test('forgetting the credentials changes the row’s promise once done', async () => {
    afficher({ data: undefined });
    expect(screen.getByText('Code client et mot de passe mémorisés')).toBeTruthy();
    fireEvent.press(screen.getByText('Oublier mes identifiants sur ce téléphone'));
    expect(
      await screen.findByText(
        'Identifiants effacés : ils seront demandés à la prochaine connexion.',
      ),
    ).toBeTruthy();
    expect(oublierIdentifiants).toHaveBeenCalledTimes(1);
  });

  test('a build that remembers no credentials (the web) has no row to forget them', () => {
    const web = jest.replaceProperty(
      jest.requireMock<{ MEMORISATION_DISPONIBLE: boolean }>('@/session/credentials'),
      'MEMORISATION_DISPONIBLE',
      false,
    );
    try {
      afficher({ data: client() });
      expect(screen.getByText('Installer TERRIVA')).toBeTruthy();
      expect(screen.queryByText('Oublier mes identifiants sur ce téléphone')).toBeNull();
      expect(screen.queryByText(/mémorisés/)).toBeNull();
    } finally {
      web.restore();
    }
  });
});

describe('privacy notice', () => {
  // The second section also tells what the due-date reminders and the statement's files do.
  test('seven sections of 2, 6, 1, 4, 2, 2 and 1 paragraphs in French typography', () => {
    expect(privacy.map((p) => p.body.length)).toEqual([2, 6, 1, 4, 2, 2, 1]);
    for (const p of privacy) {
      for (const paragraphe of [p.title, ...p.body]) {
        expect(paragraphe).not.toMatch(/'/);
        expect(paragraphe).not.toMatch(/\.\.\./);
        expect(paragraphe).not.toMatch(/"/);
      }
      // Nor may a line break inside a phone number, an amount or « n° 2013-450 ».
      for (const paragraphe of p.body) expect(paragraphe).not.toMatch(/ [;:?!»]|« |\d \d|n° /);
    }
  });

  test('the screen shows every section, the online version and the foot', () => {
    afficher({ data: undefined }, '/confidentialite');
    expect(
      screen.getByText('Vos données personnelles · mise à jour le 17 novembre 2026'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('privacy-section')).toHaveLength(7);
    expect(screen.getAllByTestId('privacy-paragraph')).toHaveLength(18);
    fireEvent.press(screen.getByRole('link', { name: 'Version en ligne' }));
    expect(ouvrir).toHaveBeenCalledWith(PRIVACY_URL);
    expect(
      screen.getByText(`KORANDE-CI SARL · contact@korande-ci.example · +225 ${CONTACT.phoneLabel}`),
    ).toBeTruthy();
  });
});

describe('install page', () => {
  afterEach(() => act(() => clearInstallPrompt()));

  test('without an offer from the browser: the installed card and the download page', () => {
    afficher({ data: undefined }, '/installer');
    expect(screen.getByRole('heading', { name: 'L’application est installée' })).toBeTruthy();
    expect(
      screen.getByText(
        'Vous utilisez déjà l’application TERRIVA sur ce téléphone. Les nouvelles versions sont publiées sur korande-ci.example.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Voir la page de téléchargement' }));
    expect(ouvrir).toHaveBeenCalledWith(WEB.telechargement);
  });

  describe('in a browser tab', () => {
    beforeEach(() => {
      install.appliInstallee.mockReturnValue(false);
      install.navigateurActuel.mockReturnValue('chrome');
    });
    afterEach(() => {
      install.appliInstallee.mockReturnValue(true);
      install.navigateurActuel.mockReturnValue(null);
    });

    const offrir = (outcome: 'accepted' | 'dismissed') => {
      const fenetre = new EventTarget();
      watchInstallEvents(fenetre);
      const prompt = jest.fn(async () => undefined);
      const offre = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt,
        userChoice: Promise.resolve({ outcome }),
      });
      act(() => {
        fenetre.dispatchEvent(offre);
      });
      return prompt;
    };

    test('without an offer: how to install from this browser’s menu, never a phone', () => {
      afficher({ data: undefined }, '/installer');
      expect(screen.getByText('Installer TERRIVA sur cet appareil')).toBeTruthy();
      expect(screen.getByText('Avec Chrome sur ordinateur')).toBeTruthy();
      for (const etape of consignes('chrome').etapes) expect(screen.getByText(etape)).toBeTruthy();
      expect(screen.queryByText('L’application est installée')).toBeNull();
      expect(screen.queryByText(/ce téléphone/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Installer l’application' })).toBeNull();
      expect(screen.getByRole('link', { name: 'Voir la page de téléchargement' })).toBeTruthy();
    });

    test.each([
      ['accepted', 'TERRIVA est installée sur cet appareil', null],
      ['dismissed', 'Installer TERRIVA sur cet appareil', 'Avec Chrome sur ordinateur'],
    ] as const)(
      'the browser’s offer is shown once; %s, the page says %p',
      async (outcome, titre, guide) => {
        afficher({ data: undefined }, '/installer');
        const prompt = offrir(outcome);
        expect(screen.queryByText('Avec Chrome sur ordinateur')).toBeNull();
        fireEvent.press(await screen.findByRole('button', { name: 'Installer l’application' }));
        expect(await screen.findByText(titre)).toBeTruthy();
        expect(prompt).toHaveBeenCalledTimes(1);
        expect(screen.queryByRole('button', { name: 'Installer l’application' })).toBeNull();
        expect(screen.queryByText('L’application est installée')).toBeNull();
        if (guide) expect(screen.getByText(guide)).toBeTruthy();
      },
    );
  });
});
