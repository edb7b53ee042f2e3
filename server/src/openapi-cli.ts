// Writes the OpenAPI document of the client API to server/openapi.json (or the path given):
// npx tsx server/src/openapi-cli.ts [file]
import { writeFileSync } from 'node:fs';
import { createServer } from './app';

async function main() {
  const app = await createServer({ db: ':memory:', logStream: null });
  await app.ready();
  const file = process.argv[2] ?? 'server/openapi.json';
  writeFileSync(file, `${JSON.stringify(app.swagger(), null, 2)}\n`);
  await app.close();
  process.stdout.write(`Document OpenAPI écrit dans ${file}\n`);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
