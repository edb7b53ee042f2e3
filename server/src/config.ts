// Settings of the reference server: defaults, then environment, then command-line flags.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; ':memory:' is accepted for throw-away runs. */
  db: string;
  /** Folder of a static web export to serve beside the API, or none. */
  web?: string;
  /** Fill an empty database with the demo data at start. */
  seed: boolean;
  /** Also add the two demo clients with long records (KC-0050, KC-5000); implies `seed`. */
  seedLarge: boolean;
  /** Origins allowed by CORS (exact match, e.g. http://localhost:8081). */
  corsOrigins: string[];
  /** A session ends this long after its last authenticated call... */
  sessionIdleMs: number;
  /** ...and never later than this long after it began. */
  sessionMaxMs: number;
  /** Failed sign-ins per client code and address within the window before that pair gets 429. */
  lockoutMax: number;
  /** Failed sign-ins per remote address within the window, whatever the codes. */
  lockoutIpMax: number;
  /** Failed sign-ins per client code within the window, from every address, before each further
   * guess waits out a growing delay. */
  lockoutAccountMax: number;
  /** Failed sign-ins per client code within a day before its password opens nothing more. */
  lockoutDayMax: number;
  lockoutWindowMs: number;
  /** One-time sign-in codes: validity and attempts. */
  challengeTtlMs: number;
  challengeAttempts: number;
  /** Codes sent per client code, and requested per address, within the send window. */
  challengeClientMax: number;
  challengeIpMax: number;
  challengeWindowMs: number;
  /** Addresses or subnets of the reverse proxies whose X-Forwarded-For is believed. */
  trustProxy: string[];
  /** Whether the phone number opens a first-password session while no password is set. */
  phoneSignin: boolean;
  /** Largest request body in bytes; the photo upload has its own, larger limit. */
  bodyLimit: number;
  photoBodyLimit: number;
  /** Time-outs: the request's headers, the whole request, a silent connection, and keep-alive
   * between requests; requests served on one connection before it is closed (0: no limit). */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveMs: number;
  keepAliveMax: number;
  /** Access log: 'stdout', 'off', or a file path (rolled over by size and age). */
  accessLog: string;
  /** A new access-log file begins at this size ("10m", "500k") or this age ("daily", "hourly",
   * or milliseconds); this many older files are kept. */
  accessLogSize: string;
  accessLogFrequency: string;
  accessLogKeep: number;
  /** scrypt cost parameter for new password hashes (a power of two). */
  scryptN: number;
  /** Threads that estimate new passwords, and checks that may wait for one before a 503. */
  passwordWorkers: number;
  passwordQueue: number;
  /** Key that signs the proofs of known devices; without one, a key kept in the database. */
  deviceKey?: string;
  /** A device's proof lasts this long after its last sign-in. */
  deviceProofMs: number;
}

export const API_BASE = '/client/mobile-api';

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  db: '.data/terriva.sqlite',
  seed: false,
  seedLarge: false,
  corsOrigins: [],
  sessionIdleMs: 30 * 60 * 1000,
  sessionMaxMs: 8 * 60 * 60 * 1000,
  lockoutMax: 5,
  lockoutIpMax: 20,
  lockoutAccountMax: 10,
  lockoutDayMax: 50,
  lockoutWindowMs: 15 * 60 * 1000,
  challengeTtlMs: 5 * 60 * 1000,
  challengeAttempts: 5,
  challengeClientMax: 3,
  challengeIpMax: 10,
  challengeWindowMs: 15 * 60 * 1000,
  trustProxy: [],
  phoneSignin: false,
  bodyLimit: 64 * 1024,
  photoBodyLimit: 5 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  keepAliveMs: 10_000,
  keepAliveMax: 0,
  accessLog: 'stdout',
  accessLogSize: '10m',
  accessLogFrequency: 'daily',
  accessLogKeep: 14,
  scryptN: 16384,
  deviceProofMs: 180 * 24 * 60 * 60 * 1000,
  // One thread per spare core, at most four: each holds its own copy of the word lists.
  passwordWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
  passwordQueue: 16,
};

