// The Expo dev server and the reference server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { fairePolices } from './polices.mjs';
import { startServer } from './server-process.mjs';

// The web page's fonts come from this step, as in a build.
await fairePolices();

const port = process.env.PORT ?? '8080';
const expoPort = process.env.EXPO_PORT ?? '8081';
const api = `http://127.0.0.1:${port}/client/mobile-api`;

// The dev page may be opened under either loopback name.
const server = startServer(port, [
  '--cors',
  `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`,
]);

// A session of its own, so that the whole group (npx and the expo process it leaves behind) can
// be stopped together.
const expo = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', expoPort], {
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', EXPO_PUBLIC_API_URL: api },
});

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  try {
    process.kill(-expo.pid, 'SIGTERM');
  } catch {
    // already gone
  }
  server.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
server.on('exit', (code) => stop(code ?? 1));
expo.on('exit', (code) => stop(code ?? 1));
