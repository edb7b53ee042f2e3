/*
 * Checks the headers a started server puts on pages, scripts and API answers, and what it does
 * with slow clients. The page tests share one server over a small web folder in a temporary
 * directory, whose pages carry the policy and preloads in their HTML, so that the headers can be
 * compared with them. The slow-client tests write to raw sockets, since they must leave a request
 * half sent. In the last test the server is the slow side, and the connection has to outlive the
 * idle time-out.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO, startTestServer, type TestServer } from './helpers';

// As the export writes it: React escapes the quotes of the attribute.
const META =
  'default-src &#x27;self&#x27;; script-src &#x27;self&#x27; &#x27;sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8=&#x27;; img-src &#x27;self&#x27; data: blob:; frame-src https://www.google.com; object-src &#x27;none&#x27;';
/**
 * The same policy as the header has it: quotes unescaped, no space after the semicolons, and
 * frame-ancestors added, which browsers ignore in a meta tag and obey in a header.
 */
const POLICY =
  "default-src 'self';script-src 'self' 'sha256-67fhrP0+BkBqmgGGXTtgiVO/9EQs3QruYNU/7fnRkI8=';img-src 'self' data: blob:;frame-src https://www.google.com;object-src 'none';frame-ancestors 'none'";

// As the export writes a responsive picture's preload, and one of another site's.
const PRELOAD =
  '<link rel="preload" as="image" type="image/avif" imageSrcSet="/a-320.avif 320w, /a-480.avif 480w" imageSizes="100vw" fetchPriority="high"/>' +
  '<link rel="preload" as="image" href="https://ailleurs.example/b.avif"/>';

describe('headers of the pages', () => {
  const dir = mkdtempSync(join(tmpdir(), 'terriva-headers-'));
  let s: TestServer;
  beforeAll(async () => {
    // The policy goes into each page but the preloads only where `head` passes them, so /connexion
    // can show that a page without preloads gets no link header.
    const page = (title: string, head = '') =>
      `<!DOCTYPE html><html lang="fr"><head>${head}<meta charSet="utf-8"/><meta http-equiv="Content-Security-Policy" content="${META}"/><title>${title}</title></head><body></body></html>`;
    writeFileSync(join(dir, 'index.html'), page('Accueil', PRELOAD));
    writeFileSync(join(dir, 'connexion.html'), page('Connexion'));
    writeFileSync(join(dir, '+not-found.html'), page('Introuvable'));
    writeFileSync(join(dir, 'app.js'), 'void 0;');
    s = await startTestServer({ web: dir });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200],
    ['/connexion', 200],
    ['/nulle-part', 404],
  ])('%s carries the page policy, without framing, as headers', async (path, status) => {
    const res = await fetch(s.url + path);
    expect(res.status).toBe(status);
    const h = Object.fromEntries(res.headers);
    expect(h).toMatchObject({
      'content-security-policy': POLICY,
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'permissions-policy': expect.stringContaining('geolocation=(self)'),
    });
    expect(h['permissions-policy']).toMatch(/camera=\(\), microphone=\(\)/);
    // The test server speaks plain HTTP, where browsers ignore this header.
    expect(h['strict-transport-security']).toBeUndefined();
    // The <meta> stays for hosts that serve the export without this server.
    expect(await res.text()).toContain('http-equiv="Content-Security-Policy"');
  });

  test('a page sends its own preloads as a header, for the browser to start before it reads it, but not to one that has it', async () => {
    const res = await fetch(s.url + '/');
    // One entry only: the page's second preload points to another origin and is left out. The one
    // kept has no href, so its address is the first candidate of imageSrcSet, /a-320.avif.
    expect(res.headers.get('link')).toBe(
      '</a-320.avif>; rel=preload; as="image"; type="image/avif"; imagesrcset="/a-320.avif 320w, /a-480.avif 480w"; imagesizes="100vw"; fetchpriority="high"',
    );
    expect((await fetch(s.url + '/connexion')).headers.get('link')).toBeNull();
    const etag = res.headers.get('etag')!;
    // Sending the etag back stands for a browser that already holds the page, whose answer must
    // come without the preloads.
    const again = await fetch(s.url + '/', { headers: { 'If-None-Match': etag } });
    expect(again.headers.get('link')).toBeNull();
  });

  test('scripts and API answers carry no page policy', async () => {
    for (const url of [`${s.url}/app.js`, `${s.apiUrl}/public/news`]) {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBeNull();
    }
  });

  test('the health check answers while the database does', async () => {
    const res = await fetch(`${s.url}/health`);
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('slow clients', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ idleTimeoutMs: 300, headersTimeoutMs: 400, requestTimeoutMs: 800 });
  });
  afterAll(() => s.close());

  /** Sends `text` and waits for the server to close the connection; yields what it answered. */
  const closedAfter = (text: string, trickle?: string) =>
    new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = connect(s.port, '127.0.0.1', () => socket.write(text));
      // A piece every 100 ms stays within the 300 ms idle time-out, so that time-out alone would
      // not end a trickling request.
      const timer = trickle ? setInterval(() => socket.write(trickle), 100) : undefined;
      socket.on('data', (d) => (got += String(d)));
      socket.on('close', () => {
        clearInterval(timer);
        resolve(got);
      });
      // A connection reset by the server raises 'error' before 'close'. Without a listener Node
      // would throw it; with one, 'close' still settles the promise.
      socket.on('error', () => undefined);
      // Fails the test after 4 s, well past the longest limit set above (800 ms).
      const limit = setTimeout(() => reject(new Error('connexion toujours ouverte')), 4000);
      socket.on('close', () => clearTimeout(limit));
    });

  test('a body that stops coming is closed', async () => {
    await closedAfter(
      'POST /client/mobile-api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"clientCode":',
    );
  });

  test('headers sent a little at a time are closed', async () => {
    await closedAfter('GET /client/mobile-api/me HTTP/1.1\r\nHost: x\r\n', 'X-A: b\r\n');
  });

  test('a body that trickles in is closed when the request time runs out', async () => {
    // At one byte every 100 ms the 100000 bytes announced would take nearly three hours, so the
    // body cannot complete before the test's own limit.
    await closedAfter(
      'POST /client/mobile-api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"clientCode":"',
      'a',
    );
  });
});

test('an answer that takes longer than the idle time-out still reaches its client', async () => {
  // Costly hashes: checking the password (some tenths of a second) takes longer than the idle
  // time-out, itself long enough that a busy machine's lag before the answer is begun does not
  // reach it.
  const s = await startTestServer({ idleTimeoutMs: 200, scryptN: 131072 });
  try {
    for (let i = 0; i < 3; i++) {
      await expect(s.api.login(DEMO.full.code, DEMO.full.password)).resolves.toHaveProperty(
        'mustSetPassword',
        false,
      );
    }
  } finally {
    await s.close();
  }
}, 60_000);
