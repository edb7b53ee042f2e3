// The reference server as a child process: a fresh seeded SQLite file in a temporary folder,
// serving the web export, on the port the export was built for.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let current = null;
// The last server started, still known once it is stopped (to start it again, to read its output).
let last = null;
const folders = new Set();

export function serverInfo() {
  const s = current ?? last;
  if (!s) throw new Error('Le serveur de référence n’a pas été démarré.');
  return s;
}

/**
 * Waits until this child says it listens, then until it answers: an answer alone could come from
 * another process on the same port.
 */
async function ready(url, child, output, deadline) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    if (output().includes(`serveur prêt sur ${url}/`)) {
      try {
        const res = await fetch(`${url}/`);
        await res.arrayBuffer();
        if (res.status < 500) return true;
      } catch {
        // not answering yet
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/**
 * Starts the server. `env` is added to the environment (session settings and the like), `args` to
 * the command line. Without `db`, a new seeded database is created in a temporary folder.
 */
export async function startServer({ port, web, env = {}, args = [], db } = {}) {
  if (current) await stopServer();
  let dbPath = db;
  if (!dbPath) {
    const dir = mkdtempSync(join(tmpdir(), 'terriva-e2e-'));
    folders.add(dir);
    dbPath = join(dir, 'terriva.sqlite');
  }
  const argv = ['server/src/main.ts', '--port', String(port), '--db', dbPath, '--web', web];
  if (!db) argv.push('--seed');
  argv.push('--phone-signin');
  argv.push(...args);
  // One process (no tsx wrapper), so that stopping it by its id stops the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', ...argv], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-20000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const url = `http://127.0.0.1:${port}`;
  if (!(await ready(url, child, () => output, Date.now() + 20000))) {
    child.kill('SIGKILL');
    throw new Error(`Le serveur de référence n’a pas démarré sur le port ${port}.\n${output}`);
  }
  current = { url, port, web, dbPath, env, args, child, running: true, output: () => output };
  last = current;
  return current;
}

/** Stops the server. Its database stays until `removeDatabases`, so it may be started again. */
export async function stopServer() {
  const s = current;
  current = null;
  if (!s) return;
  s.running = false;
  if (s.child.exitCode === null && s.child.signalCode === null) {
    const gone = new Promise((r) => s.child.once('exit', r));
    s.child.kill('SIGTERM');
    const timer = setTimeout(() => s.child.kill('SIGKILL'), 3000);
    await gone;
    clearTimeout(timer);
  }
}

/** Stops the server and deletes every database made so far. */
export async function removeDatabases() {
  await stopServer();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders.clear();
  last = null;
}
