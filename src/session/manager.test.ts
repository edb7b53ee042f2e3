/*
 * Drives the session store through a harness whose secure storage, service calls and update hooks
 * are mocks, and checks how a session starts, slides, expires and ends. Tests usually start the
 * store, let pending promises settle with `flush`, act through the operations found on the state
 * snapshot, then compare that snapshot, the record kept under `CLE_SESSION` and the mocked calls.
 * Time is faked, so ends and warnings are checked to the millisecond. Answers are set on the mocks
 * before the step that needs them, and held-open promises place a second action between a request
 * and its reply.
 */
import { ApiError, MESSAGE_CHANGEMENT_EXPIRE, MESSAGE_RECONNEXION } from '@/client/errors';

import { fiche } from '../../tests/fixtures/espace';
import { attente, connexion, flush, harness, horsLigne } from '../../tests/helpers/manager';
import { CLE_SESSION } from './cles';

/**
 * The faked clock starts here and moves only when a test moves it, so an expected end can be
 * written as an exact sum such as T0 + 29 * MIN.
 */
const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const MIN = 60_000;
/**
 * Builds a new error at each use. Status 401 is what makes the store end a session; the
 * `horsLigne` error, used as its counterpart throughout, leaves the session in place.
 */
const refus = () => new ApiError('Session expirée ou invalide.', 401);

/**
 * Gives undefined when the key is absent, so a test that reads `.token` or `.expiresAt` from the
 * result also fails if nothing was stored.
 */
function stocke(h: ReturnType<typeof harness>) {
  const texte = h.secure.get(CLE_SESSION);
  return texte === undefined ? undefined : JSON.parse(texte);
}

/** A harness already signed in as KC-0117 with a session ending `dans` ms from now. */
async function connecte(dans = 29 * MIN, options: Parameters<typeof harness>[0] = {}) {
  const h = harness(options);
  h.store.start();
  await flush();
  h.api.me.mockResolvedValue(fiche());
  // The start is read from the current faked clock rather than fixed at T0, because some tests
  // call this helper after time has already moved. The limit on sliding is counted from that
  // start.
  await h.etat().finish(connexion('t1', dans, { debut: Date.now() }));
  return h;
}

beforeEach(() => {
  // Modern fake timers replace Date as well as setTimeout, so the store's clock checks and its
  // timers follow the same time. `advanceTimersByTime` moves both together; `setSystemTime` moves
  // the clock alone.
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('launch-time restore', () => {
  // [case, stored text, expired mark and record deleted]
  test.each([
    ['nothing stored', undefined, false],
    ['an expired record', JSON.stringify({ token: 't', expiresAt: T0 - 1 }), true],
    ['a record ending right now', JSON.stringify({ token: 't', expiresAt: T0 }), true],
    ['a token that is not text', JSON.stringify({ token: 12, expiresAt: T0 + MIN }), true],
    ['an end that is not a number', JSON.stringify({ token: 't', expiresAt: `${T0 + MIN}` }), true],
    ['JSON null', 'null', true],
    ['text that is not JSON', '{token', false],
  ])('%s: signed out', async (_cas, texte, expiree) => {
    // One column serves two expectations: wherever the expired mark is set, the record is also
    // deleted. Text that cannot be parsed gets neither and stays in storage. An end equal to the
    // present moment already counts as past, so a usable end must be strictly later than now.
    const supprime = expiree;
    const h = harness({ secure: texte === undefined ? {} : { [CLE_SESSION]: texte } });
    expect(h.etat().loading).toBe(true);
    h.store.start();
    await flush();
    expect(h.etat()).toMatchObject({ loading: false, data: null, expiree, enAttente: false });
    // With nothing stored the right side is false; with the unparsable text it is true, since that
    // record is left alone; in the other rows the record must be gone.
    expect(h.secure.has(CLE_SESSION)).toBe(texte !== undefined && !supprime);
    expect(h.api.me).not.toHaveBeenCalled();
  });

  test('a store that cannot be read counts as no record', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + MIN }) },
    });
    // The failure is switched on before `start`, which is what triggers the read. The record
    // itself is valid, so the signed-out result comes from the failed read alone, and the record
    // must survive it.
    h.pannes.getItem = true;
    h.store.start();
    await flush();
    expect(h.etat()).toMatchObject({ loading: false, data: null, expiree: false });
    expect(h.secure.has(CLE_SESSION)).toBe(true);
  });

  test('a valid record is loaded as read, then the client goes back to the stored return path', async () => {
    // With ten minutes left, an end moved to 29 minutes from now would put the warning at 27
    // minutes. Checking just before and at 8 minutes therefore tells the stored end from a
    // re-based one.
    const record = { token: 'tok', expiresAt: T0 + 10 * MIN, debut: T0 - MIN, autre: 1 };
    const h = harness({ secure: { [CLE_SESSION]: JSON.stringify(record) } });
    h.api.me.mockResolvedValue(fiche());
    h.updates.retourApresMiseAJour = jest.fn(async () => '/dossier/12');
    h.store.start();
    await flush();
    expect(h.api.me).toHaveBeenCalledWith('tok');
    expect(h.etat()).toMatchObject({ loading: false, data: fiche(), enAttente: false, error: '' });
    expect(h.naviguer).toHaveBeenCalledWith('/dossier/12');
    // Not re-based: the stored end stands, so the warning comes 2 minutes before it.
    jest.advanceTimersByTime(8 * MIN - 1);
    expect(h.etat().expireBientot).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.etat().expireBientot).toBe(true);
  });

  test('a failed navigation to the return path is ignored', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + MIN * 5 }) },
    });
    h.api.me.mockResolvedValue(fiche());
    h.updates.retourApresMiseAJour = jest.fn(async () => '/achats');
    // The throw is synchronous and comes after the record was loaded; it must neither undo the
    // load nor leave `loading` set.
    h.naviguer.mockImplementation(() => {
      throw new Error('pas encore prêt');
    });
    h.store.start();
    await flush();
    expect(h.etat()).toMatchObject({ loading: false, data: fiche() });
  });

  test('without network: waiting state, record kept, no return path asked; a refresh then signs in', async () => {
    const texte = JSON.stringify({ token: 't', expiresAt: T0 + 10 * MIN });
    const h = harness({ secure: { [CLE_SESSION]: texte } });
    // No answer is set for `me`, and the state checked below shows that it then fails with the
    // `horsLigne` error. Other tests rely on the same default to get a network failure.
    h.store.start();
    await flush();
    expect(h.etat()).toMatchObject({
      loading: false,
      data: null,
      enAttente: true,
      error: horsLigne().message,
    });
    expect(h.secure.get(CLE_SESSION)).toBe(texte);
    expect(h.updates.retourApresMiseAJour).not.toHaveBeenCalled();
    // No record, so no timer: the service refuses an expired token later.
    expect(jest.getTimerCount()).toBe(0);

    h.api.me.mockResolvedValue(fiche());
    // The retry uses the token kept in memory since launch, so the waiting state can lead to a
    // full sign-in without the user identifying again.
    await h.etat().refresh();
    expect(h.etat()).toMatchObject({ data: fiche(), enAttente: false, error: '' });
  });

  test('a record refused with 401 is deleted, without the expired mark', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + MIN * 5 }) },
    });
    // Unlike a network failure, a refusal is final: the record goes and there is no waiting state.
    // The expired mark stays off because the refusal came from the service, not from the end kept
    // in the record.
    h.api.me.mockRejectedValue(refus());
    h.store.start();
    await flush();
    expect(h.etat()).toMatchObject({
      loading: false,
      data: null,
      enAttente: false,
      expiree: false,
    });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
  });

  test('a provider dismantled during the restore applies nothing', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + MIN * 5 }) },
    });
    // `attente` gives a promise that the test settles by hand. Here it keeps the load open so that
    // `dispose` falls between the request and its answer; the late answer must then neither
    // publish a record nor arm a timer.
    const me = attente<ReturnType<typeof fiche>>();
    h.api.me.mockReturnValue(me.promise);
    h.store.start();
    await flush();
    h.store.dispose();
    me.resolve(fiche());
    await flush();
    expect(h.etat().data).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a sign-in completed while the store was read wins over the stored record', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 'ancien', expiresAt: T0 + MIN * 5 }) },
    });
    const lecture = attente<string | null>();
    // Only the first read is held open, which leaves the launch restore suspended while `finish`
    // runs to its end. The old record then arrives last and must be discarded.
    h.seam.getItem.mockReturnValueOnce(lecture.promise);
    h.api.me.mockResolvedValue(fiche());
    h.store.start();
    await h.etat().finish(connexion('neuf'));
    lecture.resolve(JSON.stringify({ token: 'ancien', expiresAt: T0 + MIN * 5 }));
    await flush();
    // The single call belongs to the new token. A second one would mean the restore had gone on
    // with the old record, which could then replace the session just opened.
    expect(h.api.me).toHaveBeenCalledTimes(1);
    expect(stocke(h).token).toBe('neuf');
    expect(h.etat().loading).toBe(false);
  });
});

