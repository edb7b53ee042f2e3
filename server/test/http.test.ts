/*
 * Drives a started server over HTTP to check its error answers, CORS, access log and the serving
 * of a web export. Each describe block starts its own server and closes it afterwards; the log
 * test does so within itself, because it needs a log stream. Most requests go through `raw` or
 * fetch, which also checks API answers against the contract. A raw socket is used where the
 * request itself must be malformed, and `inject` where the undecoded bytes of the answer matter.
 * Tests that damage shared state, such as the renamed table, must restore it for those that
 * follow.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { DEMO, startTestServer, type TestServer } from './helpers';

/**
 * Traces of the inside of the server that must not show in an answer: stack frames, SQL, framework
 * error codes, source paths. The match is case-sensitive, so 'Error' does not catch a lower-case
 * word.
 */
const LEAKS = /stack|sqlite|SELECT|INSERT|FST_|Error|at \/|node_modules|\.ts:/;

describe('malformed requests and errors', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer({ corsOrigins: ['http://localhost:8081'] });
    token = await s.token(DEMO.full.code, DEMO.full.password);
  });
  afterAll(() => s.close());

  const json = { 'Content-Type': 'application/json' };
  test.each([
    [
      'JSON that does not parse',
      '/auth/login',
      { method: 'POST', headers: json, body: '{"clientCode":' },
      400,
    ],
    ['an empty JSON body', '/auth/login', { method: 'POST', headers: json, body: '' }, 400],
    [
      'a prototype-polluting body',
      '/auth/login',
      { method: 'POST', headers: json, body: '{"__proto__":{"x":1}}' },
      400,
    ],
    [
      'a body that is not JSON',
      '/auth/login',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'KC-0117' },
      415,
    ],
    [
      'a body over the limit',
      '/auth/login',
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ clientCode: 'x', phone: 'y'.repeat(70_000) }),
      },
      413,
    ],
    [
      'a photo body over its own limit',
      '/me/photo',
      {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ mime: 'image/png', base64: 'A'.repeat(6 * 1024 * 1024) }),
      },
      413,
    ],
    ['an address that does not decode', '/me/%E0%A4%A', {}, 400],
    ['an unknown route', '/auth/nope', {}, 404],
    ['an unknown route under /me', '/me/../../etc/passwd', {}, 404],
    ['a known path with another method', '/me', { method: 'DELETE' }, 404],
  ])(
    '%s gets the status with a French sentence and nothing internal',
    async (_, path, init, status) => {
      // The token goes with each row, so that those under /me are judged on their path or body and
      // not refused for want of a sign-in.
      const r = await s.raw(path, { ...(init as RequestInit), token });
      expect(r.status).toBe(status);
      // Comparing the whole list of keys makes an added member, such as an error code, fail the
      // test.
      expect(Object.keys(r.body)).toEqual(['message']);
      expect(r.body.message).toMatch(/[a-zé]/);
      expect(r.text).not.toMatch(LEAKS);
    },
  );

  test('an internal failure answers 500 with the service sentence only', async () => {
    // Keeps what the failure writes to stderr out of the test output.
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // With its table renamed, the news query fails inside SQLite, which gives a real internal
    // error without touching the server's code.
    s.app.ctx.db.exec('ALTER TABLE news RENAME TO news_old');
    try {
      const r = await s.raw('/public/news');
      expect(r.status).toBe(500);
      expect(r.body).toEqual({
        message: 'Le service est temporairement indisponible. Réessayez plus tard.',
      });
      expect(r.text).not.toMatch(LEAKS);
    } finally {
      // The server is shared by the block, and the CORS test further down reads /public/news
      // again.
      s.app.ctx.db.exec('ALTER TABLE news_old RENAME TO news');
      stderr.mockRestore();
    }
  });

  // Written on a raw socket because fetch would not send a header line without a colon.
  test('a request the HTTP parser rejects still gets a French JSON sentence', async () => {
    const { port } = s;
    const answer = await new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = connect(port, '127.0.0.1', () => {
        socket.write('GET /client/mobile-api/me HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
      });
      socket.on('data', (d) => (got += String(d)));
      // The promise settles when the server ends the connection, so the answer is whole when it is
      // parsed.
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The body begins after the blank line that ends the headers; 4 is the length of its two line
    // breaks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'La requête est invalide.',
    });
  });

  test('API answers are never cached', async () => {
    const r = await s.raw('/public/offers');
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  test.each([
    ['the allowed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', null],
  ])('CORS preflight from %s', async (_, origin, allowed) => {
    const r = await s.raw('/me', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    // A refused origin also gets 204: the refusal lies in the missing allow-origin header, which
    // makes the browser block the call.
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(r.headers.get('access-control-allow-credentials')).toBeNull();
    // The preflight is not enough: the browser looks for the allow-origin header on the actual
    // answer as well.
    const get = await s.raw('/public/news', { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

test('the access log holds no token, password, query or body', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      // A chunk need not match a line, so the text is gathered whole and split later.
      log += String(chunk);
      done();
    },
  });
  const s = await startTestServer({ logStream: stream });
  try {
    const token = await s.token(DEMO.full.code, DEMO.full.password);
    await s.api.me(token);
    await s.api.send(token, 'Mon message secret', 'rid-1');
    // The query holds a secret of its own, to show that the logged path stops before the question
    // mark.
    await s.raw('/public/news?cle=valeur-secrete');
    const lines = log
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // One line for each of the four requests above, in their order: login, record, message, news.
    expect(lines).toHaveLength(4);
    // toEqual and not toMatchObject: a new field in the log line must fail here until someone has
    // decided that it may be logged.
    expect(lines[0]).toEqual({
      level: 30,
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/),
      reqId: expect.any(String),
      ip: '127.0.0.1',
      method: 'POST',
      path: '/client/mobile-api/auth/login',
      status: 200,
      ms: expect.any(Number),
      bytes: expect.any(Number),
      msg: 'requête',
    });
    expect(lines[3]).toMatchObject({ method: 'GET', path: '/client/mobile-api/public/news' });
    for (const secret of [
      token,
      DEMO.full.password,
      'Mon message secret',
      'valeur-secrete',
      'Bearer',
    ]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    await s.close();
  }
});

describe('serving a web export', () => {
  const dir = mkdtempSync(join(tmpdir(), 'terriva-web-'));
  // Each file has a body of its own, so the text of an answer tells which file was served.
  const files: Record<string, string> = {
    'index.html': 'accueil',
    'achats.html': 'achats',
    'dossier/[id].html': 'dossier',
    'localisation/[id].html': 'localisation',
    'offre/[id].html': 'offre',
    '(tabs)/dossiers.html': 'groupe',
    '+not-found.html': 'introuvable',
    '_sitemap.html': 'plan du routeur',
    '_expo/static/js/web/entry-abc.js': 'js',
    '_expo/static/js/web/+not-found-abc.js': 'morceau',
    'assets/photo.png': 'png',
    'favicon.ico': 'ico',
  };
  // The copies the build compresses beside some of them.
  const copies: [string, 'br' | 'gz'][] = [
    ['index.html', 'br'],
    ['index.html', 'gz'],
    ['+not-found.html', 'br'],
    ['_expo/static/js/web/entry-abc.js', 'gz'],
  ];
  let s: TestServer;
  beforeAll(async () => {
    for (const [name, body] of Object.entries(files)) {
      // Some names lie in nested folders, which must exist before the file is written; `recursive`
      // also accepts a folder already made.
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), body);
    }
    // Only some files get copies, and index.html alone gets both, so the tests can see the choice
    // between encodings, the fall back to the other one, and the plain file where no copy exists.
    for (const [name, encoding] of copies) {
      const body = Buffer.from(files[name]!);
      writeFileSync(
        join(dir, `${name}.${encoding}`),
        encoding === 'br' ? brotliCompressSync(body) : gzipSync(body),
      );
    }
    // Placed in the parent of the served folder, where a path that climbed out with '..' would
    // find it.
    writeFileSync(join(tmpdir(), 'terriva-secret.txt'), 'secret');
    // As `npm start` names it: relative to the working folder.
    s = await startTestServer({ web: relative(process.cwd(), dir) });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (path: string) => {
    const res = await fetch(s.url + path);
    return {
      status: res.status,
      body: await res.text(),
      type: res.headers.get('content-type'),
      cache: res.headers.get('cache-control'),
    };
  };

  test.each([
    ['/', 200, 'accueil'],
    ['/achats', 200, 'achats'],
    ['/achats?volet=1', 200, 'achats'],
    ['/dossier/12', 200, 'dossier'],
    ['/dossier/ACQ%202025', 200, 'dossier'],
    ['/localisation/4', 200, 'localisation'],
    ['/offre/residence-les-cocotiers', 200, 'offre'],
    ['/dossiers', 404, 'introuvable'], // route groups are not URL segments of the export's files
    ['/nulle-part', 404, 'introuvable'],
    ['/dossier/12/plus', 404, 'introuvable'],
    ['/+not-found', 404, 'introuvable'],
    ['/+not-found.html', 404, 'introuvable'],
    ['/_sitemap', 404, 'introuvable'],
    ['/_sitemap.html', 404, 'introuvable'],
    ['/_expo/static/js/web/+not-found-abc.js', 200, 'morceau'],
    ['/../terriva-secret.txt', 404, 'introuvable'],
    ['/%2e%2e/terriva-secret.txt', 404, 'introuvable'],
    ['/assets/..%2F..%2Fterriva-secret.txt', 404, 'introuvable'],
    ['/%E0%A4%A', 404, 'introuvable'],
  ])('%s answers %i', async (path, status, body) => {
    // fetch leaves %2F in a path as it is, so the row with ..%2F reaches the server still encoded.
    const r = await get(path);
    expect([r.status, r.body]).toEqual([status, body]);
  });

  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/entry-abc.js',
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/photo.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/vnd.microsoft.icon', 'no-cache'],
  ])('%s is sent as %s with %s', async (path, type, cache) => {
    // Files under _expo/static and assets may be kept for a year (31536000 s) without asking
    // again; the page and the icon must be checked with the server before each reuse.
    const r = await get(path);
    expect([r.status, r.type, r.cache]).toEqual([200, type, cache]);
  });

  test.each([
    ['/', 'br, gzip', 200, 'br', 'accueil'],
    ['/', 'gzip;q=1, br;q=0.5', 200, 'gzip', 'accueil'],
    ['/', 'gzip, br;q=0', 200, 'gzip', 'accueil'],
    ['/', 'identity', 200, undefined, 'accueil'],
    ['/', undefined, 200, undefined, 'accueil'],
    ['/_expo/static/js/web/entry-abc.js', 'br, gzip', 200, 'gzip', 'js'],
    ['/achats', 'br, gzip', 200, undefined, 'achats'],
    ['/nulle-part', 'br', 404, 'br', 'introuvable'],
    ['/index.html.br', 'br', 404, 'br', 'introuvable'],
  ])('%s taking %s answers %i in %s', async (url, accept, status, encoding, body) => {
    // `inject` hands back the payload as sent, whereas fetch would unpack it. It also adds no
    // accept-encoding of its own, which the row without one depends on.
    const r = await s.app.inject({
      url,
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    const raw = r.rawPayload;
    const text = String(
      encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw,
    );
    expect([r.statusCode, r.headers['content-encoding'], text]).toEqual([status, encoding, body]);
    // Required even where the plain file was sent, as for /achats: without it a shared cache could
    // give one client's encoding to another.
    if (r.statusCode === 200) expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
  });

  test('a page asked again with its validator answers 304 without a body', async () => {
    const first = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // The same accept-encoding is sent again, so the validator is compared with that of the same
    // compressed form.
    const again = await s.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect([again.statusCode, again.body]).toEqual([304, '']);
  });

  test('the API is still reached beside the web export, and its unknown paths answer JSON', async () => {
    expect((await s.raw('/public/offers')).status).toBe(200);
    // An unknown path under the API's prefix must not fall through to the export's not-found page,
    // which is HTML.
    const r = await s.raw('/inconnu');
    expect(r).toMatchObject({ status: 404, body: { message: 'Cette adresse n’existe pas.' } });
  });
});
