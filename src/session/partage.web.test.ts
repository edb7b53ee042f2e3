// The web seam over a real broadcast channel (Node's has the browser's semantics: every other
// channel of the same name hears a message, the one that sent it does not).
import { BroadcastChannel } from 'node:worker_threads';

import { CANAL_SESSION, creerPartage, type Canal, type Nouvelle } from './partage.web';

const ouverts: BroadcastChannel[] = [];
function canal(): Canal {
  const c = new BroadcastChannel(CANAL_SESSION);
  ouverts.push(c);
  return c as unknown as Canal;
}

/** One tab of the browser; `delaiMs` is how long it waits for an answer. */
const onglet = (delaiMs = 200) => creerPartage(canal, delaiMs);

/** Lets the channels deliver what was posted. */
const livraison = () => new Promise((resolve) => setTimeout(resolve, 30));

afterEach(() => {
  ouverts.splice(0).forEach((c) => c.close());
});

const SESSION = { token: 'jeton', expiresAt: 1_900_000_000_000, debut: 1_800_000_000_000 };

describe('asking the other tabs for the session', () => {
  test('an open tab hands over its session, three members only', async () => {
    const ouvert = onglet();
    const fournir = jest.fn(() => ({ ...SESSION, clientCode: 'KC-0117' }));
    ouvert.ecouter(fournir, jest.fn());
    await expect(onglet().demander()).resolves.toEqual(SESSION);
    expect(fournir).toHaveBeenCalledTimes(1);
  });

  test('null when no tab answers (none open, or none with a live session), after the delay', async () => {
    onglet().ecouter(() => null, jest.fn());
    const debut = Date.now();
    await expect(onglet(80).demander()).resolves.toBeNull();
    expect(Date.now() - debut).toBeGreaterThanOrEqual(70);
  });

  test('each asking tab takes the first answer to its own question', async () => {
    let n = 0;
    onglet().ecouter(() => ({ ...SESSION, token: `premier-${++n}` }), jest.fn());
    onglet().ecouter(() => ({ ...SESSION, token: 'second' }), jest.fn());
    const reponses = await Promise.all([onglet().demander(), onglet().demander()]);
    const jetons = reponses.map((r) => (r as { token: string }).token);
    expect(jetons.sort()).toEqual(['premier-1', 'premier-2']);
  });

  test('a tab that stopped listening answers no more', async () => {
    const arreter = onglet().ecouter(() => SESSION, jest.fn());
    arreter();
    await expect(onglet(80).demander()).resolves.toBeNull();
  });
});

describe('news between the tabs', () => {
  test('reach every other tab, not the one that sent them', async () => {
    const [a, b, c] = [onglet(), onglet(), onglet()];
    const recus = [jest.fn(), jest.fn(), jest.fn()];
    [a, b, c].forEach((o, i) => o.ecouter(() => null, recus[i]!));
    const nouvelles: Nouvelle[] = [
      { type: 'fin', token: 'jeton', raison: 'deconnexion' },
      { type: 'prolongee', token: 'jeton', expiresAt: SESSION.expiresAt },
    ];
    nouvelles.forEach((n) => a.annoncer(n));
    await livraison();
    expect(recus[0]).not.toHaveBeenCalled();
    for (const recu of recus.slice(1)) expect(recu.mock.calls).toEqual(nouvelles.map((n) => [n]));
  });

  test('anything else on the channel is ignored', async () => {
    const recevoir = jest.fn();
    const fournir = jest.fn(() => SESSION);
    onglet().ecouter(fournir, recevoir);
    const intrus = canal();
    for (const message of [
      'fin',
      null,
      { type: 'fin', token: 'jeton', raison: 'inconnue' },
      { type: 'fin', token: '', raison: 'expiree' },
      { type: 'prolongee', token: 'jeton', expiresAt: '1900000000000' },
      { type: 'demande' },
      { type: 'demande', id: 42 },
      { type: 'session', id: 'x', session: SESSION },
    ]) {
      intrus.postMessage(message);
    }
    await livraison();
    expect(recevoir).not.toHaveBeenCalled();
    expect(fournir).not.toHaveBeenCalled();
  });

  test('without a channel in the browser, a tab shares nothing and fails nothing', async () => {
    const seul = creerPartage(() => null, 10);
    expect(seul.ecouter(() => SESSION, jest.fn())).toEqual(expect.any(Function));
    expect(() => seul.annoncer({ type: 'fin', token: 'jeton', raison: 'expiree' })).not.toThrow();
    await expect(seul.demander()).resolves.toBeNull();
  });
});
