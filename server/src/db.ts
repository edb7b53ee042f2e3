import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations';
import { openBuiltin } from './sqlite-builtin';

export type Db = Database.Database;

/** Opens (creating if needed) the database file and brings its schema up to date. */
/** The compiled driver, or Node's own SQLite where the driver was built for another Node. */
function open(file: string): Db {
  try {
    return new Database(file);
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code !== 'ERR_DLOPEN_FAILED' && !/NODE_MODULE_VERSION/.test(String(e))) throw e;
    return openBuiltin(file) as Db;
  }
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = open(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `La base de données est d’une version plus récente (${current}) que ce serveur (${MIGRATIONS.length}).`,
    );
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function isEmpty(db: Db): boolean {
  return !db.prepare('SELECT 1 FROM clients LIMIT 1').get();
}
