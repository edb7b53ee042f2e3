// The session shared by the open tabs of one browser: the manager's side, over in-memory tabs.
import { ApiError } from '@/client/errors';

import { fiche } from '../../tests/fixtures/espace';
import { connexion, flush, harness, onglets } from '../../tests/helpers/manager';
import { CLE_SESSION } from './cles';

const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const MIN = 60_000;

type Onglet = ReturnType<typeof harness>;

function stocke(h: Onglet) {
  const texte = h.secure.get(CLE_SESSION);
  return texte === undefined ? undefined : JSON.parse(texte);
}

/** A browser with one tab signed in as KC-0117 (a session ending `dans` ms from now). */
async function navigateur(dans = 29 * MIN) {
  const tabs = onglets();
  const ouvrir = async () => {
    const h = harness({ partage: tabs.onglet() });
    h.api.me.mockResolvedValue(fiche());
    h.api.logout.mockResolvedValue({});
    h.store.start();
    await flush();
    return h;
  };
  const premier = await ouvrir();
  await premier
    .etat()
    .finish(connexion('t1', dans, { debut: Date.now(), clientCode: 'KC-0117', role: 'client' }));
  return { tabs, premier, ouvrir };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a new tab', () => {
  test('takes the live session of an open tab, and keeps only its three members', async () => {
    const { premier, ouvrir } = await navigateur();
    const second = await ouvrir();
    expect(second.api.me).toHaveBeenCalledWith('t1');
    expect(second.etat()).toMatchObject({ loading: false, data: fiche(), expiree: false });
    expect(stocke(second)).toEqual({ token: 't1', expiresAt: T0 + 29 * MIN, debut: T0 });
    // Both tabs now end together: at the end, each closes with the expired mark.
    jest.advanceTimersByTime(29 * MIN);
    await flush();
    for (const h of [premier, second])
      expect(h.etat()).toMatchObject({ data: null, expiree: true });
  });

  test('opens signed out, without the expired mark, when no open tab holds a session', async () => {
    const { premier, ouvrir } = await navigateur();
    await premier.etat().logout();
    const second = await ouvrir();
    expect(second.api.me).not.toHaveBeenCalled();
    expect(second.etat()).toMatchObject({ loading: false, data: null, expiree: false });
    expect(second.secure.has(CLE_SESSION)).toBe(false);
  });

  test('gets nothing from a tab whose session’s end passed while it slept; that tab ends it', async () => {
    const { premier, ouvrir } = await navigateur(10 * MIN);
    jest.setSystemTime(T0 + 11 * MIN);
    const second = await ouvrir();
    expect(second.api.me).not.toHaveBeenCalled();
    expect(second.etat().data).toBeNull();
    expect(premier.etat()).toMatchObject({ data: null, expiree: true });
  });

  test('keeps its own stored session rather than asking', async () => {
    const tabs = onglets();
    const h = harness({
      partage: tabs.onglet(),
      secure: { [CLE_SESSION]: JSON.stringify({ token: 'propre', expiresAt: T0 + 5 * MIN }) },
    });
    const autre = harness({ partage: tabs.onglet() });
    autre.store.start();
    h.api.me.mockResolvedValue(fiche());
    h.store.start();
    await flush();
    expect(h.api.me).toHaveBeenCalledWith('propre');
  });
});

describe('what one tab does reaches the others at once', () => {
  test('signing out in one tab signs out every tab; the service is told once', async () => {
    const { premier, ouvrir } = await navigateur();
    const second = await ouvrir();
    second.etat().ecrireBrouillon('KC-0117', 'Bonjour');
    await premier.etat().logout();
    await flush();
    expect(second.etat()).toMatchObject({ data: null, expiree: false });
    expect(second.secure.has(CLE_SESSION)).toBe(false);
    expect(second.etat().lireBrouillon('KC-0117')).toBe('');
    expect(premier.api.logout).toHaveBeenCalledTimes(1);
    expect(second.api.logout).not.toHaveBeenCalled();
  });

  test('expiring in a tab that woke ends the session, with the mark, in a tab still asleep', async () => {
    const { premier, ouvrir } = await navigateur(10 * MIN);
    const second = await ouvrir();
    // Both slept past the end; only the first one's application came back to the foreground.
    jest.setSystemTime(T0 + 12 * MIN);
    premier.activer();
    await flush();
    expect(second.etat()).toMatchObject({ data: null, expiree: true });
    expect(second.secure.has(CLE_SESSION)).toBe(false);
  });

  test('a call that slides the end in one tab slides it in the others', async () => {
    const { premier, ouvrir } = await navigateur(29 * MIN);
    const second = await ouvrir();
    jest.advanceTimersByTime(10 * MIN);
    await premier.store.appel(async () => 'ok');
    await flush();
    expect(stocke(second).expiresAt).toBe(T0 + 39 * MIN);
    // The second tab's own timers follow the new end.
    jest.advanceTimersByTime(20 * MIN);
    await flush();
    expect(second.etat()).toMatchObject({ data: fiche(), expireBientot: false });
    jest.advanceTimersByTime(9 * MIN);
    await flush();
    expect(second.etat()).toMatchObject({ data: null, expiree: true });
  });

  test('a refusal by the service in one tab ends the session in the others, without the mark', async () => {
    const { premier, ouvrir } = await navigateur();
    const second = await ouvrir();
    second.etat().ecrireBrouillon('KC-0117', 'Bonjour');
    await expect(
      premier.store.appel(async () => {
        throw new ApiError('Session expirée ou invalide.', 401);
      }),
    ).rejects.toMatchObject({ status: 401 });
    await flush();
    expect(second.etat()).toMatchObject({ data: null, expiree: false });
    expect(second.etat().lireBrouillon('KC-0117')).toBe('Bonjour');
  });

  test('news of another session leave a tab alone', async () => {
    const { premier, tabs } = await navigateur();
    const autre = harness({ partage: tabs.onglet() });
    autre.api.me.mockResolvedValue(fiche());
    autre.store.start();
    await flush();
    // Signed in there on its own (it had taken the first tab's session, then signed in anew).
    await autre.etat().finish(connexion('t2', 20 * MIN, { debut: Date.now() }));
    await premier.etat().logout();
    await flush();
    expect(autre.etat().data).toEqual(fiche());
    expect(stocke(autre)).toMatchObject({ token: 't2' });
  });

  test('a dismantled tab neither answers nor listens', async () => {
    const { premier, ouvrir } = await navigateur();
    premier.store.dispose();
    const second = await ouvrir();
    expect(second.etat().data).toBeNull();
  });
});
