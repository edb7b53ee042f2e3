import { fiche } from '../../tests/fixtures/espace';
import { connexion, flush, harness, magasin } from '../../tests/helpers/manager';
import { CLE_RETOUR, CLE_SESSION } from './cles';
import type { UpdateService } from './updateService';
import { createUpdateChecker, demarrerMiseAJourAuto } from './updates';

const T0 = new Date('2026-03-02T09:00:00Z').getTime();

type Service = { [K in keyof UpdateService]: jest.Mock };

/** An update service whose check and download each take the given time. */
function service({
  actif = true,
  disponible = true,
  nouvelle = true,
  dureeCheck = 0,
  dureeFetch = 0,
} = {}) {
  const attendre = (ms: number) => new Promise<void>((fin) => setTimeout(fin, ms));
  const s: Service = {
    isEnabled: jest.fn(() => actif),
    check: jest.fn(async () => {
      await attendre(dureeCheck);
      return disponible;
    }),
    fetch: jest.fn(async () => {
      await attendre(dureeFetch);
      return nouvelle;
    }),
    reload: jest.fn(async () => undefined),
  };
  return s;
}

function verificateur(s: Service, m = magasin()) {
  const checker = createUpdateChecker({
    service: s,
    store: m.seam,
    clock: { now: () => Date.now() },
  });
  return { checker, m };
}