describe('finish', () => {
  test('a sign-in that must set its password first stays pending: nothing loaded, stored or checked', async () => {
    const avant = JSON.stringify({ token: 'vieux', expiresAt: T0 - 1 });
    const h = harness({ secure: { [CLE_SESSION]: avant } });
    h.store.start();
    await flush();
    expect(h.etat().expiree).toBe(true);
    // Reads fail from here on, so the pending sign-in cannot depend on the storage. The expired
    // mark left by the launch is there to show that `finish` removes it.
    h.pannes.getItem = true;
    await h.etat().finish(connexion('p', 10 * MIN, { mustSetPassword: true }));
    expect(h.etat()).toMatchObject({
      data: null,
      demo: false,
      changementRequis: true,
      expiree: false,
    });
    expect(h.api.me).not.toHaveBeenCalled();
    expect(h.seam.setItem).not.toHaveBeenCalled();
    expect(h.updates.verifierMiseAJour).not.toHaveBeenCalled();
    expect(h.updates.bloquerRedemarrage).toHaveBeenLastCalledWith(true);
    // A pending session has no warning or end timer and is not written to storage. Its end is
    // checked only when the new password is submitted, as the `definirMotDePasse` tests show.
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    [true, true],
    ['oui', true],
    [1, true],
    [{}, true],
    [[], true],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
  ])('mustSetPassword %j holds the session back: %s', async (valeur, enAttente) => {
    const h = harness();
    h.store.start();
    await flush();
    h.api.me.mockResolvedValue(fiche());
    await h.etat().finish(connexion('t', 10 * MIN, { mustSetPassword: valeur }));
    // Truthiness decides, not equality with true: text such as 'oui', the number 1, an empty
    // object and an empty array all hold the session back, whereas null and 0 let it start. A
    // session held back must not load the record, hence no call to `me`.
    expect(h.etat().changementRequis).toBe(enAttente);
    expect(h.api.me).toHaveBeenCalledTimes(enAttente ? 0 : 1);
  });

  test('a completed sign-in is re-based, loaded, made current, stored whole and followed by a forced check', async () => {
    const h = harness();
    h.store.start();
    await flush();
    expect(h.updates.bloquerRedemarrage).toHaveBeenLastCalledWith(false);
    h.api.me.mockResolvedValue(fiche());
    // The service's clock is far ahead: the end becomes 29 minutes from now.
    await h
      .etat()
      .finish(connexion('t1', 5 * 3_600_000, { mustSetPassword: false, client: 'x' }), '/achats');
    expect(h.api.me).toHaveBeenCalledWith('t1');
    expect(h.etat()).toMatchObject({
      data: fiche(),
      demo: false,
      expiree: false,
      changementRequis: false,
    });
    // The whole record is compared. Only the end is brought back, from 5 hours to 29 minutes;
    // members such as `client` are stored as received. A session opened through
    // `definirMotDePasse` keeps just three members instead.
    expect(stocke(h)).toEqual({
      token: 't1',
      expiresAt: T0 + 29 * MIN,
      debut: T0,
      mustSetPassword: false,
      client: 'x',
    });
    expect(h.updates.verifierMiseAJour).toHaveBeenCalledWith(true, {
      forcer: true,
      retour: '/achats',
    });
    // Being followed in the foreground goes with a loaded record: it starts here and stops when
    // the session ends, when the store is disposed of or in demonstration mode.
    expect(h.suitAvantPlan()).toBe(true);
  });

  test('without a return path the check after sign-in returns to /dossiers', async () => {
    const h = await connecte();
    expect(h.updates.verifierMiseAJour).toHaveBeenCalledWith(true, {
      forcer: true,
      retour: '/dossiers',
    });
  });

  test('a failed load passes to the caller and leaves the state as it was', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 'v', expiresAt: T0 - 1 }) },
    });
    h.store.start();
    await flush();
    const avant = h.etat();
    await expect(h.etat().finish(connexion('t1'))).rejects.toEqual(horsLigne());
    // `toBe` compares identity, so the snapshot was not even rebuilt. That covers the expired mark
    // set at launch too: it is removed only once the load has succeeded, not when the sign-in
    // begins.
    expect(h.etat()).toBe(avant);
    expect(h.secure.has(CLE_SESSION)).toBe(false);
    expect(h.updates.verifierMiseAJour).not.toHaveBeenCalled();
  });

  test('a store that cannot be written fails the sign-in with the session already current', async () => {
    const h = harness();
    h.store.start();
    await flush();
    h.api.me.mockResolvedValue(fiche());
    // This fixes the order of steps in `finish`: load, make current in memory, write, then check
    // for an update. A failed write rejects after the second step, so the update check is not
    // reached, yet the later video request still goes out with 't1'.
    h.pannes.setItem = true;
    await expect(h.etat().finish(connexion('t1'))).rejects.toThrow('magasin indisponible');
    expect(h.etat().data).toEqual(fiche());
    expect(h.updates.verifierMiseAJour).not.toHaveBeenCalled();
    h.api.video.mockResolvedValue([]);
    await h.etat().videosurveillance();
    expect(h.api.video).toHaveBeenCalledWith('t1');
  });

  test('whoever is told of the new record already finds its session current and the flags reset', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 'vieux', expiresAt: T0 - 1 }) },
    });
    h.store.start();
    await flush();
    expect(h.etat().expiree).toBe(true);
    h.api.me.mockResolvedValue(fiche());
    h.api.suivi.mockResolvedValue([]);
    // A screen that starts its own request as soon as the record shows.
    const vus: { expiree: boolean; suivi: Promise<unknown> }[] = [];
    // The listener calls `suivi` synchronously, inside the notification. If the record were
    // published before the token became current, that call would fail for want of a session. The
    // length test limits it to the first notification with a record, since later changes run the
    // listener again.
    h.store.subscribe(() => {
      const etat = h.etat();
      if (etat.data && vus.length === 0) vus.push({ expiree: etat.expiree, suivi: etat.suivi() });
    });
    await h.etat().finish(connexion('t1'));
    expect(vus).toHaveLength(1);
    expect(vus[0]!.expiree).toBe(false);
    await vus[0]!.suivi;
    expect(h.api.suivi).toHaveBeenCalledWith('t1');
  });

  test('a second sign-in started during the first one’s load wins, whichever answers first', async () => {
    // Both orders are needed. When 'a' answers last, its result must not overwrite 'b'; when it
    // answers first, it must not be published as current while 'b' is still loading.
    for (const premierRepondEnPremier of [true, false]) {
      const h = harness();
      h.store.start();
      await flush();
      const a = attente<ReturnType<typeof fiche>>();
      const b = attente<ReturnType<typeof fiche>>();
      h.api.me.mockImplementation((token: string) => (token === 'a' ? a.promise : b.promise));
      const premiere = h.etat().finish(connexion('a'));
      const seconde = h.etat().finish(connexion('b'));
      const ficheA = fiche({ client: { code: 'KC-A', name: 'A' } });
      const ficheB = fiche({ client: { code: 'KC-B', name: 'B' } });
      if (premierRepondEnPremier) {
        a.resolve(ficheA);
        // Lets the first answer be processed completely before the second arrives; otherwise both
        // would be handled in the same round and the two orders would hardly differ.
        await flush();
        b.resolve(ficheB);
      } else {
        b.resolve(ficheB);
        await flush();
        a.resolve(ficheA);
      }
      // Both promises resolve: the overtaken sign-in ends quietly instead of rejecting. It also
      // leaves no trace, as the stored token is 'b' and just one update check is made.
      await Promise.all([premiere, seconde]);
      expect(h.etat().data?.client.code).toBe('KC-B');
      expect(stocke(h).token).toBe('b');
      expect(h.updates.verifierMiseAJour).toHaveBeenCalledTimes(1);
      h.api.video.mockResolvedValue([]);
      await h.etat().videosurveillance();
      expect(h.api.video).toHaveBeenCalledWith('b');
    }
  });
});

