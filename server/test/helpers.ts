import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { createApi } from '@/client';
import { start, type RunningServer, type ServerOptions } from '../src/app';
import { DEMO } from '../src/seed';
import { contractProblem } from './contract';

export { DEMO };

// The React Native test preset swaps fetch for a stand-in that never reaches the network; these
// tests speak real HTTP.
const realFetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;

/** The base addresses of the test servers running. */
const servers = new Set<string>();

/** fetch, with each answer of a test server checked against the API's OpenAPI document; an answer
 * it does not describe fails the request, and with it the test. */
globalThis.fetch = async (input, init) => {
  const res = await realFetch(input, init);
  const url = new URL(input instanceof Request ? input.url : String(input));
  if (!servers.has(url.origin)) return res;
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  const problem = contractProblem(
    method,
    url.pathname,
    res.status,
    res.headers.get('content-type'),
    method === 'HEAD' ? '' : await res.clone().text(),
  );
  if (problem) throw new Error(`Réponse hors du contrat OpenAPI : ${problem}`);
  return res;
};
const RealHeaders = vm.runInThisContext('globalThis.Headers') as typeof Headers;

/** A clock the test moves by hand. */
export function clock(start = Date.UTC(2026, 2, 5, 9, 0, 0)) {
  let t = start;
  const now = () => t;
  return Object.assign(now, { advance: (ms: number) => void (t += ms) });
}

export interface TestServer extends RunningServer {
  api: ReturnType<typeof createApi>;
  /** A raw request to an API path; the body is read as text and parsed when it is JSON. */
  raw(
    path: string,
    init?: RequestInit & { token?: string; json?: unknown },
  ): Promise<{ status: number; body: any; text: string; headers: Headers }>;
  token(code: string, password: string): Promise<string>;
}

/** A seeded server on a free loopback port with its own database file, closed by `stop`. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'terriva-server-'));
  const server = await start({
    port: 0,
    db: join(dir, 'test.sqlite'),
    seed: true,
    scryptN: 1024,
    logStream: null,
    phoneSignin: true,
    ...options,
  });
  const api = createApi(server.apiUrl);
  servers.add(server.url);
  const close = async () => {
    servers.delete(server.url);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return {
    ...server,
    close,
    api,
    async raw(path, init = {}) {
      const { token, json, headers, ...rest } = init;
      const h = new RealHeaders(headers);
      if (token) h.set('Authorization', `Bearer ${token}`);
      if (json !== undefined) h.set('Content-Type', 'application/json');
      const res = await fetch(server.apiUrl + path, {
        ...rest,
        headers: h,
        body: json !== undefined ? JSON.stringify(json) : rest.body,
      });
      const text = await res.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      return { status: res.status, body, text, headers: res.headers };
    },
    async token(code, password) {
      return (await api.login(code, password)).token;
    },
  };
}
