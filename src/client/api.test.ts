import { createApi, dossierClient, segment, sessionValide, type Api } from './api';
import { ApiError, MESSAGE_DOSSIER, MESSAGE_HTTPS, MESSAGE_SERVICE } from './errors';
import { demarrer, fetchReel, texte, type Repondre, type Serveur } from './testing/serveur';

fetchReel();

const RECORD = {
  client: { name: 'Awa Koné', code: 'KC-0117' },
  summary: { total: 10, paid: 4, remaining: 6 },
  dossiers: [],
  payments: [],
  schedule: [],
  exchanges: [],
  messages: [],
};

/** A well-formed answer for every operation. */
const nominal: Repondre = (recu, res) => {
  const chemin = recu.url.replace('/client/mobile-api', '');
  const corps =
    chemin === '/auth/login' || chemin === '/auth/verify'
      ? { token: 'jeton', expiresAt: 1 }
      : chemin === '/me'
        ? RECORD
        : chemin.startsWith('/public/')
          ? []
          : {};
  texte(200, JSON.stringify(corps))(recu, res);
};

let serveur: Serveur;
let api: Api;
const delais: number[] = [];
beforeAll(async () => {
  serveur = await demarrer(nominal);
  api = createApi(`${serveur.origine}/client/mobile-api`, {
    timeout: (ms) => {
      delais.push(ms);
      return ms;
    },
  });
});
afterAll(() => serveur.fermer());
beforeEach(() => serveur.repondre(nominal));

async function echec(promesse: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promesse;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return { status: (e as ApiError).status, message: (e as ApiError).message };
  }
  throw new Error('l’opération a abouti');
}

function erreurDe(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  return undefined;
}

type Operation = keyof Api;
const appels: Record<Operation, (a: Api) => Promise<unknown>> = {
  login: (a) => a.login('KC-0117', '+2250707123456'),
  setPassword: (a) => a.setPassword('jeton', 'Terriva2026'),
  offers: (a) => a.offers(),
  news: (a) => a.news(),
  challenge: (a) => a.challenge('KC-0117', '+2250707123456'),
  verify: (a) => a.verify('defi-1', '123456'),
  me: (a) => a.me('jeton'),
  logout: (a) => a.logout('jeton'),
  read: (a) => a.read('jeton', 'ann/12 b'),
  send: (a) => a.send('jeton', 'Bonjour « conseiller »', 'req-7'),
  location: (a) => a.location('jeton', 'L 4/B'),
  photo: (a) => a.photo('jeton', 'iVBORw0KGgo=', 'image/png'),
  video: (a) => a.video('jeton'),
  suivi: (a) => a.suivi('jeton'),
  suiviLien: (a) => a.suiviLien('jeton', 1.5),
};

describe('each operation sends exactly its request', () => {
  const tableau: [Operation, string, string, string | undefined, boolean, number][] = [
    [
      'login',
      'POST',
      '/auth/login',
      '{"clientCode":"KC-0117","phone":"+2250707123456"}',
      false,
      15000,
    ],
    ['setPassword', 'POST', '/auth/password', '{"password":"Terriva2026"}', true, 15000],
    ['offers', 'GET', '/public/offers', undefined, false, 15000],
    ['news', 'GET', '/public/news', undefined, false, 15000],
    [
      'challenge',
      'POST',
      '/auth/challenge',
      '{"clientCode":"KC-0117","phone":"+2250707123456"}',
      false,
      15000,
    ],
    ['verify', 'POST', '/auth/verify', '{"challengeId":"defi-1","code":"123456"}', false, 15000],
    ['me', 'GET', '/me', undefined, true, 15000],
    ['logout', 'POST', '/auth/logout', '{}', true, 15000],
    ['read', 'POST', '/me/messages/ann%2F12%20b/read', '{}', true, 15000],
    [
      'send',
      'POST',
      '/me/exchanges',
      '{"body":"Bonjour « conseiller »","requestId":"req-7"}',
      true,
      15000,
    ],
    ['location', 'GET', '/me/location/L%204%2FB', undefined, true, 15000],
    ['photo', 'POST', '/me/photo', '{"base64":"iVBORw0KGgo=","mime":"image/png"}', true, 60000],
    ['video', 'GET', '/me/videosurveillance', undefined, true, 15000],
    ['suivi', 'GET', '/me/suivi', undefined, true, 15000],
    ['suiviLien', 'POST', '/me/suivi/doc/1.5/lien', '{}', true, 15000],
  ];

  test('the table covers every operation', () => {
    expect(tableau.map(([op]) => op).sort()).toEqual(Object.keys(appels).sort());
  });

  test.each(tableau)('%s', async (op, method, chemin, corps, avecJeton, delai) => {
    await appels[op](api);
    const recu = serveur.recus.at(-1)!;
    expect(recu.method).toBe(method);
    expect(recu.url).toBe(`/client/mobile-api${chemin}`);
    expect(recu.body).toBe(corps ?? '');
    expect(recu.headers.accept).toBe('application/json');
    expect(recu.headers['content-type']).toBe(corps === undefined ? undefined : 'application/json');
    expect(recu.headers.authorization).toBe(avecJeton ? 'Bearer jeton' : undefined);
    expect(delais.at(-1)).toBe(delai);
  });
});

