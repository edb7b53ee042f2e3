import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  createFixtureSession,
  createTestSession,
  renderWithSession,
} from '../../tests/helpers/session';
import { SessionProvider, useSession } from './SessionProvider';

function Etat() {
  const { data, loading, expireBientot, enAttente, error } = useSession();
  return (
    <Text>
      {loading ? 'chargement' : data ? `client ${data.client.name}` : 'déconnecté'}
      {expireBientot ? ' · bientôt' : ''}
      {enAttente ? ` · attente ${error}` : ''}
    </Text>
  );
}

const record = {
  client: { code: 'KC-0117', name: 'Awa Koné', phone: '' },
  summary: { total: 0, paid: 0, remaining: 0 },
  dossiers: [],
  payments: [],
  schedule: [],
  exchanges: [],
  messages: [],
};

describe('SessionProvider and useSession', () => {
  test('useSession outside a provider fails with "SessionProvider absent"', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Etat />)).toThrow(new Error('SessionProvider absent'));
  });

  test('screens follow every change of a fixture session', () => {
    const { store } = renderWithSession(<Etat />, { data: record });
    expect(screen.getByText('client Awa Koné')).toBeTruthy();
    act(() => store.set({ expireBientot: true }));
    expect(screen.getByText('client Awa Koné · bientôt')).toBeTruthy();
    act(() => store.set({ data: null, expireBientot: false }));
    expect(screen.getByText('déconnecté')).toBeTruthy();
  });

  test('a provider inside another uses the outer session', () => {
    const store = createFixtureSession({ data: record });
    render(
      <SessionProvider store={store}>
        <SessionProvider>
          <Etat />
        </SessionProvider>
      </SessionProvider>,
    );
    expect(screen.getByText('client Awa Koné')).toBeTruthy();
  });

  test('a real store restores its stored session and the screen shows the record', async () => {
    const session = createTestSession({
      api: { me: async () => record },
      secure: {
        'terriva.client.session.v1': JSON.stringify({
          token: 't',
          expiresAt: Date.now() + 600_000,
          debut: Date.now(),
        }),
      },
    });
    renderWithSession(<Etat />, { store: session.store });
    expect(await screen.findByText('client Awa Koné')).toBeTruthy();
  });

  test('a restore without network shows the waiting state and keeps the record', async () => {
    const stocke = JSON.stringify({ token: 't', expiresAt: Date.now() + 600_000 });
    const session = createTestSession({ secure: { 'terriva.client.session.v1': stocke } });
    renderWithSession(<Etat />, { store: session.store });
    expect(
      await screen.findByText(
        'déconnecté · attente Connexion impossible. Vérifiez votre accès Internet puis réessayez.',
      ),
    ).toBeTruthy();
    expect(session.secure.get('terriva.client.session.v1')).toBe(stocke);
  });
});
