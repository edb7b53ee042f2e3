/*
 * Exercises sign-in, sessions, one-time codes, first passwords and password rules over HTTP,
 * against servers started by startTestServer. Most calls go through the typed client `s.api`, and
 * those expected to fail pass through `refusal`, which turns the ApiError into a status and
 * message to compare. `s.raw` is used where a test needs a malformed body, a custom header or the
 * response headers. Tests in one describe block share a server, so failure counts, sessions and
 * the hand-moved clock carry over from one test to the next. Tests that change the provisional
 * client's data outside that shared flow start a server of their own.
 */
import { ApiError } from '@/client';
import { memorySender } from '../src/sender';
import { clock, DEMO, startTestServer, type TestServer } from './helpers';

const MIN = 60_000;

/**
 * Turns an expected rejection into plain data, so that a test can compare status and message
 * together with toEqual. It also serves as an assertion: a promise that resolves makes the test
 * fail.
 */
async function refusal(p: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await p;
  } catch (e) {
    // A network failure or a bug in the client also rejects, but is not an answer of the server.
    // Without this check it would surface as an undefined status.
    expect(e).toBeInstanceOf(ApiError);
    return { status: (e as ApiError).status, message: (e as ApiError).message };
  }
  // Thrown after the try block on purpose: inside it, the catch above would take this error and
  // report a wrong error type instead of the missing refusal.
  throw new Error('la requête aurait dû être refusée');
}

