import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import Compte from '@/app/(tabs)/compte';
import Echeancier from '@/app/echeancier';
import type { ClientRecord } from '@/client/types';
import { CLE_RAPPELS } from '@/session/cles';
import { RappelsEcheances, rappels } from '@/features/rappels/RappelsEcheances';
import type { Rappel } from '@/features/rappels/rappels';

import { fiche, figerAujourdhui, jourPlus } from './fixtures/espace';
import { createFixtureSession, sessionWrapper, type FixtureSession } from './helpers/session';

// The phone's notifications, faked at their seam; the account screen reads the same module.
const mockTelephone = {
  etat: 'a-demander' as 'accordee' | 'refusee' | 'a-demander',
  accorde: true,
  programmes: new Map<string, Rappel>(),
  demandes: 0,
  /** The client presses a reminder. */
  appuyer: () => undefined as void,
};
jest.mock('@/features/rappels/notifications', () => ({
  notifications: {
    disponible: true,
    limite: 64,
    permission: async () => mockTelephone.etat,
    demanderPermission: async () => {
      mockTelephone.demandes += 1;
      mockTelephone.etat = mockTelephone.accorde ? 'accordee' : 'refusee';
      return mockTelephone.accorde;
    },
    programmer: async (r: Rappel) => void mockTelephone.programmes.set(r.id, r),
    annulerTout: async () => mockTelephone.programmes.clear(),
  },
  suivreOuvertures: (action: () => void) => {
    mockTelephone.appuyer = action;
    return () => undefined;
  },
}));
const mockSecure = new Map<string, string>();
jest.mock('@/session/secureStore', () => ({
  secureStore: {
    getItem: async (k: string) => mockSecure.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockSecure.set(k, v),
    deleteItem: async (k: string) => void mockSecure.delete(k),
  },
}));

const AUJOURDHUI = '2026-03-15';
const RECORD = fiche({
  schedule: [
    {
      id: 'e',
      dueDate: jourPlus(AUJOURDHUI, 10),
      purchaseReference: 'ACH-1',
      amount: 5,
      remaining: 5,
    },
  ],
});

/** The account screen and the reminders' follower, as the root layout places them. */
function ouvrir(data: ClientRecord | null, demo = false): FixtureSession {
  const session = createFixtureSession({ data, demo });
  const Ecran = () => (
    <>
      <RappelsEcheances />
      <Compte />
    </>
  );
  renderRouter(
    { '(tabs)/compte': Ecran, echeancier: Echeancier },
    { initialUrl: '/compte', wrapper: sessionWrapper(session) },
  );
  return session;
}

const interrupteur = () => screen.getByRole('switch', { name: 'Rappels d’échéance' });

beforeEach(async () => {
  figerAujourdhui(AUJOURDHUI);
  // The phone's reminders are one for the application: each test starts with them off.
  await rappels.desactiver();
  Object.assign(mockTelephone, { etat: 'a-demander', accorde: true, demandes: 0 });
  mockTelephone.programmes.clear();
});
afterEach(() => jest.useRealTimers());

test('off by default; turned on, the permission is asked then and the instalment planned', async () => {
  ouvrir(RECORD);
  await waitFor(() => expect(interrupteur()).not.toBeDisabled());
  expect(interrupteur().props.value).toBe(false);
  expect(mockTelephone.demandes).toBe(0);

  fireEvent(interrupteur(), 'valueChange', true);
  await waitFor(() => expect(interrupteur().props.value).toBe(true));
  expect(mockTelephone.demandes).toBe(1);
  expect(mockSecure.get(CLE_RAPPELS)).toBe('KC-0117');
  expect([...mockTelephone.programmes.values()].map((r) => r.corps)).toEqual([
    'Une échéance TERRIVA arrive le 25 mars. Ouvrez l’application pour le détail.',
    'Une échéance TERRIVA arrive le 25 mars. Ouvrez l’application pour le détail.',
  ]);

  fireEvent(interrupteur(), 'valueChange', false);
  await waitFor(() => expect(interrupteur().props.value).toBe(false));
  expect(mockTelephone.programmes.size).toBe(0);
  expect(mockSecure.has(CLE_RAPPELS)).toBe(false);
});

test('permission refused: the switch stays off and says where to allow them', async () => {
  mockTelephone.accorde = false;
  ouvrir(RECORD);
  await waitFor(() => expect(interrupteur()).not.toBeDisabled());
  fireEvent(interrupteur(), 'valueChange', true);
  expect(await screen.findByRole('alert')).toHaveTextContent(/Autorisez-les dans les réglages/);
  expect(interrupteur().props.value).toBe(false);
  expect(mockTelephone.programmes.size).toBe(0);
});

test('signing out cancels what was planned', async () => {
  const session = ouvrir(RECORD);
  await waitFor(() => expect(interrupteur()).not.toBeDisabled());
  fireEvent(interrupteur(), 'valueChange', true);
  await waitFor(() => expect(mockTelephone.programmes.size).toBe(2));
  act(() => session.set({ data: null }));
  await act(() => rappels.calme());
  expect(mockTelephone.programmes.size).toBe(0);
  expect(screen.queryByRole('switch')).toBeNull();
});

test('pressing a reminder opens the schedule, through its gate once the session has ended', () => {
  const session = ouvrir(RECORD);
  act(() => session.set({ data: null }));
  act(() => mockTelephone.appuyer());
  expect(screen).toHavePathname('/echeancier');
  expect(screen.getByRole('link', { name: /Me connecter/ })).toBeTruthy();
  expect(session.getState().data).toBeNull();
});

test('in the demonstration there is no switch', () => {
  ouvrir(RECORD, true);
  expect(screen.queryByRole('switch')).toBeNull();
});
