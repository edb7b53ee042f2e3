// Browser tests: builds the web app for free loopback ports, and runs e2e/*.e2e.mjs in Chromium
// through a few workers side by side (worker.mjs), each with its own reference server and a fresh
// seeded database for each test file. See e2e/README.md.
//
//   node e2e/run.mjs [name-filter...]     E2E_GREP=<text> to run only tests whose name holds it
//   E2E_WORKERS=<n> (3), E2E_PORT=<port> (one worker on that port), E2E_REUSE=1 to reuse earlier
//   builds of the same sources
import { createHash } from 'node:crypto';
import { fork, spawn } from 'node:child_process';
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
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { bundleHolds } from '../scripts/export-web.mjs';
import { ARTIFACTS } from './helpers.mjs';

const ROOT = process.cwd();
const BUILDS = join(ROOT, '.data', 'e2e-web');
const DURATIONS = join(ROOT, '.data', 'e2e-durations.json');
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

// Runs of this suite agree through lock files: a run holds its port until it ends. The locks live
// in the system's temporary folder, so that runs from several checkouts of one machine agree too
// (a port found free stays free only while nobody else builds for it).
const LOCKS = join(tmpdir(), 'terriva-e2e-locks');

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
      let holder = '';
      try {
        holder = readFileSync(lock, 'utf8');
      } catch {
        continue; // released meanwhile: try again
      }
      const pid = Number(holder);
      // An empty lock is being written by another run at this very moment.
      if (holder === '' || (Number.isInteger(pid) && pid > 0 && alive(pid))) return false;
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
  'scripts/compilation.mjs',
  'scripts/precompress.mjs',
  'scripts/polices.mjs',
  'scripts/polices-pages.mjs',
  'scripts/styles-pages.mjs',
  'scripts/images.mjs',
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

/** Removes builds nobody has used for ten minutes, beyond the `count` most recent. */
function prune(count) {
  const entries = readdirSync(BUILDS)
    .map((name) => ({ name, mtime: statSync(join(BUILDS, name)).mtimeMs }))
    .sort((a, b) => b.mtime - a.mtime);
  const old = Date.now() - 10 * 60 * 1000;
  entries.slice(count).forEach(({ name, mtime }) => {
    if (mtime < old) rmSync(join(BUILDS, name), { recursive: true, force: true });
  });
}

/** Runs the web export into `out` for the service at `api`; its output is kept for a failure. */
function exportTo(out, api) {
  return new Promise((ok, ko) => {
    const child = spawn(process.execPath, ['scripts/export-web.mjs', out], {
      env: { ...process.env, EXPO_PUBLIC_API_URL: api },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('exit', (code) =>
      code === 0 ? ok() : ko(new Error(`L’export web a échoué :\n${output.slice(-8000)}`)),
    );
  });
}

/**
 * A build and its port for one worker: an earlier build of the same sources when E2E_REUSE=1 and
 * its port can be taken, else a new one.
 */
async function prepareBuild(hash, wanted) {
  if (process.env.E2E_REUSE === '1') {
    for (const name of readdirSync(BUILDS)) {
      const m = /^([0-9a-f]{16})-(\d+)$/.exec(name);
      if (!m || m[1] !== hash) continue;
      const port = Number(m[2]);
      if (wanted !== null && port !== wanted) continue;
      const api = `http://127.0.0.1:${port}/client/mobile-api`;
      if (!bundleHolds(join(BUILDS, name), api) || !(await lockPort(port))) continue;
      const now = new Date();
      utimesSync(join(BUILDS, name), now, now);
      return { port, web: join(BUILDS, name), reused: true };
    }
  }
  const port = await takePort(wanted);
  const api = `http://127.0.0.1:${port}/client/mobile-api`;
  const out = join(BUILDS, `${hash}-${port}`);
  const tmp = join(BUILDS, `.en-cours-${process.pid}-${port}`);
  rmSync(tmp, { recursive: true, force: true });
  try {
    await exportTo(tmp, api);
    if (!bundleHolds(tmp, api)) {
      throw new Error(`L’export web n’appelle pas ${api} : le cache du bundler l’a trompé.`);
    }
  } catch (e) {
    rmSync(tmp, { recursive: true, force: true });
    throw e;
  }
  rmSync(out, { recursive: true, force: true });
  renameSync(tmp, out);
  return { port, web: out, reused: false };
}

// ---------------------------------------------------------------------------------------------

function readDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'));
  } catch {
    return {};
  }
}