describe('path identifiers', () => {
  test.each([
    ['a/b c', 'a%2Fb%20c'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['é?#&%+', '%C3%A9%3F%23%26%25%2B'],
    ['\uD83D\uDE00', '%F0%9F%98%80'],
    ['x\uDC00\uD800', 'x%EF%BF%BD%EF%BF%BD'],
    ['\uDC00\uDC00y', '%EF%BF%BD%EF%BF%BDy'],
  ])('%j is written as the one segment %s', (id, attendu) => {
    expect(segment(id)).toBe(attendu);
  });

  test.each([
    [12, '12'],
    [1e21, '1e%2B21'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['7', '7'],
  ])('suiviLien writes the identifier %p as %s', async (id, attendu) => {
    await api.suiviLien('jeton', id);
    expect(serveur.recus.at(-1)?.url).toBe(`/client/mobile-api/me/suivi/doc/${attendu}/lien`);
  });
});

describe('empty, blank and null 2xx bodies', () => {
  const service = { status: 502, message: MESSAGE_SERVICE };
  const dossier = { status: 502, message: MESSAGE_DOSSIER };
  // What each operation yields, or how it fails, for an empty or blank body and for null.
  const tableau: [Operation, unknown, unknown][] = [
    ['me', dossier, dossier],
    ['offers', service, service],
    ['news', service, service],
    ['login', service, service],
    ['verify', service, service],
    ['video', [], []],
    ['suivi', [], []],
    ['location', undefined, null],
    ['suiviLien', undefined, null],
    ['challenge', undefined, null],
    ['setPassword', undefined, null],
    ['logout', undefined, null],
    ['read', undefined, null],
    ['send', undefined, null],
    ['photo', undefined, null],
  ];
  const issue = async (op: Operation) => {
    try {
      return { valeur: await appels[op](api) };
    } catch (e) {
      return { echec: { status: (e as ApiError).status, message: (e as ApiError).message } };
    }
  };
  const attendu = (x: unknown) =>
    x !== null && typeof x === 'object' && 'status' in x ? { echec: x } : { valeur: x };

  test.each(tableau)('%s', async (op, sansCorps, avecNull) => {
    for (const corps of ['', ' \n\t ']) {
      serveur.repondre(texte(200, corps));
      expect(await issue(op)).toEqual(attendu(sansCorps));
    }
    serveur.repondre(texte(200, 'null'));
    expect(await issue(op)).toEqual(attendu(avecNull));
  });
});

describe('lists', () => {
  test.each([
    ['offers', '[null,{"title":"Lot A"},3]', [{ id: '0', title: 'Lot A' }]],
    ['news', '[{"id":4,"title":"Inauguration"}]', [{ id: '4', title: 'Inauguration' }]],
  ] as const)('%s normalises each element of the array', async (op, corps, attendu) => {
    serveur.repondre(texte(200, corps));
    expect(await api[op]()).toMatchObject(attendu);
  });

  test.each(['{}', '{"offers":[]}', '"liste"', '3'])('offers and news refuse %s', async (corps) => {
    serveur.repondre(texte(200, corps));
    for (const op of ['offers', 'news'] as const) {
      expect(await echec(api[op]())).toEqual({ status: 502, message: MESSAGE_SERVICE });
    }
  });

  const membres: [string, 'video' | 'suivi', string][] = [
    ['video', 'video', 'abonnements'],
    ['suivi', 'suivi', 'programmes'],
  ];
  describe.each(membres)('%s', (_nom, op, membre) => {
    test('normalises the array of its member', async () => {
      serveur.repondre(texte(200, `{"${membre}":[7,{"id":3},[]]}`));
      const liste = await api[op]('jeton');
      expect(liste.map((e) => e.id)).toEqual(['3', '1']);
    });

    test.each(['{}', '[]', `[{"${membre}":[{}]}]`, '"x"', '12', '{"autre":[{}]}'])(
      'yields an empty list for %s',
      async (corps) => {
        serveur.repondre(texte(200, corps));
        expect(await api[op]('jeton')).toEqual([]);
      },
    );

    test.each(['null', '{}', '"x"', '0', 'false'])('refuses the member set to %s', async (v) => {
      serveur.repondre(texte(200, `{"${membre}":${v}}`));
      expect(await echec(api[op]('jeton'))).toEqual({ status: 502, message: MESSAGE_SERVICE });
    });
  });
});

describe('sessionValide', () => {
  test('yields the result whole, members it does not know included', () => {
    const resultat = { token: 't', expiresAt: 5, mustSetPassword: 1, debut: 2, extra: { a: 1 } };
    expect(sessionValide(resultat)).toBe(resultat);
  });

  test.each([
    null,
    [],
    'jeton',
    {},
    { token: '', expiresAt: 1 },
    { token: 3, expiresAt: 1 },
    { token: 't', expiresAt: '1' },
    { token: 't' },
    [{ token: 't', expiresAt: 1 }],
  ])('refuses %j with the service message', (valeur) => {
    expect(erreurDe(() => sessionValide(valeur))).toEqual(new ApiError(MESSAGE_SERVICE, 502));
    expect(erreurDe(() => sessionValide(valeur))).toMatchObject({ status: 502 });
  });
});

describe('dossierClient', () => {
  const avec = (chemin: string[], valeur: unknown): unknown => {
    const copie = structuredClone(RECORD) as Record<string, unknown>;
    let o = copie;
    for (const cle of chemin.slice(0, -1)) o = o[cle] as Record<string, unknown>;
    if (valeur === undefined) delete o[chemin.at(-1)!];
    else o[chemin.at(-1)!] = valeur;
    return copie;
  };

  test('normalises a record of the right shape, amounts as text inside the lists', () => {
    const record = avec(['payments'], [{ id: 1, amount: '12 500' }, { amount: '12500,5' }]);
    expect(dossierClient(record).payments.map((p) => p.amount)).toEqual([0, 12500.5]);
  });

  test.each([
    ['the payload is an array', () => [RECORD]],
    ['the payload is null', () => null],
    ['summary.total is a numeric text', () => avec(['summary', 'total'], '10')],
    ['summary.paid is missing', () => avec(['summary', 'paid'], undefined)],
    ['summary is an array', () => avec(['summary'], [10, 4, 6])],
    ['client.name is missing', () => avec(['client', 'name'], undefined)],
    ['client.code is a number', () => avec(['client', 'code'], 117)],
    ['client is null', () => avec(['client'], null)],
    ['dossiers is null', () => avec(['dossiers'], null)],
    ['messages is missing', () => avec(['messages'], undefined)],
    ['schedule is an object', () => avec(['schedule'], {})],
  ])('refuses a record where %s', (_nom, fabrique) => {
    const err = erreurDe(() => dossierClient(fabrique()));
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 502, message: MESSAGE_DOSSIER });
  });
});