describe('definirMotDePasse', () => {
  // Leaves a session waiting for its password. The extra member and the start one minute in the
  // past are there to show what is dropped and what is kept when the session becomes current. `me`
  // has no answer yet, so each test chooses how the load goes.
  async function enAttenteDeMotDePasse(dans = 10 * MIN) {
    const h = harness();
    h.store.start();
    await flush();
    await h
      .etat()
      .finish(connexion('p', dans, { mustSetPassword: true, debut: T0 - MIN, extra: 'x' }));
    return h;
  }

  test('sets the password, makes the session current with three members, loads, and checks nothing', async () => {
    const h = await enAttenteDeMotDePasse();
    h.api.setPassword.mockResolvedValue({ ok: true });
    h.api.me.mockResolvedValue(fiche());
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).resolves.toBe('ok');
    expect(h.api.setPassword).toHaveBeenCalledWith('p', 'Nouveau2026!');
    expect(h.api.me).toHaveBeenCalledWith('p');
    expect(h.etat()).toMatchObject({ data: fiche(), changementRequis: false, enAttente: false });
    // The end stays at the ten minutes received and the start at one minute before T0, so setting
    // a password does not restart the 8-hour limit. `extra` and `mustSetPassword` are dropped; a
    // stored `mustSetPassword` would describe a step already done.
    expect(stocke(h)).toEqual({ token: 'p', expiresAt: T0 + 10 * MIN, debut: T0 - MIN });
    expect(h.updates.bloquerRedemarrage).toHaveBeenLastCalledWith(false);
    expect(h.updates.verifierMiseAJour).not.toHaveBeenCalled();
  });

  test.each([
    ['no pending session', false],
    ['an expired pending session', true],
  ])('%s fails with 401 and the QR code sentence, without a request', async (_cas, avecAttente) => {
    const h = avecAttente ? await enAttenteDeMotDePasse(2 * MIN) : harness();
    // The pending end is at 2 minutes and the clock goes to 29. No timer watches it, so the call
    // itself has to find that it has passed, before anything is sent.
    if (avecAttente) jest.advanceTimersByTime(29 * MIN);
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).rejects.toEqual(
      new ApiError(MESSAGE_CHANGEMENT_EXPIRE, 401),
    );
    expect(h.etat().changementRequis).toBe(false);
    expect(h.api.setPassword).not.toHaveBeenCalled();
  });

  test('may be tried again after a network failure, not after a 401', async () => {
    const h = await enAttenteDeMotDePasse();
    // The password request has no answer set and fails as offline. The pending session is kept, so
    // the same call can simply be repeated.
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).rejects.toEqual(horsLigne());
    expect(h.etat().changementRequis).toBe(true);

    h.api.setPassword.mockRejectedValueOnce(refus());
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).rejects.toEqual(refus());
    expect(h.etat().changementRequis).toBe(false);

    // The 401 above dropped the pending session, so this third attempt stops before the request.
    // That is why `setPassword` has been called twice, not three times.
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).rejects.toMatchObject({
      status: 401,
      message: MESSAGE_CHANGEMENT_EXPIRE,
    });
    expect(h.api.setPassword).toHaveBeenCalledTimes(2);
  });

  test('a load that fails without network still yields ok, in the waiting state', async () => {
    const h = await enAttenteDeMotDePasse();
    h.api.setPassword.mockResolvedValue({});
    // A failed write is tolerated here, whereas `finish` rejects on one. The password has already
    // been changed at the service, so the result stays 'ok' and the load can be retried from the
    // waiting state.
    h.pannes.setItem = true;
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).resolves.toBe('ok');
    expect(h.etat()).toMatchObject({ data: null, enAttente: true, error: horsLigne().message });
    expect(h.etat().changementRequis).toBe(false);
  });

  test('a load refused with 401 signs out and asks to sign in again', async () => {
    const h = await enAttenteDeMotDePasse();
    h.api.setPassword.mockResolvedValue({});
    h.api.me.mockRejectedValue(refus());
    // The password was accepted but the session was not, so the promise resolves with a value
    // telling the caller to ask for a new sign-in, rather than rejecting as if the password had
    // failed.
    await expect(h.etat().definirMotDePasse('Nouveau2026!')).resolves.toBe('reconnecter');
    expect(h.etat()).toMatchObject({ data: null, enAttente: false, changementRequis: false });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
  });

  test('given up while the password was being sent, the session does not start', async () => {
    const h = await enAttenteDeMotDePasse();
    const envoi = attente<unknown>();
    h.api.setPassword.mockReturnValue(envoi.promise);
    h.api.logout.mockResolvedValue({});
    const reponse = h.etat().definirMotDePasse('Nouveau2026!');
    // The pending session is given up while its password request is still open. When the answer
    // comes, the store must check again that the session is still the pending one; otherwise it
    // would start a session the user has left.
    await h.etat().abandonnerChangement();
    envoi.resolve({});
    await expect(reponse).resolves.toBe('reconnecter');
    expect(h.api.me).not.toHaveBeenCalled();
    expect(h.secure.has(CLE_SESSION)).toBe(false);
  });

  test('a call that slides the new session while it is being stored does not stop it from starting', async () => {
    const h = await enAttenteDeMotDePasse(29 * MIN);
    jest.advanceTimersByTime(5 * MIN);
    h.api.setPassword.mockResolvedValue({});
    h.api.me.mockResolvedValue(fiche());
    const ecriture = attente<void>();
    // Only the first write is replaced by the held promise, and it never reaches the storage. The
    // record read at the end of the test therefore comes from the second write, made by the slide.
    h.seam.setItem.mockReturnValueOnce(ecriture.promise);
    const reponse = h.etat().definirMotDePasse('Nouveau2026!');
    await flush();
    // At 5 minutes this call moves the end from T0 + 29 to T0 + 34 minutes while the first write
    // is still waiting. When that write completes, the session must be recognised as the same one
    // although its end has changed, or the load would be skipped.
    await h.store.appel(async () => null);
    ecriture.resolve();
    await expect(reponse).resolves.toBe('ok');
    expect(h.etat().data).toEqual(fiche());
    expect(stocke(h)).toMatchObject({ token: 'p', expiresAt: T0 + 34 * MIN });
  });
});

