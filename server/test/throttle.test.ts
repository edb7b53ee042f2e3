import { Writable } from 'node:stream';
import { memorySender, type CodeSender } from '../src/sender';
import { clock, DEMO, startTestServer, type TestServer } from './helpers';
import { Counter, createSignInThrottle, Throttled } from '../src/throttle';

const MIN = 60_000;
const WRONG = 'Mauvais1234';
// A thousand sign-ins take a second or two alone, many more on a machine busy with other suites.
const MILLE_REQUETES_MS = 30_000;

/** Sign-in as if relayed by the proxy for `ip`, with a device's proof when given. */
function login(s: TestServer, ip: string, code: string, password: string, proof?: string) {
  return s.raw('/auth/login', {
    method: 'POST',
    json: { clientCode: code, phone: password },
    headers: { 'X-Forwarded-For': ip, ...(proof ? { 'Terriva-Device-Proof': proof } : {}) },
  });
}

function challenge(s: TestServer, ip: string, code: string, phone: string) {
  return s.raw('/auth/challenge', {
    method: 'POST',
    json: { clientCode: code, phone },
    headers: { 'X-Forwarded-For': ip },
  });
}

const statuses = (rs: { status: number }[]) =>
  rs.reduce<Record<number, number>>((c, r) => ({ ...c, [r.status]: (c[r.status] ?? 0) + 1 }), {});

describe('behind a trusted proxy', () => {
  const now = clock();
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ now, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => s.close());
  beforeEach(() => now.advance(24 * 60 * MIN)); // every test starts with a clean day

  test('twenty wrong tries from one address do not stop the owner at another', async () => {
    const fromA = [];
    for (let i = 0; i < 20; i++) fromA.push(await login(s, '198.51.100.1', DEMO.full.code, WRONG));
    expect(statuses(fromA)).toEqual({ 401: 5, 429: 15 });
    const locked = fromA[19]!;
    expect(locked.body).toEqual({ message: 'Trop de tentatives. Réessayez dans 15\u00A0minutes.' });
    expect(Number(locked.headers.get('retry-after'))).toBe(15 * 60);
    // Even the right password stays refused from A, but not from B.
    expect((await login(s, '198.51.100.1', DEMO.full.code, DEMO.full.password)).status).toBe(429);
    expect((await login(s, '198.51.100.2', DEMO.full.code, DEMO.full.password)).status).toBe(200);
  });

  test(
    'a thousand guesses at once from a hundred addresses get the account limit of checks',
    async () => {
      const all = [];
      for (let batch = 0; batch < 10; batch++) {
        all.push(
          ...(await Promise.all(
            Array.from({ length: 100 }, (_, i) =>
              login(s, `203.0.113.${i + 1}`, DEMO.full.code, WRONG),
            ),
          )),
        );
      }
      expect(statuses(all)).toEqual({ 401: 10, 429: 990 });
      // Only a short wait for the owner: a second after the last failure.
      expect((await login(s, '192.0.2.50', DEMO.full.code, DEMO.full.password)).status).toBe(429);
      now.advance(1000);
      expect((await login(s, '192.0.2.50', DEMO.full.code, DEMO.full.password)).status).toBe(200);
    },
    MILLE_REQUETES_MS,
  );

  test(
    'guesses spread over a day are capped at the daily limit',
    async () => {
      const all = [];
      for (let i = 0; i < 1000; i++) {
        all.push(await login(s, `203.0.113.${(i % 100) + 1}`, DEMO.full.code, WRONG));
        now.advance(MIN);
      }
      expect(statuses(all)).toEqual({ 401: 50, 429: 950 });
      // Other clients are untouched by it.
      expect((await login(s, '203.0.113.1', DEMO.empty.code, DEMO.empty.password)).status).toBe(
        200,
      );
    },
    MILLE_REQUETES_MS,
  );

  test('fifty attempts sent side by side on one pair give at most the pair’s checks', async () => {
    const all = await Promise.all(
      Array.from({ length: 50 }, () => login(s, '198.51.100.9', DEMO.empty.code, WRONG)),
    );
    expect(statuses(all)).toEqual({ 401: 5, 429: 45 });
  });

  test('one address trying many codes is stopped across codes', async () => {
    const all = [];
    for (let i = 0; i < 25; i++) all.push(await login(s, '198.51.100.7', `KC-X${i}`, WRONG));
    expect(statuses(all)).toEqual({ 401: 20, 429: 5 });
    expect((await login(s, '198.51.100.7', DEMO.full.code, DEMO.full.password)).status).toBe(429);
    expect((await login(s, '198.51.100.8', DEMO.full.code, DEMO.full.password)).status).toBe(200);
  });
});

