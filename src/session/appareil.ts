// The proofs that this device has signed in for a client code before. The service hands one out
// at each sign-in with the client's own password; sent back at the next sign-ins, it lets the
// owner in while strangers guessing at the password are slowed down.
import { stockagePreuves } from './preuves';

/** Proofs kept: a device shared by a family signs in for a few client codes. */
const PREUVES_MAX = 5;

const FORME = /^[\w-]{1,100}\.[\w-]{1,100}$/;

export interface StockagePreuves {
  lire(): Promise<string | null>;
  ecrire(valeur: string): Promise<void>;
}

/** The proofs this device holds, newest first; none when the store cannot be read. */
export async function lirePreuves(stockage: StockagePreuves = stockagePreuves): Promise<string[]> {
  try {
    const valeur = JSON.parse((await stockage.lire()) ?? '[]') as unknown;
    return Array.isArray(valeur)
      ? valeur
          .filter((p): p is string => typeof p === 'string' && FORME.test(p))
          .slice(0, PREUVES_MAX)
      : [];
  } catch {
    return [];
  }
}

/**
 * Keeps the proof received at a sign-in, first of the list (the same proof comes back renewed); a
 * failure of the store is ignored: the device is then simply not known at the next sign-in.
 */
export async function garderPreuve(
  preuve: unknown,
  stockage: StockagePreuves = stockagePreuves,
): Promise<void> {
  if (typeof preuve !== 'string' || !FORME.test(preuve)) return;
  const autres = (await lirePreuves(stockage)).filter((p) => p !== preuve);
  try {
    await stockage.ecrire(JSON.stringify([preuve, ...autres].slice(0, PREUVES_MAX)));
  } catch {
    // Not kept: nothing else depends on it.
  }
}
