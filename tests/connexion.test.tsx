import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import Connexion from '@/app/connexion';
import { ouvrir as mockOuvrir } from '@/shell/platform/opener';
import { api, ApiError, MESSAGE_CONNEXION, type SignInResult } from '@/client';
import { CLE_APPAREIL, CLE_IDENTIFIANTS, CLE_MEMORISER } from '@/session/cles';

import { createFixtureSession, sessionWrapper } from './helpers/session';

jest.mock('@/client', () => ({
  ...jest.requireActual('@/client'),
  api: { login: jest.fn() },
}));

// The phone's secure store, in memory; reads can be held back to arrive after the client types
// (they answer what was stored when they started).
const mockMemoire = new Map<string, string>();
const mockLectures = { retenue: null as Promise<void> | null };
jest.mock('@/session/secureStore', () => ({
  MEMORISATION_DISPONIBLE: true,
  secureStore: {
    getItem: async (cle: string) => {
      const valeur = mockMemoire.get(cle) ?? null;
      if (mockLectures.retenue) await mockLectures.retenue;
      return valeur;
    },
    setItem: async (cle: string, valeur: string) => {
      mockMemoire.set(cle, valeur);
    },
    deleteItem: async (cle: string) => {
      mockMemoire.delete(cle);
    },
  },
}));

jest.mock('@/shell/platform/opener', () => ({ ouvrir: jest.fn(async () => true) }));

const login = api.login as jest.Mock;

const RESULTAT: SignInResult = { token: 'jeton-1', expiresAt: Date.now() + 1_200_000 };

const routes = {
  _layout: () => <Slot />,
  connexion: Connexion,
  'mot-de-passe': () => <Text>Écran du mot de passe</Text>,
  dossiers: () => <Text>Mes dossiers</Text>,
  'dossier/[id]': () => <Text>Un dossier</Text>,
};

function ouvrir(initialUrl = '/connexion') {
  const store = createFixtureSession();
  renderRouter(routes, { initialUrl, wrapper: sessionWrapper(store) });
  return store;
}

const champCode = () => screen.getByLabelText('Code client');
const champMotDePasse = () => screen.getByLabelText('Mot de passe');
const bouton = () => screen.getByRole('button', { name: 'Accéder à mon espace' });
const memorises = () => JSON.parse(mockMemoire.get(CLE_IDENTIFIANTS) ?? 'null');

async function saisir(code: string, motDePasse: string) {
  // Let the remembered values (if any) arrive first.
  await act(async () => {});
  fireEvent.changeText(champCode(), code);
  fireEvent.changeText(champMotDePasse(), motDePasse);
  // The service's answer, when it comes at once, is taken in before the test looks.
  await act(async () => {
    fireEvent.press(bouton());
  });
}

beforeEach(() => {
  mockMemoire.clear();
  mockLectures.retenue = null;
  login.mockReset();
});

describe('Connexion : contrôles avant tout envoi', () => {
  test.each([
    [
      'code d’un caractère',
      'K',
      'Terriva2026',
      'Indiquez le code client qui figure sur vos documents KORANDE.',
    ],
    [
      'code avec une espace',
      'KC 0117',
      'Terriva2026',
      'Indiquez le code client qui figure sur vos documents KORANDE.',
    ],
    ['mot de passe vide', 'KC-0117', '', 'Indiquez votre mot de passe.'],
    ['mot de passe d’espaces', 'KC-0117', '   ', 'Indiquez votre mot de passe.'],
  ])('%s', async (_, code, motDePasse, message) => {
    ouvrir();
    await saisir(code, motDePasse);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(login).not.toHaveBeenCalled();
    expect(champCode()).toHaveProp('value', code);
    expect(champMotDePasse()).toHaveProp('value', motDePasse);
    // The field at fault reads the error as its hint; the other one keeps only its own help.
    const [fautif, autre] =
      message === 'Indiquez votre mot de passe.'
        ? [champMotDePasse(), champCode()]
        : [champCode(), champMotDePasse()];
    expect(fautif.props.accessibilityHint).toMatch(new RegExp(`^${message.replace('.', '\\.')}`));
    expect(String(autre.props.accessibilityHint ?? '')).not.toContain(message);
  });

  test('the same error on a second press is a new alert, announced again', async () => {
    ouvrir();
    await saisir('K', 'Terriva2026');
    const premiere = screen.getByRole('alert');
    fireEvent.press(bouton());
    const seconde = screen.getByRole('alert');
    expect(seconde).toHaveTextContent(
      'Indiquez le code client qui figure sur vos documents KORANDE.',
    );
    expect(seconde).not.toBe(premiere);
  });
});