describe('sign-in and sessions', () => {
  // One clock for the whole block, moved only by `advance`. Time therefore never runs back between
  // tests, and what a test leaves behind ages only when a later one advances it.
  const now = clock();
  const sender = memorySender();
  let s: TestServer;
  beforeAll(async () => {
    // Small limits keep the arithmetic of the tests short: three failures lock a code, eight lock
    // the address, both within 5 minutes. The idle limit of 10 minutes is below the maximum of 25,
    // so that the two kinds of expiry can be told apart.
    s = await startTestServer({
      now,
      sender,
      sessionIdleMs: 10 * MIN,
      sessionMaxMs: 25 * MIN,
      lockoutMax: 3,
      lockoutIpMax: 8,
      lockoutWindowMs: 5 * MIN,
    });
  });
  afterAll(() => s.close());

  test('an own password opens a full session with its start and end', async () => {
    const r = await s.api.login(DEMO.full.code, DEMO.full.password);
    // The clock stands still during the call, so both times can be compared exactly. The expiry
    // announced is the idle limit, 10 minutes, and not the 25-minute maximum. A token of 43
    // base64url characters is the length of 32 bytes without padding.
    expect(r).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      debut: now(),
      expiresAt: now() + 10 * MIN,
      mustSetPassword: false,
      deviceProof: expect.stringMatching(/^[\w-]{22}\.[\w-]{43}$/),
    });
    expect((await s.api.me(r.token)).client.code).toBe(DEMO.full.code);
  });

  test('the client code is matched without regard to case or surrounding spaces', async () => {
    await expect(s.api.login(' kc-0117 ', DEMO.full.password)).resolves.toHaveProperty('token');
  });

  // The failures stay below the lockout: two rows fail on DEMO.full.code, where the limit is
  // three, and the four together stay under eight for the address. One more row on that code would
  // reach the limit and could turn the logins of later tests into 429, since the clock has not
  // moved yet.
  test.each([
    ['wrong password', DEMO.full.code, 'terriva2026'],
    ['unknown code', 'KC-9999', DEMO.full.password],
    ['phone of a client who has a password', DEMO.full.code, DEMO.full.phone],
    ['another client’s password', DEMO.empty.code, DEMO.full.password],
  ])('refuses a %s with one sentence that names neither field', async (_, code, pw) => {
    const r = await refusal(s.api.login(code, pw));
    expect(r).toEqual({ status: 401, message: 'Code client ou mot de passe incorrect.' });
  });

  // A body of the wrong shape gets 400 and its own sentence, distinct from the 401 of wrong
  // credentials. The row with an array checks that valid JSON which is not an object is refused in
  // the same way.
  test.each([
    ['no members', {}],
    ['an empty code', { clientCode: '', phone: 'x' }],
    ['a number for the password', { clientCode: 'KC-0117', phone: 12345678 }],
    ['an array', [1, 2]],
  ])('answers 400 to a sign-in with %s', async (_, json) => {
    const r = await s.raw('/auth/login', { method: 'POST', json });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: 'Indiquez votre code client et votre mot de passe.' });
  });

  test.each([
    ['no token', undefined],
    ['a malformed header', 'Basic abc'],
    ['an unknown token', 'A'.repeat(43)],
  ])('an authenticated call with %s gets 401', async (_, auth) => {
    // For the first row no Authorization header is sent at all, rather than one holding the text
    // "undefined".
    const r = await s.raw('/me', auth ? { headers: { Authorization: auth } } : {});
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message: 'Veuillez vous reconnecter.' });
  });

  // The third scheme ends with two spaces and the template adds another, so three spaces stand
  // between scheme and token. The header must be accepted with them too.
  test.each(['bearer', 'BEARER', 'Bearer  '])(
    'the scheme %j of the authorization header is accepted in any case',
    async (scheme) => {
      const token = await s.token(DEMO.full.code, DEMO.full.password);
      const r = await s.raw('/me', { headers: { Authorization: `${scheme} ${token}` } });
      expect(r.status).toBe(200);
    },
  );

  test('the session slides with each call, never past its maximum, and then expires', async () => {
    const { token, debut } = await s.api.login(DEMO.full.code, DEMO.full.password);
    // Each step of 8 minutes is under the idle limit of 10, but the second call, at 16 minutes,
    // passes only if the first one moved the expiry. Without sliding, the session would have ended
    // at 10 minutes.
    for (let i = 0; i < 3; i++) {
      now.advance(8 * MIN);
      await s.api.me(token); // 8, 16, 24 minutes: each call keeps it open
    }
    now.advance(MIN + 1); // past debut + 25 minutes although the last call was 1 minute ago
    expect(now() - debut!).toBeGreaterThan(25 * MIN);
    // An expired session has its own sentence, different from the one given for a missing or
    // unknown token, so the message has to be compared along with the status.
    expect(await refusal(s.api.me(token))).toEqual({
      status: 401,
      message: 'Votre session a expiré. Veuillez vous reconnecter.',
    });
  });

  test('a session left idle past the inactivity setting expires', async () => {
    const token = await s.token(DEMO.full.code, DEMO.full.password);
    // Both sides of the limit are checked. One millisecond before 10 minutes the call passes and
    // restarts the idle period; exactly 10 minutes after that call, the session is already over.
    now.advance(10 * MIN - 1);
    await s.api.me(token);
    now.advance(10 * MIN);
    expect((await refusal(s.api.me(token))).status).toBe(401);
  });

  test('logout ends the session for good', async () => {
    const token = await s.token(DEMO.full.code, DEMO.full.password);
    await s.api.logout(token);
    expect((await refusal(s.api.me(token))).status).toBe(401);
    // A second logout is refused like any other call with a dead token, so logging out is not
    // silently repeatable.
    expect((await refusal(s.api.logout(token))).status).toBe(401);
  });

  test('repeated failures lock the client code, then the address, for the window', async () => {
    now.advance(6 * MIN); // forget earlier failures
    for (let i = 0; i < 3; i++) {
      expect((await refusal(s.api.login(DEMO.empty.code, 'Mauvais1234'))).status).toBe(401);
    }
    // Locked now, even with the right password.
    const locked = await refusal(s.api.login(DEMO.empty.code, DEMO.empty.password));
    // The clock has not moved since the failures, so the whole 5-minute window remains and the
    // sentence says 5. The number and its unit are joined by a non-breaking space, which a plain
    // space in the expected text would not match.
    expect(locked).toEqual({
      status: 429,
      message: 'Trop de tentatives. Réessayez dans 5\u00A0minutes.',
    });
    // Another code from the same address still works until the address limit.
    await expect(s.api.login(DEMO.full.code, DEMO.full.password)).resolves.toBeTruthy();
    // Three failures on the first code and these five make the eight allowed for the address. Each
    // uses a different unknown code, so no single code reaches its own limit of three. The
    // successful login in between must not clear the address count, or only five would remain and
    // the next login would pass.
    for (let i = 0; i < 5; i++) await refusal(s.api.login(`KC-X${i}`, 'Mauvais1234'));
    expect((await refusal(s.api.login(DEMO.full.code, DEMO.full.password))).status).toBe(429);

    // One millisecond past the window frees the code and the address together; the same right
    // password that got 429 above now works.
    now.advance(5 * MIN + 1);
    await expect(s.api.login(DEMO.empty.code, DEMO.empty.password)).resolves.toHaveProperty(
      'mustSetPassword',
      false,
    );
  });

  // The ten requests start before any has an answer. If a failure were counted only once the
  // password check had finished, all ten could read a count of zero and get 401. Exactly three 401
  // means that each attempt is counted before its result is known.
  test('attempts sent side by side cannot get past the limit', async () => {
    now.advance(6 * MIN);
    const all = await Promise.all(
      Array.from({ length: 10 }, () => refusal(s.api.login(DEMO.full.code, 'Mauvais1234'))),
    );
    // Tallies the answers by status, because which of the ten requests come first is not fixed;
    // only the totals are.
    const counts = all.reduce<Record<number, number>>(
      (c, r) => ({ ...c, [r.status]: (c[r.status] ?? 0) + 1 }),
      {},
    );
    expect(counts).toEqual({ 401: 3, 429: 7 });
  });

  test('a one-time code, sent through the sender only, opens a session once', async () => {
    now.advance(6 * MIN);
    const ch = (await s.api.challenge(DEMO.full.code, '07 07 12 34 56')) as Record<string, unknown>;
    // The exact list of keys matters: any extra member in this answer could give the caller
    // something meant only for the holder of the phone. The code itself is read from the in-memory
    // sender.
    expect(Object.keys(ch).sort()).toEqual(['challengeId', 'expiresAt']);
    const code = sender.last()!;
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(ch)).not.toContain(code);

    // The real code may happen to be 000000, so the wrong one is chosen to differ from it.
    // Otherwise the test would fail now and then for no reason.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await refusal(s.api.verify(ch.challengeId as string, wrong))).toEqual({
      status: 401,
      message: 'Code incorrect ou expiré. Demandez un nouveau code.',
    });
    // The wrong attempt just before must not use up the challenge: the right code still works
    // after it. The session opened is a full one, starting at the current time.
    const r = await s.api.verify(ch.challengeId as string, code);
    expect(r).toMatchObject({ mustSetPassword: false, debut: now() });
    await expect(s.api.me(r.token)).resolves.toBeTruthy();
    // Used up.
    expect((await refusal(s.api.verify(ch.challengeId as string, code))).status).toBe(401);
  });

  test('a one-time code dies after its attempts or its validity', async () => {
    now.advance(6 * MIN);
    const a = (await s.api.challenge(DEMO.full.code, DEMO.full.phone)) as { challengeId: string };
    const codeA = sender.last()!;
    const wrong = codeA === '111111' ? '222222' : '111111';
    // Five wrong codes spend the attempts of this challenge. The right code is then refused
    // although the clock has not moved, so the refusal comes from the attempts and not from the
    // validity.
    for (let i = 0; i < 5; i++) await refusal(s.api.verify(a.challengeId, wrong));
    expect((await refusal(s.api.verify(a.challengeId, codeA))).status).toBe(401);

    // Leaves the first half of the test behind before asking for a second code. That one is never
    // tried wrongly, so only its age of 5 minutes can explain the refusal below.
    now.advance(6 * MIN);
    const b = (await s.api.challenge(DEMO.full.code, DEMO.full.phone)) as { challengeId: string };
    const codeB = sender.last()!;
    now.advance(5 * MIN);
    expect((await refusal(s.api.verify(b.challengeId, codeB))).status).toBe(401);
  });

  test('a challenge for a phone that does not match answers alike and sends nothing', async () => {
    now.advance(6 * MIN);
    const before = sender.sent.length;
    // The answer must have the same members as for a matching phone, or the caller could learn
    // which number belongs to a client. Only the sender's count shows that nothing went out.
    const ch = await s.api.challenge(DEMO.full.code, '+2250100000000');
    expect(Object.keys(ch as object).sort()).toEqual(['challengeId', 'expiresAt']);
    expect(sender.sent.length).toBe(before);
  });
});

