// Settings of the reference server: defaults, then environment, then command-line flags.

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
  /** Failed sign-ins allowed per client code within the window before refusing with 429. */
  lockoutMax: number;
  /** Failed sign-ins allowed per remote address within the window. */
  lockoutIpMax: number;
  lockoutWindowMs: number;
  /** One-time sign-in codes: validity and attempts. */
  challengeTtlMs: number;
  challengeAttempts: number;
  /** Largest request body in bytes; the photo upload has its own, larger limit. */
  bodyLimit: number;
  photoBodyLimit: number;
  /** Access log: 'stdout', 'off', or a file path (appended). */
  accessLog: string;
  /** scrypt cost parameter for new password hashes (a power of two). */
  scryptN: number;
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
  lockoutWindowMs: 15 * 60 * 1000,
  challengeTtlMs: 5 * 60 * 1000,
  challengeAttempts: 5,
  bodyLimit: 64 * 1024,
  photoBodyLimit: 5 * 1024 * 1024,
  accessLog: 'stdout',
  scryptN: 16384,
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
  { key: 'bodyLimit', flag: 'body-limit', env: 'TERRIVA_BODY_LIMIT', kind: 'int' },
  { key: 'accessLog', flag: 'access-log', env: 'TERRIVA_ACCESS_LOG', kind: 'string' },
  { key: 'scryptN', flag: 'scrypt-n', env: 'TERRIVA_SCRYPT_N', kind: 'int' },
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
  return s;
}