describe('the account’s limits', () => {
  const now = clock();
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ now, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => s.close());
  beforeEach(() => now.advance(24 * 60 * MIN));

  let n = 0;
  /** A new address each time, so that only the account's limits are seen. */
  const fresh = () => `192.0.2.${(n++ % 250) + 1}`;

  test('past the account’s limit, each delay doubles from the previous failure', async () => {
    for (let i = 0; i < 10; i++) await login(s, fresh(), DEMO.full.code, WRONG);
    const seen: [number, string | null][] = [];
    for (const wait of [1, 2, 4, 8]) {
      now.advance(wait * 1000 - 1);
      const early = await login(s, fresh(), DEMO.full.code, WRONG);
      now.advance(1);
      const onTime = await login(s, fresh(), DEMO.full.code, WRONG);
      seen.push([early.status, early.headers.get('retry-after')], [onTime.status, null]);
    }
    expect(seen).toEqual([
      [429, '1'],
      [401, null],
      [429, '1'],
      [401, null],
      [429, '1'],
      [401, null],
      [429, '1'],
      [401, null],
    ]);
    // The next wait is 16 s.
    const r = await login(s, fresh(), DEMO.full.code, WRONG);
    expect([r.status, r.headers.get('retry-after')]).toEqual([429, '16']);
    expect(r.body).toEqual({ message: 'Trop de tentatives. Réessayez dans 16\u00A0secondes.' });
  });

  test('a client code in another case or with spaces is the same account', async () => {
    const forms = [DEMO.full.code, DEMO.full.code.toLowerCase(), ` ${DEMO.full.code} `];
    const all = [];
    for (let i = 0; i < 11; i++) all.push(await login(s, fresh(), forms[i % 3]!, WRONG));
    expect(statuses(all)).toEqual({ 401: 10, 429: 1 });
  });

  test('a right password clears the pair’s failures', async () => {
    const ip = '198.51.100.60';
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push(await login(s, ip, DEMO.empty.code, WRONG));
    tries.push(await login(s, ip, DEMO.empty.code, DEMO.empty.password));
    for (let i = 0; i < 4; i++) tries.push(await login(s, ip, DEMO.empty.code, WRONG));
    expect(tries.map((r) => r.status)).toEqual([401, 401, 401, 401, 200, 401, 401, 401, 401]);
  });

  test(
    'the owner’s device signs in while twenty addresses guess and poll; a stranger’s does not',
    async () => {
      const owner = await login(s, '192.0.2.250', DEMO.full.code, DEMO.full.password);
      const proof = owner.body.deviceProof as string;
      expect(proof).toMatch(/^[\w-]{22}\.[\w-]{43}$/);
      // Another client's proof, and a forged one, count for nothing on this account.
      const other = (await login(s, '192.0.2.251', DEMO.empty.code, DEMO.empty.password)).body
        .deviceProof as string;
      const forged = `${proof.slice(0, 23)}${'A'.repeat(43)}`;

      // Twenty addresses guess, then poll every second for the next slot, for ten minutes.
      const attackers = Array.from({ length: 20 }, (_, i) => `203.0.113.${i + 1}`);
      const all = [];
      for (let second = 0; second < 600; second += 1) {
        all.push(
          ...(await Promise.all(attackers.map((ip) => login(s, ip, DEMO.full.code, WRONG)))),
        );
        if (second === 0) {
          // In the thick of it, the owner's device gets in at once, its proof renewed; other
          // devices share the account's slow-down.
          const back = await login(
            s,
            '192.0.2.250',
            DEMO.full.code,
            DEMO.full.password,
            `${other}, ${proof}`,
          );
          expect(back.status).toBe(200);
          expect(back.body.deviceProof).toBe(proof);
          for (const stranger of [undefined, other, forged]) {
            const r = await login(s, '192.0.2.252', DEMO.full.code, DEMO.full.password, stranger);
            expect(r.status).toBe(429);
            expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
          }
        }
        now.advance(1000);
      }
      // Polling costs the pollers as much as guessing: each address has had at most the pair's
      // five tries checked, and then stays locked while it polls.
      const counts = statuses(all);
      expect(counts[401]).toBeLessThanOrEqual(20 * 5);
      const last = all.slice(-20);
      expect(statuses(last)).toEqual({ 429: 20 });
    },
    MILLE_REQUETES_MS * 2,
  );

  test('a proof used for five wrong guesses is withdrawn', async () => {
    const proof = (await login(s, '192.0.2.240', DEMO.empty.code, DEMO.empty.password)).body
      .deviceProof as string;
    for (let i = 0; i < 10; i++) await login(s, fresh(), DEMO.empty.code, WRONG);
    const tries = [];
    for (let i = 0; i < 5; i++) {
      tries.push(await login(s, `192.0.2.${241 + i}`, DEMO.empty.code, WRONG, proof));
    }
    expect(tries.map((r) => r.status)).toEqual([401, 401, 401, 401, 401]);
    // Now it is a stranger's device: the account's slow-down applies to it.
    const r = await login(s, '192.0.2.249', DEMO.empty.code, DEMO.empty.password, proof);
    expect(r.status).toBe(429);
  });

  test('the daily cap does not hold back the owner’s device', async () => {
    const other = await startTestServer({ now, trustProxy: ['127.0.0.1'], lockoutDayMax: 3 });
    try {
      const proof = (await login(other, '192.0.2.1', DEMO.full.code, DEMO.full.password)).body
        .deviceProof as string;
      for (let i = 0; i < 3; i++) await login(other, `192.0.2.${10 + i}`, DEMO.full.code, WRONG);
      now.advance(2 * MIN);
      const stranger = await login(other, '192.0.2.2', DEMO.full.code, DEMO.full.password);
      expect(stranger.status).toBe(429);
      expect(Number(stranger.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
      expect(stranger.body.message).toMatch(
        /^Trop de tentatives\. Réessayez demain à \d{1,2}\u00A0h\u00A0\d\d\.$/,
      );
      const owner = await login(other, '192.0.2.1', DEMO.full.code, DEMO.full.password, proof);
      expect(owner.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

test('without a trusted proxy, a forwarded address is not believed', async () => {
  const s = await startTestServer({ lockoutMax: 3 });
  try {
    for (let i = 0; i < 3; i++) await login(s, `198.51.100.${i + 1}`, DEMO.full.code, WRONG);
    expect((await login(s, '198.51.100.99', DEMO.full.code, DEMO.full.password)).status).toBe(429);
  } finally {
    await s.close();
  }
});

describe('one-time codes', () => {
  const now = clock();
  const sender = memorySender();
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ now, sender, trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => s.close());
  beforeEach(() => now.advance(16 * MIN));

  test('three codes per client within the window, spent only by requests naming its phone', async () => {
    const before = sender.sent.length;
    // Strangers naming other phones, from many addresses, do not use the client's quota up.
    for (let i = 0; i < 12; i++) {
      const r = await challenge(
        s,
        `198.51.100.${100 + i}`,
        DEMO.full.code,
        `+22501000000${10 + i}`,
      );
      expect(r.status).toBe(200);
    }
    const asked = [
      await challenge(s, '198.51.100.1', DEMO.full.code, DEMO.full.phone),
      await challenge(s, '198.51.100.2', ` ${DEMO.full.code.toLowerCase()}`, DEMO.full.phone),
      await challenge(s, '198.51.100.3', DEMO.full.code, '07 07 12 34 56'),
      await challenge(s, '198.51.100.4', DEMO.full.code, DEMO.full.phone),
    ];
    expect(asked.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(asked[3]!.body).toEqual({
      message: 'Trop de tentatives. Réessayez dans 15\u00A0minutes.',
    });
    expect(Number(asked[3]!.headers.get('retry-after'))).toBe(15 * 60);
    expect(sender.sent.length - before).toBe(3);
    now.advance(15 * MIN + 1);
    expect((await challenge(s, '198.51.100.4', DEMO.full.code, DEMO.full.phone)).status).toBe(200);
  });

  test('ten requests per address within the window, across codes', async () => {
    const asked = [];
    for (let i = 0; i < 11; i++) {
      asked.push(await challenge(s, '198.51.100.20', `KC-Y${i}`, '+2250100000000'));
    }
    expect(asked.map((r) => r.status)).toEqual([...Array(10).fill(200), 429]);
  });

  test('the answer does not wait for the sender', async () => {
    let release!: () => void;
    const calls: string[] = [];
    const slow: CodeSender = {
      send: (m) => {
        calls.push(m.code);
        return new Promise<void>((resolve) => (release = resolve));
      },
    };
    const other = await startTestServer({ sender: slow });
    try {
      const r = await other.raw('/auth/challenge', {
        method: 'POST',
        json: { clientCode: DEMO.full.code, phone: DEMO.full.phone },
      });
      expect(r.status).toBe(200);
      // Answered while the gateway still holds the code.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(calls).toHaveLength(1);
      release();
    } finally {
      await other.close();
    }
  });

  test('when the password is capped for the day, the code sent to the phone still lets in', async () => {
    const other = await startTestServer({
      now,
      sender,
      trustProxy: ['127.0.0.1'],
      lockoutDayMax: 2,
    });
    try {
      await login(other, '198.51.100.1', DEMO.full.code, WRONG);
      await login(other, '198.51.100.2', DEMO.full.code, WRONG);
      now.advance(2 * MIN);
      expect((await login(other, '198.51.100.3', DEMO.full.code, DEMO.full.password)).status).toBe(
        429,
      );
      const ch = await challenge(other, '198.51.100.3', DEMO.full.code, DEMO.full.phone);
      const r = await other.raw('/auth/verify', {
        method: 'POST',
        json: { challengeId: ch.body.challengeId, code: sender.last() },
        headers: { 'X-Forwarded-For': '198.51.100.3' },
      });
      expect(r.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('forwarded addresses', () => {
  const lines: string[] = [];
  let s: TestServer;
  beforeAll(async () => {
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    s = await startTestServer({ trustProxy: ['127.0.0.1'], logStream });
  });
  afterAll(() => s.close());

  test('an IPv4-mapped IPv6 address is the same client as its IPv4 form', async () => {
    for (const ip of ['::ffff:198.51.100.70', '::FFFF:c633:6446', '198.51.100.70']) {
      for (let i = 0; i < 2; i++) await login(s, ip, DEMO.empty.code, WRONG);
    }
    expect((await login(s, '198.51.100.70', DEMO.empty.code, DEMO.empty.password)).status).toBe(
      429,
    );
  });

  test.each([
    ['markup', '<script>alert(1)</script>'],
    ['a long text', 'x'.repeat(300)],
    ['a number', '1'],
    ['two addresses in one entry', '198.51.100.1 198.51.100.2'],
  ])(
    '%s is no address: the socket’s counts, and the header is logged as refused',
    async (_, junk) => {
      lines.length = 0;
      await login(s, junk, DEMO.full.code, DEMO.full.password);
      const line = JSON.parse(lines.find((l) => l.includes('/auth/login'))!) as {
        ip: string;
        forwardedRefused?: string;
      };
      expect(line.ip).toBe('127.0.0.1');
      expect(line.forwardedRefused).toBe(junk.slice(0, 100).replace(' ', '?'));
    },
  );
});

describe('the event counter', () => {
  const KEEP = 1000;
  const counting = () => {
    const now = clock(0);
    return { now, c: new Counter(KEEP, now) };
  };

  test.each([
    ['an event exactly as old as the span kept is gone', KEEP, KEEP, []],
    ['one a moment younger stays', KEEP - 1, KEEP, [0]],
    ['within a shorter span, one exactly that old is out', 400, 400, []],
    ['within a shorter span, one a moment younger is in', 399, 400, [0]],
  ])('%s', (_, age, within, expected) => {
    const { now, c } = counting();
    c.add('k');
    now.advance(age);
    expect(c.recent('k', within)).toEqual(expected);
  });

  test('a shorter span counts only its own events, the full span all kept ones', () => {
    const { now, c } = counting();
    c.add('k');
    now.advance(600);
    c.add('k');
    expect(c.recent('k', 500)).toEqual([600]);
    expect(c.recent('k', KEEP)).toEqual([0, 600]);
    expect(c.recent('k')).toEqual([0, 600]);
  });

  test('a cap keeps only the latest events of the key', () => {
    const { now, c } = counting();
    for (let i = 0; i < 4; i++) {
      c.add('k', 2);
      now.advance(10);
    }
    expect(c.recent('k')).toEqual([20, 30]);
  });

  // Memory is bounded: past 50 000 keys, down to 40 000, stale keys first, then the oldest.
  test('a flood of keys drops the oldest down to forty thousand, and not before fifty thousand', () => {
    const { c } = counting();
    // A key whose only event was taken back takes no room.
    c.add('repris');
    c.forgive('repris');
    for (let i = 0; i < 50_000; i++) c.add(`k${i}`);
    expect(c.recent('k0')).toEqual([0]);
    c.add('k50000');
    expect(['k10000', 'k10001', 'k50000'].map((k) => c.recent(k).length)).toEqual([0, 1, 1]);
  });

  test('in a flood, stale keys go before live ones, even live keys older than them', () => {
    const { now, c } = counting();
    c.add('ancienne');
    for (let i = 0; i < 10_001; i++) c.add(`perime${i}`);
    now.advance(600);
    c.add('ancienne'); // still in use, though first of all the keys
    now.advance(KEEP - 600);
    for (let i = 0; i < 39_999; i++) c.add(`k${i}`);
    expect(c.recent('ancienne')).toEqual([600]);
    expect(c.recent('k0')).toEqual([KEEP]);
  });
});

describe('the sign-in throttle', () => {
  const LIMITS = {
    lockoutMax: 3,
    lockoutIpMax: 5,
    lockoutAccountMax: 100,
    lockoutDayMax: 4,
    lockoutWindowMs: 15 * MIN,
  };

  test('the daily cap counts failures older than the window', () => {
    const now = clock(0);
    const t = createSignInThrottle(LIMITS, now);
    for (let i = 0; i < 4; i++) {
      t.attempt(`192.0.2.${i}`, 'KC-0117');
      now.advance(LIMITS.lockoutWindowMs);
    }
    expect(() => t.attempt('192.0.2.9', 'KC-0117')).toThrow(Throttled);
  });

  test('a device is told to withdraw its proof at its limit’s failure, not before', () => {
    const now = clock(0);
    const t = createSignInThrottle(LIMITS, now);
    const locked: string[] = [];
    const seen = [];
    for (let i = 0; i < 3; i++) {
      t.attempt(`192.0.2.${i}`, 'KC-0117', { device: 'd1', onDeviceLocked: (d) => locked.push(d) });
      seen.push(locked.length);
    }
    expect(seen).toEqual([0, 0, 1]);
    expect(locked).toEqual(['d1']);
  });

  test('an attempt released gives back what it counted: address, pair and device', () => {
    const now = clock(0);
    const t = createSignInThrottle(LIMITS, now);
    for (let i = 0; i < 10; i++) t.attempt('192.0.2.1', 'KC-0117').release();
    for (let i = 0; i < 10; i++) t.attempt('192.0.2.2', 'KC-0117', { device: 'd1' }).release();
    expect(() => t.attempt('192.0.2.1', 'KC-0117')).not.toThrow();
    expect(() => t.attempt('192.0.2.2', 'KC-0117', { device: 'd1' })).not.toThrow();
  });

  test('a device without a client code counts for nothing', () => {
    const now = clock(0);
    const t = createSignInThrottle(LIMITS, now);
    const locked: string[] = [];
    for (let i = 0; i < 3; i++) {
      t.attempt(`192.0.2.${i}`, undefined, { device: 'd1', onDeviceLocked: (d) => locked.push(d) });
    }
    expect(locked).toEqual([]);
  });
});
