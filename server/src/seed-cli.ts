// Fills a database with the demo data:
// npx tsx server/src/seed-cli.ts [--db file] [--reset] [--seed-large]
import { rmSync } from 'node:fs';
import { readSettings, SettingsError } from './config';
import { isEmpty, openDb } from './db';
import { seed } from './seed';
import { LARGE, seedLarge } from './seed-large';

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
    const options = { now: Date.now(), scryptN: settings.scryptN };
    if (isEmpty(db)) {
      await seed(db, options);
      process.stdout.write(`Données de démonstration écrites dans ${settings.db}.\n`);
    } else if (!settings.seedLarge) {
      process.stdout.write(
        `La base ${settings.db} contient déjà des données (--reset pour la recréer).\n`,
      );
    }
    if (settings.seedLarge) {
      await seedLarge(db, options);
      process.stdout.write(
        `Clients à dossier volumineux présents : ${LARGE.clients.map((c) => c.code).join(', ')}.\n`,
      );
    }
  } finally {
    db.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof SettingsError ? e.message : String(e)}\n`);
  process.exit(1);
});