/** Runs a check to its end, moving the fake clock through the service's delays. */
async function jusquauBout(promesse: Promise<void>) {
  await jest.runAllTimersAsync();
  await promesse;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('verifierMiseAJour', () => {
  test.each([
    [
      'found and downloaded in 5000 ms, restart allowed',
      { dureeCheck: 2000, dureeFetch: 3000 },
      true,
      true,
    ],
    ['found and downloaded in 5001 ms', { dureeCheck: 2000, dureeFetch: 3001 }, true, false],
    ['restart not allowed', {}, false, false],
    ['downloaded update not new', { nouvelle: false }, true, false],
  ])('%s', async (_cas, reglage, autorise, redemarre) => {
    const s = service(reglage);
    const { checker } = verificateur(s);
    await jusquauBout(checker.verifierMiseAJour(autorise));
    expect(s.fetch).toHaveBeenCalled();
    expect(s.reload).toHaveBeenCalledTimes(redemarre ? 1 : 0);
  });

  test('disabled service or no update: nothing is downloaded', async () => {
    for (const s of [service({ actif: false }), service({ disponible: false })]) {
      const { checker } = verificateur(s);
      await jusquauBout(checker.verifierMiseAJour(true));
      expect(s.fetch).not.toHaveBeenCalled();
      expect(s.reload).not.toHaveBeenCalled();
    }
    const eteint = service({ actif: false });
    await verificateur(eteint).checker.verifierMiseAJour(true);
    expect(eteint.check).not.toHaveBeenCalled();
  });

  test('every failure of the service is absorbed and the checker stays usable', async () => {
    const s = service();
    s.check.mockRejectedValueOnce(new Error('ERR_UPDATES_DISABLED'));
    s.isEnabled.mockImplementationOnce(() => true);
    const { checker } = verificateur(s);
    await expect(checker.verifierMiseAJour(true)).resolves.toBeUndefined();
    s.reload.mockRejectedValueOnce(new Error('reload'));
    await expect(
      jusquauBout(checker.verifierMiseAJour(true, { forcer: true })),
    ).resolves.toBeUndefined();
    await jusquauBout(checker.verifierMiseAJour(true, { forcer: true }));
    expect(s.reload).toHaveBeenCalledTimes(2);
  });

  test('checks are spaced by one minute from their start unless forced', async () => {
    const s = service({ disponible: false });
    const { checker } = verificateur(s);
    await jusquauBout(checker.verifierMiseAJour());
    jest.setSystemTime(T0 + 59_999);
    await jusquauBout(checker.verifierMiseAJour());
    expect(s.check).toHaveBeenCalledTimes(1);
    await jusquauBout(checker.verifierMiseAJour(false, { forcer: true }));
    expect(s.check).toHaveBeenCalledTimes(2);
    // The forced check started at 59 999 ms: the next one waits a minute from then.
    jest.setSystemTime(T0 + 60_000);
    await jusquauBout(checker.verifierMiseAJour());
    expect(s.check).toHaveBeenCalledTimes(2);
    jest.setSystemTime(T0 + 119_999);
    await jusquauBout(checker.verifierMiseAJour());
    expect(s.check).toHaveBeenCalledTimes(3);
  });

  test('a check asked while another runs is dropped, even when forced', async () => {
    const s = service({ dureeFetch: 10_000 });
    const { checker, m } = verificateur(s);
    const lente = checker.verifierMiseAJour(true);
    await flush();
    await checker.verifierMiseAJour(true, { forcer: true, retour: '/achats' });
    await jusquauBout(lente);
    expect(s.check).toHaveBeenCalledTimes(1);
    expect(s.reload).not.toHaveBeenCalled();
    expect(m.secure.has(CLE_RETOUR)).toBe(false);
  });

  test('a password step that began during the download prevents the restart', async () => {
    const s = service({ dureeFetch: 3000 });
    const { checker } = verificateur(s);
    const passe = checker.verifierMiseAJour(true);
    await jest.advanceTimersByTimeAsync(1000);
    checker.bloquerRedemarrage(true);
    await jusquauBout(passe);
    expect(s.reload).not.toHaveBeenCalled();

    checker.bloquerRedemarrage(false);
    await jusquauBout(checker.verifierMiseAJour(true, { forcer: true }));
    expect(s.reload).toHaveBeenCalledTimes(1);
  });

  test('the return path is stored just before the restart; an empty one or a failing store is skipped', async () => {
    const s = service();
    const { checker, m } = verificateur(s);
    let auRedemarrage: string | undefined;
    s.reload.mockImplementation(async () => {
      auRedemarrage = m.secure.get(CLE_RETOUR);
    });
    await jusquauBout(checker.verifierMiseAJour(true, { forcer: true, retour: '/dossier/12' }));
    expect(auRedemarrage).toBe('/dossier/12');

    m.secure.clear();
    await jusquauBout(checker.verifierMiseAJour(true, { forcer: true, retour: '' }));
    expect(m.seam.setItem).toHaveBeenCalledTimes(1);

    m.pannes.setItem = true;
    await jusquauBout(checker.verifierMiseAJour(true, { forcer: true, retour: '/achats' }));
    expect(s.reload).toHaveBeenCalledTimes(3);
  });
});

describe('retourApresMiseAJour', () => {
  test('yields the stored path once and removes it', async () => {
    const { checker, m } = verificateur(service(), magasin({ [CLE_RETOUR]: '/achats' }));
    await expect(checker.retourApresMiseAJour()).resolves.toBe('/achats');
    expect(m.secure.has(CLE_RETOUR)).toBe(false);
    await expect(checker.retourApresMiseAJour()).resolves.toBeNull();
  });

  test.each([
    ['an empty value', false, false, ''],
    ['a failed read', true, false, '/achats'],
    ['a failed delete', false, true, '/achats'],
  ])('%s yields none', async (_cas, lecture, suppression, valeur) => {
    const m = magasin({ [CLE_RETOUR]: valeur });
    m.pannes.getItem = lecture;
    m.pannes.deleteItem = suppression;
    await expect(verificateur(service(), m).checker.retourApresMiseAJour()).resolves.toBeNull();
  });
});

describe('automatic checks', () => {
  test('one check at launch that may restart, then foreground checks a minute apart that never do', async () => {
    const s = service({ nouvelle: true, dureeCheck: 6000 });
    const { checker } = verificateur(s);
    const actifs = new Set<() => void>();
    const arreter = demarrerMiseAJourAuto(checker, {
      subscribeActive: (action) => {
        actifs.add(action);
        return () => actifs.delete(action);
      },
    });
    const activer = () => actifs.forEach((action) => action());
    await jest.runAllTimersAsync();
    expect(s.check).toHaveBeenCalledTimes(1);
    expect(s.reload).not.toHaveBeenCalled();

    s.check.mockImplementation(async () => true);
    jest.setSystemTime(T0 + 30_000);
    activer();
    await jest.runAllTimersAsync();
    expect(s.check).toHaveBeenCalledTimes(1);
    jest.setSystemTime(T0 + 60_000);
    activer();
    await jest.runAllTimersAsync();
    expect(s.check).toHaveBeenCalledTimes(2);
    expect(s.fetch).toHaveBeenCalledTimes(2);
    expect(s.reload).not.toHaveBeenCalled();

    arreter();
    jest.setSystemTime(T0 + 180_000);
    activer();
    expect(s.check).toHaveBeenCalledTimes(2);
  });

  test('at launch a quick update restarts at once, without a return path', async () => {
    const s = service({ dureeCheck: 1000, dureeFetch: 4000 });
    const { checker, m } = verificateur(s);
    demarrerMiseAJourAuto(checker, { subscribeActive: () => () => undefined });
    await jest.runAllTimersAsync();
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(m.secure.has(CLE_RETOUR)).toBe(false);
  });
});

describe('with the session manager', () => {
  test('a restart right after a sign-in lands, once the record is loaded, on the sign-in’s return path', async () => {
    const m = magasin();
    const s = service();
    const avant = harness({ magasin: m, updates: verificateur(s, m).checker });
    avant.store.start();
    await flush();
    avant.api.me.mockResolvedValue(fiche());
    await avant.etat().finish(connexion('t1'), '/echeancier');
    await jest.advanceTimersByTimeAsync(100);
    expect(s.reload).toHaveBeenCalledTimes(1);
    expect(m.secure.get(CLE_RETOUR)).toBe('/echeancier');

    // The restarted application first has no network: the path waits for a successful restore.
    avant.store.dispose();
    const horsReseau = harness({
      magasin: m,
      updates: verificateur(service({ actif: false }), m).checker,
    });
    horsReseau.store.start();
    await flush();
    expect(horsReseau.etat().enAttente).toBe(true);
    expect(m.secure.get(CLE_RETOUR)).toBe('/echeancier');
    horsReseau.store.dispose();

    const apres = harness({
      magasin: m,
      updates: verificateur(service({ actif: false }), m).checker,
    });
    apres.api.me.mockResolvedValue(fiche());
    apres.store.start();
    await flush();
    expect(apres.api.me).toHaveBeenCalledWith('t1');
    expect(apres.naviguer).toHaveBeenCalledWith('/echeancier');
    expect(m.secure.has(CLE_RETOUR)).toBe(false);
    expect(m.secure.has(CLE_SESSION)).toBe(true);
  });

  test('a sign-in that must set its password checks nothing, and a launch download ending then does not restart', async () => {
    const m = magasin();
    const s = service({ dureeCheck: 1000, dureeFetch: 3000 });
    const checker = verificateur(s, m).checker;
    const h = harness({ magasin: m, updates: checker });
    h.store.start();
    const lancement = checker.verifierMiseAJour(true);
    await jest.advanceTimersByTimeAsync(2000);
    await h.etat().finish(connexion('p', 600_000, { mustSetPassword: true }));
    await jusquauBout(lancement);
    expect(s.check).toHaveBeenCalledTimes(1);
    expect(s.reload).not.toHaveBeenCalled();
  });
});