describe('Connexion : envoi, mémorisation et destination', () => {
  test.each([
    // typed password, what goes out under `phone`, what is remembered
    ['téléphone national', ' 05 01 23 45 67 ', '+2250501234567', '05 01 23 45 67'],
    ['téléphone en 00225', '00225 07.07.12.34.56', '+2250707123456', '00225 07.07.12.34.56'],
    ['mot de passe', ' Terriva2026 ', 'Terriva2026', 'Terriva2026'],
  ])('%s', async (_, tape, envoye, retenu) => {
    const store = ouvrir('/connexion?retour=%2Fdossier%2F12');
    login.mockResolvedValue(RESULTAT);
    await saisir(' KC-0117 ', tape);
    await waitFor(() => expect(screen).toHavePathname('/dossier/12'));
    expect(login).toHaveBeenCalledWith('KC-0117', envoye, []);
    expect(memorises()).toEqual({ code: 'KC-0117', motDePasse: retenu });
    expect(store.ops.finish).toHaveBeenCalledWith(RESULTAT, '/dossier/12');
  });

  test('the proof that this phone signed in is kept apart from the session and sent next time', async () => {
    const store = ouvrir();
    login.mockResolvedValue({ ...RESULTAT, deviceProof: 'appareil.signature' });
    await saisir('KC-0117', 'Terriva2026');
    await waitFor(() => expect(screen).toHavePathname('/dossiers'));
    expect(store.ops.finish).toHaveBeenCalledWith(RESULTAT, '/dossiers');
    expect(JSON.parse(mockMemoire.get(CLE_APPAREIL)!)).toEqual(['appareil.signature']);
    // The next visit, as a new start of the application (one router at a time).
    screen.unmount();
    ouvrir();
    await saisir('KC-0117', 'Terriva2026');
    await waitFor(() =>
      expect(login).toHaveBeenLastCalledWith('KC-0117', 'Terriva2026', ['appareil.signature']),
    );
  });

  test.each([
    // mustSetPassword as received, destination, password remembered
    [true, '/mot-de-passe', ''],
    ['oui', '/mot-de-passe', ''],
    [0, '/dossiers', 'QR58-TK22-91'],
  ])('mustSetPassword %p : vers %s', async (demande, chemin, retenu) => {
    const store = ouvrir();
    const resultat = { ...RESULTAT, mustSetPassword: demande };
    login.mockResolvedValue(resultat);
    await saisir('KC-0342', 'QR58-TK22-91');
    await waitFor(() => expect(screen).toHavePathname(chemin));
    // A provisional password is never remembered: the code alone is.
    expect(memorises()).toEqual({ code: 'KC-0342', motDePasse: retenu });
    expect(store.ops.finish).toHaveBeenCalledWith(resultat, '/dossiers');
  });

  test.each([
    ['sans retour', '/connexion'],
    ['retour vers la connexion', '/connexion?retour=%2Fconnexion'],
    ['retour avec une requête', '/connexion?retour=%2Fdossiers%3Fx%3D1'],
    ['retour hors de l’application', '/connexion?retour=%2F%2Fexemple.org'],
  ])('%s : vers /dossiers', async (_, url) => {
    ouvrir(url);
    login.mockResolvedValue(RESULTAT);
    await saisir('KC-0117', 'Terriva2026');
    await waitFor(() => expect(screen).toHavePathname('/dossiers'));
  });

  test('case décochée : les identifiants sont oubliés et rien n’est retenu', async () => {
    mockMemoire.set(
      CLE_IDENTIFIANTS,
      JSON.stringify({ code: 'KC-0117', motDePasse: 'Terriva2026' }),
    );
    ouvrir();
    const caseMemoriser = await screen.findByRole('checkbox', {
      name: 'Mémoriser mes identifiants sur ce téléphone',
    });
    expect(caseMemoriser).toBeChecked();
    fireEvent.press(caseMemoriser);
    expect(caseMemoriser).not.toBeChecked();
    await waitFor(() => expect(mockMemoire.has(CLE_IDENTIFIANTS)).toBe(false));
    expect(mockMemoire.get(CLE_MEMORISER)).toBe('non');

    login.mockResolvedValue(RESULTAT);
    await saisir('KC-0117', 'Terriva2026');
    await waitFor(() => expect(screen).toHavePathname('/dossiers'));
    expect(mockMemoire.has(CLE_IDENTIFIANTS)).toBe(false);
  });
});

