/*
 * Checks how readSettings turns command-line arguments and environment variables into settings,
 * and which input it refuses. Both sources are passed in as arguments, so the real environment of
 * the machine running the tests plays no part.
 */
import { DEFAULTS, readSettings, SettingsError } from '../src/config';

test('flags win over the environment, which wins over the defaults', () => {
  // Covers three ways to write a flag: joined by an equals sign, alone for true, and followed by
  // its value. The list is split at the comma and trimmed, and 'oui' counts as true.
  const s = readSettings(
    ['--port=9000', '--seed', '--cors', 'http://localhost:8081, http://127.0.0.1:8081'],
    {
      PORT: '7000',
      TERRIVA_DB: '/tmp/x.sqlite',
      TERRIVA_SEED_LARGE: 'oui',
      TERRIVA_SESSION_IDLE_MS: '',
    },
  );
  expect(s).toMatchObject({
    port: 9000,
    db: '/tmp/x.sqlite',
    seed: true,
    seedLarge: true,
    corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    sessionIdleMs: DEFAULTS.sessionIdleMs,
    host: '127.0.0.1',
  });
});

test('trusted proxies are addresses, subnets or named ranges', () => {
  expect(
    readSettings([], { TERRIVA_TRUST_PROXY: '10.0.0.2, 172.16.0.0/12, ::1, loopback' }).trustProxy,
  ).toEqual(['10.0.0.2', '172.16.0.0/12', '::1', 'loopback']);
  expect(readSettings([], {}).trustProxy).toEqual([]);
});

test('a HOST variable of the shell does not move the server off the loopback address', () => {
  expect(readSettings([], { HOST: 'machine.local' }).host).toBe('127.0.0.1');
  expect(readSettings([], { TERRIVA_HOST: '::1' }).host).toBe('::1');
});

// The second column is a fragment of the expected message. The numbers sit just outside what is
// allowed: 70000 exceeds the highest port, 65535, 1000 is not a power of two as 1024 is, and an
// IPv4 prefix ends at 32.
test.each([
  [['--port', 'huit'], 'nombre entier attendu'],
  [['--port', '70000'], 'port'],
  [['--seed=peut-être'], 'booléenne'],
  [['--inconnu'], 'Option inconnue'],
  [['--db'], 'valeur manquante'],
  [['seed'], 'Argument inattendu'],
  [['--scrypt-n', '1000'], 'puissance de deux'],
  [['--session-idle-ms', '0'], 'positives'],
  [['--lockout-max', '0'], 'positifs'],
  [['--trust-proxy', '1'], 'nombre de relais'],
  [['--trust-proxy', 'true'], 'ni une adresse'],
  [['--trust-proxy', '10.0.0.0/33'], 'ni une adresse'],
])('refuses %j with a French sentence', (argv, words) => {
  expect(() => readSettings(argv, {})).toThrow(SettingsError);
  expect(() => readSettings(argv, {})).toThrow(new RegExp(words));
});