async function main() {
  const filters = process.argv.slice(2);
  const files = readdirSync(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    process.stderr.write('Aucun fichier de test e2e ne correspond.\n');
    process.exit(1);
  }
  const wanted = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;
  const count =
    wanted !== null ? 1 : Math.max(1, Math.min(files.length, Number(process.env.E2E_WORKERS) || 3));

  const workers = [];
  const stopAll = () => {
    for (const w of workers) if (w.exitCode === null) w.kill('SIGTERM');
  };
  for (const sig of ['SIGINT', 'SIGTERM']) {
    process.on(sig, () => {
      stopAll();
      process.exit(130);
    });
  }

  const begun = Date.now();
  mkdirSync(BUILDS, { recursive: true });
  const hash = hashInputs();
  // One port at a time, so that two builds never take the same one; the builds then run together.
  const builds = [];
  for (let i = 0; i < count; i++) builds.push(prepareBuild(hash, wanted));
  const ready = await Promise.all(builds);
  prune(Math.max(3, count));
  const made = ready.filter((b) => !b.reused).length;
  process.stdout.write(
    `Export web : ${made} construit(s), ${ready.length - made} réutilisé(s) en ` +
      `${((Date.now() - begun) / 1000).toFixed(1)} s (ports ${ready.map((b) => b.port).join(', ')}).\n`,
  );

  // The longest files first, so that the last one to finish is a short one.
  const durations = readDurations();
  const queue = [...files].sort((a, b) => (durations[b] ?? 1e9) - (durations[a] ?? 1e9));
  let passed = 0;
  let failed = 0;
  await Promise.all(
    ready.map(
      ({ port, web }) =>
        new Promise((done) => {
          const worker = fork(join(ROOT, 'e2e', 'worker.mjs'), [], {
            env: { ...process.env, E2E_WORKER_PORT: String(port), E2E_WORKER_WEB: web },
          });
          workers.push(worker);
          const next = () => {
            const file = queue.shift();
            if (file) worker.send({ file });
            else worker.send({ stop: true });
          };
          worker.on('message', (msg) => {
            if (msg.ready) return next();
            passed += msg.passed;
            failed += msg.failed;
            if (!msg.empty) {
              durations[msg.file] = msg.ms;
              process.stdout.write(`\n${msg.file} (${(msg.ms / 1000).toFixed(1)} s)\n`);
              process.stdout.write(msg.lines.map((l) => `${l}\n`).join(''));
            }
            next();
          });
          worker.on('exit', (code) => {
            if (code !== 0) {
              failed++;
              process.stdout.write(
                `\n✖ Le processus de test du port ${port} s’est arrêté (${code}).\n`,
              );
            }
            done();
          });
        }),
    ),
  );
  if (queue.length > 0) {
    failed += queue.length;
    process.stdout.write(`\n✖ Non exécutés : ${queue.join(', ')}\n`);
  }
  writeFileSync(DURATIONS, JSON.stringify(durations, null, 1));
  const secs = ((Date.now() - begun) / 1000).toFixed(1);
  process.stdout.write(`\n${passed} réussi(s), ${failed} échoué(s) en ${secs} s.\n`);
  if (failed > 0) {
    process.stdout.write(`Captures et consoles des échecs : ${relative(ROOT, ARTIFACTS)}/\n`);
    process.exit(1);
  }
  if (passed === 0) {
    process.stdout.write('Aucun test ne correspond.\n');
    process.exit(1);
  }
}

main().catch((e) => {
  process.stderr.write(`${e.stack ?? e}\n`);
  process.exit(1);
});