describe('Connexion : échecs', () => {
  test.each([
    ['le mot de passe retenu est celui refusé', 'Ancien2026', ''],
    ['un autre mot de passe est retenu', 'Autre2026', 'Autre2026'],
  ])('refus 401, %s', async (_, retenu, apres) => {
    mockMemoire.set(CLE_IDENTIFIANTS, JSON.stringify({ code: 'KC-0117', motDePasse: retenu }));
    ouvrir();
    login.mockRejectedValue(new ApiError('Code client ou mot de passe incorrect.', 401));
    await saisir('KC-0117', ' Ancien2026 ');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Code client ou mot de passe incorrect.',
    );
    await waitFor(() => expect(memorises()).toEqual({ code: 'KC-0117', motDePasse: apres }));
    expect(champMotDePasse()).toHaveProp('value', ' Ancien2026 ');
    expect(screen).toHavePathname('/connexion');
  });

  test('panne réseau : le message de connexion, puis le bouton sert de nouveau', async () => {
    ouvrir();
    login.mockRejectedValueOnce(new ApiError(MESSAGE_CONNEXION, 0));
    await saisir('KC-0117', 'Terriva2026');
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_CONNEXION);
    expect(bouton()).toBeEnabled();
    login.mockResolvedValueOnce(RESULTAT);
    fireEvent.press(bouton());
    await waitFor(() => expect(screen).toHavePathname('/dossiers'));
  });

  test('échec après l’acceptation (dossier indisponible) : son message, identifiants déjà retenus', async () => {
    const store = createFixtureSession({
      ops: {
        finish: async () => {
          throw new ApiError('Votre dossier est temporairement indisponible.', 502);
        },
      },
    });
    renderRouter(routes, { initialUrl: '/connexion', wrapper: sessionWrapper(store) });
    login.mockResolvedValue(RESULTAT);
    await saisir('KC-0117', 'Terriva2026');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Votre dossier est temporairement indisponible.',
    );
    expect(memorises()).toEqual({ code: 'KC-0117', motDePasse: 'Terriva2026' });
    expect(champMotDePasse()).toHaveProp('value', 'Terriva2026');
  });
});

test('un échec hors du service : une phrase française, pas le message interne', async () => {
  const store = createFixtureSession({
    ops: {
      finish: async () => {
        throw new Error('SecureStore: write failed');
      },
    },
  });
  renderRouter(routes, { initialUrl: '/connexion', wrapper: sessionWrapper(store) });
  login.mockResolvedValue(RESULTAT);
  await saisir('KC-0117', 'Terriva2026');
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'La connexion n’a pas pu aboutir sur cet appareil. Réessayez.',
  );
  expect(bouton()).toBeEnabled();
});

