import { ApiError, MESSAGE_CONNEXION, MESSAGE_HTTPS, MESSAGE_SERVICE } from './errors';
import { createRequest } from './request';
import { demarrer, fetchReel, texte, type Serveur } from './testing/serveur';

fetchReel();

let serveur: Serveur;
beforeAll(async () => {
  serveur = await demarrer(texte(200, '{"ok":true}'));
});
afterAll(() => serveur.fermer());
beforeEach(() => serveur.repondre(texte(200, '{"ok":true}')));

/** The failure of a request, or a test failure when it succeeds. */
async function echec(promesse: Promise<unknown>): Promise<ApiError> {
  try {
    await promesse;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('la requête a abouti');
}

const connexionImpossible = { status: 0, message: MESSAGE_CONNEXION };
const serviceIndisponible = (status: number) => ({ status, message: MESSAGE_SERVICE });

describe('HTTPS rule', () => {
  // Refused bases point at the live server where they can, so any traffic would show.
  const port = () => serveur.origine.slice('http://127.0.0.1:'.length);
  const refusees = [
    '',
    'HTTP://127.0.0.1:{port}',
    'Http://localhost:{port}/client/mobile-api',
    'http://LOCALHOST:{port}',
    'HTTPS://127.0.0.1:{port}',
    'ftp://127.0.0.1:{port}',
    'ws://127.0.0.1:{port}',
    'http://127.0.0.2:{port}',
    'http://localhost.example:{port}',
    'http://127.0.0.1.example:{port}',
    'http://127.0.0.1',
    'http://localhost',
    'http://localhost/',
    'http://127.0.0.1/',
    '127.0.0.1:{port}',
    '//127.0.0.1:{port}',
    ' http://127.0.0.1:{port}',
    'http://example.org:{port}',
    'http:/127.0.0.1:{port}',
  ];
  test.each(refusees)('refuses %j without sending anything', async (modele) => {
    const avant = serveur.connexions();
    const err = await echec(createRequest(modele.replace('{port}', port()))('/me'));
    expect(err).toMatchObject({ status: 503, message: MESSAGE_HTTPS });
    expect(serveur.connexions()).toBe(avant);
  });

  const admises = [
    'http://127.0.0.1:{port}',
    'http://127.0.0.1:{port}/',
    'http://localhost:{port}/client/mobile-api',
    'http://localhost:{port}/client/mobile-api/',
  ];
  test.each(admises)('lets the loopback base %j through', async (modele) => {
    const base = modele.replace('{port}', port());
    await expect(createRequest(base)('/x')).resolves.toEqual({ ok: true });
    expect(serveur.recus.at(-1)?.url).toBe(new URL(base).pathname.replace(/\/$/, '') + '/x');
  });

  test('lets an https base through to the network', async () => {
    // The plain server cannot complete a TLS handshake: the attempt reaches it and fails as 0.
    const avant = serveur.connexions();
    const err = await echec(createRequest(`https://127.0.0.1:${port()}`)('/me'));
    expect(err).toMatchObject(connexionImpossible);
    expect(serveur.connexions()).toBe(avant + 1);
  });
});

describe('responses', () => {
  const cas: [string, number, string, string, { status: number; message: string }][] = [
    [
      'an HTML error page',
      500,
      '<html><body>Erreur</body></html>',
      'text/html',
      serviceIndisponible(500),
    ],
    [
      'a JSON error with a text message',
      422,
      '{"message":"Code client inconnu."}',
      'application/json',
      { status: 422, message: 'Code client inconnu.' },
    ],
    [
      'a JSON error whose message is a number',
      401,
      '{"message":12}',
      'application/json',
      serviceIndisponible(401),
    ],
    [
      'a JSON error whose message is blank',
      400,
      '{"message":"  "}',
      'application/json',
      serviceIndisponible(400),
    ],
    [
      'a JSON error without message',
      403,
      '{"error":"forbidden"}',
      'application/json',
      serviceIndisponible(403),
    ],
    [
      'a JSON array as error',
      409,
      '[{"message":"non"}]',
      'application/json',
      serviceIndisponible(409),
    ],
    ['an error without body', 404, '', 'application/json', serviceIndisponible(404)],
    ['a 2xx body that is not JSON', 200, '<html></html>', 'text/html', serviceIndisponible(502)],
    [
      'a complete 2xx body holding cut JSON',
      200,
      '{"token":"abc","expiresAt":',
      'application/json',
      serviceIndisponible(502),
    ],
    [
      'a 2xx body with trailing text',
      200,
      '{"a":1} x',
      'application/json',
      serviceIndisponible(502),
    ],
  ];
  test.each(cas)(
    '%s fails with its status and sentence',
    async (_nom, status, corps, type, attendu) => {
      serveur.repondre(texte(status, corps, type));
      const err = await echec(createRequest(serveur.origine)('/x'));
      expect({ status: err.status, message: err.message }).toEqual(attendu);
    },
  );

  test.each([
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['  \n {"a":1}\t ', { a: 1 }],
    ['null', null],
    ['0', 0],
    ['"texte"', 'texte'],
    ['', undefined],
    [' \r\n\t ', undefined],
  ])('a 2xx body %j yields %j', async (corps, attendu) => {
    serveur.repondre(texte(201, corps));
    await expect(createRequest(serveur.origine)('/x')).resolves.toEqual(attendu);
  });
});

describe('transport failures', () => {
  const court = { timeout: () => 80 };

  test('a server that never answers times out as status 0', async () => {
    serveur.repondre(() => undefined);
    const err = await echec(createRequest(serveur.origine, court)('/me', { timeout: 15000 }));
    expect(err).toMatchObject(connexionImpossible);
  });

  test('the time-out also covers a body that stops arriving', async () => {
    serveur.repondre((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"client":');
    });
    const err = await echec(createRequest(serveur.origine, court)('/me'));
    expect(err).toMatchObject(connexionImpossible);
  });

  test('a connection cut while the body is read is status 0', async () => {
    serveur.repondre((_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"client":{"name":', () => res.socket?.destroy());
    });
    const err = await echec(createRequest(serveur.origine)('/me'));
    expect(err).toMatchObject(connexionImpossible);
  });

  test('a refused connection is status 0', async () => {
    const ferme = await demarrer(texte(200, '{}'));
    await ferme.fermer();
    const err = await echec(createRequest(ferme.origine)('/me'));
    expect(err).toMatchObject(connexionImpossible);
  });

  test('the timer is disarmed however the request ends', async () => {
    const minuteries = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const request = createRequest(serveur.origine);
    await request('/x');
    const avant = minuteries();
    await request('/x');
    serveur.repondre(texte(500, 'panne'));
    await expect(request('/x')).rejects.toBeInstanceOf(ApiError);
    serveur.repondre(texte(200, 'pas du JSON'));
    await expect(request('/x')).rejects.toBeInstanceOf(ApiError);
    expect(minuteries()).toBe(avant);
  });
});

describe('what is sent', () => {
  test.each([
    ['GET without body or token', {}, 'GET', undefined, undefined, ''],
    [
      'a body as JSON with its type',
      { method: 'POST', body: { b: 1, a: 'é' } },
      'POST',
      'application/json',
      undefined,
      '{"b":1,"a":"é"}',
    ],
    [
      'the empty object as a body',
      { method: 'POST', body: {} },
      'POST',
      'application/json',
      undefined,
      '{}',
    ],
    ['a token as bearer', { token: 'jeton-1' }, 'GET', undefined, 'Bearer jeton-1', ''],
    ['an empty token as none', { token: '' }, 'GET', undefined, undefined, ''],
  ])('%s', async (_nom, options, method, type, authorization, corps) => {
    await createRequest(`${serveur.origine}/client/mobile-api/`)('/me', options);
    const recu = serveur.recus.at(-1)!;
    expect(recu).toMatchObject({ method, url: '/client/mobile-api/me', body: corps });
    expect(recu.headers.accept).toBe('application/json');
    expect(recu.headers['content-type']).toBe(type);
    expect(recu.headers.authorization).toBe(authorization);
    expect(recu.headers.cookie).toBeUndefined();
  });
});

test('ApiError is an Error that survives instanceof', () => {
  const err = new ApiError('Texte', 418);
  expect(err).toBeInstanceOf(Error);
  expect(err).toBeInstanceOf(ApiError);
  expect(err).toMatchObject({ name: 'ApiError', message: 'Texte', status: 418 });
});

describe('too many tries', () => {
  const refus =
    (attente: string | undefined): Parameters<Serveur['repondre']>[0] =>
    (_r, res) => {
      res.writeHead(429, {
        'Content-Type': 'application/json',
        ...(attente === undefined ? {} : { 'Retry-After': attente }),
      });
      res.end('{"message":"Trop de tentatives. Patientez."}');
    };

  test.each([
    ['12 s', '12', 'Trop de tentatives. Réessayez dans 12\u00A0secondes.', 12],
    ['12 min', '720', 'Trop de tentatives. Réessayez dans 12\u00A0minutes.', 720],
  ])('a 429 with Retry-After of %s says how long', async (_, attente, message, secondes) => {
    serveur.repondre(refus(attente));
    const err = await echec(createRequest(serveur.origine)('/auth/login'));
    expect(err).toMatchObject({ status: 429, message, retryAfter: secondes });
  });

  test.each([
    ['without Retry-After', undefined],
    ['with an unreadable one', 'bientôt'],
  ])('a 429 %s keeps the service’s sentence', async (_, attente) => {
    serveur.repondre(refus(attente));
    const err = await echec(createRequest(serveur.origine)('/auth/login'));
    expect(err).toMatchObject({ status: 429, message: 'Trop de tentatives. Patientez.' });
    expect(err.retryAfter).toBeUndefined();
  });

  test('further headers go out with the request', async () => {
    await createRequest(serveur.origine)('/auth/login', {
      method: 'POST',
      body: {},
      headers: { 'Terriva-Device-Proof': 'a.b' },
    });
    expect(serveur.recus.at(-1)!.headers['terriva-device-proof']).toBe('a.b');
  });
});
