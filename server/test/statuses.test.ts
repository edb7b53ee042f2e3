// Every operation answered as a careless or hostile client would ask it: each answer must be one
// the OpenAPI document declares for that operation (the test server's fetch checks each one).
import { DEMO, startTestServer, type TestServer } from './helpers';
import { OPERATIONS } from './contract';

let s: TestServer;
let full: string;
let pending: string;
beforeAll(async () => {
  s = await startTestServer({ bodyLimit: 1024 });
  full = await s.token(DEMO.full.code, DEMO.full.password);
  pending = await s.token(DEMO.provisional.code, DEMO.provisional.provisional);
});
afterAll(() => s.close());

const ids = ['1', '999999', 'abc', '%C0%AF', '%'];
const bodies: [string | undefined, string | undefined][] = [
  [undefined, undefined],
  ['application/json', '{}'],
  ['application/json', '[]'],
  ['application/json', 'null'],
  ['application/json', '{"a":'],
  ['application/json', `{"x":"${'a'.repeat(2000)}"}`],
  ['text/plain', 'bonjour'],
];

test.each(OPERATIONS.map((op) => [op.operationId, op] as const))(
  '%s answers only the statuses its document declares',
  async (_, op) => {
    const paths = op.path.includes('{id}')
      ? ids.map((id) => op.path.replace('{id}', id))
      : [op.path, `${op.path}?x=%C0%AF`];
    const seen = new Set<number>();
    for (const path of paths) {
      const url = s.url + path;
      for (const token of [undefined, 'A'.repeat(43), full, pending]) {
        for (const [type, body] of op.method === 'GET' ? [[undefined, undefined]] : bodies) {
          const headers: Record<string, string> = {};
          if (type) headers['Content-Type'] = type;
          if (token) headers.Authorization = `Bearer ${token}`;
          // Throws when the answer is out of the document.
          const res = await fetch(url, { method: op.method, headers, body });
          seen.add(res.status);
          await res.arrayBuffer();
        }
      }
    }
    expect(seen.size).toBeGreaterThan(0);
  },
  30_000,
);