type Kind = 'string' | 'int' | 'bool' | 'list';
const FIELDS: { key: keyof Settings; flag: string; env: string; kind: Kind }[] = [
  { key: 'host', flag: 'host', env: 'TERRIVA_HOST', kind: 'string' },
  { key: 'port', flag: 'port', env: 'PORT', kind: 'int' },
  { key: 'db', flag: 'db', env: 'TERRIVA_DB', kind: 'string' },
  { key: 'web', flag: 'web', env: 'TERRIVA_WEB', kind: 'string' },
  { key: 'seed', flag: 'seed', env: 'TERRIVA_SEED', kind: 'bool' },
  { key: 'seedLarge', flag: 'seed-large', env: 'TERRIVA_SEED_LARGE', kind: 'bool' },
  { key: 'corsOrigins', flag: 'cors', env: 'TERRIVA_CORS_ORIGINS', kind: 'list' },
  { key: 'sessionIdleMs', flag: 'session-idle-ms', env: 'TERRIVA_SESSION_IDLE_MS', kind: 'int' },
  { key: 'sessionMaxMs', flag: 'session-max-ms', env: 'TERRIVA_SESSION_MAX_MS', kind: 'int' },
  { key: 'lockoutMax', flag: 'lockout-max', env: 'TERRIVA_LOCKOUT_MAX', kind: 'int' },
  { key: 'lockoutIpMax', flag: 'lockout-ip-max', env: 'TERRIVA_LOCKOUT_IP_MAX', kind: 'int' },
  {
    key: 'lockoutAccountMax',
    flag: 'lockout-account-max',
    env: 'TERRIVA_LOCKOUT_ACCOUNT_MAX',
    kind: 'int',
  },
  { key: 'lockoutDayMax', flag: 'lockout-day-max', env: 'TERRIVA_LOCKOUT_DAY_MAX', kind: 'int' },
  {
    key: 'lockoutWindowMs',
    flag: 'lockout-window-ms',
    env: 'TERRIVA_LOCKOUT_WINDOW_MS',
    kind: 'int',
  },
  { key: 'challengeTtlMs', flag: 'challenge-ttl-ms', env: 'TERRIVA_CHALLENGE_TTL_MS', kind: 'int' },
  {
    key: 'challengeAttempts',
    flag: 'challenge-attempts',
    env: 'TERRIVA_CHALLENGE_ATTEMPTS',
    kind: 'int',
  },
  {
    key: 'challengeClientMax',
    flag: 'challenge-client-max',
    env: 'TERRIVA_CHALLENGE_CLIENT_MAX',
    kind: 'int',
  },
  { key: 'challengeIpMax', flag: 'challenge-ip-max', env: 'TERRIVA_CHALLENGE_IP_MAX', kind: 'int' },
  {
    key: 'challengeWindowMs',
    flag: 'challenge-window-ms',
    env: 'TERRIVA_CHALLENGE_WINDOW_MS',
    kind: 'int',
  },
  { key: 'trustProxy', flag: 'trust-proxy', env: 'TERRIVA_TRUST_PROXY', kind: 'list' },
  { key: 'phoneSignin', flag: 'phone-signin', env: 'TERRIVA_PHONE_SIGNIN', kind: 'bool' },
  { key: 'bodyLimit', flag: 'body-limit', env: 'TERRIVA_BODY_LIMIT', kind: 'int' },
  {
    key: 'headersTimeoutMs',
    flag: 'headers-timeout-ms',
    env: 'TERRIVA_HEADERS_TIMEOUT_MS',
    kind: 'int',
  },
  {
    key: 'requestTimeoutMs',
    flag: 'request-timeout-ms',
    env: 'TERRIVA_REQUEST_TIMEOUT_MS',
    kind: 'int',
  },
  { key: 'idleTimeoutMs', flag: 'idle-timeout-ms', env: 'TERRIVA_IDLE_TIMEOUT_MS', kind: 'int' },
  { key: 'keepAliveMs', flag: 'keep-alive-ms', env: 'TERRIVA_KEEP_ALIVE_MS', kind: 'int' },
  { key: 'keepAliveMax', flag: 'keep-alive-max', env: 'TERRIVA_KEEP_ALIVE_MAX', kind: 'int' },
  { key: 'accessLog', flag: 'access-log', env: 'TERRIVA_ACCESS_LOG', kind: 'string' },
  {
    key: 'accessLogSize',
    flag: 'access-log-size',
    env: 'TERRIVA_ACCESS_LOG_SIZE',
    kind: 'string',
  },
  {
    key: 'accessLogFrequency',
    flag: 'access-log-frequency',
    env: 'TERRIVA_ACCESS_LOG_FREQUENCY',
    kind: 'string',
  },
  {
    key: 'accessLogKeep',
    flag: 'access-log-keep',
    env: 'TERRIVA_ACCESS_LOG_KEEP',
    kind: 'int',
  },
  { key: 'scryptN', flag: 'scrypt-n', env: 'TERRIVA_SCRYPT_N', kind: 'int' },
  {
    key: 'passwordWorkers',
    flag: 'password-workers',
    env: 'TERRIVA_PASSWORD_WORKERS',
    kind: 'int',
  },
  { key: 'passwordQueue', flag: 'password-queue', env: 'TERRIVA_PASSWORD_QUEUE', kind: 'int' },
  { key: 'deviceKey', flag: 'device-key', env: 'TERRIVA_DEVICE_KEY', kind: 'string' },
  { key: 'deviceProofMs', flag: 'device-proof-ms', env: 'TERRIVA_DEVICE_PROOF_MS', kind: 'int' },
];