describe('abandonnerChangement', () => {
  test('drops the pending session and tells the service, ignoring its failure', async () => {
    const h = harness();
    h.store.start();
    await flush();
    await h.etat().finish(connexion('p', 10 * MIN, { mustSetPassword: true }));
    await expect(h.etat().abandonnerChangement()).resolves.toBeUndefined();
    expect(h.api.logout).toHaveBeenCalledWith('p');
    expect(h.etat().changementRequis).toBe(false);
    expect(h.updates.bloquerRedemarrage).toHaveBeenLastCalledWith(false);

    // Nothing is pending any more, so repeating the call is harmless and sends no second logout.
    await h.etat().abandonnerChangement();
    expect(h.api.logout).toHaveBeenCalledTimes(1);
  });
});

describe('appel and the sliding expiry', () => {
  test('without a session: 401 "Veuillez vous reconnecter.", nothing sent, nothing cleared', async () => {
    // The store is not started, so no session is in memory. `appel` relies on memory alone: it
    // does not read the storage and leaves the record there untouched.
    const h = harness({ secure: { [CLE_SESSION]: '{}' } });
    const operation = jest.fn();
    await expect(h.store.appel(operation)).rejects.toEqual(new ApiError(MESSAGE_RECONNEXION, 401));
    expect(operation).not.toHaveBeenCalled();
    expect(h.secure.has(CLE_SESSION)).toBe(true);
  });

  test('a success slides the end to 29 minutes after the call and re-arms the timers', async () => {
    const h = await connecte();
    // The first end is at 29 minutes, so the warning has shown since minute 27. The call made at
    // minute 28 moves the end to 57 and the warning to 55.
    jest.advanceTimersByTime(28 * MIN);
    expect(h.etat().expireBientot).toBe(true);
    await expect(h.store.appel(async (token) => `ok ${token}`)).resolves.toBe('ok t1');
    expect(h.etat().expireBientot).toBe(false);
    expect(stocke(h).expiresAt).toBe(T0 + 57 * MIN);
    // Stops one millisecond before minute 55. The next step of 2 minutes stops one millisecond
    // before 57, where the warning shows but the session is still open; a timer left from the
    // first end would have closed it at 29.
    jest.advanceTimersByTime(27 * MIN - 1);
    expect(h.etat().expireBientot).toBe(false);
    jest.advanceTimersByTime(2 * MIN);
    expect(h.etat()).toMatchObject({ expireBientot: true, data: fiche() });
  });

  test('the end never passes 8 hours less one minute after the start', async () => {
    const h = await connecte();
    const fins: number[] = [];
    // Calls every 25 minutes stay within the 29-minute end, so the session does not lapse between
    // them. The eighteenth, at minute 450, reaches 479 exactly; the nineteenth, at 475, would
    // reach 504 and is held at 479.
    for (let i = 0; i < 19; i += 1) {
      jest.advanceTimersByTime(25 * MIN);
      await h.store.appel(async () => null);
      fins.push(stocke(h).expiresAt);
    }
    expect(Math.max(...fins)).toBe(T0 + 479 * MIN);
    // Four minutes remain between the last call and the limit, and the session ends there despite
    // the recent activity.
    jest.advanceTimersByTime(479 * MIN - 475 * MIN);
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: true });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
  });

  test('a failed write of the slid record is ignored', async () => {
    const h = await connecte();
    jest.advanceTimersByTime(5 * MIN);
    h.pannes.setItem = true;
    await expect(h.store.appel(async () => 1)).resolves.toBe(1);
    // Gives the failed background write time to settle, so that the state is checked after its
    // failure and not before.
    await flush();
    expect(h.etat().data).toEqual(fiche());
  });

  test('a session restored without its start never slides and ends at its stored end', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + 10 * MIN }) },
    });
    h.api.me.mockResolvedValue(fiche());
    h.store.start();
    await flush();
    jest.advanceTimersByTime(5 * MIN);
    // Without a start the 8-hour limit cannot be computed, so the end stays at 10 minutes. A slide
    // would have moved it to 34, and the session would still be open at the last check.
    await h.store.appel(async () => null);
    expect(stocke(h)).toEqual({ token: 't', expiresAt: T0 + 10 * MIN });
    jest.advanceTimersByTime(5 * MIN);
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: true });
  });

  test('a 401 ends the session without the expired mark; the message in progress survives', async () => {
    const h = await connecte();
    h.etat().ecrireBrouillon('KC-0117', 'Bonjour');
    await expect(
      h.store.appel(async () => {
        throw refus();
      }),
    ).rejects.toEqual(refus());
    expect(h.etat()).toMatchObject({ data: null, expiree: false, expireBientot: false });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
    // A refused or expired session keeps the message in progress, so the same client finds it
    // after signing in again. Only a deliberate `logout` empties it.
    expect(h.etat().lireBrouillon('KC-0117')).toBe('Bonjour');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('another failure passes on and keeps the session', async () => {
    const h = await connecte();
    await expect(
      h.store.appel(async () => {
        throw horsLigne();
      }),
    ).rejects.toEqual(horsLigne());
    expect(h.etat().data).toEqual(fiche());
    expect(h.secure.has(CLE_SESSION)).toBe(true);
  });

  test('a call that finishes after a sign-out touches nothing', async () => {
    const h = await connecte();
    h.api.logout.mockResolvedValue({});
    jest.advanceTimersByTime(5 * MIN);
    const requete = attente<string>();
    const appel = h.store.appel(() => requete.promise);
    await h.etat().logout();
    // Forgets the earlier writes, so that the check below counts only those made after the
    // sign-out. A late slide would put the record of a closed session back in storage, where the
    // next launch would restore it.
    h.seam.setItem.mockClear();
    requete.resolve('tard');
    await expect(appel).resolves.toBe('tard');
    expect(h.seam.setItem).not.toHaveBeenCalled();
    expect(h.etat().data).toBeNull();
  });

  test('a call of the old session that finishes after a new sign-in neither slides nor ends the new one', async () => {
    for (const issue of ['succès', '401'] as const) {
      const h = await connecte();
      const requete = attente<string>();
      const appel = h.store.appel(() => requete.promise);
      jest.advanceTimersByTime(5 * MIN);
      h.api.me.mockResolvedValue(fiche({ client: { code: 'KC-0500', name: 'B' } }));
      await h.etat().finish(connexion('t2', 29 * MIN, { debut: Date.now() }));
      // Read back rather than computed from T0, because the clock is not reset between the two
      // rounds: the second begins 5 minutes after T0.
      const fin = stocke(h).expiresAt;
      if (issue === 'succès') requete.resolve('tard');
      else requete.reject(refus());
      // In the second round the refusal goes back to the caller of the old request and is
      // swallowed here. The store must not take it as a refusal of 't2'.
      await appel.catch(() => undefined);
      await flush();
      expect(stocke(h)).toMatchObject({ token: 't2', expiresAt: fin });
      expect(h.etat().data?.client.code).toBe('KC-0500');
    }
  });
});

