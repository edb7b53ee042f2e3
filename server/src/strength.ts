// How guessable a new password is, by a strength estimator holding lists of common passwords and of
// common and French words, keyboard rows, sequences and repeats. The estimate runs in a pool of
// worker threads (strength-worker.cjs), so that the server's event loop serves other requests
// meanwhile; past the pool and its bounded queue, a check is refused at once rather than left
// waiting, and a check whose request has gone is taken out of the queue.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

export interface Estimate {
  score: number;
  /** The key of the estimator's main warning, if any. */
  warning: string | null;
  /** Whether the estimate found one of the given words (the service's, the client's, places). */
  userInput: boolean;
}

/** The pool and its queue are full: the caller answers 503 with a short wait. */
export class Busy extends Error {
  constructor() {
    super('busy');
  }
}

/** The request went away before its check began. */
export class Cancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

interface Job {
  password: string;
  inputs: string[];
  resolve(e: Estimate): void;
  reject(e: Error): void;
  signal?: AbortSignal;
  onAbort?: () => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

export interface EstimatorOptions {
  /** Worker threads. */
  workers: number;
  /** Checks that may wait for a free worker; past them, Busy. */
  queue: number;
}

export function createEstimator(options: EstimatorOptions) {
  const slots: Slot[] = [];
  const queue: Job[] = [];
  let closed = false;

  function detach(job: Job) {
    if (job.onAbort) job.signal?.removeEventListener('abort', job.onAbort);
  }

  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(join(__dirname, 'strength-worker.cjs')) };
    const fail = (e: Error) => {
      const i = slots.indexOf(slot);
      if (i >= 0) slots.splice(i, 1);
      if (slot.job) {
        detach(slot.job);
        slot.job.reject(e);
        slot.job = undefined;
      }
      pump();
    };
    slot.worker.on('message', (m: { failure?: string } & Estimate) => {
      const job = slot.job;
      slot.job = undefined;
      if (job) {
        detach(job);
        if (m.failure !== undefined) job.reject(new Error(m.failure));
        else job.resolve({ score: m.score, warning: m.warning, userInput: m.userInput });
      }
      pump();
    });
    slot.worker.on('error', fail);
    slot.worker.on('exit', () =>
      fail(
        closed ? new Busy() : new Error('Le calcul de robustesse du mot de passe s’est arrêté.'),
      ),
    );
    slots.push(slot);
    return slot;
  }

  function pump() {
    while (!closed && queue.length) {
      let slot = slots.find((s) => !s.job);
      if (!slot && slots.length < options.workers) slot = spawn();
      if (!slot) return;
      const job = queue.shift()!;
      slot.job = job;
      slot.worker.postMessage({ password: job.password, inputs: job.inputs });
    }
  }

  return {
    /** The estimate of a password, the given words counting as guessable ones. */
    estimate(password: string, inputs: string[], signal?: AbortSignal): Promise<Estimate> {
      return new Promise((resolve, reject) => {
        if (closed) return reject(new Busy());
        if (signal?.aborted) return reject(new Cancelled());
        const free = slots.some((s) => !s.job) || slots.length < options.workers;
        if (!free && queue.length >= options.queue) return reject(new Busy());
        const job: Job = { password, inputs, resolve, reject, signal };
        if (signal) {
          // Still waiting: taken out of the queue. Already running: the estimate is short (it
          // reads a bounded prefix) and its answer is dropped.
          job.onAbort = () => {
            const i = queue.indexOf(job);
            if (i >= 0) {
              queue.splice(i, 1);
              reject(new Cancelled());
            }
          };
          signal.addEventListener('abort', job.onAbort, { once: true });
        }
        queue.push(job);
        pump();
      });
    },

    /** Checks waiting for a worker (for tests and measurements). */
    get waiting() {
      return queue.length;
    },

    async close(): Promise<void> {
      closed = true;
      for (const job of queue.splice(0)) {
        detach(job);
        job.reject(new Busy());
      }
      await Promise.all(slots.splice(0).map((s) => s.worker.terminate()));
    },
  };
}

export type Estimator = ReturnType<typeof createEstimator>;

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

/**
 * Whether a password is among those tried first: very weak by the estimate; weak and plainly a
 * common password, a keyboard row, a sequence, a repeat or one of the given words; or no better
 * than fair and built on one of the given words (the service's name, a place of its offers). Passwords
 * that are merely short of the best score pass: the visible rules are what the client is asked for.
 */
export function isGuessedFirst(r: Estimate): boolean {
  if (r.score === 0) return true;
  if (r.score === 1 && r.warning !== null && GUESSED_FIRST.has(r.warning)) return true;
  return r.score <= 2 && r.userInput;
}
