// Every answer the server gives in these tests is checked against the OpenAPI document it
// publishes: the operation must be in it, the status declared, and the body valid for its schema.
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { API_BASE } from '../src/config';
import { OPENAPI_PATH } from '../src/openapi';

export interface Operation {
  method: string;
  path: string;
  operationId: string;
  pattern: RegExp;
  responses: Record<
    string,
    { content?: { 'application/json'?: { schema: object; example?: unknown } } }
  >;
}

export const DOCUMENT = JSON.parse(readFileSync(join(__dirname, '..', 'openapi.json'), 'utf8')) as {
  openapi: string;
  paths: Record<string, Record<string, Omit<Operation, 'method' | 'path' | 'pattern'>>>;
};

export const OPERATIONS: Operation[] = Object.entries(DOCUMENT.paths).flatMap(([path, ops]) =>
  Object.entries(ops).map(([method, op]) => ({
    ...op,
    method: method.toUpperCase(),
    path,
    pattern: new RegExp(`^${path.replace(/\{[^}]+\}/g, '[^/]+')}$`),
  })),
);

type Check = (value: unknown) => { error?: { instancePath: string; message: string }[] };
const compiled = new Map<object, Check>();

/** The problems of a body for a schema of the document, none when it is valid. */
export function problems(schema: object, body: unknown): string[] {
  let check = compiled.get(schema);
  if (!check) {
    check = TypeBoxValidatorCompiler({ schema } as never) as unknown as Check;
    compiled.set(schema, check);
  }
  return (check(body).error ?? []).map((e) => `${e.instancePath || '/'} ${e.message}`);
}

/** What is wrong with one answer of the server, or undefined when the document describes it. */
export function contractProblem(
  method: string,
  path: string,
  status: number,
  type: string | null,
  text: string,
): string | undefined {
  const op = OPERATIONS.find((o) => o.method === method && o.pattern.test(path));
  // Pages of the web export are not part of the API, and the document does not describe itself.
  if (!op && (!path.startsWith(API_BASE) || path === OPENAPI_PATH)) return undefined;
  // Unknown addresses and the preflight are not operations; their refusals are the usual body.
  if (!op) {
    if (method === 'OPTIONS' || status === 204) return undefined;
    if (status >= 400 && type?.startsWith('application/json')) {
      const body = JSON.parse(text) as unknown;
      const ok =
        typeof body === 'object' && body !== null && Object.keys(body).join() === 'message';
      return ok ? undefined : `${method} ${path} ${status}: corps de refus inattendu ${text}`;
    }
    return `${method} ${path} : opération absente du document`;
  }
  const response = op.responses[String(status)];
  if (!response) return `${op.operationId} : statut ${status} non déclaré`;
  const media = response.content?.['application/json'];
  if (!media) return undefined;
  if (!type?.startsWith('application/json')) return `${op.operationId} ${status} : type ${type}`;
  const found = problems(media.schema, JSON.parse(text));
  return found.length ? `${op.operationId} ${status} : ${found.join(' ; ')}` : undefined;
}