describe('expiry timers', () => {
  test('warning 2 minutes before the end; at the end the session is cleared with the expired mark', async () => {
    const h = await connecte(20 * MIN);
    h.etat().ecrireBrouillon('KC-0117', 'En cours');
    jest.advanceTimersByTime(18 * MIN - 1);
    expect(h.etat().expireBientot).toBe(false);
    jest.advanceTimersByTime(1);
    expect(h.etat().expireBientot).toBe(true);
    jest.advanceTimersByTime(2 * MIN - 1);
    expect(h.etat().data).not.toBeNull();
    jest.advanceTimersByTime(1);
    // The end timer fires synchronously, but deleting the record is asynchronous; the cleared
    // state and the expired mark are checked once that has settled.
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: true, expireBientot: false });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
    expect(h.etat().lireBrouillon('KC-0117')).toBe('En cours');
    expect(h.suitAvantPlan()).toBe(false);
  });

  test('under two minutes left when the record is applied: the warning shows at once', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + 90_000 }) },
    });
    h.api.me.mockResolvedValue(fiche());
    h.store.start();
    await flush();
    // With 90 seconds left the warning time is already 30 seconds in the past. Advancing by zero
    // runs the timers that are due now, without using up any of the remaining time.
    jest.advanceTimersByTime(0);
    expect(h.etat()).toMatchObject({ expireBientot: true, data: fiche() });
  });

  test('an end already past when the record arrives ends the session at once, with the mark', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + MIN }) },
    });
    const me = attente<ReturnType<typeof fiche>>();
    h.api.me.mockReturnValue(me.promise);
    h.store.start();
    await flush();
    // No timer exists while the record is loading, so the end at one minute passes unnoticed. It
    // is dealt with when the late record is applied, by a timer that is due immediately.
    jest.advanceTimersByTime(2 * MIN);
    me.resolve(fiche());
    await flush();
    jest.advanceTimersByTime(0);
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: true });
  });

  test('when the record cannot be deleted at the end, the session closes without the mark', async () => {
    const h = await connecte(5 * MIN);
    // The failure affects the storage only: the session must still close in memory at its end, but
    // the expired mark is not set when the deletion failed.
    h.pannes.deleteItem = true;
    jest.advanceTimersByTime(5 * MIN);
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: false });
  });

  test('a dismantled provider cancels its timers and the foreground subscription', async () => {
    const h = await connecte();
    // One timer is for the warning, the other for the end.
    expect(jest.getTimerCount()).toBe(2);
    h.store.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(h.suitAvantPlan()).toBe(false);
  });
});