export class SettingsError extends Error {}

function convert(kind: Kind, name: string, raw: string): unknown {
  switch (kind) {
    case 'string':
      return raw;
    case 'list':
      return raw
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    case 'bool':
      if (/^(1|true|yes|oui)$/i.test(raw)) return true;
      if (/^(0|false|no|non)?$/i.test(raw)) return false;
      throw new SettingsError(`Réglage ${name} : valeur booléenne attendue, reçu « ${raw} ».`);
    case 'int': {
      if (!/^\d+$/.test(raw)) {
        throw new SettingsError(`Réglage ${name} : nombre entier attendu, reçu « ${raw} ».`);
      }
      return Number(raw);
    }
  }
}

/** Reads the settings from an environment and an argument list (flags: --name value, --name=value). */
export function readSettings(
  argv: readonly string[] = [],
  env: Record<string, string | undefined> = {},
): Settings {
  const out: Record<string, unknown> = { ...DEFAULTS };
  for (const f of FIELDS) {
    const v = env[f.env];
    if (v !== undefined && v !== '') out[f.key] = convert(f.kind, f.env, v);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) throw new SettingsError(`Argument inattendu : « ${arg} ».`);
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
    const f = FIELDS.find((x) => x.flag === name);
    if (!f) throw new SettingsError(`Option inconnue : --${name}.`);
    let raw = inline;
    if (raw === undefined) {
      if (f.kind === 'bool') raw = 'true';
      else {
        raw = argv[++i];
        if (raw === undefined) throw new SettingsError(`Option --${name} : valeur manquante.`);
      }
    }
    out[f.key] = convert(f.kind, `--${name}`, raw);
  }
  const s = out as unknown as Settings;
  if (s.port > 65535) throw new SettingsError('Réglage du port : 0 à 65535.');
  if (s.sessionIdleMs < 1 || s.sessionMaxMs < 1) {
    throw new SettingsError('Les durées de session doivent être positives.');
  }
  if (s.scryptN < 2 || (s.scryptN & (s.scryptN - 1)) !== 0) {
    throw new SettingsError('Le coût scrypt doit être une puissance de deux.');
  }
  const maxima = [
    s.lockoutMax,
    s.lockoutIpMax,
    s.lockoutAccountMax,
    s.lockoutDayMax,
    s.challengeClientMax,
    s.challengeIpMax,
    s.challengeAttempts,
    s.headersTimeoutMs,
    s.requestTimeoutMs,
    s.idleTimeoutMs,
    s.keepAliveMs,
    s.deviceProofMs,
    s.passwordWorkers,
    s.accessLogKeep,
  ];
  if (maxima.some((n) => n < 1) || s.lockoutWindowMs < 1 || s.challengeWindowMs < 1) {
    throw new SettingsError(
      'Les limites de tentatives et d’envois, et les délais, doivent être positifs.',
    );
  }
  if (!/^\d+[kmg]?$/i.test(s.accessLogSize)) {
    throw new SettingsError(
      `Réglage TERRIVA_ACCESS_LOG_SIZE : une taille comme 10m ou 500k, reçu « ${s.accessLogSize} ».`,
    );
  }
  if (!/^(daily|hourly|\d+)$/.test(s.accessLogFrequency)) {
    throw new SettingsError(
      `Réglage TERRIVA_ACCESS_LOG_FREQUENCY : daily, hourly ou des millisecondes, reçu « ${s.accessLogFrequency} ».`,
    );
  }
  if (s.deviceKey !== undefined && s.deviceKey.length < 32) {
    throw new SettingsError(
      'Réglage TERRIVA_DEVICE_KEY : 32 caractères au moins, tirés au hasard (par exemple : openssl rand -base64 32).',
    );
  }
  for (const p of s.trustProxy) {
    if (!proxyAddress(p)) {
      throw new SettingsError(
        `Réglage TERRIVA_TRUST_PROXY : « ${p} » n’est ni une adresse ni un sous-réseau (exemples : 10.0.0.2, 10.0.0.0/8, loopback). ` +
          'Un nombre de relais n’est pas accepté : ce serveur ne croirait alors aucune adresse transmise.',
      );
    }
  }
  return s;
}

/** An address, a subnet in CIDR form, or one of the named ranges of the proxy list. */
function proxyAddress(text: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(text)) return true;
  const [address, bits, extra] = text.split('/');
  const family = isIP(address ?? '');
  if (!family || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}
