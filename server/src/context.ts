// What every route shares: the server's context and the small request helpers built on it.
import type { FastifyRequest } from 'fastify';
import type { Settings } from './config';
import type { Db } from './db';
import type { Devices } from './device';
import type { Estimator } from './strength';
import { HttpError, MSG } from './errors';
import type { CodeSender } from './sender';
import type { SessionRow, Sessions } from './session';
import { schemas } from './schemas';
import type { SendLimit, SignInThrottle } from './throttle';

export interface Ctx {
  db: Db;
  settings: Settings;
  sessions: Sessions;
  throttle: SignInThrottle;
  sendLimit: SendLimit;
  devices: Devices;
  estimator: Estimator;
  now: () => number;
  sender?: CodeSender;
}

/** The session of the request's bearer token, slid forward; refuses with 401 (or 403 while a
 * first password is still to be chosen, unless `pending` allows it). The scheme's name is matched
 * in any case, as HTTP authentication schemes are. */
export function requireSession(ctx: Ctx, req: FastifyRequest, pending = false): SessionRow {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^bearer +([A-Za-z0-9_-]{20,200})$/i.exec(header) : null;
  if (!m) throw new HttpError(401, MSG.noSession);
  const s = ctx.sessions.find(m[1]!);
  if (s === 'expired') throw new HttpError(401, MSG.expired);
  if (!s) throw new HttpError(401, MSG.noSession);
  if (s.mustSetPassword && !pending) throw new HttpError(403, MSG.passwordFirst);
  ctx.sessions.touch(s);
  return s;
}

/** The body as a plain object, or a 400. */
export function bodyObject(req: FastifyRequest, message: string = MSG.invalidBody) {
  const b = req.body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, message);
  return b as Record<string, unknown>;
}

/** An operation that takes no body: none, or an empty object; anything else is a 400. */
export function noBody(req: FastifyRequest): void {
  const b = req.body;
  if (b === undefined) return;
  if (typeof b !== 'object' || b === null || Array.isArray(b) || Object.keys(b).length) {
    throw new HttpError(400, MSG.invalidBody);
  }
}

/** A path identifier: a positive whole number, else the resource does not exist. */
export function pathId(req: FastifyRequest, message: string): number {
  const raw = (req.params as { id?: string }).id ?? '';
  if (!/^[1-9]\d{0,14}$/.test(raw)) throw new HttpError(404, message);
  return Number(raw);
}

/** The French sentence of a request its schema refuses: one for the whole body, or one per member
 * ('' for the body itself). */
export type Invalid = string | Record<string, string>;

/** The options of an operation's route: its schema, and what to say when a request fails it. */
export function route(name: keyof typeof schemas, invalid?: Invalid) {
  return { schema: schemas[name], config: { invalid } };
}

/** The sentence for a request refused by its schema. */
export function invalidMessage(
  invalid: Invalid | undefined,
  error: { instancePath?: string; params?: Record<string, unknown> } | undefined,
): string {
  if (invalid === undefined) return MSG.invalidBody;
  if (typeof invalid === 'string') return invalid;
  const missing =
    error?.params?.missingProperty ??
    (error?.params?.requiredProperties as string[] | undefined)?.[0];
  const member = error?.instancePath?.split('/')[1] ?? (typeof missing === 'string' ? missing : '');
  return invalid[member] ?? invalid[''] ?? MSG.invalidBody;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    invalid?: Invalid;
  }
}
