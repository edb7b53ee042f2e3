// Builds the web app against the reference server, then serves both from one address on 127.0.0.1.
// The database lives in .data/ and is filled with the demo data on the first run. Arguments go to
// the server: `npm start -- --seed-large` adds the long-record clients.
import { exportWeb } from './export-web.mjs';
import { startServer } from './server-process.mjs';

const port = process.env.PORT ?? '8080';
const origin = `http://127.0.0.1:${port}`;
const web = '.data/web';

try {
  await exportWeb({ EXPO_PUBLIC_API_URL: `${origin}/client/mobile-api` }, web);
} catch {
  process.stderr.write('La construction de l’application web a échoué (voir ci-dessus).\n');
  process.exit(1);
}

const server = startServer(port, ['--web', web, ...process.argv.slice(2)]);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
