// How guessable a new password is, by a strength estimator holding lists of common passwords and of
// common and French words, keyboard rows, sequences and repeats.
import { ZxcvbnFactory, type ZxcvbnResult } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as fr from '@zxcvbn-ts/language-fr';

let estimator: ZxcvbnFactory | undefined;

function estimate(password: string, userInputs: string[]): ZxcvbnResult {
  estimator ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...fr.dictionary },
    graphs: common.adjacencyGraphs,
    translations: fr.translations,
    // Also finds near misses of common passwords ("motdepasse1", "passw0rd1").
    useLevenshteinDistance: true,
  });
  return estimator.check(password, userInputs);
}

/** The warnings that mean the password is, or is built like, one that is tried first. */
const GUESSED_FIRST = new Set(
  (
    [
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
    ] as const
  ).map((k) => fr.translations.warnings[k]),
);

/** Words of this service and of the client that a guesser tries along with the lists. */
const SERVICE_WORDS = ['terriva', 'korande', 'korandeci', 'client', 'espace'];

/**
 * Whether a password is among those tried first: very weak by the estimate, or weak and plainly a
 * common password, a keyboard row, a sequence, a repeat or the client's own data. Passwords that
 * are merely short of the best score pass: the visible rules are what the client is asked for.
 */
export function isCommonPassword(password: string, personal: string[] = []): boolean {
  const r = estimate(password, [...SERVICE_WORDS, ...personal.filter(Boolean)]);
  if (r.score === 0) return true;
  return r.score === 1 && r.feedback.warning !== null && GUESSED_FIRST.has(r.feedback.warning);
}
