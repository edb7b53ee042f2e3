// The password strength estimate, in a thread of its own: one estimate takes up to a few tenths of
// a second of processor time, which the server's event loop must not spend.
const { parentPort } = require('node:worker_threads');
const { ZxcvbnFactory } = require('@zxcvbn-ts/core');
const common = require('@zxcvbn-ts/language-common');
const fr = require('@zxcvbn-ts/language-fr');

// Feedback comes back as the keys of the texts ("common", "straightRow"...), not as sentences.
const keys = Object.fromEntries(
  Object.entries(fr.translations).map(([group, texts]) => [
    group,
    Object.fromEntries(Object.keys(texts).map((k) => [k, k])),
  ]),
);

const estimator = new ZxcvbnFactory({
  dictionary: { ...common.dictionary, ...fr.dictionary },
  graphs: common.adjacencyGraphs,
  translations: keys,
  // Also finds near misses of common passwords ("motdepasse1", "passw0rd1").
  useLevenshteinDistance: true,
  // The cost of an estimate grows quickly with the length: only this many characters are read.
  // Beyond them a password holds more than enough that a guesser would have to find anyway.
  maxLength: 32,
});

parentPort.on('message', ({ password, inputs }) => {
  try {
    const r = estimator.check(password, inputs);
    parentPort.postMessage({
      score: r.score,
      warning: r.feedback.warning,
      userInput: r.sequence.some(
        (m) => m.pattern === 'dictionary' && m.dictionaryName === 'userInputs',
      ),
    });
  } catch (e) {
    parentPort.postMessage({ failure: String(e) });
  }
});
