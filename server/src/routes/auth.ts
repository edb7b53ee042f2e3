import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { decoyHash, hashPassword, passwordProblem, samePhone, verifyPassword } from '../auth';
import { bodyObject, requireSession, type Ctx } from '../app';
import { HttpError, MSG } from '../errors';

interface ClientCredentials {
  id: number;
  code: string;
  phone: string;
  password_hash: string | null;
  provisional_hash: string | null;
}

function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' && v.trim() !== '' && v.length <= max ? v : undefined;
}

export function authRoutes(api: FastifyInstance, ctx: Ctx) {
  const { db, settings, sessions, lockout, now } = ctx;
  const byCode = db.prepare(
    'SELECT id, code, phone, password_hash, provisional_hash FROM clients WHERE code = ?',
  );
  const byId = db.prepare(
    'SELECT id, code, phone, password_hash, provisional_hash FROM clients WHERE id = ?',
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

  /** Refuses at once while the code or the address has too many recent failures. Otherwise the
   * attempt counts as a failure from now on, so that attempts sent side by side while the hash is
   * being checked cannot get past the limit; success takes it back. */
  function guard(code: string | undefined, ip: string, reply: FastifyReply) {
    const codeKey = code === undefined ? undefined : `code:${code.trim().toLowerCase()}`;
    const ipKey = `ip:${ip}`;
    if (
      (codeKey !== undefined && lockout.locked(codeKey, settings.lockoutMax)) ||
      lockout.locked(ipKey, settings.lockoutIpMax)
    ) {
      reply.header('Retry-After', String(Math.ceil(settings.lockoutWindowMs / 1000)));
      throw new HttpError(429, MSG.tooMany);
    }
    if (codeKey !== undefined) lockout.fail(codeKey);
    lockout.fail(ipKey);
    return {
      /** The credentials were right: the code's failures are forgotten. */
      succeed() {
        if (codeKey !== undefined) lockout.clear(codeKey);
        lockout.forgive(ipKey);
      },
      /** Not a sign-in, but no failure either: only this attempt is taken back. */
      release() {
        if (codeKey !== undefined) lockout.forgive(codeKey);
        lockout.forgive(ipKey);
      },
    };
  }

  api.post('/auth/login', async (req, reply) => {
    const body = bodyObject(req, MSG.loginBody);
    const code = text(body.clientCode, 80);
    const secret = text(body.phone, 200);
    if (!code || !secret) throw new HttpError(400, MSG.loginBody);
    const attempt = guard(code, req.ip, reply);

    const client = byCode.get(code.trim()) as ClientCredentials | undefined;
    let mustSetPassword = false;
    let ok = false;
    if (!client) {
      await verifyPassword(secret, await decoyHash(settings.scryptN));
    } else if (client.password_hash) {
      ok = await verifyPassword(secret, client.password_hash);
    } else {
      // Before a password of their own exists, the QR code's password or the phone number opens a
      // session that can only choose one.
      ok =
        (client.provisional_hash !== null &&
          (await verifyPassword(secret.trim(), client.provisional_hash))) ||
        samePhone(secret, client.phone);
      mustSetPassword = ok;
    }
    if (!client || !ok) throw new HttpError(401, MSG.badCredentials);
    attempt.succeed();
    return { ...sessions.open(client.id, mustSetPassword), mustSetPassword };
  });

  api.post('/auth/password', async (req) => {
    const s = requireSession(ctx, req, true);
    if (!s.mustSetPassword) throw new HttpError(403, MSG.passwordAlreadySet);
    const body = bodyObject(req, MSG.passwordBody);
    if (typeof body.password !== 'string' || body.password === '') {
      throw new HttpError(400, MSG.passwordBody);
    }
    const client = byId.get(s.clientId) as ClientCredentials;
    const problem = passwordProblem(body.password, client);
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
    })();
    return { ok: true, expiresAt: s.expiresAt, debut: s.debut };
  });

  api.post('/auth/logout', async (req) => {
    const s = requireSession(ctx, req, true);
    sessions.close(s.id);
    return { ok: true };
  });

  const codeHash = (challengeId: string, code: string) =>
    createHash('sha256').update(`${challengeId}:${code}`).digest();

  api.post('/auth/challenge', async (req, reply) => {
    const body = bodyObject(req, MSG.challengeBody);
    const code = text(body.clientCode, 80);
    const phone = text(body.phone, 200);
    if (!code || !phone) throw new HttpError(400, MSG.challengeBody);
    if (!ctx.sender) throw new HttpError(503, MSG.challengeUnavailable);
    const attempt = guard(code, req.ip, reply);
    const challengeId = randomBytes(18).toString('base64url');
    const expiresAt = now() + settings.challengeTtlMs;
    const client = byCode.get(code.trim()) as ClientCredentials | undefined;
    if (client && samePhone(phone, client.phone)) {
      const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
      dropChallenges.run(client.id, now());
      insertChallenge.run(
        challengeId,
        client.id,
        codeHash(challengeId, otp).toString('hex'),
        expiresAt,
        settings.challengeAttempts,
      );
      await ctx.sender.send({ clientCode: client.code, phone: client.phone, code: otp });
      attempt.release();
    }
    // Otherwise the same answer as a real challenge, so the reply does not tell whether the pair
    // exists; the attempt stays counted as a failure.
    return { challengeId, expiresAt };
  });

  api.post('/auth/verify', async (req, reply) => {
    const body = bodyObject(req, MSG.verifyBody);
    const challengeId = text(body.challengeId, 100);
    const code = typeof body.code === 'string' ? body.code.trim() : undefined;
    if (!challengeId || !code) throw new HttpError(400, MSG.verifyBody);
    const attempt = guard(undefined, req.ip, reply);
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
    return { ...sessions.open(client.id, mustSetPassword), mustSetPassword };
  });
}