describe('return to the foreground', () => {
  test.each([
    [59_999, 0],
    [60_000, 1],
  ])('%i ms after the last load: %i refresh', async (ecart, refreshs) => {
    const h = await connecte();
    // Removes the load made by the sign-in from the count while keeping its answer. The spacing is
    // still measured from that load: 59,999 ms later is too soon, 60,000 ms is enough.
    h.api.me.mockClear();
    jest.advanceTimersByTime(ecart);
    h.activer();
    await flush();
    expect(h.api.me).toHaveBeenCalledTimes(refreshs);
  });

  test('a foreground refresh counts as a load for the spacing, even before it answers', async () => {
    const h = await connecte();
    h.api.me.mockClear();
    // This refresh never answers. The spacing must therefore count from the moment it was sent, or
    // each return to the foreground would send another request while the first hangs.
    h.api.me.mockReturnValue(new Promise(() => undefined));
    jest.advanceTimersByTime(MIN);
    h.activer();
    jest.advanceTimersByTime(MIN - 1);
    h.activer();
    expect(h.api.me).toHaveBeenCalledTimes(1);
  });

  test('ignored in the waiting state and in demonstration mode', async () => {
    const attenteEtat = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: Date.now() + 10 * MIN }) },
    });
    attenteEtat.store.start();
    await flush();
    expect(attenteEtat.etat().enAttente).toBe(true);
    // A session without a loaded record is not followed at all, so a return to the foreground does
    // not retry the load; `refresh` does.
    expect(attenteEtat.suitAvantPlan()).toBe(false);

    const demo = harness({ demoData: fiche() });
    demo.store.start();
    demo.etat().enterDemo();
    expect(demo.suitAvantPlan()).toBe(false);
  });
});

