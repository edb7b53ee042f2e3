import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import {
  decoyHash,
  folded,
  hashPassword,
  passwordProblem,
  samePhone,
  verifyPassword,
} from '../auth';
import { bodyObject, requireSession, route, type Ctx, noBody } from '../context';
import { DEVICE_HEADER } from '../device';
import { Busy, Cancelled } from '../strength';
import { Counter, Throttled, type Attempt, type AttemptOptions } from '../throttle';
import { HttpError, MSG, tooManyFor } from '../errors';

interface ClientCredentials {
  id: number;
  code: string;
  phone: string;
  name?: string | null;
  password_hash: string | null;
  provisional_hash: string | null;
}

/** A 429 with the wait in Retry-After and in its sentence, for a refusal of the throttle. */
function tooMany(reply: FastifyReply, e: unknown, now: number): unknown {
  if (!(e instanceof Throttled)) return e;
  reply.header('Retry-After', String(Math.max(1, Math.ceil(e.retryAfterMs / 1000))));
  return new HttpError(429, tooManyFor(e.retryAfterMs, now));
}

/** Words a guesser tries first for this service, besides the estimator's lists: its names, and
 * the words of welcome and of the keyboard that every French speaker types. */
const SERVICE_WORDS = [
  'terriva',
  'korande',
  'korandeci',
  'client',
  'espace',
  'bienvenue',
  'azerty',
  'motdepasse',
  'abidjan',
  'ivoire',
  'cotedivoire',
];

/** Checks of a new password one pending session may ask for within the lock-out window. */
const PASSWORD_CHECKS_PER_SESSION = 10;

/** Provisional passwords remembered, at most, while their clients choose their own. */
const PROVISIONAL_KEPT = 10_000;

function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.trim() !== '' && v.length <= max ? v : undefined;
}

