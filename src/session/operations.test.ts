import { ApiError, MESSAGE_RECONNEXION } from '@/client/errors';

import { fiche } from '../../tests/fixtures/espace';
import { attente, connexion, flush, harness, horsLigne } from '../../tests/helpers/manager';
import { CLE_SESSION } from './cles';
import { SUIVI_DEMO, VIDEO_DEMO } from './operations';

const T0 = new Date('2026-03-02T09:00:00Z').getTime();
const MIN = 60_000;
const refus = () => new ApiError('Session expirée ou invalide.', 401);

const annonces = [
  { id: 'a1', title: 'Bornage', read: false },
  { id: 'a2', title: 'Assemblée', read: false },
];

async function connecte(record = fiche({ messages: annonces })) {
  const h = harness({ demoData: record });
  h.store.start();
  await flush();
  h.api.me.mockResolvedValue(record);
  await h.etat().finish(connexion('t1', 20 * MIN, { debut: Date.now() }));
  return h;
}

async function enDemo(record = fiche({ messages: annonces })) {
  const h = harness({ demoData: record });
  h.store.start();
  await flush();
  h.etat().enterDemo();
  return h;
}

function lus(h: ReturnType<typeof harness>) {
  return h.etat().data?.messages.map((annonce) => annonce.read);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('every request goes through the session', () => {
  // [operation, its call, the API mock that answers]
  const cas = [
    ['markRead', (h: ReturnType<typeof harness>) => h.etat().markRead('a1'), 'read'],
    ['send', (h: ReturnType<typeof harness>) => h.etat().send('Bonjour', 'r1'), 'send'],
    [
      'setPhoto',
      (h: ReturnType<typeof harness>) => h.etat().setPhoto('QUJD', 'image/jpeg'),
      'photo',
    ],
    ['lotPlan', (h: ReturnType<typeof harness>) => h.etat().lotPlan('D-1'), 'location'],
    ['videosurveillance', (h: ReturnType<typeof harness>) => h.etat().videosurveillance(), 'video'],
    ['suivi', (h: ReturnType<typeof harness>) => h.etat().suivi(), 'suivi'],
    ['suiviDocument', (h: ReturnType<typeof harness>) => h.etat().suiviDocument(7), 'suiviLien'],
  ] as const;

  test.each(cas)('%s: a success slides the expiry', async (_nom, lancer, requete) => {
    const h = await connecte();
    h.api[requete].mockResolvedValue({});
    jest.advanceTimersByTime(5 * MIN);
    await lancer(h);
    expect(h.api[requete].mock.calls[0][0]).toBe('t1');
    expect(JSON.parse(h.secure.get(CLE_SESSION) ?? '{}').expiresAt).toBe(T0 + 34 * MIN);
  });

  test.each(cas)(
    '%s: a 401 ends the session and reaches the caller',
    async (_nom, lancer, requete) => {
      const h = await connecte();
      h.etat().ecrireBrouillon('KC-0117', 'Suite');
      h.api[requete].mockRejectedValue(refus());
      await expect(lancer(h)).rejects.toEqual(refus());
      expect(h.etat().data).toBeNull();
      expect(h.secure.has(CLE_SESSION)).toBe(false);
      expect(h.etat().lireBrouillon('KC-0117')).toBe('Suite');
    },
  );

  test('signed out: markRead, send and setPhoto fail with 401, the others yield none or empty lists', async () => {
    const h = harness();
    h.store.start();
    await flush();
    const reconnexion = new ApiError(MESSAGE_RECONNEXION, 401);
    await expect(h.etat().markRead('a1')).rejects.toEqual(reconnexion);
    await expect(h.etat().send('Bonjour', 'r1')).rejects.toEqual(reconnexion);
    await expect(h.etat().setPhoto('QUJD', 'image/png')).rejects.toEqual(reconnexion);
    await expect(h.etat().lotPlan('D-1')).resolves.toBeNull();
    await expect(h.etat().suiviDocument(7)).resolves.toBeNull();
    await expect(h.etat().videosurveillance()).resolves.toEqual([]);
    await expect(h.etat().suivi()).resolves.toEqual([]);
    for (const mock of Object.values(h.api)) expect(mock).not.toHaveBeenCalled();
  });
});

describe('markRead', () => {
  test('marks only the announcement read, without a reload', async () => {
    const h = await connecte();
    h.api.read.mockResolvedValue({});
    h.api.me.mockClear();
    await h.etat().markRead('a2');
    expect(h.api.read).toHaveBeenCalledWith('t1', 'a2');
    expect(lus(h)).toEqual([false, true]);
    expect(h.api.me).not.toHaveBeenCalled();
  });

  test('an unknown identifier is sent and changes nothing locally', async () => {
    const h = await connecte();
    h.api.read.mockResolvedValue({});
    const avant = h.etat().data;
    await h.etat().markRead('zz');
    expect(h.api.read).toHaveBeenCalledWith('t1', 'zz');
    expect(h.etat().data).toBe(avant);
  });

  test('a failure without network leaves the announcement unread and passes the message on', async () => {
    const h = await connecte();
    await expect(h.etat().markRead('a1')).rejects.toEqual(horsLigne());
    expect(lus(h)).toEqual([false, false]);
  });

  test('a sign-out while the request runs leaves nothing to change', async () => {
    const h = await connecte();
    const requete = attente<unknown>();
    h.api.read.mockReturnValue(requete.promise);
    h.api.logout.mockResolvedValue({});
    const marque = h.etat().markRead('a1');
    await h.etat().logout();
    requete.resolve({});
    await marque;
    expect(h.etat().data).toBeNull();
  });
});

describe('send', () => {
  test('sends with the request identifier, then reloads the conversation', async () => {
    const h = await connecte();
    const apres = fiche({ exchanges: [{ id: 'e1', sender: 'client', body: 'Bonjour' }] });
    h.api.send.mockResolvedValue({});
    h.api.me.mockResolvedValue(apres);
    await h.etat().send('Bonjour', 'r-42');
    expect(h.api.send).toHaveBeenCalledWith('t1', 'Bonjour', 'r-42');
    expect(h.etat().data).toEqual(apres);
  });

  test('a failed reload does not fail the sending; the session’s error holds its message', async () => {
    const h = await connecte();
    const avant = h.etat().data;
    h.api.send.mockResolvedValue({});
    h.api.me.mockRejectedValue(horsLigne());
    await expect(h.etat().send('Bonjour', 'r1')).resolves.toBeUndefined();
    expect(h.etat().data).toBe(avant);
    expect(h.etat().error).toBe(horsLigne().message);
  });

  test('a failed sending passes on, without a reload', async () => {
    const h = await connecte();
    h.api.me.mockClear();
    await expect(h.etat().send('Bonjour', 'r1')).rejects.toEqual(horsLigne());
    expect(h.api.me).not.toHaveBeenCalled();
  });

  test('in demonstration mode the message is appended with an ISO time in UTC, nothing sent', async () => {
    const h = await enDemo();
    jest.setSystemTime(new Date('2026-03-02T09:05:07.089Z'));
    await h.etat().send('Bonjour', 'r1');
    expect(h.etat().data?.exchanges).toEqual([
      { id: 'r1', sender: 'client', body: 'Bonjour', createdAt: '2026-03-02T09:05:07.089Z' },
    ]);
    expect(h.api.send).not.toHaveBeenCalled();
  });
});

describe('setPhoto', () => {
  test('the record takes the photo once the upload succeeded', async () => {
    const h = await connecte();
    h.api.photo.mockResolvedValue({});
    await h.etat().setPhoto('QUJD', 'image/png');
    expect(h.api.photo).toHaveBeenCalledWith('t1', 'QUJD', 'image/png');
    expect(h.etat().data?.client).toMatchObject({ photoBase64: 'QUJD', photoMime: 'image/png' });
  });

  test('a failed upload keeps the previous photo', async () => {
    const h = await connecte(
      fiche({
        client: { code: 'KC-0117', name: 'A', photoBase64: 'QQ==', photoMime: 'image/jpeg' },
      }),
    );
    await expect(h.etat().setPhoto('QUJD', 'image/png')).rejects.toEqual(horsLigne());
    expect(h.etat().data?.client).toMatchObject({ photoBase64: 'QQ==', photoMime: 'image/jpeg' });
  });

  test('in demonstration mode the photo is applied at once', async () => {
    const h = await enDemo();
    await h.etat().setPhoto('QUJD', 'image/png');
    expect(h.etat().data?.client.photoBase64).toBe('QUJD');
    expect(h.api.photo).not.toHaveBeenCalled();
  });
});

describe('lotPlan and suiviDocument pass on only what has the expected form', () => {
  test.each([
    [{ mime: 'image/png', base64: 'iVBO' }, 'data:image/png;base64,iVBO'],
    [{ mime: 'image/jpeg', base64: '/9j/' }, null],
    [{ mime: 'IMAGE/PNG', base64: 'iVBO' }, null],
    [{ mime: 'image/png', base64: '' }, null],
    [{ mime: 'image/png' }, null],
    [{ mime: 'image/png', base64: 12 }, null],
    [null, null],
    ['texte', null],
  ])('plan %j yields %s', async (reponse, attendu) => {
    const h = await connecte();
    h.api.location.mockResolvedValue(reponse);
    await expect(h.etat().lotPlan('D-1')).resolves.toBe(attendu);
    expect(h.api.location).toHaveBeenCalledWith('t1', 'D-1');
  });

  test.each([
    [{ url: 'https://docs.korande-ci.example/d/7' }, 'https://docs.korande-ci.example/d/7'],
    [{ url: 'http://docs.korande-ci.example/d/7' }, null],
    [{ url: 'HTTPS://docs.korande-ci.example/d/7' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 42 }, null],
    [{}, null],
    [null, null],
  ])('document link %j yields %s', async (reponse, attendu) => {
    const h = await connecte();
    h.api.suiviLien.mockResolvedValue(reponse);
    await expect(h.etat().suiviDocument(7)).resolves.toBe(attendu);
    expect(h.api.suiviLien).toHaveBeenCalledWith('t1', 7);
  });
});

describe('videosurveillance and suivi', () => {
  test('with a session: the service’s lists', async () => {
    const h = await connecte();
    const abonnements = [{ ...VIDEO_DEMO[0], id: 'v1' }];
    h.api.video.mockResolvedValue(abonnements);
    h.api.suivi.mockResolvedValue([]);
    await expect(h.etat().videosurveillance()).resolves.toBe(abonnements);
    await expect(h.etat().suivi()).resolves.toEqual([]);
  });

  test('in demonstration mode: the demonstration lists as they stand, no plan, no link, no request', async () => {
    const h = await enDemo();
    await expect(h.etat().videosurveillance()).resolves.toBe(VIDEO_DEMO);
    await expect(h.etat().suivi()).resolves.toBe(SUIVI_DEMO);
    await expect(h.etat().lotPlan('D-1')).resolves.toBeNull();
    await expect(h.etat().suiviDocument(1)).resolves.toBeNull();
    for (const mock of Object.values(h.api)) expect(mock).not.toHaveBeenCalled();
  });

  test('the demonstration lists have the promised shape', () => {
    expect(SUIVI_DEMO).toEqual([
      {
        id: 'demo',
        nom: expect.any(String),
        dossiers: [
          expect.objectContaining({
            avancement: 50,
            documents: [],
            etapes: [
              expect.objectContaining({
                etat: 'fait',
                debut: expect.any(String),
                fin: expect.stringMatching(/./),
              }),
              expect.objectContaining({
                etat: 'en_cours',
                debut: expect.stringMatching(/./),
                fin: '',
              }),
            ],
            travaux: [expect.objectContaining({ etat: 'en_cours', groupe: expect.any(String) })],
          }),
        ],
      },
    ]);
    expect(VIDEO_DEMO).toEqual([
      expect.objectContaining({
        id: 'demo',
        cameras: 3,
        systeme: 'EZVIZ',
        application: 'EZVIZ',
        joursConserves: 15,
        interventions: [expect.objectContaining({ date: VIDEO_DEMO[0]?.installation })],
      }),
    ]);
  });
});