test('calls closer together than a second keep a very short session alive', async () => {
  const now = clock();
  const s = await startTestServer({ now, sessionIdleMs: 500, sessionMaxMs: 60_000 });
  try {
    const token = await s.token(DEMO.full.code, DEMO.full.password);
    // Ten steps of 400 ms make 4 seconds, eight times the idle limit of 500 ms. Each call has to
    // extend the session: if the expiry were refreshed at most once a second, the session would be
    // dead at 800 ms. The last wait of 501 ms then exceeds the limit by one.
    for (let i = 0; i < 10; i++) {
      now.advance(400);
      await s.api.me(token);
    }
    now.advance(501);
    expect((await refusal(s.api.me(token))).status).toBe(401);
  } finally {
    await s.close();
  }
});

describe('first password', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  test('provisional password or phone open a pending session until a password is chosen', async () => {
    // This session is opened before the other and left unused, so that the test can check below
    // that choosing a password through one pending session ends the other.
    const viaPhone = await s.api.login(DEMO.provisional.code, DEMO.provisional.phone);
    expect(viaPhone.mustSetPassword).toBe(true);
    const pending = await s.api.login(DEMO.provisional.code, DEMO.provisional.provisional);
    expect(pending).toMatchObject({ mustSetPassword: true, token: expect.any(String) });

    // The pending session reaches nothing else.
    expect(await refusal(s.api.me(pending.token))).toEqual({
      status: 403,
      message: 'Choisissez d’abord votre mot de passe pour accéder à votre espace.',
    });

    await s.api.setPassword(pending.token, 'Lagune2026!');
    // The same token now opens the space; the other pending session is gone.
    expect((await s.api.me(pending.token)).client.code).toBe(DEMO.provisional.code);
    expect((await refusal(s.api.me(viaPhone.token))).status).toBe(401);

    // Neither the provisional password nor the phone, in either notation, may open a session once
    // a password is chosen. These are three failures in a row on one code, so the login after them
    // also needs the default lockout to allow more than three.
    for (const old of [DEMO.provisional.provisional, DEMO.provisional.phone, '05 01 23 45 67']) {
      expect((await refusal(s.api.login(DEMO.provisional.code, old))).status).toBe(401);
    }
    expect(await s.api.login(DEMO.provisional.code, 'Lagune2026!')).toMatchObject({
      mustSetPassword: false,
    });
    // Once chosen, the password is not set again through this operation.
    expect((await refusal(s.api.setPassword(pending.token, 'Autre2026x'))).status).toBe(403);
  });

  test('with phone sign-in turned off, only the provisional password opens the first session', async () => {
    const other = await startTestServer({ phoneSignin: false });
    try {
      // The phone alone must fail here with the ordinary 401, while the provisional password still
      // works, which shows that the setting closes one way in and not the first sign-in as a
      // whole.
      const r = await refusal(other.api.login(DEMO.provisional.code, DEMO.provisional.phone));
      expect(r.status).toBe(401);
      await expect(
        other.api.login(DEMO.provisional.code, DEMO.provisional.provisional),
      ).resolves.toMatchObject({ mustSetPassword: true });
    } finally {
      await other.close();
    }
  });

  test('two pending sessions choosing at the same time: the first choice stands', async () => {
    // A server of its own, because the choice uses up the provisional password that other tests
    // sign in with.
    const other = await startTestServer();
    try {
      const a = await other.token(DEMO.provisional.code, DEMO.provisional.provisional);
      const b = await other.token(DEMO.provisional.code, DEMO.provisional.phone);
      const choices = ['Premier2026', 'Second2026'];
      // Uses allSettled because one of the two calls is expected to reject; Promise.all would drop
      // the result of the other.
      const results = await Promise.allSettled([
        other.api.setPassword(a, choices[0]!),
        other.api.setPassword(b, choices[1]!),
      ]);
      // Either call may win, so the winner is looked up instead of assumed. Its index also picks
      // the passwords: if `won` is 0, choices[0] must sign in and choices[1] must be refused. The
      // loser gets 401 because its session ended with the first choice.
      const won = results.findIndex((r) => r.status === 'fulfilled');
      const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect((lost.reason as ApiError).status).toBe(401);
      await expect(other.api.login(DEMO.provisional.code, choices[won]!)).resolves.toBeTruthy();
      const refused = await refusal(other.api.login(DEMO.provisional.code, choices[1 - won]!));
      expect(refused.status).toBe(401);
    } finally {
      await other.close();
    }
  });

  test('without a way to deliver codes, the code sign-in says it is unavailable', async () => {
    // The server of this block was started without a sender, unlike the first one, so the request
    // is refused even though the code and phone match.
    expect(await refusal(s.api.challenge(DEMO.full.code, DEMO.full.phone))).toEqual({
      status: 503,
      message: 'L’envoi d’un code de connexion est indisponible pour le moment.',
    });
  });

  test('a full session cannot use the first-password operation', async () => {
    const token = await s.token(DEMO.full.code, DEMO.full.password);
    expect(await refusal(s.api.setPassword(token, 'Nouveau2026'))).toEqual({
      status: 403,
      message: 'Votre mot de passe a déjà été choisi.',
    });
  });
});

