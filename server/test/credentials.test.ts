/*
 * Tests the credential functions directly, without a server: reading phone numbers, comparing
 * near-identical texts, hashing passwords and judging a new one. The strength estimate is replaced
 * by a mock that approves everything, so a refusal from passwordProblem comes from its own rules.
 */
import { scryptSync } from 'node:crypto';

import {
  hashPassword,
  nearlySame,
  normalizePhone,
  PASSWORD_MSG,
  passwordProblem,
  samePhone,
  verifyPassword,
} from '../src/auth';

// The rules of credentials as plain functions; signing in over HTTP is in auth.test.ts.

describe('phone numbers', () => {
  // Only ten digits with a known prefix gain +225: '0207123456' and the 11-digit number stay as
  // typed. A leading 00 becomes +, 7 and 16 digits are refused, and so is a letter among the
  // digits.
  test.each([
    ['07 07 12 34 56', '+2250707123456'],
    ['  (07) 07-12.34.56 ', '+2250707123456'],
    ['+225 05 01 23 45 67', '+2250501234567'],
    ['00225 01 23 45 67 89', '+2250123456789'],
    ['0207123456', '0207123456'],
    ['07071234567', '07071234567'],
    ['+22507071234567', '+22507071234567'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['1234567', undefined],
    ['1234567890123456', undefined],
    ['07a7123456', undefined],
    ['', undefined],
  ])('%j reads as %j', (texte, attendu) => {
    expect(normalizePhone(texte)).toBe(attendu);
  });

  test('the same number however written; two unreadable texts are not the same', () => {
    expect(samePhone('0707123456', '+225 07 07 12 34 56')).toBe(true);
    expect(samePhone('0707123456', '0707123457')).toBe(false);
    // Both texts normalize to undefined, so comparing the results alone would call them equal.
    expect(samePhone('abc', 'abc')).toBe(false);
  });
});

// One replacement, insertion or removal is allowed, at any position. Swapping two neighbours, as
// in 'bacd', changes two places and is already too much.
test.each([
  ['abcd', 'abcd', true],
  ['abcd', 'abed', true],
  ['abcd', 'xbcd', true],
  ['abcd', 'abcx', true],
  ['abcd', 'abcde', true],
  ['abcde', 'abcd', true],
  ['abcd', 'abxcd', true],
  ['abxcd', 'abcd', true],
  ['abcd', 'bacd', false],
  ['abcd', 'abxyd', false],
  ['abxyd', 'abcd', false],
  ['abcd', 'ab', false],
  ['abcd', 'axcy', false],
])('%s and %s differ by at most one character: %s', (a, b, attendu) => {
  expect(nearlySame(a, b)).toBe(attendu);
});

describe('password hashes', () => {
  test('the stored key is the scrypt of the password under the parameters it names', async () => {
    const stocke = await hashPassword('Terriva2026', 1024);
    const [nom, n, r, p, sel, cle] = stocke.split('$');
    expect([nom, n, r, p]).toEqual(['scrypt', '1024', '8', '1']);
    // Recomputes the key with Node's own scrypt from the salt in the stored text, which pins the
    // format: base64url parts and a 32-byte key. The low cost of 1024 keeps the test quick.
    const attendue = scryptSync('Terriva2026', Buffer.from(sel!, 'base64url'), 32, {
      N: 1024,
      r: 8,
      p: 1,
    });
    expect(cle).toBe(attendue.toString('base64url'));
    await expect(verifyPassword('Terriva2026', stocke)).resolves.toBe(true);
    await expect(verifyPassword('Terriva2027', stocke)).resolves.toBe(false);
  });

  // Damaged text must give false, not an exception. Dropping 8 base64url characters leaves 26
  // bytes of the 32, and a comparison that requires equal lengths, such as timingSafeEqual, would
  // throw on that.
  test.each([
    ['empty', () => ''],
    ['another scheme', (h: string) => h.replace(/^scrypt/, 'bcrypt')],
    ['a part missing', (h: string) => h.split('$').slice(0, 5).join('$')],
    ['a shorter key', (h: string) => h.slice(0, -8)],
  ])('a stored hash that is %s matches nothing', async (_, abime) => {
    const stocke = abime(await hashPassword('Terriva2026', 1024));
    await expect(verifyPassword('Terriva2026', stocke)).resolves.toBe(false);
  });
});

describe('new password rules', () => {
  const CLIENT = {
    code: 'KC-0117',
    phone: '+2250707123456',
    name: 'Awa Koné',
    provisional_hash: null as string | null,
  };
  const contexte = (provisional?: string) => {
    // The top score means the estimate never objects. Being a mock, it also records its arguments
    // for the last test.
    const estimate = jest.fn(async () => ({ score: 4, warning: null, userInput: false }));
    return { estimate, provisional, words: ['korande'] };
  };

  test.each([
    ['8 characters', 'Qzxw-p81', undefined],
    ['7 characters', 'Qzxwp81', PASSWORD_MSG.rules],
    ['64 characters', `${'q'.repeat(63)}1`, undefined],
    ['65 characters', `${'q'.repeat(64)}1`, PASSWORD_MSG.length],
    ['a name word of 4 letters, accents aside', 'Kone-2026-zq', PASSWORD_MSG.name],
    ['a name word of 3 letters is no name word', 'Awa-2026-zq', undefined],
  ])('%s', async (_, motDePasse, attendu) => {
    await expect(passwordProblem(motDePasse, CLIENT, contexte())).resolves.toBe(attendu);
  });

  test('a short client code is refused only as the whole password', async () => {
    // 'Zk1-2026-qw' contains the code but is accepted, since so short a code would turn up by
    // chance. 'K1' itself is refused first for its length, hence the general message.
    const court = { ...CLIENT, code: 'K1' };
    await expect(passwordProblem('Zk1-2026-qw', court, contexte())).resolves.toBeUndefined();
    await expect(passwordProblem('K1', court, contexte())).resolves.toBe(PASSWORD_MSG.rules);
  });

  test('a client without a name has no name words', async () => {
    // No name must give an empty list of words, not an empty word, which every password contains.
    const anonyme = { ...CLIENT, name: null };
    await expect(passwordProblem('Where-2026-x', anonyme, contexte())).resolves.toBeUndefined();
  });

  test('the provisional password, typed or stored, stays refused with a character changed', async () => {
    // The first case has no stored hash: the password is refused because it contains the typed
    // 'QR58'. The second has only the hash, which the candidate must be verified against.
    await expect(passwordProblem('QR58-TK22-91', CLIENT, contexte('QR58'))).resolves.toBe(
      PASSWORD_MSG.provisional,
    );
    const stocke = { ...CLIENT, provisional_hash: await hashPassword('QR58-TK22-91', 1024) };
    await expect(passwordProblem('QR58-TK22-91', stocke, contexte())).resolves.toBe(
      PASSWORD_MSG.provisional,
    );
    await expect(passwordProblem('Zq-2026-wxyv', stocke, contexte())).resolves.toBeUndefined();
  });

  test('the estimate is told the service’s words, the code, the phone digits and the names', async () => {
    const c = contexte();
    await passwordProblem('Zq-2026-wxyv', CLIENT, c);
    // The words arrive in lower case without separators or accents, and the phone without its plus
    // sign. 'awa' is absent because three letters are too few for a name word.
    expect(c.estimate).toHaveBeenCalledWith('Zq-2026-wxyv', [
      'korande',
      'kc0117',
      '2250707123456',
      'kone',
    ]);
  });
});
