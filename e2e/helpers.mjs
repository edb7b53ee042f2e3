// What browser test files use: registering tests, pages at a given size, signing in, restarting
// the reference server, screenshots. See e2e/README.md.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverInfo, startServer, stopServer as stopReferenceServer } from './server.mjs';

export { assert };

/** Screenshots, and the screenshots and consoles of failed tests (not kept in git). */
export const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), 'artifacts');

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

// Demonstration accounts seeded by the reference server.
export const CLIENT = { code: 'KC-0117', password: 'Terriva2026', phone: '+2250707123456' };
export const PROVISOIRE = { code: 'KC-0342', password: 'QR58-TK22-91', phone: '+2250501234567' };
export const SANS_ACHAT = { code: 'KC-0500', password: 'Bienvenue2026' };

const registered = [];

/**
 * Registers a test. `fn` receives `t`: { context, page, open, newPage, blocked, server, shot }.
 * Options: `timeout` in ms (30000), `pageErrors: true` to tolerate uncaught page errors,
 * `consoleErrors` to tolerate the page's console.error lines: `true`, or a RegExp (or a list of
 * them) that the expected lines match.
 */
export function test(name, fn, options = {}) {
  registered.push({ name, fn, options });
}

export function takeRegistered() {
  return registered.splice(0, registered.length);
}

/** The base address of the web build and of the service, e.g. http://127.0.0.1:48217. */
export function baseUrl() {
  return serverInfo().url;
}

export function apiUrl() {
  return `${serverInfo().url}/client/mobile-api`;
}

export function isLoopback(url) {
  if (url.startsWith('data:') || url.startsWith('blob:') || url.startsWith('about:')) return true;
  try {
    const { hostname } = new URL(url);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Restarts the reference server (or starts it again after `stopServer`) with a fresh seeded
 * database, or the current one with `keepDb: true`. `env` adds settings, e.g. shortened session
 * lengths; `args`, command-line flags. The next test file gets a default server again.
 */
export async function restartServer({ env = {}, args = [], keepDb = false } = {}) {
  const s = serverInfo();
  return startServer({ port: s.port, web: s.web, env, args, db: keepDb ? s.dbPath : undefined });
}

/** Stops the reference server, as if the service were unreachable; `restartServer` brings it back. */
export async function stopServer() {
  await stopReferenceServer();
}

/** Waits until React has taken over the pre-rendered page and the fonts are in. */
export async function waitForApp(page) {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return (
        root !== null &&
        Object.keys(root).some((k) => k.startsWith('__reactContainer')) &&
        document.fonts.status === 'loaded'
      );
    },
    null,
    { timeout: 15000 },
  );
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
}

/** Opens `path` of the web build in `page` at `viewport` and waits for the application. */
export async function goto(page, path, viewport) {
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(baseUrl() + path);
  await waitForApp(page);
  return page;
}

/** The path and query of the page, e.g. "/dossiers" or "/connexion?retour=%2Fdossiers". */
export function pathOf(page) {
  const u = new URL(page.url());
  return u.pathname + u.search;
}

/** Waits until the page's path (without query) is `path`. */
export async function waitForPath(page, path, timeout = 10000) {
  await page.waitForURL((u) => u.pathname === path, { timeout });
}

/**
 * Waits until `condition()` (checked here, in the test) holds, for what the page cannot show: a
 * request the harness refused, an event a route handler noted. `what` names it in the failure.
 */
export async function waitUntil(condition, what, timeout = 10000) {
  const fin = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > fin) throw new Error(`Toujours pas au bout de ${timeout} ms : ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
}

/**
 * The first visible element of `locator`. Screens left below the current one in the stack stay in
 * the page, hidden: a text or a button may be found there too.
 */
export function visible(locator) {
  return locator.filter({ visible: true }).first();
}

/** Waits until `text` (exact, or a RegExp) is visible. */
export async function see(page, text, timeout = 10000) {
  await visible(page.getByText(text, { exact: typeof text === 'string' })).waitFor({ timeout });
}

/** Fills the sign-in screen and submits it; the caller waits for where it leads. */
export async function fillSignIn(page, { code, password }) {
  await visible(page.getByLabel('Code client', { exact: true })).fill(code);
  await visible(page.getByLabel('Mot de passe', { exact: true })).fill(password);
  await visible(page.getByRole('button', { name: 'Accéder à mon espace' })).click();
}

/**
 * Signs in through the sign-in screen (the full demo client unless told otherwise) and waits for
 * the return path ("/dossiers" unless `retour` is given).
 */
export async function signIn(page, { code, password, retour } = CLIENT) {
  const who = { code: code ?? CLIENT.code, password: password ?? CLIENT.password };
  const query = retour ? `?retour=${encodeURIComponent(retour)}` : '';
  await goto(page, `/connexion${query}`);
  await fillSignIn(page, who);
  await waitForPath(page, retour ?? '/dossiers');
}

/**
 * Calls the reference server's client API directly, as another device would: a POST with `body`
 * (JSON), a GET without. Yields the status and the JSON answer (or null).
 */
export async function callApi(path, { body, token } = {}) {
  const res = await fetch(apiUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** The session token the tab keeps (in its sessionStorage), or null. */
export async function sessionToken(page) {
  const texte = await page.evaluate(() => sessionStorage.getItem('terriva.client.session.v1'));
  return texte ? JSON.parse(texte).token : null;
}

/** Saves a screenshot to e2e/artifacts/<name>.png and returns its path. */
export async function screenshot(page, name, { fullPage = true } = {}) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage, animations: 'disabled' });
  return path;
}

/** Everything a page keeps in the browser that outlives it: storages, cookies, IndexedDB. */
export async function browserStorage(page) {
  const inPage = await page.evaluate(async () => {
    const dump = (s) => Object.fromEntries(Object.keys(s).map((k) => [k, s.getItem(k)]));
    const idb = [];
    if (indexedDB.databases) {
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
        const db = await new Promise((ok, ko) => {
          const req = indexedDB.open(name);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => ko(req.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise((ok, ko) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => ok(req.result);
            req.onerror = () => ko(req.error);
          });
          idb.push({ db: name, store, values: JSON.stringify(all) });
        }
        db.close();
      }
    }
    return {
      localStorage: dump(localStorage),
      sessionStorage: dump(sessionStorage),
      indexedDB: idb,
      cookie: document.cookie,
    };
  });
  return { ...inPage, cookies: await page.context().cookies() };
}
