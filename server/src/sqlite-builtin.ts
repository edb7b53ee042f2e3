// The database through Node's own SQLite module, for the Node versions the compiled driver
// (better-sqlite3, built for the Node the dependencies were installed with) cannot load. Only what
// this server uses of the driver's interface is provided, with its behaviour: rows with BLOBs as
// Buffers, `pluck`, nested transactions, `pragma`.

interface StatementSync {
  get(...params: unknown[]): Record<string, unknown> | undefined;
  all(...params: unknown[]): Record<string, unknown>[];
  run(...params: unknown[]): { changes: number | bigint; lastInsertRowid: number | bigint };
}
interface DatabaseSync {
  prepare(sql: string): StatementSync;
  exec(sql: string): void;
  close(): void;
}

/** BLOBs come back as Uint8Array: they become Buffers, as the driver gives them. */
function row(r: Record<string, unknown> | undefined) {
  if (!r) return r;
  for (const k of Object.keys(r)) {
    const v = r[k];
    if (v instanceof Uint8Array && !Buffer.isBuffer(v)) {
      r[k] = Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    }
  }
  return r;
}

class Statement {
  constructor(
    private readonly s: StatementSync,
    private readonly plucked = false,
  ) {}

  private shape(r: Record<string, unknown> | undefined) {
    const out = row(r);
    return this.plucked && out ? Object.values(out)[0] : out;
  }

  get(...params: unknown[]) {
    return this.shape(this.s.get(...params));
  }

  all(...params: unknown[]) {
    return this.s.all(...params).map((r) => this.shape(r));
  }

  run(...params: unknown[]) {
    return this.s.run(...params);
  }

  pluck(on = true) {
    return new Statement(this.s, on);
  }
}

/** The database in the driver's shape (the caller gives it the driver's type). */
export function openBuiltin(file: string): unknown {
  // Loaded only on the Node versions that need it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DatabaseSync } = require('node:sqlite') as {
    DatabaseSync: new (file: string) => DatabaseSync;
  };
  const db = new DatabaseSync(file);
  let depth = 0;
  const api = {
    prepare: (sql: string) => new Statement(db.prepare(sql)),
    exec: (sql: string) => {
      db.exec(sql);
      return api;
    },
    close: () => db.close(),
    pragma(text: string, options: { simple?: boolean } = {}) {
      const rows = db.prepare(`PRAGMA ${text}`).all();
      return options.simple ? Object.values(rows[0] ?? {})[0] : rows;
    },
    transaction<A extends unknown[], R>(fn: (...args: A) => R) {
      return (...args: A): R => {
        const savepoint = depth > 0 ? `s${depth}` : undefined;
        db.exec(savepoint ? `SAVEPOINT ${savepoint}` : 'BEGIN');
        depth++;
        try {
          const result = fn(...args);
          depth--;
          db.exec(savepoint ? `RELEASE ${savepoint}` : 'COMMIT');
          return result;
        } catch (e) {
          depth--;
          db.exec(savepoint ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
          throw e;
        }
      };
    },
  };
  return api;
}
