// The reference server as a child of the start and dev scripts, on 127.0.0.1 with the demo data.
import { spawn } from 'node:child_process';

/** Starts the server on `port` with the database of TERRIVA_DB (or .data/), plus `args`. */
export function startServer(port, args = []) {
  return spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/src/main.ts',
      '--port',
      port,
      '--db',
      process.env.TERRIVA_DB ?? '.data/terriva.sqlite',
      '--seed',
      // The demo's client without a password signs in with the phone number.
      '--phone-signin',
      // One line per request would flood the terminal: the access log goes to a file, unless the
      // environment says otherwise.
      ...(process.env.TERRIVA_ACCESS_LOG ? [] : ['--access-log', '.data/access.log']),
      ...args,
    ],
    { stdio: 'inherit' },
  );
}