test('an empty base address fails every operation with 503 without sending', async () => {
  const sansService = createApi('');
  const avant = serveur.connexions();
  for (const op of Object.keys(appels) as Operation[]) {
    expect(await echec(appels[op](sansService))).toEqual({ status: 503, message: MESSAGE_HTTPS });
  }
  expect(serveur.connexions()).toBe(avant);
});

test('a server that never answers gives status 0 through the operations too', async () => {
  serveur.repondre(() => undefined);
  const lente = createApi(serveur.origine, { timeout: (ms) => ms / 500 });
  for (const op of ['me', 'photo'] as const) {
    expect(await echec(appels[op](lente))).toMatchObject({ status: 0 });
  }
});

test('the configured operations use the build-time base, trimmed of one "/" only', async () => {
  const avant = process.env.EXPO_PUBLIC_API_URL;
  process.env.EXPO_PUBLIC_API_URL = `${serveur.origine}/base//`;
  try {
    let configuree: Api | undefined;
    jest.isolateModules(() => {
      configuree = jest.requireActual<typeof import('./api')>('./api').api;
    });
    serveur.repondre(texte(200, '[]'));
    await configuree!.offers();
    expect(serveur.recus.at(-1)?.url).toBe('/base//public/offers');
  } finally {
    if (avant === undefined) delete process.env.EXPO_PUBLIC_API_URL;
    else process.env.EXPO_PUBLIC_API_URL = avant;
  }
});
