// Credentials: password hashing, session tokens, phone numbers, password rules.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isGuessedFirst, type Estimate } from './strength';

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
  invisible:
    'Votre mot de passe ne doit pas contenir de caractère invisible (marque de sens d’écriture, espace sans largeur…).',
  personal:
    'Votre mot de passe doit être différent de votre code client et de votre numéro de téléphone.',
  name: 'Votre mot de passe ne doit pas contenir votre nom ni votre prénom.',
  provisional:
    'Votre mot de passe doit être différent du mot de passe provisoire du QR code, qui reste écrit sur le papier remis.',
  common:
    'Ce mot de passe fait partie des plus courants ou se devine trop facilement. Choisissez-en un moins prévisible, par exemple une courte phrase avec un chiffre.',
} as const;

/** Text as compared by the rules: compatibility forms folded (full-width letters and digits become
 * the usual ones), lower case, accents and everything but letters and digits taken out. */
export function folded(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^\p{L}\p{N}]/gu, '');
}

/** Whether two texts differ by at most one character changed, added or removed. */
export function nearlySame(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** The words of a name, folded, that are long enough to tell: short ones would refuse too much. */
const nameWords = (name: string) =>
  name
    .split(/[^\p{L}]+/u)
    .map(folded)
    .filter((w) => w.length >= 4);

export interface PasswordContext {
  /** The estimate of how guessable a password is. */
  estimate(password: string, inputs: string[]): Promise<Estimate>;
  /** The provisional password as typed at this client's last sign-in with it, when known. */
  provisional?: string;
  /** Words a guesser tries for this service: its names, the places of its offers. */
  words: readonly string[];
}

/** The first problem of a new password, or undefined when it is acceptable. The rules read the
 * password in its compatibility form (NFKC), so that a full-width one is judged as it reads. */
export async function passwordProblem(
  password: string,
  client: { code: string; phone: string; name?: string | null; provisional_hash: string | null },
  context: PasswordContext,
): Promise<string | undefined> {
  const text = password.normalize('NFKC');
  if (text.length > 64) return PASSWORD_MSG.length;
  if (text.length < 8 || !/\p{L}/u.test(text) || !/[0-9]/.test(text)) {
    return PASSWORD_MSG.rules;
  }
  if (/^\s|\s$/u.test(text)) return PASSWORD_MSG.spaces;
  // A control character or half of a surrogate pair would be stored as something else than typed.
  if (/\p{Cc}/u.test(text) || !text.isWellFormed()) return PASSWORD_MSG.control;
  // Invisible marks (a right-to-left override, a zero-width space) make a password that cannot be
  // typed again as it is seen.
  if (/\p{Cf}/u.test(text)) return PASSWORD_MSG.invisible;
  const plain = folded(text);
  // The phone number is known to many: a password built around it is refused too, and so is one
  // built around the client code, whatever its case and separators.
  const national = normalizePhone(client.phone)?.replace(/\D/g, '').slice(-8);
  const code = folded(client.code);
  if (
    (code.length >= 4 ? plain.includes(code) : plain === code) ||
    samePhone(password, client.phone) ||
    (national !== undefined && national.length === 8 && text.replace(/\D/g, '').includes(national))
  ) {
    return PASSWORD_MSG.personal;
  }
  const names = nameWords(client.name ?? '');
  if (names.some((w) => plain.includes(w))) return PASSWORD_MSG.name;
  // The sheet with the provisional password stays in a drawer: it must not remain a credential,
  // nor be one with a character changed.
  if (context.provisional !== undefined) {
    const given = folded(context.provisional);
    if (given.length >= 4 && (nearlySame(plain, given) || plain.includes(given))) {
      return PASSWORD_MSG.provisional;
    }
  }
  if (
    client.provisional_hash !== null &&
    (await verifyPassword(password, client.provisional_hash))
  ) {
    return PASSWORD_MSG.provisional;
  }
  const inputs = [...context.words, code, client.phone.replace(/\D/g, ''), ...names];
  if (isGuessedFirst(await context.estimate(text, inputs))) return PASSWORD_MSG.common;
  return undefined;
}
