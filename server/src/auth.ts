// Credentials: password hashing, session tokens, phone numbers, password rules, lock-out.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEYLEN = 32;
const R = 8;
const P = 1;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEYLEN, { N: n, r, p, maxmem: 256 * n * r }, (e, k) =>
      e ? reject(e) : resolve(k),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const expected = Buffer.from(parts[5]!, 'base64url');
  const key = await scryptAsync(password, Buffer.from(parts[4]!, 'base64url'), n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash of the right shape that matches nothing, to spend the same time on unknown codes. */
let decoy: Promise<string> | undefined;
export function decoyHash(n: number): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'), n);
  return decoy;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** National numbers of Côte d'Ivoire become +225 and their ten digits; other forms pass through. */
export function normalizePhone(text: string): string | undefined {
  let t = text.trim().replace(/[\s().-]+/gu, '');
  if (t.startsWith('00')) t = `+${t.slice(2)}`;
  if (/^0[157]\d{8}$/.test(t)) return `+225${t}`;
  if (/^\+2250[157]\d{8}$/.test(t)) return t;
  if (/^\+?\d{8,15}$/.test(t)) return t;
  return undefined;
}

export function samePhone(typed: string, stored: string): boolean {
  const a = normalizePhone(typed);
  const b = normalizePhone(stored);
  return a !== undefined && a === b;
}

/** The first problem of a new password, or undefined when it is acceptable. */
export function passwordProblem(
  password: string,
  client: { code: string; phone: string },
): string | undefined {
  if (password.length > 64) return 'Votre mot de passe doit contenir 64 caractères au plus.';
  if (password.length < 8 || !/\p{L}/u.test(password) || !/[0-9]/.test(password)) {
    return 'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.';
  }
  if (/^\s|\s$/u.test(password)) {
    return 'Votre mot de passe ne doit pas commencer ni finir par une espace.';
  }
  if (
    password.trim().toLowerCase() === client.code.trim().toLowerCase() ||
    samePhone(password, client.phone)
  ) {
    return 'Votre mot de passe doit être différent de votre code client et de votre numéro de téléphone.';
  }
  return undefined;
}

/** Failed attempts per key inside a sliding window. Kept in memory: a restart forgets them. */
export class Lockout {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  locked(key: string, max: number): boolean {
    return this.recent(key).length >= max;
  }

  fail(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.failures.set(key, list);
    // Bound memory against a flood of distinct keys.
    if (this.failures.size > 50_000) {
      for (const k of this.failures.keys()) {
        this.recent(k);
        if (this.failures.size <= 40_000) break;
      }
    }
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  /** Takes back the most recent failure of a key (an attempt counted in advance that succeeded). */
  forgive(key: string): void {
    const list = this.failures.get(key);
    if (!list) return;
    list.pop();
    if (!list.length) this.failures.delete(key);
  }
}