describe('password rules on the server', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
  });
  // A pending session may ask for only a few checks: each case has its own.
  beforeEach(async () => {
    // This sign-in works only while the client has not chosen a password. Every case on the shared
    // server must therefore end in a refusal; an accepted password would break the setup of all
    // the cases after it, which is why accepting tests start their own server.
    token = await s.token(DEMO.provisional.code, DEMO.provisional.provisional);
  });
  afterAll(() => s.close());

  const RULES =
    'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.';
  // The first row is one letter and 64 digits, 65 characters, one above the maximum; 'Abc1234' has
  // 7, one below the minimum. A final line break is reported as a space at the edge, not as a
  // control character, so the edge check has to come before that one.
  test.each([
    ['a' + '1'.repeat(64), 'Votre mot de passe doit contenir 64 caractères au plus.'],
    ['Abc1234', RULES],
    ['abcdefgh', RULES],
    ['12345678', RULES],
    ['abcdefg١', RULES], // a digit of another script is no digit
    [' Abcdefg1', 'Votre mot de passe ne doit pas commencer ni finir par une espace.'],
    ['Abcdefg1\n', 'Votre mot de passe ne doit pas commencer ni finir par une espace.'],
  ])('refuses %j', async (password, message) => {
    expect(await refusal(s.api.setPassword(token, password))).toEqual({ status: 422, message });
  });

  const COMMON =
    'Ce mot de passe fait partie des plus courants ou se devine trop facilement. Choisissez-en un moins prévisible, par exemple une courte phrase avec un chiffre.';
  const PROVISIONAL =
    'Votre mot de passe doit être différent du mot de passe provisoire du QR code, qui reste écrit sur le papier remis.';
  const PERSONAL =
    'Votre mot de passe doit être différent de votre code client et de votre numéro de téléphone.';
  const NAME = 'Votre mot de passe ne doit pas contenir votre nom ni votre prénom.';
  const INVISIBLE =
    'Votre mot de passe ne doit pas contenir de caractère invisible (marque de sens d’écriture, espace sans largeur…).';
  const CONTROL =
    'Votre mot de passe ne doit contenir ni retour à la ligne, ni tabulation, ni autre caractère de contrôle.';
  // The order of the checks shows in the messages: many of these passwords break several rules,
  // and the sentence must name the expected one. The provisional variants cover a character added,
  // replaced and dropped. Code, phone and name are found inside a longer password, whatever its
  // separators, case or accents.
  test.each([
    [
      DEMO.provisional.provisional,
      'Votre mot de passe doit être différent du mot de passe provisoire du QR code, qui reste écrit sur le papier remis.',
    ],
    [
      'Tel 05 01 23 45 67',
      'Votre mot de passe doit être différent de votre code client et de votre numéro de téléphone.',
    ],
    ['Abc\tdefg1', CONTROL],
    ['Abcdefg1\u0007', CONTROL],
    ['Abcdefg1\ud800', CONTROL],
    ['password1', COMMON],
    ['azertyuiop1', COMMON],
    ['motdepasse1', COMMON],
    ['soleil123', COMMON],
    ['Terriva2026', COMMON],
    // The provisional password in another case, without its separators, one character off.
    ...['qr58-tk22-91', 'QR58TK2291', 'QR58-TK22-91!', 'QR58-TK22-92', 'QR58-TK22-9'].map(
      (p) => [p, PROVISIONAL] as [string, string],
    ),
    // The client code and name in any form.
    ['KC-0342-2026', PERSONAL],
    ['KC03422026', PERSONAL],
    ['kc 0342 Lagune', PERSONAL],
    ['IbrahimKaderDiabaté1', NAME],
    ['diabate-2026', NAME],
    // The service's and the offers' places and the words everyone types first.
    ['Abidjan2026', COMMON],
    ['Bingerville2026!', COMMON],
    ['Bienvenue2026', COMMON],
    ['Azerty2026!', COMMON],
    ['MotDePasse1', COMMON],
    // Invisible marks: a right-to-left override, a zero-width space.
    ['Abc\u202Edefg12', INVISIBLE],
    ['Abcd\u200Befg12', INVISIBLE],
  ])('refuses %j, saying why', async (password, message) => {
    expect(await refusal(s.api.setPassword(token, password))).toEqual({ status: 422, message });
  });

  test('refuses the client code itself, in any case', async () => {
    // The demo code is too short to get past the length rule, so a longer one is written straight
    // into the database of a separate server. With 10 characters, letters and digits, 'kc2026abcd'
    // can only fail for being the code.
    const other = await startTestServer();
    try {
      // A code long enough to pass the form rules.
      other.app.ctx.db
        .prepare("UPDATE clients SET code = 'KC2026ABCD' WHERE code = ?")
        .run(DEMO.provisional.code);
      const t = await other.token('KC2026ABCD', DEMO.provisional.provisional);
      const r = await refusal(other.api.setPassword(t, 'kc2026abcd'));
      expect(r.status).toBe(422);
      expect(r.message).toContain('différent de votre code client');
    } finally {
      await other.close();
    }
  });

  test.each([
    ['no password member', {}],
    ['a number', { password: 12345678 }],
  ])('answers 400 to %s', async (_, json) => {
    // The session is valid here, so the answer concerns the body alone: a missing or non-text
    // password is 400, while a text that breaks a rule is 422.
    const r = await s.raw('/auth/password', { method: 'POST', json, token });
    expect(r).toMatchObject({
      status: 400,
      body: { message: 'Indiquez votre nouveau mot de passe.' },
    });
  });

  test('a password that passes every rule is stored at once, without a long wait', async () => {
    const other = await startTestServer();
    try {
      const t = await other.token(DEMO.provisional.code, DEMO.provisional.provisional);
      await expect(other.api.setPassword(t, 'Parcelle2026')).resolves.toMatchObject({ ok: true });
    } finally {
      await other.close();
    }
  });

  // The full-width text reads as "Lagune2026!", so its digits count as digits, unlike the Arabic
  // one refused above. Each case needs a fresh server because a successful choice ends the
  // client's pending state.
  test.each(['Ωmega 2026 🙂', 'Ｌａｇｕｎｅ２０２６！'])(
    'accepts %j (a non-Latin letter, an inner space, an emoji; full-width forms read as they look)',
    async (password) => {
      const other = await startTestServer();
      try {
        const t = await other.token(DEMO.provisional.code, DEMO.provisional.provisional);
        await expect(other.api.setPassword(t, password)).resolves.toMatchObject({ ok: true });
      } finally {
        await other.close();
      }
    },
  );
});

