// Fills a database with the demo data: npx tsx server/src/seed-cli.ts [--db file] [--reset]
import { rmSync } from 'node:fs';
import { readSettings, SettingsError } from './config';
import { isEmpty, openDb } from './db';
import { seed } from './seed';

async function main() {
  const args = process.argv.slice(2);
  const reset = args.includes('--reset');
  const settings = readSettings(
    args.filter((a) => a !== '--reset'),
    process.env,
  );
  if (reset && settings.db !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(settings.db + suffix, { force: true });
  }
  const db = openDb(settings.db);
  try {
    if (!isEmpty(db)) {
      process.stdout.write(
        `La base ${settings.db} contient déjà des données (--reset pour la recréer).\n`,
      );
      return;
    }
    await seed(db, { now: Date.now(), scryptN: settings.scryptN });
    process.stdout.write(`Données de démonstration écrites dans ${settings.db}.\n`);
  } finally {
    db.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof SettingsError ? e.message : String(e)}\n`);
  process.exit(1);
});