describe('after the device slept (the clock moved on, the timers did not run)', () => {
  test('waking after the end ends the session at once, as its end timer would', async () => {
    const h = await connecte(5 * MIN);
    h.etat().ecrireBrouillon('KC-0117', 'En cours');
    h.api.me.mockClear();
    // Moves the clock without running any timer, as when the device sleeps. The end at minute 5 is
    // then 30 minutes past although its timer has not fired, and only a comparison with the clock
    // can reveal it.
    jest.setSystemTime(T0 + 35 * MIN);
    h.activer();
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: true, expireBientot: false });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
    // More than a minute has passed since the last load, so a refresh would be due; the end is
    // checked first and nothing is sent for a session that is over.
    expect(h.api.me).not.toHaveBeenCalled();
    expect(h.etat().lireBrouillon('KC-0117')).toBe('En cours');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a web page that slept in front catches up at the client’s first sign, asking nothing', async () => {
    const h = await connecte(20 * MIN);
    h.api.me.mockClear();
    jest.setSystemTime(T0 + 19 * MIN);
    // Unlike `activer`, this signal only compares the clock with the session's end. No load
    // follows, even though the last one is 19 minutes old.
    h.reveiller();
    expect(h.etat()).toMatchObject({ expireBientot: true, data: fiche() });
    jest.setSystemTime(T0 + 21 * MIN);
    h.reveiller();
    await flush();
    expect(h.etat()).toMatchObject({ data: null, expiree: true });
    expect(h.api.me).not.toHaveBeenCalled();
  });

  test('waking with less than two minutes left shows the warning at once', async () => {
    const h = await connecte(20 * MIN);
    jest.setSystemTime(T0 + 18 * MIN + 1);
    h.activer();
    expect(h.etat()).toMatchObject({ expireBientot: true, data: fiche() });
    // Waking with more left changes nothing.
    const autre = await connecte(20 * MIN);
    // Counted from the current clock because this second session began after T0. Seventeen of its
    // 20 minutes pass, which leaves three and so stays outside the two-minute warning.
    jest.setSystemTime(Date.now() + 17 * MIN);
    autre.activer();
    expect(autre.etat().expireBientot).toBe(false);
  });

  test('a call after the end sends nothing and ends the session with the mark', async () => {
    const h = await connecte(5 * MIN);
    h.api.read.mockResolvedValue({});
    // Exactly at the end, which already counts as past. `appel` compares the clock before running
    // the operation, so an end timer that has not fired does not let a request through.
    jest.setSystemTime(T0 + 5 * MIN);
    await expect(h.store.appel((token) => h.api.read(token, 'a1'))).rejects.toMatchObject({
      status: 401,
      message: MESSAGE_RECONNEXION,
    });
    expect(h.api.read).not.toHaveBeenCalled();
    expect(h.etat()).toMatchObject({ data: null, expiree: true });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
  });

  test('a retry in the waiting state after the end ends the session with the mark', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 + 10 * MIN }) },
    });
    h.store.start();
    await flush();
    expect(h.etat().enAttente).toBe(true);
    h.api.me.mockClear();
    h.api.me.mockResolvedValue(fiche());
    // The waiting state has no timers, so the retry has to check the end itself before it asks the
    // service.
    jest.setSystemTime(T0 + 11 * MIN);
    await h.etat().refresh();
    expect(h.api.me).not.toHaveBeenCalled();
    expect(h.etat()).toMatchObject({ data: null, enAttente: false, expiree: true });
  });
});

