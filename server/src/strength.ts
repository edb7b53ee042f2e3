// How guessable a new password is, by a strength estimator holding lists of common passwords and of
// common and French words, keyboard rows, sequences and repeats. The estimate runs in a worker
// thread (strength-worker.cjs), so that other requests are served meanwhile.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

interface Estimate {
  score: number;
  /** The key of the estimator's main warning, if any. */
  warning: string | null;
}

let worker: Worker | undefined;
let next = 0;
const waiting = new Map<number, { resolve(e: Estimate): void; reject(e: Error): void }>();

function estimator(): Worker {
  if (worker) return worker;
  const w = new Worker(join(__dirname, 'strength-worker.cjs'));
  // The server's own handles keep the process alive; this thread alone does not.
  w.unref();
  w.on('message', (m: { id: number; failure?: string } & Estimate) => {
    const entry = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.failure !== undefined) entry?.reject(new Error(m.failure));
    else entry?.resolve(m);
  });
  const fail = (e: Error) => {
    worker = undefined;
    for (const entry of waiting.values()) entry.reject(e);
    waiting.clear();
  };
  w.on('error', fail);
  w.on('exit', () => fail(new Error('Le calcul de robustesse du mot de passe s’est arrêté.')));
  worker = w;
  return w;
}

function estimate(password: string, inputs: string[]): Promise<Estimate> {
  return new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, { resolve, reject });
    estimator().postMessage({ id, password, inputs });
  });
}

/** The warnings that mean the password is, or is built like, one that is tried first. */
const GUESSED_FIRST = new Set([
  'topTen',
  'topHundred',
  'common',
  'similarToCommon',
  'straightRow',
  'keyPattern',
  'simpleRepeat',
  'extendedRepeat',
  'sequences',
  'userInputs',
]);

/** Words of this service that a guesser tries along with the lists. */
const SERVICE_WORDS = ['terriva', 'korande', 'korandeci', 'client', 'espace'];

/**
 * Whether a password is among those tried first: very weak by the estimate, or weak and plainly a
 * common password, a keyboard row, a sequence, a repeat or the client's own data. Passwords that
 * are merely short of the best score pass: the visible rules are what the client is asked for.
 */
export async function isCommonPassword(
  password: string,
  personal: string[] = [],
): Promise<boolean> {
  const r = await estimate(password, [...SERVICE_WORDS, ...personal.filter(Boolean)]);
  if (r.score === 0) return true;
  return r.score === 1 && r.warning !== null && GUESSED_FIRST.has(r.warning);
}