// Some twenty estimates one after the other: seconds alone, far more on a machine busy with other
// suites.
const ESTIMATES_MS = 60_000;

test(
  'a flood of costly checks from one session leaves every request answered and others served',
  async () => {
    // One worker and a short queue, so that the limits are reached at once.
    const s = await startTestServer({ passwordWorkers: 1, passwordQueue: 2 });
    try {
      // A second client still to choose a password.
      const db = s.app.ctx.db;
      // Clearing the password and copying the provisional hash puts the second client in the same
      // pending state, so it signs in below with the first client's provisional password.
      db.prepare(
        'UPDATE clients SET password_hash = NULL, provisional_hash = (SELECT provisional_hash FROM clients WHERE code = ?) WHERE code = ?',
      ).run(DEMO.provisional.code, DEMO.empty.code);
      const flooder = await s.token(DEMO.provisional.code, DEMO.provisional.provisional);
      const other = await s.token(DEMO.empty.code, DEMO.provisional.provisional);
      // Costly inputs: long, and refused by the estimate.
      const costly = (i: number) => `${'motdepasse1'.repeat(5)}${i}`.slice(0, 64);
      // All hundred requests are started without waiting, and the second client's request is sent
      // behind them. It must still succeed, although there is one worker and a queue of two: the
      // flood of one session may not take every place.
      const flood = Array.from({ length: 100 }, (_, i) =>
        s.raw('/auth/password', { method: 'POST', token: flooder, json: { password: costly(i) } }),
      );
      const served = s.api.setPassword(other, 'Lagune2026!');
      await expect(served).resolves.toMatchObject({ ok: true });
      const answers = await Promise.all(flood);
      const statuses = new Set(answers.map((r) => r.status));
      // Every request has its answer: checked, or refused at once with when to come back.
      expect([...statuses].every((st) => [422, 429, 503].includes(st))).toBe(true);
      // With about ten checks allowed per session, most of the hundred must be turned away. The
      // bound of 80 leaves room for timing instead of fixing an exact number.
      expect(answers.filter((r) => r.status === 429).length).toBeGreaterThan(80);
      for (const r of answers.filter((a) => a.status === 429 || a.status === 503)) {
        expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      // One after the other, a session has ten checks within the window.
      const next = [];
      // Sent one by one, these give nine checks and then a 429. That fits a limit of ten with one
      // already spent in the flood, so the requests refused there did not use up the allowance.
      for (let i = 0; i < 10; i++) {
        next.push(
          await s.raw('/auth/password', {
            method: 'POST',
            token: flooder,
            json: { password: costly(i) },
          }),
        );
      }
      expect(next.map((r) => r.status)).toEqual([...Array(9).fill(422), 429]);

      // Sessions side by side beyond the worker and its queue: refused at once, saying when.
      const many = [];
      // Six separate sessions, each sending a single request, so the limit per session plays no
      // part and only the worker and its queue can refuse.
      for (let i = 0; i < 6; i++) {
        many.push(await s.token(DEMO.provisional.code, DEMO.provisional.provisional));
      }
      const crowd = await Promise.all(
        many.map((t, i) =>
          s.raw('/auth/password', { method: 'POST', token: t, json: { password: costly(i) } }),
        ),
      );
      const busy = crowd.filter((r) => r.status === 503);
      // How many find the queue full depends on timing, so only the sum is fixed: each of the six
      // is either checked or told the service is busy, and none gets another status.
      expect(crowd.filter((r) => r.status === 422).length + busy.length).toBe(6);
      for (const r of busy) {
        expect(r.body).toEqual({
          message: 'Le service est très sollicité. Réessayez dans quelques secondes.',
        });
        expect(r.headers.get('retry-after')).toBe('5');
      }
    } finally {
      await s.close();
    }
  },
  ESTIMATES_MS,
);
