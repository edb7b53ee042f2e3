// Sessions: opaque bearer tokens, stored only as their hash, sliding inside an absolute limit.
import type { Db } from './db';
import { newToken, tokenHash } from './auth';

export interface SessionRow {
  id: number;
  clientId: number;
  debut: number;
  expiresAt: number;
  mustSetPassword: boolean;
  /** The version of the client's record when the session was read. */
  recordVersion: number;
}

export interface SessionTimes {
  sessionIdleMs: number;
  sessionMaxMs: number;
}

export function createSessions(db: Db, times: SessionTimes, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO sessions (client_id, token_hash, debut, expires_at, must_set_password) VALUES (?, ?, ?, ?, ?)',
  );
  const byHash = db.prepare(
    `SELECT s.id, s.client_id AS clientId, s.debut, s.expires_at AS expiresAt,
            s.must_set_password AS mustSet, c.record_version AS recordVersion
     FROM sessions s JOIN clients c ON c.id = s.client_id WHERE s.token_hash = ?`,
  );
  const setExpiry = db.prepare('UPDATE sessions SET expires_at = ? WHERE id = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id = ?');
  const exists = db.prepare('SELECT 1 FROM sessions WHERE id = ?');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const removeOthers = db.prepare('DELETE FROM sessions WHERE client_id = ? AND id <> ?');
  const settle = db.prepare('UPDATE sessions SET must_set_password = 0 WHERE id = ?');

  // How far the stored end may lag behind: a second, or less when sessions are made very short.
  const writeStep = Math.min(1000, Math.floor(times.sessionIdleMs / 20));
  const expiry = (debut: number, at: number) =>
    Math.min(at + times.sessionIdleMs, debut + times.sessionMaxMs);

  return {
    open(clientId: number, mustSetPassword: boolean) {
      const debut = now();
      purge.run(debut);
      const token = newToken();
      const expiresAt = expiry(debut, debut);
      insert.run(clientId, tokenHash(token), debut, expiresAt, mustSetPassword ? 1 : 0);
      return { token, expiresAt, debut };
    },

    /** The live session of a token; undefined when unknown, 'expired' when past its end. */
    find(token: string): SessionRow | 'expired' | undefined {
      const row = byHash.get(tokenHash(token)) as
        (Omit<SessionRow, 'mustSetPassword'> & { mustSet: number }) | undefined;
      if (!row) return undefined;
      if (now() >= row.expiresAt) {
        remove.run(row.id);
        return 'expired';
      }
      return {
        id: row.id,
        clientId: row.clientId,
        debut: row.debut,
        expiresAt: row.expiresAt,
        mustSetPassword: row.mustSet === 1,
        recordVersion: row.recordVersion,
      };
    },

    /** Slides the end of a session after an authenticated call; returns the new end. The stored
     * end is rewritten once it lags a second or more behind, so that a burst of calls costs one
     * write; a session never ends more than that second before its due time. */
    touch(s: SessionRow): number {
      const next = expiry(s.debut, now());
      if (Math.abs(next - s.expiresAt) >= writeStep) setExpiry.run(next, s.id);
      s.expiresAt = next;
      return next;
    },

    /** Whether a session still exists (it may have been ended since it was read). */
    alive(id: number): boolean {
      return exists.get(id) !== undefined;
    },

    close(id: number) {
      remove.run(id);
    },

    /** The password is now set: this session becomes a full one and every other one ends. */
    settle(s: SessionRow) {
      db.transaction(() => {
        settle.run(s.id);
        removeOthers.run(s.clientId, s.id);
      })();
      s.mustSetPassword = false;
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;
