// The Expo dev server and the reference server side by side; Ctrl-C stops both.
//
//   node scripts/dev.mjs [android|ios] [server flags...]
//
// Without a platform the dev server serves the web page; with one it opens the app on the device or
// emulator plugged in (Expo Go or a development build). The app is bundled with the address of the
// reference server, or with EXPO_PUBLIC_API_URL when it is set (a TLS proxy in front of the server).
// The dev server listens on the loopback only, unless EXPO_HOST says `lan` (a phone on the Wi-Fi).
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { fairePolices } from './polices.mjs';
import { startServer } from './server-process.mjs';

const [premier, ...reste] = process.argv.slice(2);
const plateforme = premier === 'android' || premier === 'ios' ? premier : 'web';
const drapeaux = plateforme === 'web' && premier !== undefined ? [premier, ...reste] : reste;

// The web page's fonts come from this step, as in a build.
await fairePolices();

const port = process.env.PORT ?? '8080';
const expoPort = process.env.EXPO_PORT ?? '8081';
const api = process.env.EXPO_PUBLIC_API_URL || `http://127.0.0.1:${port}/client/mobile-api`;

// The dev page may be opened under either loopback name.
const server = startServer(port, [
  ...(plateforme === 'web'
    ? ['--cors', `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`]
    : []),
  ...drapeaux,
]);

// A phone plugged in by USB reaches the computer's loopback through adb; Expo reverses its own
// port when it opens the app, the service's port is reversed here.
if (plateforme === 'android') {
  const adb = process.env.ANDROID_HOME
    ? join(process.env.ANDROID_HOME, 'platform-tools', 'adb')
    : 'adb';
  const r = spawnSync(adb, ['reverse', `tcp:${port}`, `tcp:${port}`], { stdio: 'inherit' });
  if (r.status !== 0) {
    process.stderr.write(
      `adb reverse tcp:${port} tcp:${port} n’a pas abouti : sans lui, un téléphone branché en USB ` +
        'n’atteint pas le serveur (un émulateur non plus).\n',
    );
  }
}

// A session of its own, so that the whole group (npx and the expo process it leaves behind) can
// be stopped together.
const expo = spawn(
  'npx',
  [
    'expo',
    'start',
    `--${plateforme}`,
    '--host',
    process.env.EXPO_HOST || 'localhost',
    '--port',
    expoPort,
  ],
  {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, EXPO_UNSTABLE_HEADLESS: '1', EXPO_PUBLIC_API_URL: api },
  },
);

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
