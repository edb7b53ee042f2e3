// Starts the reference client API: npx tsx server/src/main.ts [--port N] [--db file] [--web dir] [--seed] [--seed-large] ...
import { dirname, join } from 'node:path';
import { start } from './app';
import { readSettings, SettingsError } from './config';
import { DEMO } from './seed';
import { LARGE } from './seed-large';

async function main() {
  const settings = readSettings(process.argv.slice(2), process.env);
  const server = await start(settings);
  process.stdout.write(`TERRIVA : serveur prêt sur ${server.url}/ (API ${server.apiUrl})\n`);
  if (!['stdout', 'off'].includes(settings.accessLog)) {
    // The file rolls over: current.log, beside it, names the one being written.
    const current = join(dirname(settings.accessLog), 'current.log');
    process.stdout.write(
      `Journal d’accès : ${current} (fichiers tournants ${settings.accessLog})\n`,
    );
  }
  if (settings.seed || settings.seedLarge) {
    process.stdout.write(
      `Comptes de démonstration : ${DEMO.full.code} / ${DEMO.full.password} · ` +
        `${DEMO.provisional.code} / ${DEMO.provisional.provisional} (mot de passe provisoire) · ` +
        `${DEMO.empty.code} / ${DEMO.empty.password}\n`,
    );
  }
  if (settings.seedLarge) {
    process.stdout.write(
      `Dossiers volumineux : ${LARGE.clients.map((c) => `${c.code} (${c.count} paiements et échéances)`).join(', ')} / ${LARGE.password}\n`,
    );
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.stdout.write('Arrêt : Ctrl-C.\n');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function explain(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return 'Ce port est déjà utilisé : choisissez-en un autre (--port).';
  if (code === 'EACCES') return 'Ce port ne peut pas être ouvert par cet utilisateur.';
  return e instanceof Error ? e.message : String(e);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof SettingsError ? e.message : explain(e)}\n`);
  process.exit(1);
});
