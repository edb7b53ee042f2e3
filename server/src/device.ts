// Proofs that a device has signed in for a client before. A device that carries one is not slowed
// down by the guesses others make at the client's password: only devices without one share the
// account's limits. A proof is "<identifier>.<signature>": the signature binds the identifier to
// one client, and the identifier must still be on record (renewed at each sign-in, withdrawn when
// guesses are made with it or when the password is chosen again).
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';

/** The request header that carries the proof. */
export const DEVICE_HEADER = 'terriva-device-proof';

/** Proofs read from one request's header. */
const PROOFS_PER_REQUEST = 5;

/** Devices kept per client; the least recently renewed go first. */
const DEVICES_PER_CLIENT = 20;

const hashId = (id: string) => createHash('sha256').update(id).digest('hex');

/** The key that signs proofs: the operator's, else one made once and kept in the database. */
export function deviceKey(db: Db, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const row = db.prepare("SELECT value FROM server_secrets WHERE name = 'device-key'").get() as
    { value: Buffer } | undefined;
  if (row) return row.value;
  const key = randomBytes(32);
  db.prepare("INSERT OR IGNORE INTO server_secrets (name, value) VALUES ('device-key', ?)").run(
    key,
  );
  return (
    db.prepare("SELECT value FROM server_secrets WHERE name = 'device-key'").get() as {
      value: Buffer;
    }
  ).value;
}

export function createDevices(db: Db, key: Buffer, lifetimeMs: number, now: () => number) {
  const insert = db.prepare(
    'INSERT INTO devices (id_hash, client_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    'SELECT client_id AS clientId, expires_at AS expiresAt FROM devices WHERE id_hash = ?',
  );
  const renew = db.prepare('UPDATE devices SET expires_at = ? WHERE id_hash = ?');
  const remove = db.prepare('DELETE FROM devices WHERE id_hash = ?');
  const removeClient = db.prepare('DELETE FROM devices WHERE client_id = ?');
  const trim = db.prepare(`
    DELETE FROM devices WHERE client_id = ? AND (expires_at <= ? OR id_hash NOT IN (
      SELECT id_hash FROM devices WHERE client_id = ? ORDER BY expires_at DESC LIMIT ${DEVICES_PER_CLIENT}))`);

  const sign = (clientId: number, id: string) =>
    createHmac('sha256', key).update(`${clientId}.${id}`).digest('base64url');

  /** The identifier of one proof valid for this client, or undefined. */
  function checkOne(proof: string, clientId: number): string | undefined {
    const m = /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(proof);
    if (!m) return undefined;
    const given = Buffer.from(m[2]!, 'base64url');
    const expected = Buffer.from(sign(clientId, m[1]!), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const row = find.get(hashId(m[1]!)) as { clientId: number; expiresAt: number } | undefined;
    if (!row || row.clientId !== clientId || row.expiresAt <= now()) return undefined;
    return m[1]!;
  }

  return {
    /**
     * The identifier of a proof of the header that is valid for this client, or undefined: each
     * malformed, signed for another client, forged, expired or withdrawn.
     */
    check(header: unknown, clientId: number): string | undefined {
      if (typeof header !== 'string') return undefined;
      // A device used for several client codes sends the proofs it holds, as a list.
      for (const proof of header.split(',', PROOFS_PER_REQUEST).map((p) => p.trim())) {
        const id = checkOne(proof, clientId);
        if (id !== undefined) return id;
      }
      return undefined;
    },

    /** After a sign-in: the device's proof renewed, or a new one. */
    issue(clientId: number, id?: string): string {
      const expiresAt = now() + lifetimeMs;
      if (id !== undefined) {
        renew.run(expiresAt, hashId(id));
        return `${id}.${sign(clientId, id)}`;
      }
      const fresh = randomBytes(16).toString('base64url');
      db.transaction(() => {
        insert.run(hashId(fresh), clientId, now(), expiresAt);
        trim.run(clientId, now(), clientId);
      })();
      return `${fresh}.${sign(clientId, fresh)}`;
    },

    /** Withdraws one proof (guesses were made with it). */
    revoke(id: string): void {
      remove.run(hashId(id));
    },

    /** Withdraws every proof of a client. */
    revokeAll(clientId: number): void {
      removeClient.run(clientId);
    },
  };
}

export type Devices = ReturnType<typeof createDevices>;
