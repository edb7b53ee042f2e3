// Browser tests: builds the web app for a free loopback port, starts the reference server on it
// with a fresh seeded database for each test file, and runs e2e/*.e2e.mjs in Chromium.
//
//   node e2e/run.mjs [name-filter...]     E2E_GREP=<text> to run only tests whose name holds it
//   E2E_PORT=<port> to choose the port; E2E_REUSE=1 to reuse an earlier build of the same sources
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { exportWeb } from '../scripts/export-web.mjs';
import { ARTIFACTS, goto, isLoopback, PHONE, screenshot, takeRegistered } from './helpers.mjs';
import { removeDatabases, serverInfo, startServer } from './server.mjs';

const ROOT = process.cwd();
const BUILDS = join(ROOT, '.data', 'e2e-web');
const USUAL_PORT = 48217;

// ---------------------------------------------------------------------------------------------
// Port and build. The service's address is written into the build, so a build belongs to one port.
// Builds are kept in .data/e2e-web/<sources hash>-<port>/; several runs may share the machine (and
// this checkout) at once, so each takes a port that nobody listens on.

function listenOn(port) {
  return new Promise((ok, ko) => {
    const srv = createServer();
    srv.once('error', ko);
    srv.listen(port, '127.0.0.1', () => {
      const { port: taken } = srv.address();
      srv.close(() => ok(taken));
    });
  });
}

async function portFree(port) {
  try {
    await listenOn(port);
    return true;
  } catch {
    return false;
  }
}

// Runs of this suite on one checkout agree through lock files: a run holds its port until it ends.
const LOCKS = join(ROOT, '.data', 'e2e-locks');

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Takes `port` for this run when no other run holds it and nothing listens on it. */
async function lockPort(port) {
  mkdirSync(LOCKS, { recursive: true });
  const lock = join(LOCKS, `${port}.lock`);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      if (await portFree(port)) {
        process.on('exit', () => rmSync(lock, { force: true }));
        return true;
      }
      rmSync(lock, { force: true });
      return false;
    } catch {
      const pid = Number(readFileSync(lock, 'utf8'));
      if (Number.isInteger(pid) && pid > 0 && alive(pid)) return false;
      rmSync(lock, { force: true });
    }
  }
  return false;
}

/** E2E_PORT, else the usual port or one of its neighbours (their builds and caches can serve
 * again), else any free port. */
async function takePort(wanted) {
  if (wanted !== null) {
    if (await lockPort(wanted)) return wanted;
    throw new Error(`Le port ${wanted} (E2E_PORT) est pris.`);
  }
  for (let port = USUAL_PORT; port < USUAL_PORT + 4; port++) {
    if (await lockPort(port)) return port;
  }
  for (;;) {
    const port = await listenOn(0);
    if (await lockPort(port)) return port;
  }
}

const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/export-web.mjs',
];

function hashInputs() {
  const h = createHash('sha256');
  // Public settings of the environment are written into the build too.
  const publicEnv = Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') && k !== 'EXPO_PUBLIC_API_URL')
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  h.update(publicEnv.join('\n'));
  const walk = (path) => {
    if (!existsSync(path)) return;
    const st = statSync(path);
    if (st.isDirectory()) {
      for (const name of readdirSync(path).sort()) walk(join(path, name));
    } else {
      h.update(relative(ROOT, path));
      h.update('\0');
      h.update(readFileSync(path));
      h.update('\0');
    }
  };
  for (const p of BUILD_INPUTS) walk(join(ROOT, p));
  return h.digest('hex').slice(0, 16);
}

/** Removes entries of `dir` nobody has used for ten minutes, beyond the three most recent. */
function prune(dir, keep) {
  const now = new Date();
  utimesSync(join(dir, keep), now, now);
  const entries = readdirSync(dir)
    .map((name) => ({ name, mtime: statSync(join(dir, name)).mtimeMs }))
    .sort((a, b) => b.mtime - a.mtime);
  const old = Date.now() - 10 * 60 * 1000;
  entries.slice(3).forEach(({ name, mtime }) => {
    if (name !== keep && mtime < old) rmSync(join(dir, name), { recursive: true, force: true });
  });
}

/** The build to test and its port: an earlier one when E2E_REUSE=1 allows it, else a new one. */
async function prepareBuild() {
  mkdirSync(BUILDS, { recursive: true });
  const hash = hashInputs();
  const wanted = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;
  if (process.env.E2E_REUSE === '1') {
    for (const name of readdirSync(BUILDS)) {
      const m = /^([0-9a-f]{16})-(\d+)$/.exec(name);
      if (!m || m[1] !== hash) continue;
      const port = Number(m[2]);
      if (wanted !== null && port !== wanted) continue;
      const api = `http://127.0.0.1:${port}/client/mobile-api`;
      if (!bundleCalls(join(BUILDS, name), api) || !(await lockPort(port))) continue;
      const now = new Date();
      utimesSync(join(BUILDS, name), now, now);
      process.stdout.write(`Export web réutilisé (${relative(ROOT, join(BUILDS, name))}).\n`);
      return { port, web: join(BUILDS, name) };
    }
  }
  const port = await takePort(wanted);
  const api = `http://127.0.0.1:${port}/client/mobile-api`;
  const out = join(BUILDS, `${hash}-${port}`);
  const tmp = join(BUILDS, `.en-cours-${process.pid}`);
  rmSync(tmp, { recursive: true, force: true });
  process.stdout.write(`Export web pour ${api}…\n`);
  try {
    exportWeb({ EXPO_PUBLIC_API_URL: api }, tmp);
    if (!bundleCalls(tmp, api)) {
      throw new Error(`L’export web n’appelle pas ${api} : le cache du bundler l’a trompé.`);
    }
  } catch (e) {
    rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
  rmSync(out, { recursive: true, force: true });
  renameSync(tmp, out);
  prune(BUILDS, `${hash}-${port}`);
  return { port, web: out };
}

/** Whether the export's scripts hold the service's address. */
function bundleCalls(dir, api) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return false;
  return readdirSync(js).some(
    (f) => f.endsWith('.js') && readFileSync(join(js, f), 'utf8').includes(api),
  );
}

