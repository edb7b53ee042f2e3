// Requests per second of GET /me for the full demo client, 50 connections over loopback, against a
// bare Fastify route that answers the same bytes from memory. Each server runs in a process of its
// own so that the load generator does not share its event loop. The ratio comes last.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import Fastify from 'fastify';

import { start } from '../server/src/app';
import { API_BASE } from '../server/src/config';
import { DEMO } from '../server/src/seed';

// The load generator ships without type declarations; only what is read here is described.
interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
}) => Promise<LoadResult>;

const CONNECTIONS = 50;
/** Compressed and uncompressed GET /me side by side, as browsers (always `br`) and other clients. */
const CONNECTIONS_BR = 100;
const CIBLE_RATIO_BR = 0.5;
const DURATION = Number(process.env.BENCH_SECONDS ?? 8);
const WARMUP = 2;
const CIBLE_RATIO = 0.5;
const CIBLE_P99_MS = 20;

// --- The two servers, as child processes ----------------------------------------------------

async function serveMe(dir: string) {
  const server = await start({
    port: 0,
    db: join(dir, 'bench.sqlite'),
    seed: true,
    logStream: null,
  });
  const res = await fetch(`${server.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientCode: DEMO.full.code, phone: DEMO.full.password }),
  });
  const { token } = (await res.json()) as { token: string };
  const me = await fetch(`${server.apiUrl}/me`, { headers: { Authorization: `Bearer ${token}` } });
  writeFileSync(join(dir, 'me.json'), Buffer.from(await me.arrayBuffer()));
  return { url: `${server.apiUrl}/me`, token };
}

async function serveBare(dir: string) {
  const body = readFileSync(join(dir, 'me.json'));
  const app = Fastify({ logger: false });
  app.get(`${API_BASE}/me`, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}${API_BASE}/me`, token: '' };
}