describe('Connexion : identifiants retenus', () => {
  test('ils remplissent les champs ; un appui suffit', async () => {
    mockMemoire.set(
      CLE_IDENTIFIANTS,
      JSON.stringify({ code: 'KC-0117', motDePasse: 'Terriva2026' }),
    );
    ouvrir();
    await waitFor(() => expect(champMotDePasse()).toHaveProp('value', 'Terriva2026'));
    expect(champCode()).toHaveProp('value', 'KC-0117');
    login.mockResolvedValue(RESULTAT);
    fireEvent.press(bouton());
    await waitFor(() => expect(screen).toHavePathname('/dossiers'));
    expect(login).toHaveBeenCalledWith('KC-0117', 'Terriva2026', []);
  });

  test('arrivés après la saisie, ils ne remplacent rien de ce qui a été tapé', async () => {
    mockMemoire.set(
      CLE_IDENTIFIANTS,
      JSON.stringify({ code: 'KC-0117', motDePasse: 'Terriva2026' }),
    );
    let liberer = () => {};
    mockLectures.retenue = new Promise<void>((r) => {
      liberer = r;
    });
    ouvrir();
    fireEvent.changeText(champCode(), 'KC-0500');
    await act(async () => {
      mockLectures.retenue = null;
      liberer();
    });
    expect(champCode()).toHaveProp('value', 'KC-0500');
    // The password was not typed: the remembered one is offered.
    expect(champMotDePasse()).toHaveProp('value', 'Terriva2026');
  });

  test('la case décochée avant la lecture du choix reste décochée', async () => {
    mockMemoire.set(CLE_MEMORISER, 'oui');
    let liberer = () => {};
    mockLectures.retenue = new Promise<void>((r) => {
      liberer = r;
    });
    ouvrir();
    const caseMemoriser = screen.getByRole('checkbox');
    fireEvent.press(caseMemoriser);
    await act(async () => {
      mockLectures.retenue = null;
      liberer();
    });
    expect(caseMemoriser).not.toBeChecked();
    expect(mockMemoire.get(CLE_MEMORISER)).toBe('non');
  });

  test('un mot de passe retenu vide laisse le champ vide', async () => {
    mockMemoire.set(CLE_IDENTIFIANTS, JSON.stringify({ code: 'KC-0342', motDePasse: '' }));
    ouvrir();
    await waitFor(() => expect(champCode()).toHaveProp('value', 'KC-0342'));
    expect(champMotDePasse()).toHaveProp('value', '');
  });
});

test('pendant la connexion, tout est inactif et le bouton occupé', async () => {
  ouvrir();
  let repondre: (r: SignInResult) => void = () => {};
  login.mockReturnValue(new Promise<SignInResult>((r) => (repondre = r)));
  await saisir('KC-0117', 'Terriva2026');
  expect(champCode()).toHaveProp('editable', false);
  expect(champMotDePasse()).toHaveProp('editable', false);
  expect(screen.getByRole('button', { name: 'Afficher le mot de passe' })).toBeDisabled();
  expect(screen.getByRole('checkbox')).toBeDisabled();
  expect(bouton()).toBeBusy();
  fireEvent.press(bouton());
  fireEvent(champMotDePasse(), 'submitEditing');
  expect(login).toHaveBeenCalledTimes(1);
  await act(async () => repondre(RESULTAT));
  await waitFor(() => expect(screen).toHavePathname('/dossiers'));
});

test('l’écran : masquage, avis du nouveau mot de passe, numéro d’assistance', async () => {
  ouvrir('/connexion?info=mdp');
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Votre mot de passe est enregistré. Connectez-vous avec votre code client et ce nouveau mot de passe.',
  );
  expect(champMotDePasse()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
  expect(champMotDePasse()).toHaveProp('secureTextEntry', false);
  expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
  expect(champCode()).toHaveProp('autoCapitalize', 'characters');
  expect(champCode()).toHaveProp('maxLength', 80);
  expect(champMotDePasse()).toHaveProp('maxLength', 100);
  const lien = screen.getByRole('link', { name: /^Appeler KORANDE/ });
  // Five pairs after the country code, joined by no-break spaces.
  expect(String(lien.props.children)).toMatch(/^\+225(\u00A0\d{2}){5}$/);
  fireEvent.press(lien);
  const chiffres = String(lien.props.children).replace(/\u00A0/g, '');
  expect(mockOuvrir).toHaveBeenCalledWith(`tel:${chiffres}`);
  await act(async () => {});
});
