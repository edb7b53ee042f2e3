import { memorySender, type CodeSender } from '../src/sender';
import { clock, DEMO, startTestServer, type TestServer } from './helpers';

const MIN = 60_000;
const WRONG = 'Mauvais1234';
// A thousand sign-ins take a second or two alone, many more on a machine busy with other suites.
const MILLE_REQUETES_MS = 30_000;

/** Sign-in as if relayed by the proxy for `ip`. */
function login(s: TestServer, ip: string, code: string, password: string) {
  return s.raw('/auth/login', {
    method: 'POST',
    json: { clientCode: code, phone: password },
    headers: { 'X-Forwarded-For': ip },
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
    expect(locked.body).toEqual({
      message: 'Trop de tentatives. Patientez quelques minutes avant de réessayer.',
    });
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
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

  test('three codes per client within the window, whoever asks and whatever the phone', async () => {
    const before = sender.sent.length;
    const asked = [
      await challenge(s, '198.51.100.1', DEMO.full.code, DEMO.full.phone),
      await challenge(s, '198.51.100.2', DEMO.full.code, '+2250100000000'), // wrong phone
      await challenge(s, '198.51.100.3', DEMO.full.code, DEMO.full.phone),
      await challenge(s, '198.51.100.4', DEMO.full.code, DEMO.full.phone),
    ];
    expect(asked.map((r) => r.status)).toEqual([200, 200, 200, 429]);
    expect(asked[3]!.body).toEqual({
      message: 'Trop de tentatives. Patientez quelques minutes avant de réessayer.',
    });
    expect(Number(asked[3]!.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(sender.sent.length - before).toBe(2);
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