if (process.argv[2] === '--child') {
  const dir = process.argv[4]!;
  const run = process.argv[3] === 'me' ? serveMe(dir) : serveBare(dir);
  run.then(
    (info) => process.stdout.write(`${JSON.stringify(info)}\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
} else {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}

interface Child {
  url: string;
  token: string;
  stop(): Promise<void>;
}

function child(kind: 'me' | 'bare', dir: string): Promise<Child> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/server.bench.ts', '--child', kind, dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = () =>
    new Promise<void>((resolve) => {
      if (proc.exitCode !== null) return resolve();
      proc.once('exit', () => resolve());
      proc.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    proc.once('exit', (code) =>
      reject(new Error(`Le serveur « ${kind} » s’est arrêté (${code}).`)),
    );
    createInterface({ input: proc.stdout! }).once('line', (line) => {
      resolve({ ...(JSON.parse(line) as { url: string; token: string }), stop });
    });
  });
}

// --- Load -----------------------------------------------------------------------------------

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  bytes: number;
}

async function load(
  target: Child,
  seconds: number,
  { connections = CONNECTIONS, encoding }: { connections?: number; encoding?: string } = {},
): Promise<Figures> {
  const result = await autocannon({
    url: target.url,
    connections,
    duration: seconds,
    headers: {
      ...(target.token ? { authorization: `Bearer ${target.token}` } : {}),
      ...(encoding ? { 'accept-encoding': encoding } : {}),
    },
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    bytes: result.throughput.average / Math.max(1, result.requests.average),
  };
}

/** Mean throughput of the rounds, and the worst of their latencies. */
function combine(list: Figures[]): Figures {
  const mean = (pick: (f: Figures) => number) =>
    list.reduce((a, f) => a + pick(f), 0) / list.length;
  return {
    rps: mean((f) => f.rps),
    p50: Math.max(...list.map((f) => f.p50)),
    p99: Math.max(...list.map((f) => f.p99)),
    errors: list.reduce((a, f) => a + f.errors, 0),
    bytes: mean((f) => f.bytes),
  };
}

function line(name: string, f: Figures) {
  process.stdout.write(
    `${name.padEnd(34)} ${f.rps.toFixed(0).padStart(8)} req/s   p50 ${f.p50.toFixed(1).padStart(5)} ms   p99 ${f.p99.toFixed(1).padStart(5)} ms   ${(f.bytes / 1024).toFixed(1)} Kio/réponse${f.errors ? `   ${f.errors} erreurs` : ''}\n`,
  );
}

/** With TERRIVA_BANC_POUR_MEMOIRE=1 a missed target is printed but does not fail the run. */
const POUR_MEMOIRE = process.env.TERRIVA_BANC_POUR_MEMOIRE === '1';

/** Prints a target's line with its mark; true when it is met. */
function cible(texte: string, tenue: boolean): boolean {
  process.stdout.write(`${texte} ${tenue ? '✔' : POUR_MEMOIRE ? '✖ (pour mémoire)' : '✖'}\n`);
  return tenue;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'terriva-bench-'));
  const me = await child('me', dir);
  const bare = await child('bare', dir);
  try {
    process.stdout.write(
      `GET /me, ${CONNECTIONS} connexions, ${DURATION} s par serveur en deux tours alternés (après ${WARMUP} s de chauffe), journal d’accès coupé\n`,
    );
    await load(bare, WARMUP);
    await load(me, WARMUP);
    // Two alternating rounds, so that a change in the machine's load weighs on both alike.
    const rounds: [Figures[], Figures[]] = [[], []];
    for (let i = 0; i < 2; i++) {
      rounds[0].push(await load(bare, DURATION / 2));
      rounds[1].push(await load(me, DURATION / 2));
    }
    const b = combine(rounds[0]);
    const m = combine(rounds[1]);
    line('route nue (mêmes octets en mémoire)', b);
    line('GET /me (client KC-0117)', m);
    const ratio = m.rps / b.rps;
    const cibles = [
      cible(
        `p99 de GET /me : ${m.p99.toFixed(1)} ms (cible < ${CIBLE_P99_MS} ms)`,
        m.p99 < CIBLE_P99_MS,
      ),
      cible(
        `rapport GET /me / route nue : ${ratio.toFixed(2)} (cible ≥ ${CIBLE_RATIO})`,
        ratio >= CIBLE_RATIO,
      ),
    ];

    // As browsers ask it (always `br`) beside the uncompressed answer, at 100 connections.
    process.stdout.write(
      `\nGET /me, ${CONNECTIONS_BR} connexions, avec et sans Accept-Encoding: br, ${DURATION} s chacun en deux tours alternés\n`,
    );
    const opts = { connections: CONNECTIONS_BR };
    await load(me, WARMUP, { ...opts, encoding: 'br' });
    const tours: [Figures[], Figures[]] = [[], []];
    for (let i = 0; i < 2; i++) {
      tours[0].push(await load(me, DURATION / 2, opts));
      tours[1].push(await load(me, DURATION / 2, { ...opts, encoding: 'br' }));
    }
    const plain = combine(tours[0]);
    const br = combine(tours[1]);
    line('GET /me sans compression', plain);
    line('GET /me avec br', br);
    const ratioBr = br.rps / plain.rps;
    cibles.push(
      cible(
        `p99 de GET /me avec br : ${br.p99.toFixed(1)} ms (cible < ${CIBLE_P99_MS} ms)`,
        br.p99 < CIBLE_P99_MS,
      ),
      cible(
        `rapport br / sans compression : ${ratioBr.toFixed(2)} (cible ≥ ${CIBLE_RATIO_BR})`,
        ratioBr >= CIBLE_RATIO_BR,
      ),
    );
    const erreurs = [b, m, plain, br].reduce((n, f) => n + f.errors, 0);
    if (erreurs > 0) {
      process.stdout.write(`✖ ${erreurs} requêtes sans réponse ou en erreur\n`);
      process.exitCode = 1;
    }
    // A run for the record only (CI on a shared machine) reports the targets without failing on
    // them; a request left unanswered fails it all the same.
    if (cibles.includes(false) && !POUR_MEMOIRE) process.exitCode = 1;
  } finally {
    await Promise.all([me.stop(), bare.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}