// ---------------------------------------------------------------------------------------------
// Browser

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium introuvable : installez-le (apt-get install chromium) ou indiquez CHROMIUM_PATH.',
  );
}

function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80)
    .toLowerCase();
}

async function runTest(browser, file, { name, fn, options }) {
  const context = await browser.newContext({
    viewport: PHONE,
    locale: 'fr-FR',
    // Requests of a service worker would escape the routing below.
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(10000);
  const blocked = [];
  const consoleLines = [];
  const pageErrors = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLoopback(url)) return route.fallback();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const watch = (page) => {
    page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => {
      pageErrors.push(e);
      consoleLines.push(`[pageerror] ${e.stack ?? e.message}`);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();
  const t = {
    context,
    page,
    blocked,
    console: consoleLines,
    get server() {
      return serverInfo();
    },
    open: (path, viewport) => goto(page, path, viewport),
    newPage: () => context.newPage(),
    shot: (shotName, opts) => screenshot(page, shotName, opts),
  };
  const started = Date.now();
  let error = null;
  let timer;
  try {
    await Promise.race([
      fn(t),
      new Promise((_, ko) => {
        timer = setTimeout(
          () => ko(new Error(`Délai dépassé (${options.timeout ?? 30000} ms)`)),
          options.timeout ?? 30000,
        );
      }),
    ]);
    if (pageErrors.length > 0 && !options.pageErrors) {
      throw new Error(`Erreur non rattrapée dans la page : ${pageErrors[0].message}`);
    }
  } catch (e) {
    error = e;
  } finally {
    clearTimeout(timer);
  }
  if (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const base = `${slug(file)}--${slug(name)}`;
    const pages = context.pages();
    for (let i = 0; i < pages.length; i++) {
      try {
        await screenshot(pages[i], i === 0 ? `${base}` : `${base}-${i}`);
      } catch {
        // a page that cannot be drawn any more
      }
    }
    const log = [
      `${name}`,
      '',
      String(error.stack ?? error),
      '',
      `Pages : ${pages.map((p) => p.url()).join(', ')}`,
      `Requêtes bloquées : ${blocked.join(', ') || 'aucune'}`,
      '',
      'Console :',
      ...consoleLines,
      '',
      'Serveur :',
      serverInfo().output(),
    ].join('\n');
    writeFileSync(join(ARTIFACTS, `${base}.log`), log);
  }
  await context.close().catch(() => {});
  return { error, ms: Date.now() - started };
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const filters = process.argv.slice(2);
  const grep = process.env.E2E_GREP ?? '';
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    process.stderr.write('Aucun fichier de test e2e ne correspond.\n');
    process.exit(1);
  }

  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, async () => {
      await removeDatabases();
      process.exit(130);
    });
  }

  const begun = Date.now();
  const { port, web } = await prepareBuild();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });

  let failed = 0;
  let passed = 0;
  try {
    for (const file of files) {
      try {
        await import(pathToFileURL(join(ROOT, 'e2e', file)).href);
      } catch (e) {
        takeRegistered();
        failed++;
        process.stdout.write(`\n${file}\n  ✖ ne se charge pas\n    ${e.stack ?? e}\n`);
        continue;
      }
      const tests = takeRegistered().filter((t) => t.name.includes(grep));
      if (tests.length === 0) continue;
      process.stdout.write(`\n${file}\n`);
      await removeDatabases();
      await startServer({ port, web });
      for (const entry of tests) {
        const { error, ms } = await runTest(browser, file, entry);
        // A test that stopped the server, or changed its settings, leaves the next one the default
        // server over the same database.
        const s = serverInfo();
        if (!s.running || Object.keys(s.env).length > 0 || s.args.length > 0) {
          await startServer({ port, web, db: s.dbPath });
        }
        if (error) {
          failed++;
          process.stdout.write(`  ✖ ${entry.name} (${ms} ms)\n`);
          process.stdout.write(`    ${String(error.stack ?? error).replace(/\n/g, '\n    ')}\n`);
        } else {
          passed++;
          process.stdout.write(`  ✔ ${entry.name} (${ms} ms)\n`);
        }
      }
    }
  } finally {
    await browser.close().catch(() => {});
    await removeDatabases();
  }
  const secs = ((Date.now() - begun) / 1000).toFixed(1);
  process.stdout.write(`\n${passed} réussi(s), ${failed} échoué(s) en ${secs} s.\n`);
  if (failed > 0) {
    process.stdout.write(`Captures et consoles des échecs : ${relative(ROOT, ARTIFACTS)}/\n`);
    process.exit(1);
  }
}

main().catch(async (e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  await removeDatabases();
  process.exit(1);
});
