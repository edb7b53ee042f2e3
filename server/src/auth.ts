// Credentials: password hashing, session tokens, phone numbers, password rules.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isCommonPassword } from './strength';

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

export const PASSWORD_MSG = {
  length: 'Votre mot de passe doit contenir 64 caractères au plus.',
  rules: 'Votre mot de passe doit contenir au moins 8 caractères, dont une lettre et un chiffre.',
  spaces: 'Votre mot de passe ne doit pas commencer ni finir par une espace.',
  control:
    'Votre mot de passe ne doit contenir ni retour à la ligne, ni tabulation, ni autre caractère de contrôle.',
  personal:
    'Votre mot de passe doit être différent de votre code client et de votre numéro de téléphone.',
  provisional:
    'Votre mot de passe doit être différent du mot de passe provisoire du QR code, qui reste écrit sur le papier remis.',
  common:
    'Ce mot de passe fait partie des plus courants ou se devine trop facilement. Choisissez-en un moins prévisible, par exemple une courte phrase avec un chiffre.',
} as const;

/** The first problem of a new password, or undefined when it is acceptable. */
export async function passwordProblem(
  password: string,
  client: { code: string; phone: string; name?: string | null; provisional_hash: string | null },
): Promise<string | undefined> {
  if (password.length > 64) return PASSWORD_MSG.length;
  if (password.length < 8 || !/\p{L}/u.test(password) || !/[0-9]/.test(password)) {
    return PASSWORD_MSG.rules;
  }
  if (/^\s|\s$/u.test(password)) return PASSWORD_MSG.spaces;
  // A control character or half of a surrogate pair would be stored as something else than typed.
  if (/\p{Cc}/u.test(password) || !password.isWellFormed()) return PASSWORD_MSG.control;
  // The phone number is known to many: a password built around it is refused too.
  const national = normalizePhone(client.phone)?.replace(/\D/g, '').slice(-8);
  if (
    password.trim().toLowerCase() === client.code.trim().toLowerCase() ||
    samePhone(password, client.phone) ||
    (national !== undefined &&
      national.length === 8 &&
      password.replace(/\D/g, '').includes(national))
  ) {
    return PASSWORD_MSG.personal;
  }
  // The sheet with the provisional password stays in a drawer: it must not remain a credential.
  if (
    client.provisional_hash !== null &&
    (await verifyPassword(password, client.provisional_hash))
  ) {
    return PASSWORD_MSG.provisional;
  }
  const personal = [
    client.code,
    client.phone.replace(/\D/g, ''),
    ...(client.name ?? '').split(/\s+/),
  ];
  if (await isCommonPassword(password, personal)) return PASSWORD_MSG.common;
  return undefined;
}
