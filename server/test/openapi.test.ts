import {
  dossierClient,
  liste,
  normaliserActualite,
  normaliserOffre,
  normaliserSuivi,
  normaliserVideo,
  sessionValide,
} from '@/client';
import { OPENAPI_PATH } from '../src/openapi';
import { contractProblem, DOCUMENT, OPERATIONS, problems } from './contract';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

test('the served document is the one kept in server/openapi.json', async () => {
  const res = await fetch(s.url + OPENAPI_PATH);
  expect(res.status).toBe(200);
  // When this fails after a change of the routes: npx tsx server/src/openapi-cli.ts
  expect(await res.json()).toEqual(DOCUMENT);
  expect(DOCUMENT.openapi).toBe('3.1.0');
});

/** Each answer example of the document, with its operation and status. */
const examples = OPERATIONS.flatMap((op) =>
  Object.entries(op.responses).flatMap(([status, r]) => {
    const media = r.content?.['application/json'];
    return media && media.example !== undefined
      ? [{ id: `${op.operationId} ${status}`, op, schema: media.schema, example: media.example }]
      : [];
  }),
);

test('every example of an answer is valid for its own schema', () => {
  const found = examples.flatMap((e) => problems(e.schema, e.example).map((p) => `${e.id}: ${p}`));
  expect(found).toEqual([]);
  expect(examples.length).toBeGreaterThan(OPERATIONS.length);
});

test('every operation shows an example of its answer', () => {
  for (const op of OPERATIONS) {
    expect(examples.some((e) => e.op === op && /^20\d$/.test(e.id.split(' ')[1]!))).toBe(true);
  }
});

const example = (operationId: string) =>
  examples.find((e) => e.id === `${operationId} 200`)!.example as Record<string, unknown>;

test('the examples are read by the app’s normalisers as they stand', () => {
  for (const id of ['login', 'verify']) {
    expect(sessionValide(example(id))).toEqual(example(id));
  }
  const record = example('me');
  expect(dossierClient(record)).toEqual(record);
  const offers = example('offers') as unknown as unknown[];
  expect(liste(offers, normaliserOffre)).toEqual(offers);
  const news = example('news') as unknown as unknown[];
  expect(liste(news, normaliserActualite)).toEqual(news);
  const suivi = example('suivi').programmes as unknown[];
  expect(liste(suivi, normaliserSuivi)).toEqual(suivi);
  const video = example('video').abonnements as unknown[];
  expect(liste(video, normaliserVideo)).toEqual(video);
});

test.each([
  ['a member missing', 'GET', '/client/mobile-api/public/news', 200, '[{"id":"1"}]'],
  ['a member of the wrong type', 'GET', '/client/mobile-api/me/suivi', 200, '{"programmes":3}'],
  ['a status not declared', 'GET', '/client/mobile-api/me', 418, '{"message":"x"}'],
  ['an operation not described', 'DELETE', '/client/mobile-api/me', 200, '{"ok":true}'],
  ['a refusal without its sentence', 'POST', '/client/mobile-api/auth/login', 401, '{"error":1}'],
])('an answer with %s is out of the contract', (_, method, path, status, body) => {
  expect(contractProblem(method, path, status, 'application/json', body)).toBeDefined();
});