describe('refresh', () => {
  test('a failure keeps the record on screen and shows its message; a 401 signs out', async () => {
    const h = await connecte();
    h.api.me.mockRejectedValueOnce(horsLigne());
    // `refresh` resolves even when the load fails: the failure is reported through the state, so
    // callers need no error handling. A 401 also resolves, but signs out.
    await expect(h.etat().refresh()).resolves.toBeUndefined();
    expect(h.etat()).toMatchObject({ data: fiche(), enAttente: false, error: horsLigne().message });

    h.api.me.mockResolvedValueOnce(fiche({ messages: [] }));
    await h.etat().refresh();
    expect(h.etat().error).toBe('');

    h.api.me.mockRejectedValueOnce(refus());
    await expect(h.etat().refresh()).resolves.toBeUndefined();
    expect(h.etat()).toMatchObject({ data: null, error: '' });
  });

  test('a sign-out during a refresh drops the refreshed record', async () => {
    const h = await connecte();
    const me = attente<ReturnType<typeof fiche>>();
    h.api.me.mockReturnValue(me.promise);
    h.api.logout.mockResolvedValue({});
    const rafraichi = h.etat().refresh();
    await h.etat().logout();
    // The answer arrives for a session that no longer exists. Applying it would put the record
    // back on screen after the sign-out.
    me.resolve(fiche());
    await rafraichi;
    expect(h.etat()).toMatchObject({ data: null, error: '' });
    expect(h.secure.has(CLE_SESSION)).toBe(false);
  });

  test('does nothing in demonstration mode or without a session', async () => {
    const h = harness({ demoData: fiche() });
    h.store.start();
    await flush();
    await h.etat().refresh();
    h.etat().enterDemo();
    await h.etat().refresh();
    expect(h.api.me).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  test('clears locally first, empties the message in progress, then tells the service', async () => {
    const h = await connecte();
    h.etat().ecrireBrouillon('KC-0117', 'Bonjour');
    let pendantLogout: unknown;
    // Takes a picture of the state at the moment the service is called, which shows that memory
    // and storage were cleared beforehand. It then fails as offline, so the sign-out cannot depend
    // on the service's answer.
    h.api.logout.mockImplementation(async () => {
      pendantLogout = { data: h.etat().data, stocke: h.secure.has(CLE_SESSION) };
      throw horsLigne();
    });
    await expect(h.etat().logout()).resolves.toBeUndefined();
    expect(h.api.logout).toHaveBeenCalledWith('t1');
    expect(pendantLogout).toEqual({ data: null, stocke: false });
    expect(h.etat()).toMatchObject({ data: null, expiree: false, demo: false });
    expect(h.etat().lireBrouillon('KC-0117')).toBe('');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('after an expiry it removes the expired mark without telling the service', async () => {
    const h = harness({
      secure: { [CLE_SESSION]: JSON.stringify({ token: 't', expiresAt: T0 - 1 }) },
    });
    h.store.start();
    await flush();
    // The expired session was already dropped at launch, so there is no token to report; the call
    // only removes the mark.
    await h.etat().logout();
    expect(h.etat().expiree).toBe(false);
    expect(h.api.logout).not.toHaveBeenCalled();
  });

  test('a record that cannot be deleted still signs out in memory', async () => {
    const h = await connecte();
    // Neither the clearing in memory nor the message to the service may depend on the deletion
    // succeeding.
    h.pannes.deleteItem = true;
    h.api.logout.mockResolvedValue({});
    await expect(h.etat().logout()).resolves.toBeUndefined();
    expect(h.etat().data).toBeNull();
    expect(h.api.logout).toHaveBeenCalledWith('t1');
  });
});

describe('demonstration mode', () => {
  test('off in the build: nothing happens', async () => {
    const h = harness();
    h.store.start();
    await flush();
    // Without `demoData` the call must leave even the snapshot's identity unchanged, so that
    // listeners see no change.
    const avant = h.etat();
    h.etat().enterDemo();
    expect(h.etat()).toBe(avant);
  });

  test('a deep copy of the record, no request, no timer; a sign-in ends it', async () => {
    const source = fiche({ messages: [{ id: 'a1', title: 'T', read: false }] });
    const h = await connecte(29 * MIN, { demoData: source });
    h.etat().enterDemo();
    expect(h.etat()).toMatchObject({ demo: true, data: source, enAttente: false, error: '' });
    // The two timers of the live session are cancelled on entry; otherwise its end would later
    // interrupt the demonstration.
    expect(jest.getTimerCount()).toBe(0);
    // The change applies to the store's own copy. The source must keep `read: false`, or the next
    // demonstration would begin with the notice already read.
    await h.etat().markRead('a1');
    expect(source.messages.map((annonce) => annonce.read)).toEqual([false]);
    expect(h.etat().data?.messages.map((annonce) => annonce.read)).toEqual([true]);
    expect(h.api.read).not.toHaveBeenCalled();

    await h.etat().finish(connexion('t2'));
    expect(h.etat()).toMatchObject({ demo: false, data: fiche() });
    expect(jest.getTimerCount()).toBe(2);
  });

  test('a load started before entering demonstration mode is dropped', async () => {
    const h = await connecte(29 * MIN, {
      demoData: fiche({ client: { code: 'DEMO', name: 'Démo' } }),
    });
    const me = attente<ReturnType<typeof fiche>>();
    h.api.me.mockReturnValue(me.promise);
    const rafraichi = h.etat().refresh();
    h.etat().enterDemo();
    // The refresh was sent for the live session; applied now, its answer would show a real
    // client's record in place of the demonstration one.
    me.resolve(fiche());
    await rafraichi;
    expect(h.etat().data?.client.code).toBe('DEMO');
  });
});

describe('restart block', () => {
  test('follows changementRequis, once at creation and at each change', async () => {
    const h = harness();
    h.store.start();
    await flush();
    await h.etat().finish(connexion('p', 10 * MIN, { mustSetPassword: true }));
    h.api.logout.mockResolvedValue({});
    await h.etat().abandonnerChangement();
    // The exact list also rules out repeats: other changes, such as the end of loading, must not
    // call the hook again. The block holds while a password is pending because that session exists
    // only in memory and a restart would lose it.
    expect(h.updates.bloquerRedemarrage.mock.calls).toEqual([[false], [true], [false]]);
  });
});

describe('message in progress', () => {
  test.each([
    ['the same code', 'KC-0117', 'Bonjour'],
    ['another code', 'KC-0500', ''],
    ['the empty code', '', ''],
  ])('read with %s', (_cas, code, attendu) => {
    const h = harness();
    // The message belongs to the code it was written under, so another client signing in on the
    // same device does not see it. No session is needed to write or read it.
    h.etat().ecrireBrouillon('KC-0117', 'Bonjour');
    expect(h.etat().lireBrouillon(code)).toBe(attendu);
  });

  test('writing replaces the slot and clearing empties it', () => {
    const h = harness();
    h.etat().ecrireBrouillon('KC-0117', 'Bonjour');
    // There is a single slot, not one per code: this write discards the text kept for 'KC-0117'.
    h.etat().ecrireBrouillon('KC-0500', 'Salut');
    expect(h.etat().lireBrouillon('KC-0117')).toBe('');
    expect(h.etat().lireBrouillon('KC-0500')).toBe('Salut');
    h.etat().effacerBrouillon();
    expect(h.etat().lireBrouillon('KC-0500')).toBe('');
  });
});

describe('the store', () => {
  test('offers the state then the operations in order, and a new snapshot only on change', async () => {
    const h = harness();
    // The array comparison depends on order: eight state members first, then sixteen operations.
    // Adding, removing or moving a member of the snapshot means changing this list.
    expect(Object.keys(h.etat())).toEqual([
      'data',
      'demo',
      'loading',
      'enAttente',
      'error',
      'expiree',
      'expireBientot',
      'changementRequis',
      'definirMotDePasse',
      'abandonnerChangement',
      'finish',
      'enterDemo',
      'logout',
      'refresh',
      'markRead',
      'send',
      'setPhoto',
      'lotPlan',
      'videosurveillance',
      'suivi',
      'suiviDocument',
      'lireBrouillon',
      'ecrireBrouillon',
      'effacerBrouillon',
    ]);
    const ecouteur = jest.fn();
    const fin = h.store.subscribe(ecouteur);
    const avant = h.etat();
    h.store.start();
    await flush();
    // The whole launch produces a single notification, the one that ends `loading`.
    expect(ecouteur).toHaveBeenCalledTimes(1);
    expect(h.etat()).not.toBe(avant);
    const apres = h.etat();
    h.etat().ecrireBrouillon('KC-0117', 'x');
    // The message in progress is kept outside the snapshot, so writing it gives listeners nothing
    // new to react to.
    expect(h.etat()).toBe(apres);
    fin();
    await h.etat().logout();
    expect(ecouteur).toHaveBeenCalledTimes(1);
  });
});