export function authRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, settings, sessions, throttle, sendLimit, devices, now } = ctx;
  const byCode = db.prepare(
    'SELECT id, code, phone, password_hash, provisional_hash FROM clients WHERE code = ?',
  );
  const byId = db.prepare(
    'SELECT id, code, phone, name, password_hash, provisional_hash FROM clients WHERE id = ?',
  );
  const setPassword = db.prepare(
    'UPDATE clients SET password_hash = ?, provisional_hash = NULL WHERE id = ?',
  );
  const insertChallenge = db.prepare(
    'INSERT INTO challenges (id, client_id, code_hash, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)',
  );
  const findChallenge = db.prepare(
    'SELECT id, client_id AS clientId, code_hash AS codeHash, expires_at AS expiresAt, attempts_left AS attemptsLeft FROM challenges WHERE id = ?',
  );
  const spendAttempt = db.prepare(
    'UPDATE challenges SET attempts_left = attempts_left - 1 WHERE id = ?',
  );
  const dropChallenge = db.prepare('DELETE FROM challenges WHERE id = ?');
  const dropChallenges = db.prepare(
    'DELETE FROM challenges WHERE client_id = ? OR expires_at <= ?',
  );

  // The places of the offers, as a guesser would type them ("Bingerville", "GrandBassam").
  const places = new Set<string>();
  for (const o of db.prepare('SELECT city, location FROM offers').all() as {
    city: string | null;
    location: string;
  }[]) {
    for (const place of [o.city ?? '', o.location.split('·').pop() ?? '']) {
      for (const w of [place, ...place.split(/[\s-]+/)]) {
        const f = folded(w);
        if (f.length >= 4) places.add(f);
      }
    }
  }
  const words = [...SERVICE_WORDS, ...places];

  // The provisional password a client signed in with, held in memory only until they choose their
  // own, so that a variant of it is refused too (only its hash is stored).
  const provisional = new Map<number, string>();
  const checks = new Counter(settings.lockoutWindowMs, now);
  const checking = new Set<number>();

  /** Counts a guess at a client's credentials, or refuses it with 429 while a limit holds. */
  function guard(
    reply: FastifyReply,
    ip: string,
    code?: string,
    options?: AttemptOptions,
  ): Attempt {
    try {
      return throttle.attempt(ip, code, options);
    } catch (e) {
      throw tooMany(reply, e, now());
    }
  }

  api.post('/auth/login', route('login', MSG.loginBody), async (req, reply) => {
    const body = bodyObject(req, MSG.loginBody);
    const code = text(body.clientCode, 80);
    const secret = text(body.phone, 200);
    if (!code || !secret) throw new HttpError(400, MSG.loginBody);
    const client = byCode.get(code.trim()) as ClientCredentials | undefined;
    // A device that signed in for this client before is not held back by others' guesses.
    const device = client ? devices.check(req.headers[DEVICE_HEADER], client.id) : undefined;
    const attempt = guard(reply, req.clientIp, code, { device, onDeviceLocked: devices.revoke });

    let mustSetPassword = false;
    let ok = false;
    if (!client) {
      await verifyPassword(secret, await decoyHash(settings.scryptN));
    } else if (client.password_hash) {
      ok = await verifyPassword(secret, client.password_hash);
    } else {
      // Before a password of their own exists, the QR code's password or the phone number opens a
      // session that can only choose one.
      const byProvisional = await verifyPassword(
        secret.trim(),
        client.provisional_hash ?? (await decoyHash(settings.scryptN)),
      );
      if (byProvisional) {
        provisional.delete(client.id);
        provisional.set(client.id, secret.trim());
        if (provisional.size > PROVISIONAL_KEPT) {
          provisional.delete(provisional.keys().next().value!);
        }
      }
      ok = byProvisional || (settings.phoneSignin && samePhone(secret, client.phone));
      mustSetPassword = ok;
    }
    if (!client || !ok) throw new HttpError(401, MSG.badCredentials);
    attempt.succeed();
    const opened = { ...sessions.open(client.id, mustSetPassword), mustSetPassword };
    // Only the client's own password makes a device known: a provisional one is about to go.
    return mustSetPassword ? opened : { ...opened, deviceProof: devices.issue(client.id, device) };
  });

  api.post('/auth/password', route('setPassword', MSG.passwordBody), async (req, reply) => {
    const s = requireSession(ctx, req, true);
    if (!s.mustSetPassword) throw new HttpError(403, MSG.passwordAlreadySet);
    const body = bodyObject(req, MSG.passwordBody);
    if (typeof body.password !== 'string' || body.password === '') {
      throw new HttpError(400, MSG.passwordBody);
    }
    // One check at a time per session, and a few per window: one session cannot take the
    // estimator from everyone else.
    const key = String(s.id);
    const wait = checking.has(s.id) ? 1000 : checks.wait(key, PASSWORD_CHECKS_PER_SESSION);
    if (wait > 0) throw tooMany(reply, new Throttled(wait), now());
    checks.add(key);
    checking.add(s.id);
    // A request whose client has gone is not worth its check.
    const gone = new AbortController();
    const onClose = () => {
      if (!reply.raw.writableFinished) gone.abort();
    };
    reply.raw.once('close', onClose);
    const client = byId.get(s.clientId) as ClientCredentials;
    let problem: string | undefined;
    try {
      problem = await passwordProblem(body.password, client, {
        estimate: (password, inputs) => ctx.estimator.estimate(password, inputs, gone.signal),
        provisional: provisional.get(client.id),
        words,
      });
    } catch (e) {
      if (e instanceof Busy) {
        reply.header('Retry-After', '5');
        throw new HttpError(503, MSG.busy);
      }
      if (e instanceof Cancelled) throw new HttpError(503, MSG.busy);
      throw e;
    } finally {
      checking.delete(s.id);
      reply.raw.off('close', onClose);
    }
    if (problem) throw new HttpError(422, problem);
    const hash = await hashPassword(body.password, settings.scryptN);
    // While the hash was computed, another pending session of the same client may have set the
    // password first, which also ended this one: the first choice stands.
    db.transaction(() => {
      if (!sessions.alive(s.id)) throw new HttpError(401, MSG.noSession);
      if ((byId.get(client.id) as ClientCredentials).password_hash !== null) {
        throw new HttpError(403, MSG.passwordAlreadySet);
      }
      setPassword.run(hash, client.id);
      sessions.settle(s);
      devices.revokeAll(client.id);
    })();
    provisional.delete(client.id);
    const deviceProof = devices.issue(client.id);
    return { ok: true, expiresAt: s.expiresAt, debut: s.debut, deviceProof };
  });

  api.post('/auth/logout', route('logout'), async (req) => {
    noBody(req);
    const s = requireSession(ctx, req, true);
    sessions.close(s.id);
    return { ok: true };
  });

  const codeHash = (challengeId: string, code: string) =>
    createHash('sha256').update(`${challengeId}:${code}`).digest();

  api.post('/auth/challenge', route('challenge', MSG.challengeBody), async (req, reply) => {
    const body = bodyObject(req, MSG.challengeBody);
    const code = text(body.clientCode, 80);
    const phone = text(body.phone, 200);
    if (!code || !phone) throw new HttpError(400, MSG.challengeBody);
    const sender = ctx.sender;
    if (!sender) throw new HttpError(503, MSG.challengeUnavailable);
    // Every request counts towards its address's limit; a client's own quota is spent only by
    // requests that name the client's phone, so that nobody else can use it up.
    try {
      sendLimit.take(req.clientIp);
    } catch (e) {
      throw tooMany(reply, e, now());
    }
    // A wrong phone is a guess at the pair; the account-wide cap is left to password guesses, so
    // that the code sent to the phone still lets the owner in while the password is capped.
    const attempt = guard(reply, req.clientIp, code, { account: false });
    const challengeId = randomBytes(18).toString('base64url');
    const expiresAt = now() + settings.challengeTtlMs;
    const client = byCode.get(code.trim()) as ClientCredentials | undefined;
    if (client && samePhone(phone, client.phone)) {
      try {
        sendLimit.send(code);
      } catch (e) {
        attempt.release();
        throw tooMany(reply, e, now());
      }
      const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
      dropChallenges.run(client.id, now());
      insertChallenge.run(
        challengeId,
        client.id,
        codeHash(challengeId, otp).toString('hex'),
        expiresAt,
        settings.challengeAttempts,
      );
      attempt.release();
      // Sent once the answer is on its way: how long a gateway takes must not tell a right pair
      // from a wrong one.
      reply.raw.once('finish', () => {
        sender.send({ clientCode: client.code, phone: client.phone, code: otp }).catch((e) => {
          process.stderr.write(`Envoi d’un code de connexion impossible : ${e}\n`);
        });
      });
    }
    // Otherwise the same answer as a real challenge, so the reply does not tell whether the pair
    // exists; the attempt stays counted as a failure.
    return { challengeId, expiresAt };
  });

  api.post('/auth/verify', route('verify', MSG.verifyBody), async (req, reply) => {
    const body = bodyObject(req, MSG.verifyBody);
    const challengeId = text(body.challengeId, 100);
    const code = typeof body.code === 'string' ? body.code.trim() : undefined;
    if (!challengeId || !code) throw new HttpError(400, MSG.verifyBody);
    const attempt = guard(reply, req.clientIp);
    const ch = findChallenge.get(challengeId) as
      | { id: string; clientId: number; codeHash: string; expiresAt: number; attemptsLeft: number }
      | undefined;
    if (!ch || ch.expiresAt <= now() || ch.attemptsLeft <= 0) {
      if (ch) dropChallenge.run(ch.id);
      throw new HttpError(401, MSG.badCode);
    }
    const expected = Buffer.from(ch.codeHash, 'hex');
    if (!/^\d{6}$/.test(code) || !timingSafeEqual(codeHash(ch.id, code), expected)) {
      if (ch.attemptsLeft <= 1) dropChallenge.run(ch.id);
      else spendAttempt.run(ch.id);
      throw new HttpError(401, MSG.badCode);
    }
    dropChallenge.run(ch.id);
    attempt.succeed();
    const client = byId.get(ch.clientId) as ClientCredentials;
    const mustSetPassword = client.password_hash === null;
    const opened = { ...sessions.open(client.id, mustSetPassword), mustSetPassword };
    return mustSetPassword ? opened : { ...opened, deviceProof: devices.issue(client.id) };
  });
}
